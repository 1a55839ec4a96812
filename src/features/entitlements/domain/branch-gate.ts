import {
  operationalModuleReason,
  SUSPENDABLE_BRANCH_MODULES,
  type OwnerOperationalAccess,
} from '@/features/owner-access/domain/owner-operational-access';
import { AsyncValue } from '@/shared/state/async-value';

import { hasEntitlement, type EntitlementsState, type EntitlementType } from './entitlement-models';

export const BranchGateTexts = {
  retryRights: 'Reintentar accesos',
  checkAgain: 'Comprobar de nuevo',
  uncheckedTitlePrefix: 'No pudimos comprobar ',
  uncheckedAfterFailure: 'Por seguridad, este acceso permanecerá cerrado hasta confirmar su disponibilidad.',
  uncheckedWithoutUser: 'Inicia sesión de nuevo para verificar la disponibilidad de este acceso.',
  blockedTitleSuffix: ' no está disponible',
} as const;

/** The first half of the gate: the access right. */
export type RightsGateStep = 'loading' | 'retry' | 'locked' | 'granted';

/**
 * Loading (a retry after a failure shows loading too, so the press is seen);
 * a failure offers only the retry; the current value decides the rest.
 */
export function rightsGateStep(rights: AsyncValue<EntitlementsState>, entitlement: EntitlementType, now: Date): RightsGateStep {
  return AsyncValue.when<EntitlementsState, RightsGateStep>(
    rights,
    {
      loading: () => 'loading',
      error: () => 'retry',
      data: (state) => (hasEntitlement(state, entitlement, now) ? 'granted' : 'locked'),
    },
    { spinnerOnRetry: true },
  );
}

/** The second half, once the right is held: what the operational access allows. */
export type OperationalGateStep =
  | { readonly kind: 'loading' }
  /** Not confirmed: the branch stays closed. */
  | { readonly kind: 'unchecked'; readonly title: string; readonly message: string }
  /** The module is suspended for this user. */
  | { readonly kind: 'blocked'; readonly title: string; readonly message: string }
  | { readonly kind: 'open' };

export function operationalGateStep(
  access: AsyncValue<OwnerOperationalAccess | null>,
  featureKey: string,
  branchTitle: string,
): OperationalGateStep {
  const unchecked = (message: string): OperationalGateStep => ({
    kind: 'unchecked',
    title: `${BranchGateTexts.uncheckedTitlePrefix}${branchTitle}`,
    message,
  });
  return AsyncValue.when<OwnerOperationalAccess | null, OperationalGateStep>(
    access,
    {
      loading: () => ({ kind: 'loading' }),
      error: () => unchecked(BranchGateTexts.uncheckedAfterFailure),
      data: (value) => {
        if (value === null) return unchecked(BranchGateTexts.uncheckedWithoutUser);
        const reason = SUSPENDABLE_BRANCH_MODULES.has(featureKey) ? operationalModuleReason(value, featureKey) : null;
        if (reason === null) return { kind: 'open' };
        return { kind: 'blocked', title: `${branchTitle}${BranchGateTexts.blockedTitleSuffix}`, message: reason };
      },
    },
    { spinnerOnRetry: true },
  );
}
