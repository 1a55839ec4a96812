import { accountControllerProvider } from '@/features/account/application/account-controller';
import type { AccountBootstrapSnapshot } from '@/features/account/domain/account-bootstrap-snapshot';
import type { AccountDeletionState } from '@/features/account/domain/account-deletion-state';
import { AsyncValue, select } from '@/shared/state';

/**
 * The deletion state of the account snapshot while one is loaded (kept while
 * it reloads), none when it is not loaded or failed.
 */
export function deletionStateOf(account: AsyncValue<AccountBootstrapSnapshot | null>): AccountDeletionState | null {
  if (account.kind === 'error') return null;
  return AsyncValue.valueOf(account)?.deletion ?? null;
}

/** The shell's view of the account: only its deletion state, notifying when it changes. */
export const shellAccountDeletionProvider = select(accountControllerProvider, deletionStateOf);
