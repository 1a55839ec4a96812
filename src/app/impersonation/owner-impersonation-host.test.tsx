/*
 * Tests the host that runs another user's app inside the owner's, from the exchange of the support
 * token to the sign-out at the end. Each test calls start, which signs the owner's console in,
 * wraps the impersonation runtime so that its clients and instances can be observed, and obtains a
 * support session for the member. The host is then rendered, and the checks read the screen, the
 * requests the backend recorded and the sessions of both clients. The last test skips the host and
 * compares the nested store with the outer one directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createDevClient } from '@dev/backend';
import { pause, waitUntil } from '@test/harness';
import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';

import { accountLocalStoreProvider, accountRepositoryProvider } from '@/features/account/application/account-providers';
import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider, startupErrorProvider } from '@/features/auth/application/auth-providers';
import { clientRepositoryProvider } from '@/features/client/application/client-providers';
import { entitlementRepositoryProvider } from '@/features/entitlements/application/entitlement-providers';
import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { localLockControllerProvider } from '@/features/experience/application/local-lock-controller';
import { deviceLockStoreProvider } from '@/features/experience/application/local-lock-providers';
import { SecureLocalLockService } from '@/features/experience/data/secure-local-lock-service';
import { LocalLockMode } from '@/features/experience/domain/local-lock/local-lock-mode';
import { LocalAppLockGate } from '@/features/experience/presentation/local-lock/local-app-lock-gate';
import {
  foodCatalogRepositoryProvider,
  nutritionAiRepositoryProvider,
  nutritionRepositoryProvider,
} from '@/features/nutrition/application/nutrition-providers';
import { ownerRepositoryProvider } from '@/features/owner/application/owner-providers';
import { OwnerImpersonationSession } from '@/features/owner-access/domain/owner-impersonation-session';
import { OwnerImpersonationHost } from '@/features/owner/presentation/impersonation/owner-impersonation-host';
import { profileHubRepositoryProvider, profileRepositoryProvider } from '@/features/profile/application/profile-providers';
import { socialProfileRepositoryProvider } from '@/features/social/application/social-providers';
import { storeRepositoryProvider } from '@/features/store/application/store-providers';
import {
  exerciseRepositoryProvider,
  personalRecordRepositoryProvider,
  routineRepositoryProvider,
  workoutHistoryRepositoryProvider,
  workoutRepositoryProvider,
} from '@/features/training/application/training-providers';
import { supportSessionStorageKey, type BackendClient } from '@/shared/backend';
import { mediaLinksProvider } from '@/shared/media/media-links';
import { ManualAppLifecycle } from '@/shared/platform/app-lifecycle';
import { appLifecycleProvider, biometricAuthenticatorProvider, secureStoreProvider } from '@/shared/platform/platform-providers';
import { KorvaxViewHosts } from '@/shared/presentation/view-hosts';
import { appearancePreferencesProvider } from '@/shared/presentation/theme/theme-controller';
import { AsyncValue, mountProvider } from '@/shared/state';

import { createImpersonatedStore, createOwnerImpersonationRuntime } from './impersonated-instance';

// The result is returned to Jest, so if the disposal is asynchronous it finishes before the next
// test starts.
afterEach(() => disposeOwnerConsoleClients());

/**
 * The owner console's harness plus what the wrapped runtime and the host's callback record while a
 * test runs.
 */
interface Started extends OwnerConsoleHarness {
  /**
   * Filled as the host asks for clients, in order of creation; it stays empty when the host stops
   * before needing one.
   */
  readonly supportClients: BackendClient[];
  /** How many nested instances were built. */
  readonly instances: { count: number };
  /**
   * The support session issued for the member, which open uses unless it is given another.
   */
  readonly session: OwnerImpersonationSession;
  /**
   * An object rather than a number, so the count a test reads through the harness is the one
   * onClosed raises.
   */
  readonly closed: { count: number };
  open(session?: OwnerImpersonationSession): ReturnType<OwnerConsoleHarness['render']>;
}

/**
 * Sets up a test without rendering the host, so a test can still change the store or the backend's
 * answers before it calls open. An omitted configurationValid counts as true.
 */
async function start(options: { readonly configurationValid?: boolean } = {}): Promise<Started> {
  const supportClients: BackendClient[] = [];
  const instances = { count: 0 };
  const app = await startOwnerConsole({
    // The real runtime is kept and only two of its functions are wrapped; both pass through to the
    // original, so the host behaves as it would without the counting.
    runtime: (connection, outer) => {
      const runtime = createOwnerImpersonationRuntime({ outer, configurationValid: options.configurationValid ?? true, connection });
      return {
        ...runtime,
        // The client handed to the host is the very one recorded, so tests can query the session
        // the host is using.
        createSupportClient: () => {
          const client = runtime.createSupportClient();
          supportClients.push(client);
          return client;
        },
        // Counted before the call, so even an instance whose creation throws would show up.
        createInstance: (client) => {
          instances.count += 1;
          return runtime.createInstance(client);
        },
      };
    },
  });
  // Impersonation is requested through the owner's repository on the harness, so the token comes
  // from the same backend the support client will later talk to.
  const session = await app.owner.impersonate('Socio Demo', app.accounts.member);
  const closed = { count: 0 };
  return {
    ...app,
    supportClients,
    instances,
    session,
    closed,
    open: (given = session) => app.render(<OwnerImpersonationHost session={given} onClosed={() => (closed.count += 1)} />),
  };
}

/**
 * Counts the sign-out requests of every client on this backend, the owner's included; a count of
 * one therefore also rules out an extra sign-out by the owner.
 */
const logouts = (app: OwnerConsoleHarness) => app.backend.requestsTo(/\/auth\/v1\/logout/, 'POST').length;

describe('OwnerImpersonationHost', () => {
  it('runs the member’s app under the banner on a second client, leaving the owner signed in', async () => {
    const app = await start();
    // Serialised to a string at once, because the map itself is live and would follow later
    // changes, making the comparison at the end meaningless. The cast reaches the storage that the
    // client's type does not expose.
    const ownerStorageBefore = JSON.stringify([...((app.client.auth as unknown as { storage: { items: Map<string, string> } }).storage.items)]);
    app.open();
    await app.settle();
    await waitUntil(() => screen.queryByTestId('owner_impersonation_banner') !== null);
    expect(screen.getByText('Socio Demo')).toBeTruthy();
    expect(screen.getByText(/Modo Owner — estás usando Korvax Dedorar como/)).toBeTruthy();
    // The member's own app runs below the banner: the shell with its tabs.
    await waitUntil(() => screen.queryAllByText('Entrenamiento').length > 0);

    // The token alone was exchanged (no access token was ever given).
    const exchanges = app.backend.requestsTo(/\/auth\/v1\/token/, 'POST').filter((request) => request.query.some(([key, value]) => key === 'grant_type' && value === 'refresh_token'));
    // Comparing the whole list proves two things: there was exactly one refresh exchange, and its
    // body held nothing but the session's refresh token.
    expect(exchanges.map((request) => request.body)).toEqual([{ refresh_token: app.session.refreshToken }]);

    // The first client the host asked for, recorded by the wrapper in start.
    const [support] = app.supportClients;
    const supportAuth = support.auth as unknown as { storageKey: string; storage: { getItem(key: string): Promise<string | null> } };
    // The support session is stored under a key of its own, derived from the backend's address, so
    // that it is kept apart from the owner's entry.
    expect(supportAuth.storageKey).toBe(supportSessionStorageKey(app.backend.url));
    expect(await supportAuth.storage.getItem(supportAuth.storageKey)).toContain(app.accounts.member);
    // getUser asks the backend with the client's token, so this proves whose session is in force
    // rather than only what is stored.
    expect((await support.auth.getUser()).data.user?.id).toBe(app.accounts.member);
    // The owner's own session, stored and in force, is untouched.
    expect((await app.client.auth.getUser()).data.user?.id).toBe(app.accounts.owner);
    // Equal text means the same entries in the same order: the owner's stored session was neither
    // rewritten nor refreshed meanwhile.
    expect(JSON.stringify([...((app.client.auth as unknown as { storage: { items: Map<string, string> } }).storage.items)])).toBe(ownerStorageBefore);
    expect(app.store.get(authControllerProvider).user?.id).toBe(app.accounts.owner);
  });

  // Here the host is rendered inside the lock gate, as open would leave the gate out.
  it('lies under the app’s lock: a trip to the background covers it with the app’s one unlock view, and nothing of it can be reached', async () => {
    const app = await start();
    // Lets the test send lifecycle events by hand; it must be in the store before the lock
    // controller is mounted, so that the controller finds this one.
    const lifecycle = new ManualAppLifecycle();
    app.store.set(appLifecycleProvider, lifecycle);
    // The PIN is saved through the store's own secure storage before the controller mounts, so the
    // controller starts with a lock already configured.
    await new SecureLocalLockService(app.store.get(secureStoreProvider), app.store.get(biometricAuthenticatorProvider)).configure(LocalLockMode.pin, '2468');
    mountProvider(app.store, localLockControllerProvider);
    // The controller loads asynchronously, and unlocking makes sense only once its state holds
    // data.
    await waitUntil(() => app.store.get(localLockControllerProvider).kind === 'data');
    await app.store.get(localLockControllerProvider.controller).unlockWithPin('2468');
    app.render(
      <LocalAppLockGate>
        <KorvaxViewHosts>
          <OwnerImpersonationHost session={app.session} onClosed={() => undefined} />
        </KorvaxViewHosts>
      </LocalAppLockGate>,
    );
    await app.settle();
    await waitUntil(() => screen.queryByTestId('owner_impersonation_banner') !== null);
    // The starting point: unlocked and uncovered, so the cover found later is due to the pause.
    expect(screen.queryByTestId('local_lock_cover')).toBeNull();

    // Nothing is awaited between this event and the checks below, so the lock has to be in place
    // synchronously, with no moment in which the member's data stays visible.
    act(() => lifecycle.emit('paused'));
    expect(AsyncValue.valueOf(app.store.get(localLockControllerProvider))?.isLocked).toBe(true);
    // Exactly one, since the nested app sharing the lock must not draw a second unlock view.
    expect(screen.getAllByTestId('local_unlock_view')).toHaveLength(1);
    // Default queries here leave out elements hidden from accessibility, so null means hidden or
    // absent.
    expect(screen.queryByTestId('owner_impersonation_banner')).toBeNull();
    expect(screen.queryByText('Volver a Owner')).toBeNull();
    // With hidden elements included the banner is found again: the nested app stays mounted under
    // the cover and is not torn down by locking.
    expect(screen.getByTestId('owner_impersonation_banner', { includeHiddenElements: true })).toBeTruthy();
  });

  it('ends the support session once and closes once when "Volver a Owner" is pressed twice', async () => {
    const app = await start();
    app.open();
    await app.settle();
    await waitUntil(() => screen.queryByTestId('owner_impersonation_leave') !== null);
    // Taken after the banner's button appeared, when the support session is already among the
    // member's active ones.
    const sessionsBefore = app.backend.auth.activeSessions(app.accounts.member).length;
    const leave = screen.getByTestId('owner_impersonation_leave');
    // Both presses share one act, so the second arrives before React has flushed the update of the
    // first; a disabled button alone would not stop it.
    act(() => {
      fireEvent.press(leave);
      fireEvent.press(leave);
    });
    await app.settle();
    await waitUntil(() => logouts(app) === 1);
    // Gives a second sign-out time to show itself, as the wait above ends as soon as the first is
    // seen.
    await act(() => pause(20));
    expect(app.closed.count).toBe(1);
    expect(logouts(app)).toBe(1);
    // One session fewer, not none: the member's other sessions must survive the end of the support
    // session.
    expect(app.backend.auth.activeSessions(app.accounts.member)).toHaveLength(sessionsBefore - 1);
    expect((await app.client.auth.getUser()).data.user?.id).toBe(app.accounts.owner);
  });

  it('refuses a token of another user: signed out at once and "La sesión de soporte no corresponde al usuario elegido."', async () => {
    const app = await start();
    const coachSession = await app.owner.impersonate('Coach', app.accounts.coach);
    // A valid refresh token of the coach is paired with the member's id, so the exchange succeeds
    // and only the comparison of users can refuse it.
    app.open(new OwnerImpersonationSession(coachSession.refreshToken, app.accounts.member, 'Socio Demo'));
    await app.settle();
    await waitUntil(() => screen.queryByTestId('owner_impersonation_failed') !== null);
    expect(screen.getByText('La sesión de soporte no corresponde al usuario elegido.')).toBeTruthy();
    expect(screen.getByText('Modo Owner')).toBeTruthy();
    // The coach's session was really opened by the exchange, so it has to be ended on the backend
    // as well as forgotten by the client, which the next check covers.
    expect(logouts(app)).toBe(1);
    expect((await app.supportClients[0].auth.getSession()).data.session).toBeNull();
    fireEvent.press(screen.getByTestId('owner_impersonation_close'));
    // Closing is left to the button; the refusal itself does not call onClosed a second time.
    expect(app.closed.count).toBe(1);
  });

  it('says "La configuración del servicio no está disponible." on an invalid configuration, without a client', async () => {
    const app = await start({ configurationValid: false });
    app.open();
    await app.settle();
    expect(screen.getByText('La configuración del servicio no está disponible.')).toBeTruthy();
    // The check of the configuration comes before the client is created, so no token is spent
    // either.
    expect(app.supportClients).toEqual([]);
  });

  it('signs a session out on arrival, showing nothing, when the host closed while it was being set', async () => {
    const app = await start();
    // Slows the token exchange by 40 ms, opening a window in which the host can be unmounted.
    app.backend.failNext({ path: /\/auth\/v1\/token/, delayMs: 40 });
    const view = app.open();
    // After 5 ms the exchange is still under way. The later pause of 60 ms brings the total to
    // about 65 ms, past the 40 ms delay, so the session arrives with no host left.
    await act(() => pause(5));
    view.unmount();
    await act(() => pause(60));
    await app.settle();
    await waitUntil(() => logouts(app) === 1);
    expect((await app.supportClients[0].auth.getSession()).data.session).toBeNull();
    // The member's app was never built, although the exchange had been started.
    expect(app.instances.count).toBe(0);
  });

  // Pins down which providers the nested store replaces and which it shares. A provider moved
  // between the two groups changes whose data the nested app reads.
  it('gives the nested store its own repositories on the support client and the outer app’s experience, local store and appearance', async () => {
    const app = await start();
    const support = createDevClient(app.backend);
    const nested = createImpersonatedStore(app.store, support);
    const training = [
      routineRepositoryProvider,
      exerciseRepositoryProvider,
      workoutRepositoryProvider,
      workoutHistoryRepositoryProvider,
      personalRecordRepositoryProvider,
    ] as const;
    const nutrition = [nutritionRepositoryProvider, foodCatalogRepositoryProvider, nutritionAiRepositoryProvider] as const;
    const own = [
      authRepositoryProvider,
      accountRepositoryProvider,
      profileRepositoryProvider,
      profileHubRepositoryProvider,
      socialProfileRepositoryProvider,
      storeRepositoryProvider,
      entitlementRepositoryProvider,
      ...training,
      ...nutrition,
      ownerRepositoryProvider,
      clientRepositoryProvider,
    ] as const;
    // Compared by identity: a shared instance would send the member's requests through the owner's
    // client.
    for (const provider of own) expect(nested.get(provider as never)).not.toBe(app.store.get(provider as never));
    // Five providers resolve to a single object, so the set holds one entry; separate instances
    // would not share any state they keep.
    expect(new Set(training.map((provider) => nested.get(provider as never))).size).toBe(1);
    expect(new Set(nutrition.map((provider) => nested.get(provider as never))).size).toBe(1);
    expect(nested.get(startupErrorProvider)).toBeNull();
    for (const provider of [
      experienceRepositoryProvider,
      accountLocalStoreProvider,
      appearancePreferencesProvider,
      mediaLinksProvider,
      secureStoreProvider,
      biometricAuthenticatorProvider,
    ] as const) {
      // Identity again, this time required: what belongs to the device or to the outer app must
      // not exist twice.
      expect(nested.get(provider as never)).toBe(app.store.get(provider as never));
    }
    // One device, one lock: the nested instance's lock is the app's own.
    expect(nested.get(deviceLockStoreProvider)).toBe(app.store);
    // Controllers that are not overridden are the nested store's own, on the nested repositories.
    await support.auth.signInWithPassword({ email: 'socio@korvax.dev', password: 'Korvax2026!' });
    // Mounted only after the member has signed in on the support client, so the nested controller
    // finds a session to report.
    const unmount = mountProvider(nested, authControllerProvider);
    await app.settle();
    expect(nested.get(authControllerProvider).user?.id).toBe(app.accounts.member);
    // The same provider gives the member in one store and the owner in the other, which shows that
    // the controller's state is held per store.
    expect(app.store.get(authControllerProvider).user?.id).toBe(app.accounts.owner);
    // …and the wired repositories read as the member too.
    expect((await nested.get(profileRepositoryProvider).fetchCurrentProfile())?.email).toBe('socio@korvax.dev');
    // The nested controller is released before its client is wound down.
    unmount();
    // This client was made by the test itself, not through the wrapped runtime; its refresh timer
    // is stopped here so that it does not run on after the test.
    await support.auth.stopAutoRefresh();
  });
});
