import type { AccountBootstrapSnapshot } from './account-bootstrap-snapshot';
import { AccountDeletionStatus } from './account-deletion-state';
import { AccountStatus } from './account-status';

/** The gates an account snapshot can hold the user at, in the order they are checked. */
export const AccountGate = {
  pendingDeletion: 'pendingDeletion',
  restricted: 'restricted',
  legalAcceptance: 'legalAcceptance',
  accountReady: 'accountReady',
  presentation: 'presentation',
} as const;

export type AccountGate = (typeof AccountGate)[keyof typeof AccountGate];

/** Plain equality of two deadlines: the same instant is equal, and two absent values are equal. */
export function sameDeletionDeadline(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

/**
 * The gate that is due, or null when the user may go on: a pending deletion
 * whose deadline is not the acknowledged one, then a restricted account,
 * then legal acceptance, the account-ready notice and the presentation.
 */
export function dueAccountGate(
  snapshot: AccountBootstrapSnapshot,
  acknowledgedDeletionDeadline: Date | null,
): AccountGate | null {
  const { deletion } = snapshot;
  if (
    deletion.status === AccountDeletionStatus.pending &&
    !sameDeletionDeadline(deletion.deleteAfter, acknowledgedDeletionDeadline)
  ) {
    return AccountGate.pendingDeletion;
  }
  if (snapshot.status !== AccountStatus.active) return AccountGate.restricted;
  if (snapshot.needsLegalAcceptance) return AccountGate.legalAcceptance;
  if (snapshot.showAccountReady) return AccountGate.accountReady;
  if (snapshot.needsPresentation) return AccountGate.presentation;
  return null;
}
