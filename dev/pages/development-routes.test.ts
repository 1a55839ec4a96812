/*
 * Runs globalRedirect with the development build's route module mocked in for the shared one, and
 * checks which locations open without a session. Each case lays its changes over one signed-out
 * input and adds a location; null means the visitor stays, a path means being sent there.
 */
import { globalRedirect, type GlobalRedirectInput } from '@/features/navigation/domain/global-redirect';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { AuthStatus } from '@/features/auth/domain/auth-status';

// What metro.config.js does for the development build.
jest.mock('@/shared/config/development-routes', () => jest.requireActual('./development-routes'));

const signedOut: Omit<GlobalRedirectInput, 'location'> = {
  auth: { status: AuthStatus.unauthenticated, user: null },
  account: { kind: 'data', snapshot: null },
  acknowledgedDeletionDeadline: null,
  maintenance: { kind: 'data', enabled: false },
  maintenanceOwnerAccess: false,
};

describe('the development build redirect', () => {
  it.each([
    { name: 'signed out', changes: {} },
    { name: 'restoring the session', changes: { auth: { status: AuthStatus.restoring, user: null } } },
    { name: 'at the owner sign-in during maintenance', changes: { maintenanceOwnerAccess: true, maintenance: { kind: 'loading' } } },
  ] as const)('lets the pictogram gallery through $name', ({ changes }) => {
    expect(globalRedirect({ ...signedOut, ...changes, location: '/dev/pictogramas' })).toBeNull();
  });

  // '/dev/otra' shares its prefix with the gallery but is not in the path set, so the exemption
  // must not reach it.
  it('still sends every other page of a signed-out user to the sign-in', () => {
    expect(globalRedirect({ ...signedOut, location: '/dev/otra' })).toBe(RoutePaths.login);
    expect(globalRedirect({ ...signedOut, location: RoutePaths.home })).toBe(RoutePaths.login);
  });
});
