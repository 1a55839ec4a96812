import { accountLocalStoreProvider, accountRepositoryProvider } from '@/features/account/application/account-providers';
import { authRepositoryProvider, startupErrorProvider } from '@/features/auth/application/auth-providers';
import { clientRepositoryProvider } from '@/features/client/application/client-providers';
import { entitlementRepositoryProvider } from '@/features/entitlements/application/entitlement-providers';
import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import {
  foodCatalogRepositoryProvider,
  nutritionAiRepositoryProvider,
  nutritionRepositoryProvider,
} from '@/features/nutrition/application/nutrition-providers';
import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { profileHubRepositoryProvider, profileRepositoryProvider } from '@/features/profile/application/profile-providers';
import { socialProfileRepositoryProvider } from '@/features/social/application/social-providers';
import { storeRepositoryProvider } from '@/features/store/application/store-providers';
import {
  exerciseRepositoryProvider,
  personalRecordRepositoryProvider,
  routineRepositoryProvider,
  workoutHistoryRepositoryProvider,
  workoutRepositoryProvider,
} from '@/features/training/application/training-providers';
import { mediaLinksProvider } from '@/shared/media/media-links';
import { appearancePreferencesProvider } from '@/shared/presentation/theme/theme-controller';
import type { AppStore } from '@/shared/state';

import type { AppBootstrapResult } from './app-bootstrap';

/** Writes the 21 start-up overrides into the app's store, in their order, then how file links are shown. */
export function applyProviderOverrides(store: AppStore, result: AppBootstrapResult): void {
  store.set(authRepositoryProvider, result.authRepository);
  store.set(accountRepositoryProvider, result.accountRepository);
  store.set(accountLocalStoreProvider, result.accountLocalStore);
  store.set(profileRepositoryProvider, result.profileRepository);
  store.set(profileHubRepositoryProvider, result.profileHubRepository);
  store.set(socialProfileRepositoryProvider, result.socialProfileRepository);
  store.set(entitlementRepositoryProvider, result.entitlementRepository);
  store.set(experienceRepositoryProvider, result.experienceRepository);
  store.set(routineRepositoryProvider, result.routineRepository);
  store.set(exerciseRepositoryProvider, result.exerciseRepository);
  store.set(workoutRepositoryProvider, result.workoutRepository);
  store.set(workoutHistoryRepositoryProvider, result.workoutHistoryRepository);
  store.set(personalRecordRepositoryProvider, result.personalRecordRepository);
  store.set(nutritionRepositoryProvider, result.nutritionRepository);
  store.set(foodCatalogRepositoryProvider, result.foodCatalogRepository);
  store.set(nutritionAiRepositoryProvider, result.nutritionAiRepository);
  store.set(ownerRepositoryProvider, result.ownerRepository);
  store.set(clientRepositoryProvider, result.clientRepository);
  store.set(storeRepositoryProvider, result.storeRepository);
  store.set(startupErrorProvider, result.startupError);
  store.set(appearancePreferencesProvider, result.appearancePreferences);
  store.set(mediaLinksProvider, result.mediaLinks);
}
