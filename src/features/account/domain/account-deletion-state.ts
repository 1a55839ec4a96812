import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { readAccountJson } from './account-failure';

export const AccountDeletionStatus = {
  none: 'none',
  pending: 'pending',
  processing: 'processing',
  failed: 'failed',
} as const;

export type AccountDeletionStatus = (typeof AccountDeletionStatus)[keyof typeof AccountDeletionStatus];

const deletionStatusWire = json.wireNames(AccountDeletionStatus, AccountDeletionStatus.none);

/** Exactly "pending", "processing" or "failed"; anything else (other case, absent) is `none`. */
export const accountDeletionStatusFromWire = deletionStatusWire.fromWire;

/**
 * The state of the account's deletion request, as `get_my_account_deletion_status`
 * answers it. A key of the wrong type fails the read; dates never do.
 */
export const accountDeletionStateSchema = z
  .object({
    // Text or nothing; the text then picks the member.
    status: json.strictText(null),
    requested_at: json.instant(),
    /** The deadline after which the backend deletes the account. */
    delete_after: json.instant(),
    can_cancel: json.strictFlag(false),
  })
  .transform((row) => ({
    status: accountDeletionStatusFromWire(row.status),
    requestedAt: row.requested_at,
    deleteAfter: row.delete_after,
    canCancel: row.can_cancel,
  }))
  .readonly();

export type AccountDeletionState = z.infer<typeof accountDeletionStateSchema>;

export const defaultAccountDeletionState: AccountDeletionState = Object.freeze({
  status: AccountDeletionStatus.none,
  requestedAt: null,
  deleteAfter: null,
  canCancel: false,
});

export function createAccountDeletionState(fields: Partial<AccountDeletionState> = {}): AccountDeletionState {
  return Object.freeze({ ...defaultAccountDeletionState, ...fields });
}

/** Throws an `AccountFailure` when the result is not an object or a key has the wrong type. */
export function parseAccountDeletionState(value: unknown): AccountDeletionState {
  return readAccountJson(accountDeletionStateSchema, value, 'stateUnavailable');
}
