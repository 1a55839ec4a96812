import { PAGE_LIST, PAGES, type RouteSetName } from './pages';

function pathsIn(set: RouteSetName): ReadonlySet<string> {
  return new Set(PAGE_LIST.filter((page) => page.sets.includes(set)).map((page) => page.path));
}

/** Where a signed-out user may stand. */
export const AUTH_ROUTES: ReadonlySet<string> = pathsIn('auth');

/** Where a signed-out owner may stand while signing in during maintenance: the auth routes but registration. */
export const MAINTENANCE_SIGN_IN_ROUTES: ReadonlySet<string> = pathsIn('maintenanceSignIn');

/** The screens that hold a user at a gate of the account. */
export const GATE_ROUTES: ReadonlySet<string> = pathsIn('gate');

/** The legal texts, readable in every auth state. */
export const LEGAL_DOCUMENT_ROUTES: ReadonlySet<string> = new Set([PAGES.legalTerms.path, PAGES.legalPrivacy.path]);
