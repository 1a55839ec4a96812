import { AccountDeletionStatus, type AccountDeletionState } from '@/features/account/domain/account-deletion-state';
import { formatMediumDate, formatTimeOfDay } from '@/shared/domain/date-time';

export const AccountDeletionBannerTexts = {
  pendingStart: 'Tu cuenta se eliminará',
  pendingDeadlinePrefix: ' después del ',
  pendingEnd: '. Puedes cancelarlo antes de que empiece el proceso.',
  inProgress: 'La eliminación de tu cuenta está en proceso.',
  cancel: 'Cancelar',
  continue: 'Continuar',
  cancelled: 'La eliminación de tu cuenta se ha cancelado.',
} as const;

/** The banner shows for every deletion state but none. */
export function showsAccountDeletionBanner(deletion: AccountDeletionState | null): deletion is AccountDeletionState {
  return deletion !== null && deletion.status !== AccountDeletionStatus.none;
}

/** "lun, 31 ago a las 11:30" in local time, or empty without a deadline. */
export function accountDeletionDeadlineText(deleteAfter: Date | null): string {
  if (!deleteAfter) return '';
  return `${formatMediumDate(deleteAfter)} a las ${formatTimeOfDay(deleteAfter)}`;
}

export function accountDeletionBannerMessage(deletion: AccountDeletionState): string {
  if (deletion.status !== AccountDeletionStatus.pending) return AccountDeletionBannerTexts.inProgress;
  const deadline = accountDeletionDeadlineText(deletion.deleteAfter);
  const when = deadline === '' ? '' : `${AccountDeletionBannerTexts.pendingDeadlinePrefix}${deadline}`;
  return `${AccountDeletionBannerTexts.pendingStart}${when}${AccountDeletionBannerTexts.pendingEnd}`;
}

/** Only a pending deletion that the backend allows to cancel offers "Cancelar". */
export function canCancelFromBanner(deletion: AccountDeletionState): boolean {
  return deletion.status === AccountDeletionStatus.pending && deletion.canCancel;
}

/** What makes the banner show again after "Continuar": another status or another deadline. */
export function accountDeletionBannerIdentity(deletion: AccountDeletionState): string {
  return `${deletion.status}|${deletion.deleteAfter?.getTime() ?? ''}`;
}
