/*
 * Checks the two steps from a raw backend event to the app's auth state: reading the event as a
 * change, then turning the change into a state. The session user and the current user differ on
 * purpose, so the expected user shows which of the two was taken. An event that finds no user
 * gives null, except a sign-out, which needs none.
 */
import { AuthChangeType, AuthChanges, authChangeFromBackendEvent, authStateAfterChange } from './auth-change';
import { AuthState } from './auth-state';
import { AuthStatus } from './auth-status';
import { createAuthUser } from './auth-user';

const sessionUser = createAuthUser('u-1', 'ana@example.com', 'Ana');
const currentUser = createAuthUser('u-2', 'bea@example.com', null);

describe('authChangeFromBackendEvent', () => {
  // The current user is the same in all rows. With a null session user, `sessionUser ??
  // currentUser` gives u-2, as in the TOKEN_REFRESHED row; otherwise u-1 wins.
  it.each([
    ['SIGNED_OUT', sessionUser, AuthChangeType.signedOut, null],
    ['SIGNED_IN', sessionUser, AuthChangeType.signedIn, sessionUser],
    ['INITIAL_SESSION', sessionUser, AuthChangeType.signedIn, sessionUser],
    ['TOKEN_REFRESHED', null, AuthChangeType.signedIn, currentUser],
    ['USER_UPDATED', sessionUser, AuthChangeType.signedIn, sessionUser],
    ['MFA_CHALLENGE_VERIFIED', sessionUser, AuthChangeType.signedIn, sessionUser],
    ['PASSWORD_RECOVERY', sessionUser, AuthChangeType.passwordRecovery, sessionUser],
    ['PASSWORD_RECOVERY', null, AuthChangeType.passwordRecovery, currentUser],
  ])('%s (session user %j)', (event, user, type, expectedUser) => {
    expect(authChangeFromBackendEvent(event, user, currentUser)).toEqual({ type, user: expectedUser });
  });

  it('gives nothing for an event without any user', () => {
    expect(authChangeFromBackendEvent('INITIAL_SESSION', null, null)).toBeNull();
    expect(authChangeFromBackendEvent('PASSWORD_RECOVERY', null, null)).toBeNull();
    // The sign-out is decided before a user is looked up, so two nulls still give a change.
    expect(authChangeFromBackendEvent('SIGNED_OUT', null, null)).toEqual(AuthChanges.signedOut());
  });
});

describe('authStateAfterChange', () => {
  it('replaces the whole state: not loading, no error', () => {
    const state = authStateAfterChange(AuthChanges.signedIn(sessionUser), null);
    expect(state).toMatchObject({ status: AuthStatus.authenticated, user: sessionUser, isLoading: false, errorMessage: null });
    // `toBe` asks for the shared signed-out instance itself, and the current user passed along
    // must leave no trace in it.
    expect(authStateAfterChange(AuthChanges.signedOut(), currentUser)).toBe(AuthState.signedOut);
  });

  it('falls back to the current user when the change carries none', () => {
    expect(authStateAfterChange(AuthChanges.passwordRecovery(null), currentUser)).toMatchObject({
      status: AuthStatus.passwordRecovery,
      user: currentUser,
    });
    expect(authStateAfterChange(AuthChanges.signedIn(null), currentUser).user).toBe(currentUser);
  });
});
