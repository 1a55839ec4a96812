/*
 * Runs the whole app on a development backend and checks where the real auth and account
 * controllers send it: to the sign-in, to home, or to the deletion page while a pending deletion
 * is not acknowledged. A test calls `startApp`, which seeds the backend before it renders, then
 * signs in through the auth controller and polls the path with `waitFor`, because the answers
 * arrive asynchronously. The rendered app reads the same store the test holds, so setting a
 * provider there makes the navigator follow. The clients created along the way gather in `clients`
 * and are disposed after each test.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, pgTimestamp, seedDevBackend } from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'jotai';

import { VantroApp } from '@/app/vantro-app';
import {
  accountControllerProvider,
  accountDeletionAcknowledgedDeadlineProvider,
} from '@/features/account/application/account-controller';
import { accountLocalStoreProvider, accountRepositoryProvider } from '@/features/account/application/account-providers';
import { MemoryAccountLocalStore } from '@/features/auth/data/account-local-store';
import { SupabaseAccountRepository } from '@/features/account/data/supabase-account-repository';
import { AccountDeletionStatus } from '@/features/account/domain/account-deletion-state';
import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { AsyncValue, createAppStore, type AppStore } from '@/shared/state';

const clients: SupabaseClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none and no client is disposed twice, even after a test that failed halfway.
  for (const client of clients.splice(0)) await disposeDevClient(client);
});

/** The whole app on the development backend: the real auth and account controllers drive the redirect. */
function startApp(seed: (backend: DevBackend, member: string) => void = () => undefined) {
  const backend = new DevBackend();
  const accounts = seedDevBackend(backend);
  // The extra rows go in before the client and the app exist, so the first account read after
  // signing in already finds them.
  seed(backend, accounts.member);
  const client = createDevClient(backend);
  clients.push(client);
  const store: AppStore = createAppStore();
  store.set(authRepositoryProvider, new SupabaseAuthRepository(client, { links: null, linkBase: () => 'korvaxdedorar://' }));
  store.set(accountRepositoryProvider, new SupabaseAccountRepository(client));
  store.set(accountLocalStoreProvider, new MemoryAccountLocalStore('6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f'));
  // Takes the place of the root layout through `overrides` below, while the route files stay the
  // real ones, so the app reads the repositories set on this store.
  function TestRoot() {
    return (
      <Provider store={store}>
        <VantroApp />
      </Provider>
    );
  }
  const view = renderRouter({ appDir: 'src/app/routes', overrides: { _layout: TestRoot } }, { initialUrl: RoutePaths.splash });
  return {
    view,
    store,
    backend,
    async signIn() {
      // Signing in waits until the session restore has ended, so the two do not overlap and the
      // sign-in starts from a settled status.
      await waitFor(() => expect(store.get(authControllerProvider).status).not.toBe(AuthStatus.restoring));
      await act(async () => {
        await store.get(authControllerProvider.controller).signIn(DEMO_EMAILS.member, DEMO_PASSWORD);
      });
    },
  };
}

/**
 * 24 × 3600 × 1000 = 86,400,000 ms. The tests place a deletion request one day back and its
 * deadline five days ahead, so the deadline has not passed.
 */
const DAY_MS = 24 * 3600 * 1000;

describe('navigation on the development backend', () => {
  it('goes from "/splash" to "/login" and, signed in with a seeded account past its gates, to "/inicio"', async () => {
    const app = startApp();
    await waitFor(() => expect(app.view.getPathname()).toBe(RoutePaths.login));
    await app.signIn();
    await waitFor(() => expect(app.view.getPathname()).toBe(RoutePaths.home));
    expect(screen.getByTestId('app_bottom_navigation')).toBeTruthy();
    expect(screen.queryByTestId('account_deletion_banner')).toBeNull();
  });

  it('holds a pending deletion at "/account-deletion" until acknowledged, then shows the banner, whose cancellation is confirmed', async () => {
    // The seeded row and the acknowledgement below share this one instant: what gets acknowledged
    // is a particular deadline, so both must name the same one.
    const deleteAfter = Date.now() + 5 * DAY_MS;
    const app = startApp((backend, member) => {
      backend.seed('account_deletion_requests', {
        user_id: member,
        status: 'pending',
        requested_at: pgTimestamp(Date.now() - DAY_MS),
        delete_after: pgTimestamp(deleteAfter),
      });
    });
    await app.signIn();
    await waitFor(() => expect(app.view.getPathname()).toBe(RoutePaths.accountDeletion));

    // Acknowledging means storing the deadline. The redirect then leaves the deletion page by
    // itself, without a navigation call from the test.
    act(() => app.store.get(accountDeletionAcknowledgedDeadlineProvider.controller).set(new Date(deleteAfter)));
    await waitFor(() => expect(app.view.getPathname()).toBe(RoutePaths.home));
    expect(screen.getByText(/^Tu cuenta se eliminará después del /)).toBeTruthy();

    fireEvent.press(screen.getByTestId('account_deletion_banner_cancel'));
    expect(await screen.findByText('La eliminación de tu cuenta se ha cancelado.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('account_deletion_banner')).toBeNull());
    expect(app.view.getPathname()).toBe(RoutePaths.home);
  });

  // Acknowledges the deadline before signing in, so the sign-in ends at home with the banner
  // showing instead of being held at the deletion page.
  async function signedInWithBanner() {
    const deleteAfter = Date.now() + 5 * DAY_MS;
    const app = startApp((backend, member) => {
      backend.seed('account_deletion_requests', {
        user_id: member,
        status: 'pending',
        requested_at: pgTimestamp(Date.now() - DAY_MS),
        delete_after: pgTimestamp(deleteAfter),
      });
    });
    act(() => app.store.get(accountDeletionAcknowledgedDeadlineProvider.controller).set(new Date(deleteAfter)));
    await app.signIn();
    await waitFor(() => expect(app.view.getPathname()).toBe(RoutePaths.home));
    await screen.findByTestId('account_deletion_banner');
    return app;
  }

  it('keeps the banner with its buttons enabled and shows the failure when the cancellation fails', async () => {
    const app = await signedInWithBanner();
    // Armed only once the banner is up and tied to the path of the cancellation call, so the
    // requests of the start and the sign-in go through.
    app.backend.failNext({ path: 'rpc/cancel_my_account_deletion', status: 400, code: 'P0001', message: 'account deletion already processing' });
    fireEvent.press(screen.getByTestId('account_deletion_banner_cancel'));
    expect(await screen.findByText('La eliminación ya está en proceso y no puede cancelarse.')).toBeTruthy();
    expect(screen.getByTestId('account_deletion_banner_cancel')).toBeEnabled();
    expect(screen.getByTestId('account_deletion_banner_continue')).toBeEnabled();
  });

  it('shows no snack bar when the shell was left while the cancellation ran', async () => {
    const app = await signedInWithBanner();
    // renderRouter runs on fake timers: the held answer waits for them.
    app.backend.failNext({ path: 'rpc/cancel_my_account_deletion', delayMs: 200 });
    // The press starts the cancellation and the page is left while its answer is held for 200 ms.
    // The shell must be gone before the timers move on, or the answer would reach a mounted shell
    // and the test would prove nothing.
    fireEvent.press(screen.getByTestId('account_deletion_banner_cancel'));
    act(() => router.replace(RoutePaths.settings));
    await waitFor(() => expect(screen.queryByTestId('app_shell')).toBeNull());
    await act(async () => {
      // 250 ms goes past the 200 ms delay, so the held answer is released before the flush.
      jest.advanceTimersByTime(250);
      await app.backend.flush();
    });
    // The cancellation has gone through: the snapshot no longer holds a deletion.
    await waitFor(() =>
      expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))?.deletion.status).toBe(AccountDeletionStatus.none),
    );
    expect(app.view.getPathname()).toBe(RoutePaths.settings);
    // Looked for only after the deletion status has become `none`; earlier the text would be
    // missing simply because no answer had come.
    expect(screen.queryByText('La eliminación de tu cuenta se ha cancelado.')).toBeNull();
  });
});
