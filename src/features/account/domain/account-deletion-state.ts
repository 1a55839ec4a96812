import { AccountFailureMessages } from './account-failure';
import { AccountJsonReader } from './account-json';

export const AccountDeletionStatus = {
  none: 'none',
  pending: 'pending',
  processing: 'processing',
  failed: 'failed',
} as const;

export type AccountDeletionStatus = (typeof AccountDeletionStatus)[keyof typeof AccountDeletionStatus];

/** Exactly "pending", "processing" or "failed"; anything else (other case, absent) is `none`. */
export function accountDeletionStatusFromWire(value: string | null): AccountDeletionStatus {
  switch (value) {
    case AccountDeletionStatus.pending:
    case AccountDeletionStatus.processing:
    case AccountDeletionStatus.failed:
      return value;
    default:
      return AccountDeletionStatus.none;
  }
}

/** The state of the account's deletion request. */
export interface AccountDeletionState {
  readonly status: AccountDeletionStatus;
  readonly requestedAt: Date | null;
  /** The deadline after which the backend deletes the account. */
  readonly deleteAfter: Date | null;
  readonly canCancel: boolean;
}

export const defaultAccountDeletionState: AccountDeletionState = Object.freeze({
  status: AccountDeletionStatus.none,
  requestedAt: null,
  deleteAfter: null,
  canCancel: false,
});

export function createAccountDeletionState(fields: Partial<AccountDeletionState> = {}): AccountDeletionState {
  return Object.freeze({ ...defaultAccountDeletionState, ...fields });
}

/**
 * Reads the result of `get_my_account_deletion_status`. Throws an
 * `AccountFailure` when it is not an object or a key has the wrong type.
 */
export function parseAccountDeletionState(json: unknown): AccountDeletionState {
  const read = AccountJsonReader.of(json, AccountFailureMessages.stateUnavailable);
  return Object.freeze({
    status: accountDeletionStatusFromWire(read.text('status')),
    requestedAt: read.instant('requested_at'),
    deleteAfter: read.instant('delete_after'),
    canCancel: read.flag('can_cancel') ?? false,
  });
}
