import { DEVELOPMENT_PAGE_PATHS } from '@/shared/config/development-routes';
import type { AccountBootstrapSnapshot } from '@/features/account/domain/account-bootstrap-snapshot';
import { AccountGate, dueAccountGate } from '@/features/account/domain/account-gates';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import type { AuthUser } from '@/features/auth/domain/auth-user';

import { RoutePaths } from '@/shared/navigation/route-paths';
import { AUTH_ROUTES, GATE_ROUTES, LEGAL_DOCUMENT_ROUTES, MAINTENANCE_SIGN_IN_ROUTES } from '@/shared/navigation/route-sets';

/**
 * The account snapshot's asynchronous state as the redirect reads it.
 * `loading` covers the first load, a pending retry and any reload that shows
 * loading (even while earlier data is kept); `data` without a snapshot means
 * nobody is signed in or it is not known yet.
 */
export type RedirectAccountState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'data'; readonly snapshot: AccountBootstrapSnapshot | null };

/** The public maintenance status's asynchronous state; only `enabled` matters here. */
export type RedirectMaintenanceState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'data'; readonly enabled: boolean };

export interface GlobalRedirectInput {
  /** The target's matched path (a query or fragment is ignored). */
  readonly location: string;
  readonly auth: { readonly status: AuthStatus; readonly user: AuthUser | null };
  readonly account: RedirectAccountState;
  /** The deletion deadline the user chose to continue past, or null. */
  readonly acknowledgedDeletionDeadline: Date | null;
  readonly maintenance: RedirectMaintenanceState;
  /** A signed-out owner opened the sign-in from the maintenance screen. */
  readonly maintenanceOwnerAccess: boolean;
}

const GATE_PATHS: Readonly<Record<AccountGate, string>> = {
  pendingDeletion: RoutePaths.accountDeletion,
  restricted: RoutePaths.accountRestricted,
  legalAcceptance: RoutePaths.legalAccept,
  accountReady: RoutePaths.accountReady,
  presentation: RoutePaths.presentation,
};

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

function maintenanceHoldsSignIn(maintenance: RedirectMaintenanceState): boolean {
  return maintenance.kind !== 'data' || maintenance.enabled;
}

/**
 * Where the user must go before the navigation to `location` happens, or
 * null to let it through. The first rule that applies decides; a rule that
 * sends the user where they already stand changes nothing. The development
 * build's own pages (none in other builds) are let through before any rule.
 *
 * 1. Nobody signed in, the owner's maintenance sign-in open and maintenance
 *    loading, failed or on: only the maintenance sign-in routes are allowed.
 * 2. Restoring the session: "/splash". 3. Password recovery: "/update-password".
 * 4. Nobody signed in: the auth routes stay, anything else goes to "/login".
 * 5. The legal texts stay.
 * 6. Snapshot loading or unknown: "/splash"; failed: "/account-error".
 * 7. The account's due gate (pending deletion not acknowledged, restriction,
 *    legal acceptance, account ready, presentation); with none, "/splash",
 *    the auth routes and the gate routes go to "/inicio".
 */
export function globalRedirect(input: GlobalRedirectInput): string | null {
  const path = pathOf(input.location);
  const sendTo = (target: string): string | null => (path === target ? null : target);
  const signedIn = input.auth.user !== null;

  if (DEVELOPMENT_PAGE_PATHS.has(path)) return null;
  if (!signedIn && input.maintenanceOwnerAccess && maintenanceHoldsSignIn(input.maintenance)) {
    if (!MAINTENANCE_SIGN_IN_ROUTES.has(path)) return RoutePaths.login;
  }
  if (input.auth.status === AuthStatus.restoring) return sendTo(RoutePaths.splash);
  if (input.auth.status === AuthStatus.passwordRecovery) return sendTo(RoutePaths.updatePassword);
  if (!signedIn) return AUTH_ROUTES.has(path) ? null : RoutePaths.login;
  if (LEGAL_DOCUMENT_ROUTES.has(path)) return null;

  const { account } = input;
  if (account.kind === 'loading') return sendTo(RoutePaths.splash);
  if (account.kind === 'error') return sendTo(RoutePaths.accountError);
  if (account.snapshot === null) return sendTo(RoutePaths.splash);

  const gate = dueAccountGate(account.snapshot, input.acknowledgedDeletionDeadline);
  if (gate !== null) return sendTo(GATE_PATHS[gate]);

  if (path === RoutePaths.splash || AUTH_ROUTES.has(path) || GATE_ROUTES.has(path)) return RoutePaths.home;
  return null;
}
