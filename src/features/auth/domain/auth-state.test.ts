/*
 * Checks the immutable auth state and the reading of a backend user object. A state starts from a
 * shared constant, `create` or `fromUser`, and `copyWith` derives the next one: it keeps the user
 * and drops the previous error. The second block feeds partly broken user objects to the reader,
 * where only a missing id costs the user.
 */
import { AuthState } from './auth-state';
import { AuthStatus } from './auth-status';
import { authUserFromBackendUser, createAuthUser } from './auth-user';

const ana = createAuthUser('u-1', 'ana@example.com', 'Ana');

describe('AuthState', () => {
  it('has the named states', () => {
    expect(AuthState.initial).toMatchObject({ status: AuthStatus.restoring, user: null, isLoading: false, errorMessage: null });
    expect(AuthState.signedOut).toMatchObject({ status: AuthStatus.unauthenticated, user: null, isLoading: false, errorMessage: null });
    expect(AuthState.fromUser(ana)).toMatchObject({ status: AuthStatus.authenticated, user: ana, isLoading: false });
    // No user yields the shared constant, so callers may compare by identity.
    expect(AuthState.fromUser(null)).toBe(AuthState.signedOut);
  });

  // Each copy is taken from a state that already holds "Viejo". In the last row `clearError` wins
  // over the message given in the same call.
  it.each([
    ['no arguments', {}, null],
    ['only the loading flag', { isLoading: true }, null],
    ['a new message', { errorMessage: 'Nuevo' }, 'Nuevo'],
    ['a message and clearError', { errorMessage: 'Nuevo', clearError: true }, null],
  ])('never carries an existing error into a copy (%s)', (_name, changes, expected) => {
    const failed = AuthState.create({ status: AuthStatus.authenticated, user: ana, errorMessage: 'Viejo' });
    expect(failed.copyWith(changes).errorMessage).toBe(expected);
  });

  it('keeps the kind beside its message, never without one', () => {
    const failed = AuthState.fromUser(ana).copyWith({ errorMessage: 'Ya existe', errorKind: 'emailAlreadyRegistered' });
    expect(failed).toMatchObject({ errorMessage: 'Ya existe', errorKind: 'emailAlreadyRegistered' });
    // Setting only the loading flag gives no message, and the kind goes with it; a kind left
    // behind would describe an error that is no longer shown.
    expect(failed.copyWith({ isLoading: true }).errorKind).toBeNull();
    expect(AuthState.fromUser(ana).copyWith({ errorKind: 'rateLimited' }).errorKind).toBeNull();
  });

  it('keeps the user and the fields not given', () => {
    const state = AuthState.fromUser(ana).copyWith({ isLoading: true });
    expect(state).toMatchObject({ status: AuthStatus.authenticated, user: ana, isLoading: true });
    // Leaving the recovery changes the status alone. `AuthStateCopy` has no user field, so a copy
    // cannot swap or lose the user.
    const recovered = AuthState.create({ status: AuthStatus.passwordRecovery, user: ana }).copyWith({
      status: AuthStatus.authenticated,
    });
    expect(recovered).toMatchObject({ status: AuthStatus.authenticated, user: ana, isLoading: false });
  });

  it('is immutable', () => {
    expect(Object.isFrozen(AuthState.fromUser(ana))).toBe(true);
  });
});

describe('authUserFromBackendUser', () => {
  // A missing or null email becomes an empty text, and a display name of 7 becomes null because it
  // is not a string. The bare text "u-1" is not an object, so it offers no id to read.
  it.each([
    [null, null],
    ['u-1', null],
    [{ email: 'a@b.c' }, null],
    [{ id: 'u-1', email: 'a@b.c', user_metadata: { display_name: 'Ana' } }, createAuthUser('u-1', 'a@b.c', 'Ana')],
    [{ id: 'u-1' }, createAuthUser('u-1', '', null)],
    [{ id: 'u-1', email: null, user_metadata: { display_name: 7 } }, createAuthUser('u-1', '', null)],
    [{ id: 'u-1', email: 'a@b.c', user_metadata: null }, createAuthUser('u-1', 'a@b.c', null)],
  ])('%j → %j', (input, expected) => {
    expect(authUserFromBackendUser(input)).toEqual(expected);
  });
});
