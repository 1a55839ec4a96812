import { formatFullWeekdayDate, formatTimeOfDay } from '@/shared/domain/date-time';

import { AccountDeletionStatus, type AccountDeletionState } from './account-deletion-state';
import { AccountDeletionTexts } from './account-screen-texts';

/** The card's title for a deletion under way. */
export function deletionCardTitle(status: AccountDeletionStatus): string {
  switch (status) {
    case AccountDeletionStatus.failed:
      return AccountDeletionTexts.failedTitle;
    case AccountDeletionStatus.processing:
      return AccountDeletionTexts.processingTitle;
    default:
      return AccountDeletionTexts.pendingTitle;
  }
}

/**
 * The card's text: for a pending deletion the deadline when it is known
 * ("Fecha prevista: lunes, 21 de diciembre de 2026 · 10:30. ") and the
 * promise that nothing is lost yet; past the deadline, that it runs.
 */
export function deletionCardBody(deletion: AccountDeletionState): string {
  if (deletion.status !== AccountDeletionStatus.pending) return AccountDeletionTexts.pastDeadline;
  const deadline =
    deletion.deleteAfter === null
      ? ''
      : `${AccountDeletionTexts.deadlinePrefix}${formatFullWeekdayDate(deletion.deleteAfter)} · ${formatTimeOfDay(deletion.deleteAfter)}. `;
  return `${deadline}${AccountDeletionTexts.keepUntilProcessing}`;
}

/** The pending screen's deadline line, or the reassurance when the backend gave none. */
export function deletionPendingDeadlineText(deleteAfter: Date | null): string {
  if (deleteAfter === null) return AccountDeletionTexts.pendingNoDeadline;
  return `Está prevista para ${formatFullWeekdayDate(deleteAfter)} a las ${formatTimeOfDay(deleteAfter)}.`;
}

/** Only a pending deletion the backend still lets go offers its cancellation on the card. */
export function canCancelFromCard(deletion: AccountDeletionState): boolean {
  return deletion.status === AccountDeletionStatus.pending && deletion.canCancel;
}
