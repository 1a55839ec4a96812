import { formatShortDate, formatTimeOfDay } from '@/shared/domain/date-time';

import type { AccountBootstrapSnapshot } from './account-bootstrap-snapshot';
import { AccountStatus } from './account-status';

export interface AccountRestrictionTexts {
  readonly title: string;
  readonly reason: string;
  /** "Fin previsto: dd/MM/yyyy HH:mm" in local time, only with a planned end. */
  readonly endLine: string | null;
}

/**
 * What the restricted-account screen says: a suspension or, for anything
 * else (also without a snapshot), a disabled account; the snapshot's reason
 * or the default of its kind; the planned end when there is one.
 */
export function accountRestrictionTexts(snapshot: AccountBootstrapSnapshot | null): AccountRestrictionTexts {
  const suspended = snapshot?.status === AccountStatus.suspended;
  const reason = snapshot?.restrictionReason?.trim() ? snapshot.restrictionReason : null;
  const endsAt = snapshot?.restrictionEndsAt ?? null;
  return {
    title: suspended ? 'Cuenta suspendida' : 'Cuenta desactivada',
    reason:
      reason ??
      (suspended ? 'El acceso a la aplicación está temporalmente restringido.' : 'Esta cuenta no puede acceder a la aplicación.'),
    endLine: endsAt === null ? null : `Fin previsto: ${formatShortDate(endsAt)} ${formatTimeOfDay(endsAt)}`,
  };
}
