import { RoutePaths } from './route-paths';

/** Where a signed-out user may stand. */
export const AUTH_ROUTES: ReadonlySet<string> = new Set([
  RoutePaths.login,
  RoutePaths.register,
  RoutePaths.forgotPassword,
  RoutePaths.checkEmail,
  RoutePaths.updatePassword,
  RoutePaths.legalTerms,
  RoutePaths.legalPrivacy,
]);

/** Where a signed-out owner may stand while signing in during maintenance: the auth routes but registration. */
export const MAINTENANCE_SIGN_IN_ROUTES: ReadonlySet<string> = new Set(
  [...AUTH_ROUTES].filter((path) => path !== RoutePaths.register),
);

/** The screens that hold a user at a gate of the account. */
export const GATE_ROUTES: ReadonlySet<string> = new Set([
  RoutePaths.accountDeletion,
  RoutePaths.accountReady,
  RoutePaths.presentation,
  RoutePaths.legalAccept,
  RoutePaths.accountRestricted,
  RoutePaths.accountError,
  RoutePaths.maintenance,
]);

/** The legal texts, readable in every auth state. */
export const LEGAL_DOCUMENT_ROUTES: ReadonlySet<string> = new Set([RoutePaths.legalTerms, RoutePaths.legalPrivacy]);

export type RouteSetName = 'auth' | 'maintenanceSignIn' | 'gate';

export function routeSetsOf(path: string): readonly RouteSetName[] {
  const sets: RouteSetName[] = [];
  if (AUTH_ROUTES.has(path)) sets.push('auth');
  if (MAINTENANCE_SIGN_IN_ROUTES.has(path)) sets.push('maintenanceSignIn');
  if (GATE_ROUTES.has(path)) sets.push('gate');
  return sets;
}
