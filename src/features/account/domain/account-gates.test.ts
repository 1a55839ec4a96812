/*
 * Pins down the order in which an account snapshot's gates are checked, and the deadline
 * comparison that lets an acknowledged deletion through. Most of the gate rows set several
 * conditions at once, so the expected gate shows which one wins, not merely that it can occur.
 */
import { AccountBootstrapSnapshot } from './account-bootstrap-snapshot';
import { AccountDeletionStatus, createAccountDeletionState } from './account-deletion-state';
import { AccountGate, dueAccountGate, sameDeletionDeadline } from './account-gates';
import { AccountStatus } from './account-status';

const deadline = new Date('2026-08-31T09:30:00Z');
const pending = (deleteAfter: Date | null) =>
  createAccountDeletionState({ status: AccountDeletionStatus.pending, deleteAfter, canCancel: true });

describe('sameDeletionDeadline', () => {
  // The fourth row uses a second Date object for the same instant, which === would call different;
  // the fifth is one millisecond later and must already count as another deadline.
  it.each([
    [null, null, true],
    [deadline, null, false],
    [null, deadline, false],
    [deadline, new Date(deadline.getTime()), true],
    [deadline, new Date(deadline.getTime() + 1), false],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(sameDeletionDeadline(a, b)).toBe(equal);
  });
});

describe('dueAccountGate', () => {
  // All the gates after the pending deletion are due here at once. With a pending deletion spread
  // on top, acknowledging its deadline must uncover the restricted gate and not end the checks.
  const everything = {
    status: AccountStatus.suspended,
    needsLegalAcceptance: true,
    showAccountReady: true,
    needsPresentation: true,
  };

  // A pending deletion without a deadline compares null with null, so it counts as acknowledged
  // and holds nobody.
  it.each([
    ['nothing due', {}, null, null],
    ['an unacknowledged pending deletion first', { ...everything, deletion: pending(deadline) }, null, AccountGate.pendingDeletion],
    ['an acknowledged deadline passes', { ...everything, deletion: pending(deadline) }, new Date(deadline.getTime()), AccountGate.restricted],
    ['a pending deletion without a deadline equals no acknowledgement', { deletion: pending(null) }, null, null],
    ['another deadline is not acknowledged', { deletion: pending(deadline) }, new Date('2026-09-30T00:00:00Z'), AccountGate.pendingDeletion],
    ['processing is not the pending gate', { deletion: createAccountDeletionState({ status: AccountDeletionStatus.processing }) }, null, null],
    ['restriction before legal acceptance', everything, null, AccountGate.restricted],
    ['disabled is restricted', { status: AccountStatus.disabled }, null, AccountGate.restricted],
    ['legal before account-ready', { needsLegalAcceptance: true, showAccountReady: true, needsPresentation: true }, null, AccountGate.legalAcceptance],
    ['account-ready before presentation', { showAccountReady: true, needsPresentation: true }, null, AccountGate.accountReady],
    ['presentation last', { needsPresentation: true }, null, AccountGate.presentation],
  ])('%s', (_name, fields, acknowledged, gate) => {
    // Fields a row leaves out take the snapshot's defaults; the empty row giving null shows that
    // those defaults hold the user at no gate.
    expect(dueAccountGate(AccountBootstrapSnapshot.create('inst-1', fields), acknowledged)).toBe(gate);
  });
});
