import { Provider } from 'jotai';

import { accountLocalStoreProvider, accountRepositoryProvider } from '@/features/account/application/account-providers';
import { SupabaseAccountRepository } from '@/features/account/data/supabase-account-repository';
import { authRepositoryProvider, startupErrorProvider } from '@/features/auth/application/auth-providers';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { deviceLockStoreProvider } from '@/features/experience/application/local-lock-providers';
import type { ImpersonatedAppView, OwnerImpersonationRuntime } from '@/features/owner/application/owner-impersonation-runtime';
import { createSupportClient, type BackendClient, type BackendConnection } from '@/shared/backend';
import { mediaLinksProvider } from '@/shared/media/media-links';
import { biometricAuthenticatorProvider, secureStoreProvider } from '@/shared/platform/platform-providers';
import { appearancePreferencesProvider } from '@/shared/presentation/theme/theme-controller';
import { createAppStore, type AppStore } from '@/shared/state';

import * as repositoryClasses from '../bootstrap/repository-classes';
import { builtRepositories } from '../bootstrap/repository-wiring';
import { VantroApp } from '../vantro-app';
import { NestedNavigator } from './nested-navigator';

/**
 * The nested instance's own store: its auth and account repositories and
 * every wired repository on the support client (the device's own ones are
 * the outer app's), then what it shares with the app (the account local
 * store, appearance, how file links are shown, and the device: its secure
 * store, its biometrics and its one local lock, whose controller stays the
 * app's). Every other controller in it (auth, account, router…) is built anew
 * on these repositories.
 */
export function createImpersonatedStore(outer: AppStore, client: BackendClient): AppStore {
  const store = createAppStore();
  // The outer app takes the mailed links; the support client never does.
  store.set(authRepositoryProvider, new SupabaseAuthRepository(client, { links: null }));
  store.set(accountRepositoryProvider, new SupabaseAccountRepository(client));
  builtRepositories(repositoryClasses, client, outer)(store);
  store.set(startupErrorProvider, null);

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
      return impersonatedAppView(createImpersonatedStore(outer, client));
    },
  };
}
