import { SharedPreferencesAccountLocalStore, type AccountLocalStore } from '@/features/auth/data/account-local-store';
import { UnavailableAccountRepository, type AccountRepository } from '@/features/account/data/account-repository';
import { SupabaseAccountRepository } from '@/features/account/data/supabase-account-repository';
import { UnavailableAuthRepository, type AuthRepository } from '@/features/auth/data/auth-repository';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { UnavailableClientRepository, type ClientRepository } from '@/features/client/data/client-repository';
import { UnavailableEntitlementRepository, type EntitlementRepository } from '@/features/entitlements/data/entitlement-repository';
import { UnavailableExperienceRepository, type ExperienceRepository } from '@/features/experience/data/experience-repository';
import {
  UnavailableFoodCatalogRepository,
  UnavailableNutritionAiRepository,
  UnavailableNutritionRepository,
  type FoodCatalogRepository,
  type NutritionAiRepository,
  type NutritionRepository,
} from '@/features/nutrition/data/nutrition-repositories';
import { UnavailableOwnerRepository, type OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { UnavailableProfileHubRepository, type ProfileHubRepository } from '@/features/profile/data/profile-hub-repository';
import { UnavailableProfileRepository, type ProfileRepository } from '@/features/profile/data/profile-repository';
import {
  UnavailableSocialProfileRepository,
  type SocialProfileRepository,
} from '@/features/social/data/social-profile-repository';
import { UnavailableStoreRepository, type StoreRepository } from '@/features/store/data/store-repository';
import {
  UnavailableTrainingRepository,
  type ExerciseRepository,
  type PersonalRecordRepository,
  type RoutineRepository,
  type WorkoutHistoryRepository,
  type WorkoutRepository,
} from '@/features/training/data/training-repositories';
import { createBackendClient, type BackendClient, type BackendClientOptions, type BackendConnection } from '@/shared/backend';
import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';
import type { AppLifecycle } from '@/shared/platform/app-lifecycle';
import type { PreferencesStore } from '@/shared/platform/preferences-store';
import { DIRECT_MEDIA_LINKS, type MediaLinks } from '@/shared/media/media-links';
import type { SecureStore } from '@/shared/platform/secure-store';
import { SharedPreferencesAppearancePreferences, type AppearancePreferences } from '@/shared/presentation/theme/appearance-preferences';

import type { AppConfig } from '../config/app-config';
import type { EmbeddedBackendConnection } from '../config/backend-target-types';
import { deferRepositories } from './deferred-repositories';
import type { BuildLaterRepositories } from './later-repositories';
import { loadLaterRepositories } from './load-later-repositories';

export const STARTUP_MESSAGES = {
  invalidConfiguration: 'Falta la configuración segura necesaria para iniciar Korvax Dedorar.',
  connectionFailed: 'No se pudo iniciar la conexión segura con Korvax Dedorar.',
} as const;

/** Everything start-up hands to the entry point, in the order of the provider overrides. */
export interface AppBootstrapResult {
  readonly authRepository: AuthRepository;
  readonly accountRepository: AccountRepository;
  readonly accountLocalStore: AccountLocalStore;
  readonly profileRepository: ProfileRepository;
  readonly profileHubRepository: ProfileHubRepository;
  readonly socialProfileRepository: SocialProfileRepository;
  readonly entitlementRepository: EntitlementRepository;
  readonly experienceRepository: ExperienceRepository;
  readonly routineRepository: RoutineRepository;
  readonly exerciseRepository: ExerciseRepository;
  readonly workoutRepository: WorkoutRepository;
  readonly workoutHistoryRepository: WorkoutHistoryRepository;
  readonly personalRecordRepository: PersonalRecordRepository;
  readonly nutritionRepository: NutritionRepository;
  readonly foodCatalogRepository: FoodCatalogRepository;
  readonly nutritionAiRepository: NutritionAiRepository;
  readonly ownerRepository: OwnerRepository;
  readonly clientRepository: ClientRepository;
  readonly storeRepository: StoreRepository;
  readonly appearancePreferences: AppearancePreferences;
  readonly startupError: string | null;
  /** The started backend client, or null (kept for diagnostics and the nested app). */
  readonly backendClient: BackendClient | null;
  /** How the backend's file links are shown. */
  readonly mediaLinks: MediaLinks;
  /**
   * Where the started client goes (address, key and the embedded backend's
   * network), for the owner's second client; null without a started client.
   */
  readonly backendConnection: BackendConnection | null;
}

export interface AppBootstrapDependencies {
  readonly config: AppConfig;
  readonly openPreferences: () => Promise<PreferencesStore>;
  readonly openSecureStore: () => SecureStore;
  readonly lifecycle?: AppLifecycle;
  /** The embedded development backend, when the build carries one. */
  readonly connectEmbedded?: () => EmbeddedBackendConnection;
  /** Starts the backend client (replaceable in tests). */
  readonly startClient?: (options: BackendClientOptions) => BackendClient;
  /** Fetches the code of the repositories built on first use (replaceable in tests). */
  readonly loadLaterRepositories?: () => Promise<BuildLaterRepositories>;
}

function fallback(
  message: string,
  accountLocalStore: AccountLocalStore,
  appearancePreferences: AppearancePreferences,
): AppBootstrapResult {
  return {
    authRepository: new UnavailableAuthRepository(message),
    accountRepository: new UnavailableAccountRepository(),
    accountLocalStore,
    profileRepository: new UnavailableProfileRepository(message),
    profileHubRepository: new UnavailableProfileHubRepository(),
    socialProfileRepository: new UnavailableSocialProfileRepository(),
    entitlementRepository: new UnavailableEntitlementRepository(message),
    experienceRepository: new UnavailableExperienceRepository(),
    routineRepository: new UnavailableTrainingRepository(),
    exerciseRepository: new UnavailableTrainingRepository(),
    workoutRepository: new UnavailableTrainingRepository(),
    workoutHistoryRepository: new UnavailableTrainingRepository(),
    personalRecordRepository: new UnavailableTrainingRepository(),
    nutritionRepository: new UnavailableNutritionRepository(),
    foodCatalogRepository: new UnavailableFoodCatalogRepository(),
    nutritionAiRepository: new UnavailableNutritionAiRepository(),
    ownerRepository: new UnavailableOwnerRepository(),
    clientRepository: new UnavailableClientRepository(),
    storeRepository: new UnavailableStoreRepository(),
    appearancePreferences,
    startupError: message,
    backendClient: null,
    mediaLinks: DIRECT_MEDIA_LINKS,
    backendConnection: null,
  };
}

export const AppBootstrap = {
  /**
   * Opens the device stores, checks the configuration, starts the backend
   * client and builds one repository object per feature (those the first
   * screens do without load their code on first use). Never fails: a
   * backend that cannot start yields unavailable repositories and a
   * start-up error.
   */
  async initialize(deps: AppBootstrapDependencies): Promise<AppBootstrapResult> {
    const preferences = await deps.openPreferences();
    const secureStore = deps.openSecureStore();
    const accountLocalStore = new SharedPreferencesAccountLocalStore(preferences, secureStore);
    const appearancePreferences = new SharedPreferencesAppearancePreferences(preferences);

    if (!deps.config.isValid) {
      return fallback(STARTUP_MESSAGES.invalidConfiguration, accountLocalStore, appearancePreferences);
    }

    try {
      const embedded = deps.connectEmbedded?.();
      const client = (deps.startClient ?? createBackendClient)({
        url: deps.config.backendUrl,
        publishableKey: deps.config.publishableKey,
        preferences,
        secureStore,
        lifecycle: deps.lifecycle,
        fetch: embedded?.fetch,
        realtimeTransport: embedded?.realtimeTransport,
      });
      AppDiagnostics.recordClient(client);
      const loadLater = deps.loadLaterRepositories ?? loadLaterRepositories;
      return {
        authRepository: new SupabaseAuthRepository(client),
        accountRepository: new SupabaseAccountRepository(client),
        accountLocalStore,
        // The first screens need only the auth and account repositories; the others' code loads on first use.
        ...deferRepositories(() => loadLater().then((build) => build(client))),
        appearancePreferences,
        startupError: null,
        backendClient: client,
        mediaLinks: embedded?.viewableLink ? { viewable: embedded.viewableLink } : DIRECT_MEDIA_LINKS,
        // The same embedded connection as the app's client: a second connection would be a fresh, separate backend.
        backendConnection: {
          url: deps.config.backendUrl,
          publishableKey: deps.config.publishableKey,
          fetch: embedded?.fetch,
          realtimeTransport: embedded?.realtimeTransport,
        },
      };
    } catch {
      return fallback(STARTUP_MESSAGES.connectionFailed, accountLocalStore, appearancePreferences);
    }
  },
};
