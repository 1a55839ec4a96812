/*
 * Renders the account deletion banner with different deletion states and checks its message, its
 * buttons and when it hides. The state comes in as a prop and cancelling goes out through a
 * callback, so the tests drive both sides themselves. Hiding is remembered inside the mounted
 * banner, which is why later states are shown by rerendering and not by a new render.
 */
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AccountDeletionStatus, createAccountDeletionState, type AccountDeletionState } from '@/features/account/domain/account-deletion-state';

import { AccountDeletionBanner } from './account-deletion-banner';

// 11:30 in Madrid (summer time).
const deadline = new Date('2026-08-31T09:30:00Z');
/**
 * Overrides are spread last, so a test can replace any default, including the deadline with null.
 */
const pending = (fields: Partial<AccountDeletionState> = {}) =>
  createAccountDeletionState({ status: AccountDeletionStatus.pending, deleteAfter: deadline, canCancel: true, ...fields });

/**
 * Starts with the full stop so that it joins the sentence directly, with or without a date before
 * it.
 */
const ENDING = '. Puedes cancelarlo antes de que empiece el proceso.';

function renderBanner(deletion: AccountDeletionState, onCancel: () => Promise<void> = async () => undefined) {
  const view = renderWithApp(<AccountDeletionBanner deletion={deletion} onCancel={onCancel} />);
  return {
    ...view,
    // Keeps the same banner mounted and changes only its deletion state; a fresh render would
    // forget that "Continuar" was pressed.
    show: (next: AccountDeletionState) => view.rerender(<AccountDeletionBanner deletion={next} onCancel={onCancel} />),
  };
}

describe('AccountDeletionBanner', () => {
  // The last column says whether the cancel button appears. The processing and failed rows set
  // canCancel to true and still expect no button, so the flag counts only while the deletion is
  // pending.
  it.each([
    ['pending with a date', pending(), `Tu cuenta se eliminará después del lun, 31 ago a las 11:30${ENDING}`, true],
    ['pending without a date', pending({ deleteAfter: null }), `Tu cuenta se eliminará${ENDING}`, true],
    ['pending but not cancellable', pending({ canCancel: false }), `Tu cuenta se eliminará después del lun, 31 ago a las 11:30${ENDING}`, false],
    ['processing', createAccountDeletionState({ status: AccountDeletionStatus.processing, deleteAfter: deadline, canCancel: true }), 'La eliminación de tu cuenta está en proceso.', false],
    ['failed', createAccountDeletionState({ status: AccountDeletionStatus.failed, canCancel: true }), 'La eliminación de tu cuenta está en proceso.', false],
  ])('%s', (_name, deletion, message, cancellable) => {
    renderBanner(deletion);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('account_deletion_banner_cancel') !== null).toBe(cancellable);
    expect(screen.getByTestId('account_deletion_banner_continue')).toBeTruthy();
  });

  it('stays hidden after "Continuar" until the status or the deadline changes', () => {
    const { show } = renderBanner(pending());
    fireEvent.press(screen.getByText('Continuar'));
    expect(screen.queryByTestId('account_deletion_banner')).toBeNull();

    // The same deletion again (a new snapshot with the same state).
    show(pending());
    expect(screen.queryByTestId('account_deletion_banner')).toBeNull();

    show(pending({ deleteAfter: new Date('2026-09-15T09:30:00Z') }));
    expect(screen.getByTestId('account_deletion_banner')).toBeTruthy();

    fireEvent.press(screen.getByText('Continuar'));
    // The deadline stays the one just dismissed, so the change of status alone must bring the
    // banner back.
    show(createAccountDeletionState({ status: AccountDeletionStatus.processing, deleteAfter: new Date('2026-09-15T09:30:00Z') }));
    expect(screen.getByText('La eliminación de tu cuenta está en proceso.')).toBeTruthy();
  });

  it('disables its buttons and shows progress while a cancellation runs', async () => {
    // Receives the promise's resolver once the banner calls onCancel, which lets the test hold the
    // cancellation open while it checks the busy state.
    let finish: () => void = () => undefined;
    const onCancel = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderBanner(pending(), onCancel);

    fireEvent.press(screen.getByTestId('account_deletion_banner_cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account_deletion_banner_progress')).toBeTruthy();
    expect(screen.getByTestId('account_deletion_banner_continue')).toBeDisabled();
    expect(screen.getByTestId('account_deletion_banner_cancel')).toBeDisabled();

    // The async act lets the updates that follow the resolved promise run before the buttons are
    // checked again.
    await act(async () => finish());
    expect(screen.queryByTestId('account_deletion_banner_progress')).toBeNull();
    expect(screen.getByTestId('account_deletion_banner_continue')).toBeEnabled();
  });
});
