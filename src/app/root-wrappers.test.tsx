/*
 * Mounts the whole app component in the router's test rendering and checks which cover lies over
 * the pages: the maintenance cover or the local lock. Each test puts its own root in place of the
 * routes' layout, with a store prepared beforehand, and uses plain texts as the page and as a
 * dialog opened through the portal. Queries with and without hidden elements then tell covered
 * content from content that was removed.
 */
import { flushMicrotasks } from '@test/harness';
import { appStoreOn, configureDeviceLock, lockDevice } from '@test/local-lock-device';
import { installManualRedirectInputs, signedInReady, signedOut } from '@test/redirect-inputs';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { VantroApp } from '@/app/vantro-app';
import { accountRepositoryProvider } from '@/features/account/application/account-providers';
import { maintenanceOwnerAccessProvider } from '@/features/account/application/maintenance-controller';
import { UnavailableAccountRepository } from '@/features/account/data/account-repository';
import type { MaintenanceStatus } from '@/features/account/domain/maintenance-status';
import { LocalLockMode } from '@/features/experience/domain/local-lock/local-lock-mode';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { ManualAppLifecycle } from '@/shared/platform/app-lifecycle';
import { appLifecycleProvider } from '@/shared/platform/platform-providers';
import { createAppStore } from '@/shared/state';

/** The account repository of a service in maintenance. */
class MaintenanceAccountRepository extends UnavailableAccountRepository {
  /**
   * Only the maintenance status is answered here; the other calls keep the behaviour of the
   * unavailable repository.
   */
  override async fetchPublicMaintenanceStatus(): Promise<MaintenanceStatus> {
    return { enabled: true, message: 'Volvemos a las 10:00.', updatedAt: null };
  }
}

// The router's test rendering runs on fake timers; under the start's splash cover the app mounts from the next frame.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    // Promises are let run before and after the clock moves: the first round lets pending work
    // schedule its frame, 32 ms is enough for two frames of 16 ms, and the second round finishes
    // what those frames started.
    jest.advanceTimersByTime(32);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

function renderApp(page: React.ReactNode) {
  const store = createAppStore();
  // The repository and the redirect inputs are set before rendering, so the first draw already
  // sees a signed-out user and a service in maintenance.
  store.set(accountRepositoryProvider, new MaintenanceAccountRepository());
  installManualRedirectInputs(store, signedOut);
  function TestRoot() {
    return (
      <Provider store={store}>
        <VantroApp>{page}</VantroApp>
      </Provider>
    );
  }
  // Overriding `_layout` makes TestRoot the root, so the page passed in is drawn whatever the
  // route, while the router still tracks the path the tests read.
  const view = renderRouter({ appDir: 'src/app/routes', overrides: { _layout: TestRoot } }, { initialUrl: RoutePaths.login });
  return { view, store };
}

describe('RootWrappers', () => {
  it('draw the maintenance cover over the pages and over what they open in the app’s portal host', async () => {
    renderApp(
      <>
        <Text>Contenido de la página</Text>
        <Portal>
          <Text>Diálogo abierto por la página</Text>
        </Portal>
      </>,
    );
    await settle();
    expect(screen.getByTestId('maintenance_screen')).toBeTruthy();
    // Still there, below the cover and hidden from the user.
    expect(screen.queryByText('Contenido de la página')).toBeNull();
    // The dialog is checked apart from the page because it is drawn in the portal host, outside
    // the page's own place in the tree: a cover over the pages alone would leave it visible.
    expect(screen.queryByText('Diálogo abierto por la página')).toBeNull();
    expect(screen.getByText('Contenido de la página', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Diálogo abierto por la página', { includeHiddenElements: true })).toBeTruthy();
  });

  it('take a signed-out owner to the sign-in through "Acceso Owner"', async () => {
    const { view, store } = renderApp(null);
    await settle();
    // The app starts on the sign-in path, so the test first moves to the register page; otherwise
    // the final path check would hold even if the button led nowhere.
    act(() => router.push(RoutePaths.register));
    await settle();
    expect(view.getPathname()).toBe(RoutePaths.register);
    fireEvent.press(screen.getByTestId('maintenance_owner_access'));
    await settle();
    // Three effects of one press are checked: the owner access flag in the store, the cover gone,
    // and the path back at the sign-in.
    expect(store.get(maintenanceOwnerAccessProvider)).toBe(true);
    expect(screen.queryByTestId('maintenance_gate_cover')).toBeNull();
    expect(view.getPathname()).toBe(RoutePaths.login);
  });
});

describe('RootWrappers with the local lock', () => {
  // Each PIN check runs the full derivation (a few hundred ms under Jest's transform).
  jest.setTimeout(40_000);

  const settleLong = () => act(() => flushMicrotasks(60));

  it('cover the sign-in and what the page opens in the portal host, and keep the lock through a sign-out', async () => {
    const device = lockDevice();
    // The PIN is configured on the device before the app's store is built on it, so the app finds
    // a lock at its first draw.
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const store = appStoreOn(device);
    const lifecycle = new ManualAppLifecycle();
    store.set(appLifecycleProvider, lifecycle);
    // The returned handle is kept because the test later writes the signed-out state through it,
    // while the app is running.
    const inputs = installManualRedirectInputs(store, signedInReady);
    function TestRoot() {
      return (
        <Provider store={store}>
          <VantroApp>
            <Text>Contenido de la página</Text>
            <Portal>
              <Text>Diálogo abierto por la página</Text>
            </Portal>
          </VantroApp>
        </Provider>
      );
    }
    renderRouter({ appDir: 'src/app/routes', overrides: { _layout: TestRoot } }, { initialUrl: RoutePaths.login });
    await settleLong();
    expect(screen.getByTestId('local_unlock_view')).toBeTruthy();
    expect(screen.queryByText('Contenido de la página')).toBeNull();
    expect(screen.queryByText('Diálogo abierto por la página')).toBeNull();
    // Hidden but present: the lock covers the dialog without unmounting it.
    expect(screen.getByText('Diálogo abierto por la página', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('local_lock_pin'), '2468');
    fireEvent.press(screen.getByTestId('unlock_with_pin'));
    await settleLong();
    expect(screen.queryByTestId('local_lock_cover')).toBeNull();

    // Signing out alone must not bring the cover back, as the device was already unlocked in this
    // run.
    act(() => store.set(inputs, signedOut));
    await settleLong();
    expect(screen.queryByTestId('local_lock_cover')).toBeNull();
    // The pause shows that the lock outlived the sign-out: had signing out cleared the PIN, there
    // would be nothing to lock with and the unlock view would not return. The page's text is still
    // mounted beneath it.
    act(() => lifecycle.emit('paused'));
    expect(screen.getByTestId('local_unlock_view')).toBeTruthy();
    expect(screen.getByText('Contenido de la página', { includeHiddenElements: true })).toBeTruthy();
  });
});
