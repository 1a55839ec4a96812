import { Provider } from 'jotai';

import { accountLocalStoreProvider, accountRepositoryProvider } from '@/features/account/application/account-providers';
import { SupabaseAccountRepository } from '@/features/account/data/supabase-account-repository';
import { authRepositoryProvider, startupErrorProvider } from '@/features/auth/application/auth-providers';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { clientRepositoryProvider } from '@/features/client/application/client-providers';
import { SupabaseClientRepository } from '@/features/client/data/supabase-client-repository';
import { entitlementRepositoryProvider } from '@/features/entitlements/application/entitlement-providers';
import { SupabaseEntitlementRepository } from '@/features/entitlements/data/supabase-entitlement-repository';
import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { deviceLockStoreProvider } from '@/features/experience/application/local-lock-providers';
import {
  foodCatalogRepositoryProvider,
  nutritionAiRepositoryProvider,
  nutritionRepositoryProvider,
} from '@/features/nutrition/application/nutrition-providers';
import { SupabaseNutritionRepositories } from '@/features/nutrition/data/supabase-nutrition-repositories';
import type { ImpersonatedAppView, OwnerImpersonationRuntime } from '@/features/owner/application/owner-impersonation-runtime';
import { ownerRepositoryProvider } from '@/features/owner/application/owner-providers';
import { SupabaseOwnerRepository } from '@/features/owner/data/supabase-owner-repository';
import { profileHubRepositoryProvider, profileRepositoryProvider } from '@/features/profile/application/profile-providers';
import { SupabaseProfileHubRepository } from '@/features/profile/data/supabase-profile-hub-repository';
import { SupabaseProfileRepository } from '@/features/profile/data/supabase-profile-repository';
import { socialProfileRepositoryProvider } from '@/features/social/application/social-providers';
import { SupabaseSocialProfileRepository } from '@/features/social/data/supabase-social-profile-repository';
import { storeRepositoryProvider } from '@/features/store/application/store-providers';
import { SupabaseStoreRepository } from '@/features/store/data/supabase-store-repository';
import {
  exerciseRepositoryProvider,
  personalRecordRepositoryProvider,
  routineRepositoryProvider,
  workoutHistoryRepositoryProvider,
  workoutRepositoryProvider,
} from '@/features/training/application/training-providers';
import { SupabaseTrainingRepositories } from '@/features/training/data/supabase-training-repositories';
import { createSupportClient, type BackendClient, type BackendConnection } from '@/shared/backend';
import { mediaLinksProvider } from '@/shared/media/media-links';
import { biometricAuthenticatorProvider, secureStoreProvider } from '@/shared/platform/platform-providers';
import { appearancePreferencesProvider } from '@/shared/presentation/theme/theme-controller';
import { createAppStore, type AppStore } from '@/shared/state';

import { VantroApp } from '../vantro-app';
import { NestedNavigator } from './nested-navigator';

/** The backend repositories of the view-as-user instance, every one on the support client. */
export function buildImpersonatedRepositories(client: BackendClient) {
  const training = new SupabaseTrainingRepositories(client);
  const nutrition = new SupabaseNutritionRepositories(client);
  return {
    client,
    // The outer app takes the mailed links; the support client never does.
    auth: new SupabaseAuthRepository(client, { links: null }),
    account: new SupabaseAccountRepository(client),
    profile: new SupabaseProfileRepository(client),
    profileHub: new SupabaseProfileHubRepository(client),
    social: new SupabaseSocialProfileRepository(client),
    store: new SupabaseStoreRepository(client),
    entitlements: new SupabaseEntitlementRepository(client),
    training,
    nutrition,
    clientWorkspace: new SupabaseClientRepository(client),
    owner: new SupabaseOwnerRepository(client),
  };
}

export type ImpersonatedRepositories = ReturnType<typeof buildImpersonatedRepositories>;

/**
 * The nested instance's own store: the 18 overrides in their order, then
 * what it shares with the app (the experience repository on the owner's
 * client, the account local store, appearance, how file links are shown,
 * and the device: its secure store, its biometrics and its one local lock,
 * whose controller stays the app's). Every other controller in it (auth,
 * account, router…) is built anew on these repositories.
 */
export function createImpersonatedStore(outer: AppStore, repositories: ImpersonatedRepositories): AppStore {
  const store = createAppStore();
  store.set(authRepositoryProvider, repositories.auth);
  store.set(accountRepositoryProvider, repositories.account);
  store.set(profileRepositoryProvider, repositories.profile);
  store.set(profileHubRepositoryProvider, repositories.profileHub);
  store.set(socialProfileRepositoryProvider, repositories.social);
  store.set(storeRepositoryProvider, repositories.store);
  store.set(entitlementRepositoryProvider, repositories.entitlements);
  store.set(routineRepositoryProvider, repositories.training);
  store.set(exerciseRepositoryProvider, repositories.training);
  store.set(workoutRepositoryProvider, repositories.training);
  store.set(workoutHistoryRepositoryProvider, repositories.training);
  store.set(personalRecordRepositoryProvider, repositories.training);
  store.set(nutritionRepositoryProvider, repositories.nutrition);
  store.set(foodCatalogRepositoryProvider, repositories.nutrition);
  store.set(nutritionAiRepositoryProvider, repositories.nutrition);
  store.set(ownerRepositoryProvider, repositories.owner);
  store.set(clientRepositoryProvider, repositories.clientWorkspace);
  store.set(startupErrorProvider, null);

  store.set(experienceRepositoryProvider, outer.get(experienceRepositoryProvider));
  store.set(accountLocalStoreProvider, outer.get(accountLocalStoreProvider));
  store.set(appearancePreferencesProvider, outer.get(appearancePreferencesProvider));
  store.set(mediaLinksProvider, outer.get(mediaLinksProvider));
  store.set(secureStoreProvider, outer.get(secureStoreProvider));
  store.set(biometricAuthenticatorProvider, outer.get(biometricAuthenticatorProvider));
  store.set(deviceLockStoreProvider, outer.get(deviceLockStoreProvider) ?? outer);
  return store;
}

/** The nested root view on its own store, with its own navigator, under the banner. */
export function impersonatedAppView(store: AppStore): ImpersonatedAppView {
  return function ImpersonatedApp({ displayName, onExit }) {
    return (
      <Provider store={store}>
        <VantroApp impersonationLabel={displayName} onExit={onExit} routerBridge={null}>
          <NestedNavigator />
        </VantroApp>
      </Provider>
    );
  };
}

/** What the owner console's view-as-user host uses of the app: the configuration check, the second client and the nested instance. */
export function createOwnerImpersonationRuntime(options: {
  readonly outer: AppStore;
  readonly configurationValid: boolean;
  readonly connection: BackendConnection | null;
}): OwnerImpersonationRuntime {
  const { outer, connection } = options;
  return {
    configurationValid: options.configurationValid && connection !== null,
    createSupportClient() {
      if (connection === null) throw new Error('No backend connection to open a support session on.');
      return createSupportClient(connection);
    },
    createInstance(client) {
      return impersonatedAppView(createImpersonatedStore(outer, buildImpersonatedRepositories(client)));
    },
  };
}
