/*
 * Checks how the deletion status answer is read: unknown statuses and unreadable dates fall back,
 * while wrong types for other keys raise an `AccountFailure`.
 */
import { AccountDeletionStatus, defaultAccountDeletionState, parseAccountDeletionState } from './account-deletion-state';
import { AccountFailure } from './account-failure';

describe('parseAccountDeletionState', () => {
  it.each([
    ['pending', AccountDeletionStatus.pending],
    ['processing', AccountDeletionStatus.processing],
    ['failed', AccountDeletionStatus.failed],
    ['PENDING', AccountDeletionStatus.none],
    ['none', AccountDeletionStatus.none],
    [undefined, AccountDeletionStatus.none],
  ])('reads status %j as %s', (status, expected) => {
    expect(parseAccountDeletionState({ status }).status).toBe(expected);
  });

  // Covers a timestamp with a space, microseconds and a short "+00" offset; .123456 is cut to .123
  // because a `Date` holds milliseconds. A pending status alone does not imply that cancelling is
  // allowed.
  it('reads a pending deletion with a UTC deadline and no can_cancel', () => {
    const state = parseAccountDeletionState({
      status: 'pending',
      requested_at: '2026-08-01 09:30:00.123456+00',
      delete_after: '2026-08-31T09:30:00Z',
    });
    expect(state.status).toBe(AccountDeletionStatus.pending);
    expect(state.requestedAt?.toISOString()).toBe('2026-08-01T09:30:00.123Z');
    expect(state.deleteAfter?.toISOString()).toBe('2026-08-31T09:30:00.000Z');
    expect(state.canCancel).toBe(false);
  });

  it('reads an empty map as the default state and unparsable dates as none', () => {
    expect(parseAccountDeletionState({})).toEqual(defaultAccountDeletionState);
    expect(parseAccountDeletionState({ delete_after: 20260831, requested_at: true }).deleteAfter).toBeNull();
  });

  // Each row is an argument list, so `[[]]` passes an empty list. The first check fixes the error
  // class, the second its message.
  it.each([[null], [[]], [{ status: 3 }], [{ can_cancel: 'yes' }]])('fails for %j', (json) => {
    expect(() => parseAccountDeletionState(json)).toThrow(AccountFailure);
    expect(() => parseAccountDeletionState(json)).toThrow('No se pudo recuperar el estado de la cuenta.');
  });
});
