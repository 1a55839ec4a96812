import { accountLocalStoreProvider, accountRepositoryProvider } from '@/features/account/application/account-providers';
import { authRepositoryProvider, startupErrorProvider } from '@/features/auth/application/auth-providers';
import { mediaLinksProvider } from '@/shared/media/media-links';
import { appearancePreferencesProvider } from '@/shared/presentation/theme/theme-controller';
import type { AppStore } from '@/shared/state';

import type { AppBootstrapResult } from './app-bootstrap';

/** Writes what start-up chose into the app's store: its repositories, its error, the device's stores and how file links are shown. */
export function applyProviderOverrides(store: AppStore, result: AppBootstrapResult): void {
  store.set(authRepositoryProvider, result.authRepository);
  store.set(accountRepositoryProvider, result.accountRepository);
  store.set(accountLocalStoreProvider, result.accountLocalStore);
  result.repositories(store);
  store.set(startupErrorProvider, result.startupError);
  store.set(appearancePreferencesProvider, result.appearancePreferences);
  store.set(mediaLinksProvider, result.mediaLinks);
}
