/*
 * Exercises the auth controller through a real app store, with a fake repository in place of the
 * backend. Each test programs the fake's answers, then calls the controller or emits an auth
 * event, and compares the resulting state and the calls the fake recorded. Deferred answers hold
 * an operation open so that events or further calls can arrive in the middle of it. Time is faked
 * throughout, since the sign-in lock-out depends on the clock.
 */
import { flushMicrotasks } from '@test/harness';
import { deferred, FakeAuthRepository, TEST_USER } from '@test/fixtures/fake-auth-repository';
import { DeviceRecorder } from '@/shared/platform/device-recorder';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';
import { createAppStore, mountProvider, type AppStore } from '@/shared/state';

import { UnavailableAuthRepository } from '../data/auth-repository';
import { AuthChanges } from '../domain/auth-change';
import { AuthFailure, AuthFailureMessages } from '../domain/auth-failure';
import { AuthState } from '../domain/auth-state';
import { AuthStatus } from '../domain/auth-status';
import { createAuthUser } from '../domain/auth-user';
import { createSignUpOutcome } from '../domain/sign-up-outcome';
import { authControllerProvider, authenticatedUserIdProvider, type AuthController } from './auth-controller';
import { authRepositoryProvider } from './auth-providers';

/**
 * Its id differs from the one of TEST_USER, which the tests on switching users and on the id
 * provider rely on.
 */
const OTHER_USER = createAuthUser('user-2', 'marta@korvax.dev', 'Marta Gil');
const SIGN_UP = {
  acceptedLegal: true,
  displayName: 'Marta Gil',
  email: 'marta@korvax.dev',
  password: 'Tigre-Rojo-92x',
  username: 'marta',
};
/**
 * Spells out the wording by hand instead of importing it, so a changed text in the controller
 * makes these tests fail. For 5 it ends in "de nuevo en 5 s."
 */
const lockout = (seconds: number) => `Demasiados intentos. Inténtalo de nuevo en ${seconds} s.`;

const flush = () => flushMicrotasks(10);

/**
 * The repository is typed as the fake, not as its interface, because tests set its handlers and
 * emit events through it.
 */
interface Harness {
  store: AppStore;
  repository: FakeAuthRepository;
  controller: AuthController;
  /**
   * Reads the store at the moment of the call, so it never returns a stale snapshot and can be
   * destructured freely.
   */
  state(): AuthState;
}

/**
 * The repository has to be in the store before the controller is mounted, because mounting starts
 * the restore. A test that needs a certain restore answer must therefore set onRestore before
 * calling this. The flush lets the restore settle, so tests begin with a finished state.
 */
async function start(repository = new FakeAuthRepository()): Promise<Harness> {
  const store = createAppStore();
  store.set(authRepositoryProvider, repository);
  mountProvider(store, authControllerProvider);
  const controller = store.get(authControllerProvider.controller);
  await flush();
  return { store, repository, controller, state: () => store.get(authControllerProvider) };
}

beforeEach(() => {
  // Jest's fake timers also replace Date, so advancing them moves the clock that the lock-out is
  // measured against. The fixed start keeps each run identical.
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
});

afterEach(() => {
  // Gives back the real clock, so that the fake one does not outlast the test.
  jest.useRealTimers();
});

describe('restore', () => {
  // Builds the store by hand rather than through start, which flushes and would hide the restoring
  // state. The check before the flush sees that state while the answer is still pending.
  it('starts restoring and settles on the restored user, or signed out without one', async () => {
    const store = createAppStore();
    const repository = new FakeAuthRepository();
    repository.onRestore = async () => TEST_USER;
    store.set(authRepositoryProvider, repository);
    mountProvider(store, authControllerProvider);
    expect(store.get(authControllerProvider)).toBe(AuthState.initial);
    await flush();
    expect(store.get(authControllerProvider)).toMatchObject({ status: AuthStatus.authenticated, user: TEST_USER });

    // A fake with no onRestore set restores nobody. The comparison is by identity: the controller
    // must use the shared signedOut object, not an equal copy.
    const empty = await start();
    expect(empty.state()).toBe(AuthState.signedOut);
  });

  // An AuthFailure brings its own message, while a plain Error must show the generic one and not
  // its text "storage broke". In both cases loading has to end, or the app would stay in the
  // restoring state.
  it.each([
    ['an auth failure with its message', new AuthFailure('configurationUnavailable'), AuthFailureMessages.configurationUnavailable],
    ['any other error with the generic message', new Error('storage broke'), AuthFailureMessages.unexpected],
  ])('settles signed out after %s', async (_, error, message) => {
    const repository = new FakeAuthRepository();
    repository.onRestore = () => Promise.reject(error);
    const { state } = await start(repository);
    expect(state()).toMatchObject({ status: AuthStatus.unauthenticated, user: null, isLoading: false, errorMessage: message });
  });

  it('drops a restore answer that arrives after a sign-in event', async () => {
    const repository = new FakeAuthRepository();
    const answer = deferred<null>();
    repository.onRestore = () => answer.promise;
    const { state } = await start(repository);
    // The event comes first and the restore answers null only afterwards. If that late answer were
    // applied, it would sign out the user who has just signed in.
    repository.emit(AuthChanges.signedIn(OTHER_USER));
    answer.resolve(null);
    await flush();
    expect(state()).toMatchObject({ status: AuthStatus.authenticated, user: OTHER_USER });
  });

  it('with the unavailable repository settles signed out with its message and fails every operation with it', async () => {
    const message = 'Falta la configuración segura necesaria para iniciar Korvax Dedorar.';
    const store = createAppStore();
    store.set(authRepositoryProvider, new UnavailableAuthRepository(message));
    mountProvider(store, authControllerProvider);
    await flush();
    expect(store.get(authControllerProvider)).toMatchObject({ status: AuthStatus.unauthenticated, errorMessage: message });
    // The operation answers false rather than rejecting, so callers need no catch; the reason is
    // found in the state.
    await expect(store.get(authControllerProvider.controller).sendPasswordReset('a@b.co')).resolves.toBe(false);
    expect(store.get(authControllerProvider).errorMessage).toBe(message);
  });
});

describe('auth events', () => {
  // Leaves an error in the state first, so that the event has something to clear.
  it('replace the whole state, falling back to the current user, and clear the error', async () => {
    const { repository, controller, state } = await start();
    repository.onPasswordReset = () => Promise.reject(new AuthFailure('rateLimited'));
    await controller.sendPasswordReset('lucia@korvax.dev');
    expect(state().errorMessage).toBe(AuthFailureMessages.rateLimited);

    // The recovery event carries no user, so the one in the state must come from the repository's
    // current user. The toEqual against a freshly created state also proves that no error or
    // loading flag is left over.
    repository.current = TEST_USER;
    repository.emit(AuthChanges.passwordRecovery(null));
    expect(state()).toEqual(AuthState.create({ status: AuthStatus.passwordRecovery, user: TEST_USER }));
    repository.emit(AuthChanges.signedOut());
    expect(state()).toBe(AuthState.signedOut);
  });

  it('move a password recovery to authenticated on a token refresh', async () => {
    const { repository, state } = await start();
    repository.emit(AuthChanges.passwordRecovery(TEST_USER));
    expect(state().status).toBe(AuthStatus.passwordRecovery);
    // The client reports a token refresh as a sign-in with the session's user.
    repository.emit(AuthChanges.signedIn(TEST_USER));
    expect(state()).toMatchObject({ status: AuthStatus.authenticated, user: TEST_USER });
  });

  // The operation is held open by the deferred answer while a sign-in event arrives. The event
  // switches loading off at once. When the operation then finishes, it still resolves true to its
  // caller but must not write its older state over the newer one.
  it('arriving during an operation end its loading, and the operation leaves them be', async () => {
    const { repository, controller, state } = await start();
    const answer = deferred<void>();
    repository.onReauthenticate = () => answer.promise;
    const running = controller.reauthenticateWithPassword('Tigre-Rojo-92x');
    expect(state().isLoading).toBe(true);
    repository.emit(AuthChanges.signedIn(TEST_USER));
    expect(state()).toEqual(AuthState.fromUser(TEST_USER));
    answer.resolve();
    await expect(running).resolves.toBe(true);
    expect(state()).toEqual(AuthState.fromUser(TEST_USER));
  });

  // Swapping the provider's value must unsubscribe from the old repository and subscribe once to
  // the new one. The listener counts show both, and the event from the old repository at the end
  // shows that it no longer has any effect.
  it('are followed from the current repository only', async () => {
    const { store, repository } = await start();
    const next = new FakeAuthRepository();
    store.set(authRepositoryProvider, next);
    await flush();
    expect(repository.listenerCount).toBe(0);
    expect(next.listenerCount).toBe(1);
    repository.emit(AuthChanges.signedIn(TEST_USER));
    expect(store.get(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
  });
});

describe('the shared runner', () => {
  // The first call fails on purpose, so there is an old error to see disappear. It must be gone
  // while the second call is still pending, not just once that call has succeeded.
  it('loads while the action runs and clears the previous error when it starts', async () => {
    const { repository, controller, state } = await start();
    repository.onResend = () => Promise.reject(new AuthFailure('rateLimited'));
    await controller.resendSignupConfirmation('lucia@korvax.dev');
    expect(state().errorMessage).toBe(AuthFailureMessages.rateLimited);

    const answer = deferred<void>();
    repository.onResend = () => answer.promise;
    const running = controller.resendSignupConfirmation('lucia@korvax.dev');
    expect(state()).toMatchObject({ isLoading: true, errorMessage: null });
    answer.resolve();
    await expect(running).resolves.toBe(true);
    expect(state()).toEqual(AuthState.signedOut);
  });

  // The second call is refused before it reaches the repository, as the empty call list shows. It
  // must also leave the loading flag alone, which still belongs to the first operation.
  it('runs one operation at a time: another one answers false without running', async () => {
    const { repository, controller, state } = await start();
    const answer = deferred<void>();
    repository.onPasswordReset = () => answer.promise;
    const first = controller.sendPasswordReset('lucia@korvax.dev');
    await expect(controller.updatePassword('Montaña-azul-2024')).resolves.toBe(false);
    expect(repository.callsOf('updatePassword')).toEqual([]);
    expect(state().isLoading).toBe(true);
    answer.resolve();
    await expect(first).resolves.toBe(true);
  });

  // Starts signed in, so that a lost user would show. The TypeError is not an AuthFailure, so its
  // text "boom" is replaced by the generic message and the kind becomes unexpected.
  it('keeps status and user through a failure, and words unknown errors generically', async () => {
    const repository = new FakeAuthRepository();
    repository.onRestore = async () => TEST_USER;
    const { controller, state } = await start(repository);
    repository.onUpdatePassword = () => Promise.reject(new TypeError('boom'));
    await expect(controller.updatePassword('Montaña-azul-2024')).resolves.toBe(false);
    expect(state()).toEqual(
      AuthState.create({ status: AuthStatus.authenticated, user: TEST_USER, errorMessage: AuthFailureMessages.unexpected, errorKind: 'unexpected' }),
    );
  });
});

describe('operations', () => {
  // Every operation has its own link path. The address is typed with spaces around it and expected
  // unchanged, so the controller must hand it on without trimming.
  it('send the mailed links under the app scheme', async () => {
    const { repository, controller } = await start();
    await controller.sendPasswordReset(' lucia@korvax.dev ');
    await controller.resendSignupConfirmation('lucia@korvax.dev');
    expect(repository.callsOf('sendPasswordReset')).toEqual([[' lucia@korvax.dev ', 'korvaxdedorar://reset-password/']]);
    expect(repository.callsOf('resendSignupConfirmation')).toEqual([['lucia@korvax.dev', 'korvaxdedorar://auth-confirmed/']]);
  });

  // Uses the fake's default sign-up answer, which asks for confirmation. The outcome names a user,
  // yet the state must stay signed out until the address is confirmed.
  it('sign-up needing the e-mail confirmation leaves the status unauthenticated and answers the outcome', async () => {
    const { controller, state } = await start();
    const outcome = await controller.signUp(SIGN_UP);
    expect(outcome).toMatchObject({ needsEmailConfirmation: true, user: { email: 'marta@korvax.dev' } });
    expect(state()).toEqual(AuthState.signedOut);
  });

  it('sign-up without confirmation signs the user in; a failed one answers null', async () => {
    const { repository, controller, state } = await start();
    repository.onSignUp = async () => createSignUpOutcome(OTHER_USER, false);
    await expect(controller.signUp(SIGN_UP)).resolves.toMatchObject({ needsEmailConfirmation: false });
    expect(state()).toEqual(AuthState.fromUser(OTHER_USER));

    // Null is how a caller tells a failed sign-up from a finished one; the reason, with its kind,
    // is read from the state.
    repository.onSignUp = () => Promise.reject(new AuthFailure('emailAlreadyRegistered'));
    await expect(controller.signUp(SIGN_UP)).resolves.toBeNull();
    expect(state().errorMessage).toBe(AuthFailureMessages.emailAlreadyRegistered);
    expect(state().errorKind).toBe('emailAlreadyRegistered');
  });

  // The recovery event puts both status and user in place; the update then has to change the
  // status alone.
  it('a new password ends a password recovery as authenticated, keeping the user', async () => {
    const { repository, controller, state } = await start();
    repository.emit(AuthChanges.passwordRecovery(TEST_USER));
    await expect(controller.updatePassword('Montaña-azul-2024')).resolves.toBe(true);
    expect(state()).toEqual(AuthState.fromUser(TEST_USER));
  });

  it('signs out locally', async () => {
    const repository = new FakeAuthRepository();
    repository.onRestore = async () => TEST_USER;
    const { controller, state } = await start(repository);
    await expect(controller.signOut()).resolves.toBe(true);
    // Each recorded call is its list of arguments, so this expects one sign-out with the scope
    // 'local'.
    expect(repository.callsOf('signOut')).toEqual([['local']]);
    expect(state()).toBe(AuthState.signedOut);
  });

  // Both ways of losing the session must clear the files: the user's own sign-out and an event
  // from the repository. They share one body, with the ending passed in as a function.
  it.each([
    { name: 'a sign-out', end: (harness: Harness) => harness.controller.signOut() },
    { name: 'a session ended elsewhere', end: async (harness: Harness) => harness.repository.emit(AuthChanges.signedOut()) },
  ])('removes what the share sheet left on the device after $name, and not while nobody was signed in', async ({ end }) => {
    const repository = new FakeAuthRepository();
    repository.onRestore = async () => TEST_USER;
    const device = new DeviceRecorder();
    const store = createAppStore();
    // The recorder is installed before the controller is mounted, so that every device call is
    // caught from the start. This is also why the harness is put together by hand here.
    installDeviceRecorder(store, device);
    store.set(authRepositoryProvider, repository);
    mountProvider(store, authControllerProvider);
    await flush();
    const harness = { store, repository, controller: store.get(authControllerProvider.controller), state: () => store.get(authControllerProvider) };
    // The restore has signed a user in by now, and that alone must not clear anything.
    expect(device.calls).toEqual([]);
    await end(harness);
    await flush();
    expect(harness.state().user).toBeNull();
    expect(device.calls).toEqual([{ kind: 'clearSharedFiles' }]);
    // A second sign-out event finds nobody signed in. Only the step from a user to none may clear
    // files, so the count stays at one.
    repository.emit(AuthChanges.signedOut());
    await flush();
    expect(device.calls).toHaveLength(1);
  });

  it('re-authentication changes nothing but the loading flag', async () => {
    const repository = new FakeAuthRepository();
    repository.onRestore = async () => TEST_USER;
    const { controller, state } = await start(repository);
    await expect(controller.reauthenticateWithPassword('Tigre-Rojo-92x')).resolves.toBe(true);
    expect(state()).toEqual(AuthState.fromUser(TEST_USER));
  });
});

describe('sign-in lock-out', () => {
  // A harness whose sign-ins are all refused, until a test replaces onSignIn.
  async function refusing(): Promise<Harness> {
    const harness = await start();
    harness.repository.onSignIn = () => Promise.reject(new AuthFailure('invalidCredentials'));
    return harness;
  }

  // The spaces around both values must reach the repository, since a password may really begin or
  // end with one.
  it('signs in with the e-mail and password as typed', async () => {
    const { repository, controller, state } = await start();
    await expect(controller.signIn(' lucia@korvax.dev ', ' clave ')).resolves.toBe(true);
    expect(repository.callsOf('signIn')).toEqual([[' lucia@korvax.dev ', ' clave ']]);
    expect(state()).toEqual(AuthState.fromUser(TEST_USER));
  });

  // The first two failures show the ordinary message. The third locks for 5 s, the fourth for 10,
  // the fifth for 20 and the sixth for 40, where it stays. Advancing by exactly the named time
  // before the next try also proves that the lock is over at its very end, because a blocked try
  // would not move on to the next step.
  it('climbs 5, 10, 20 and then 40 s from the third failure on', async () => {
    const { controller, state } = await refusing();
    for (let i = 0; i < 2; i += 1) {
      await expect(controller.signIn('lucia@korvax.dev', 'mala')).resolves.toBe(false);
      expect(state().errorMessage).toBe(AuthFailureMessages.invalidCredentials);
    }
    for (const seconds of [5, 10, 20, 40, 40, 40]) {
      await expect(controller.signIn('lucia@korvax.dev', 'mala')).resolves.toBe(false);
      expect(state()).toMatchObject({ isLoading: false, errorMessage: lockout(seconds) });
      jest.advanceTimersByTime(seconds * 1000);
    }
  });

  // The third failure locks for 5 s, and the tries that follow happen inside that time. The call
  // count staying at 3 shows that none of them reached the repository, even with another password.
  it('blocks attempts during the lock-out without calling the backend or counting them', async () => {
    const { repository, controller, state } = await refusing();
    for (let i = 0; i < 3; i += 1) await controller.signIn('lucia@korvax.dev', 'mala');
    expect(repository.callsOf('signIn')).toHaveLength(3);

    // Exactly 5 s left names 6; 4.2 s left names 5.
    await expect(controller.signIn('lucia@korvax.dev', 'buena')).resolves.toBe(false);
    expect(state().errorMessage).toBe(lockout(6));
    jest.advanceTimersByTime(800);
    await controller.signIn('lucia@korvax.dev', 'buena');
    expect(state().errorMessage).toBe(lockout(5));
    // Now 800 + 4199 = 4999 ms have passed and 1 ms is left. It is named as 1 s, so the message
    // never says 0 while the lock still holds.
    jest.advanceTimersByTime(4199);
    await controller.signIn('lucia@korvax.dev', 'buena');
    expect(state().errorMessage).toBe(lockout(1));
    expect(repository.callsOf('signIn')).toHaveLength(3);

    // Once over, the next failure is only the fourth.
    jest.advanceTimersByTime(1);
    await controller.signIn('lucia@korvax.dev', 'mala');
    // A fourth failure gives 10 s. Had the three blocked tries counted, this would be the seventh
    // and give 40 s.
    expect(state().errorMessage).toBe(lockout(10));
    expect(repository.callsOf('signIn')).toHaveLength(4);
  });

  // Waits out the 5 s lock first, as the good sign-in would be blocked otherwise. After it, two
  // failures show the ordinary message again and the third gives 5 s; with the old count kept, the
  // first of them would already lock for 10 s.
  it('starts counting again after a successful sign-in', async () => {
    const { repository, controller, state } = await refusing();
    for (let i = 0; i < 3; i += 1) await controller.signIn('lucia@korvax.dev', 'mala');
    jest.advanceTimersByTime(5000);
    repository.onSignIn = async () => TEST_USER;
    await expect(controller.signIn('lucia@korvax.dev', 'buena')).resolves.toBe(true);

    repository.onSignIn = () => Promise.reject(new AuthFailure('invalidCredentials'));
    for (let i = 0; i < 2; i += 1) {
      await controller.signIn('lucia@korvax.dev', 'mala');
      expect(state().errorMessage).toBe(AuthFailureMessages.invalidCredentials);
    }
    await controller.signIn('lucia@korvax.dev', 'mala');
    expect(state().errorMessage).toBe(lockout(5));
  });

  // Two real failures come first, then three tries while a password reset is held open. Those are
  // refused by the one-at-a-time rule, so the next real failure is the third and locks for 5 s,
  // not the sixth with 40 s.
  it('does not count a sign-in refused because another operation was running', async () => {
    const { repository, controller, state } = await refusing();
    for (let i = 0; i < 2; i += 1) await controller.signIn('lucia@korvax.dev', 'mala');

    const answer = deferred<void>();
    repository.onPasswordReset = () => answer.promise;
    const reset = controller.sendPasswordReset('lucia@korvax.dev');
    for (let i = 0; i < 3; i += 1) {
      await expect(controller.signIn('lucia@korvax.dev', 'mala')).resolves.toBe(false);
    }
    // The refused tries must not disturb the running reset: it is still loading and no error has
    // appeared.
    expect(state()).toMatchObject({ isLoading: true, errorMessage: null });
    answer.resolve();
    await reset;

    expect(repository.callsOf('signIn')).toHaveLength(2);
    await controller.signIn('lucia@korvax.dev', 'mala');
    expect(state().errorMessage).toBe(lockout(5));
  });

  // A plain Error, such as a lost connection, counts like a wrong password. The third one shows
  // the lock-out text instead of the generic message.
  it('counts a failure of any kind', async () => {
    const { repository, controller, state } = await start();
    repository.onSignIn = () => Promise.reject(new Error('offline'));
    await controller.signIn('lucia@korvax.dev', 'x');
    expect(state().errorMessage).toBe(AuthFailureMessages.unexpected);
    await controller.signIn('lucia@korvax.dev', 'x');
    await controller.signIn('lucia@korvax.dev', 'x');
    expect(state().errorMessage).toBe(lockout(5));
  });

  it('never names the password in a failure', async () => {
    const { controller, state } = await refusing();
    await controller.signIn('lucia@korvax.dev', 'Secreto-123');
    expect(state().errorMessage).not.toContain('Secreto-123');
  });
});

describe('authenticatedUserIdProvider', () => {
  // Subscribers should not be woken by changes of loading, error or status. The failed reset
  // changes the state but not the id, so nothing is recorded.
  it('notifies only when the signed-in id changes', async () => {
    const { store, repository, controller } = await start();
    const seen: (string | null)[] = [];
    store.sub(authenticatedUserIdProvider, () => seen.push(store.get(authenticatedUserIdProvider)));

    repository.onPasswordReset = () => Promise.reject(new AuthFailure('rateLimited'));
    await controller.sendPasswordReset('lucia@korvax.dev');
    expect(seen).toEqual([]);

    // Five steps give three notifications: the recovery event and the re-authentication keep the
    // same user, so only the first sign-in, the switch of user and the sign-out are seen.
    repository.emit(AuthChanges.signedIn(TEST_USER));
    repository.emit(AuthChanges.passwordRecovery(TEST_USER));
    await controller.reauthenticateWithPassword('x');
    repository.emit(AuthChanges.signedIn(OTHER_USER));
    repository.emit(AuthChanges.signedOut());
    expect(seen).toEqual(['user-1', 'user-2', null]);
  });
});
