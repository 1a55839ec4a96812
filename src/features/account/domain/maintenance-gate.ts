import { AsyncValue } from '@/shared/state/async-value';

import type { AccountBootstrapSnapshot } from './account-bootstrap-snapshot';
import type { MaintenanceStatus } from './maintenance-status';

/** The maintenance screen's last word when no message is known. */
export const MAINTENANCE_FALLBACK_MESSAGE = 'Estamos realizando mejoras. Inténtalo de nuevo más tarde.';

/** What the maintenance gate draws over the app, or `app` to let it be used. */
export type MaintenanceGateView =
  | { readonly kind: 'app' }
  | { readonly kind: 'splash' }
  | { readonly kind: 'connectionError'; readonly offerOwnerAccess: boolean; readonly offerSignOut: boolean }
  | {
      readonly kind: 'maintenance';
      readonly message: string;
      readonly offerOwnerAccess: boolean;
      readonly offerSignOut: boolean;
    };

export interface MaintenanceGateInput {
  /** The development switch that lets everything through. */
  readonly devBypass: boolean;
  readonly signedIn: boolean;
  readonly account: AsyncValue<AccountBootstrapSnapshot | null>;
  readonly maintenance: AsyncValue<MaintenanceStatus>;
  /** A signed-out owner opened the sign-in from the maintenance screen. */
  readonly ownerAccessOpen: boolean;
}

const APP: MaintenanceGateView = Object.freeze({ kind: 'app' });
const SPLASH: MaintenanceGateView = Object.freeze({ kind: 'splash' });

/**
 * The gate's decision, in order: the development switch; a signed-in owner
 * (only once the snapshot is loaded and says so); then the public status
 * alone: loading shows the splash (also a re-read on return to the
 * foreground), a failure the connection screen (even with an earlier status
 * kept beside it), maintenance on the maintenance screen, off the app. A
 * signed-out owner who opened the owner access passes a failure or
 * maintenance. Owner access is offered only signed out, sign-out only
 * signed in.
 */
export function maintenanceGateView(input: MaintenanceGateInput): MaintenanceGateView {
  if (input.devBypass) return APP;
  const { account, maintenance, signedIn } = input;
  if (signedIn && account.kind === 'data' && account.value?.isOwner === true) return APP;

  const ownerPasses = !signedIn && input.ownerAccessOpen;
  const offers = { offerOwnerAccess: !signedIn, offerSignOut: signedIn };
  switch (maintenance.kind) {
    case 'loading':
      return SPLASH;
    case 'error':
      return ownerPasses ? APP : { kind: 'connectionError', ...offers };
    default:
      if (!maintenance.value.enabled) return APP;
      return ownerPasses ? APP : { kind: 'maintenance', message: maintenance.value.message, ...offers };
  }
}

/**
 * Whether a new maintenance state closes the owner access: it holds no
 * status (a first load, or a failure before any status) or a status that
 * is not in maintenance.
 */
export function maintenanceStateClosesOwnerAccess(maintenance: AsyncValue<MaintenanceStatus>): boolean {
  return AsyncValue.valueOf(maintenance)?.enabled !== true;
}

/**
 * The maintenance screen's message: the first one present (not blank) of
 * its own, the current status's and the account snapshot's, else the
 * fallback.
 */
export function maintenanceScreenMessage(
  ...candidates: readonly (string | null | undefined)[]
): string {
  for (const candidate of candidates) {
    if (candidate !== null && candidate !== undefined && candidate.trim().length > 0) return candidate;
  }
  return MAINTENANCE_FALLBACK_MESSAGE;
}
