import { SharedPreferencesAccountLocalStore, type AccountLocalStore } from '@/features/auth/data/account-local-store';
import { UnavailableAccountRepository, type AccountRepository } from '@/features/account/data/account-repository';
import { SupabaseAccountRepository } from '@/features/account/data/supabase-account-repository';
import { UnavailableAuthRepository, type AuthRepository } from '@/features/auth/data/auth-repository';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { createBackendClient, type BackendClient, type BackendClientOptions, type BackendConnection } from '@/shared/backend';
import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';
import type { AppLifecycle } from '@/shared/platform/app-lifecycle';
import type { PreferencesStore } from '@/shared/platform/preferences-store';
import { DIRECT_MEDIA_LINKS, type MediaLinks } from '@/shared/media/media-links';
import type { SecureStore } from '@/shared/platform/secure-store';
import { SharedPreferencesAppearancePreferences, type AppearancePreferences } from '@/shared/presentation/theme/appearance-preferences';

import type { AppConfig } from '../config/app-config';
import { loadLaterRepositories } from './load-later-repositories';
import { deferredRepositories, unavailableRepositories, type RepositoryClasses, type RepositorySet } from './repository-wiring';

export const STARTUP_MESSAGES = {
  invalidConfiguration: 'Falta la configuración segura necesaria para iniciar Korvax Dedorar.',
  connectionFailed: 'No se pudo iniciar la conexión segura con Korvax Dedorar.',
} as const;

/** Everything start-up hands to the entry point. */
export interface AppBootstrapResult {
  readonly authRepository: AuthRepository;
  readonly accountRepository: AccountRepository;
  readonly accountLocalStore: AccountLocalStore;
  /** Every other backend repository, set on a store's providers. */
  readonly repositories: RepositorySet;
  readonly appearancePreferences: AppearancePreferences;
  readonly startupError: string | null;
  /** The started backend client, or null (kept for diagnostics and the nested app). */
  readonly backendClient: BackendClient | null;
  /** How the backend's file links are shown. */
  readonly mediaLinks: MediaLinks;
  /** Where the started client goes (address and key), for the owner's second client; null without a started client. */
  readonly backendConnection: BackendConnection | null;
}

export interface AppBootstrapDependencies {
  readonly config: AppConfig;
  readonly openPreferences: () => Promise<PreferencesStore>;
  readonly openSecureStore: () => SecureStore;
  readonly lifecycle?: AppLifecycle;
  /** Starts the backend client (replaceable in tests). */
  readonly startClient?: (options: BackendClientOptions) => BackendClient;
  /** Fetches the code of the repositories built on first use (replaceable in tests). */
  readonly loadLaterRepositories?: () => Promise<RepositoryClasses>;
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
    repositories: unavailableRepositories(message),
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
      const client = (deps.startClient ?? createBackendClient)({
        url: deps.config.backendUrl,
        publishableKey: deps.config.publishableKey,
        preferences,
        secureStore,
        lifecycle: deps.lifecycle,
      });
      AppDiagnostics.recordClient(client);
      const loadLater = deps.loadLaterRepositories ?? loadLaterRepositories;
      return {
        authRepository: new SupabaseAuthRepository(client),
        accountRepository: new SupabaseAccountRepository(client),
        accountLocalStore,
        // The first screens need only the auth and account repositories; the others' code loads on first use.
        repositories: deferredRepositories(loadLater, client),
        appearancePreferences,
        startupError: null,
        backendClient: client,
        mediaLinks: DIRECT_MEDIA_LINKS,
        backendConnection: { url: deps.config.backendUrl, publishableKey: deps.config.publishableKey },
      };
    } catch {
      return fallback(STARTUP_MESSAGES.connectionFailed, accountLocalStore, appearancePreferences);
    }
  },
};
