/*
 * Compares the route files with the app's page table, then drives the rendered app through the
 * redirect, the tabs and the owner pages. `renderApp` fills a fresh store, installs the redirect
 * inputs, runs the test's own set-up and only then renders; the `setInputs` it returns changes the
 * inputs later, which is how signing in and out are played. `asOwner` is such a set-up: its
 * answers come through promises, so the tests that use it call `settle` before they look at owner
 * pages.
 */
import { loadLocalLock } from '@test/local-lock-device';
import { PICTOGRAM_GALLERY_PATH } from '@dev/pages/development-routes';
import { FakeAuthRepository, TEST_USER } from '@test/fixtures/fake-auth-repository';
import { routeFilePaths } from '@test/route-files';
import { installManualRedirectInputs, signedInReady, signedOut, type RedirectInputs } from '@test/redirect-inputs';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';

import { VantroApp } from '@/app/vantro-app';
import { maintenanceDevBypassProvider } from '@/features/account/application/maintenance-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { PAGE_HOST_ROUTES } from '@/shared/navigation/page-host-paths';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { PAGE_LIST } from '@/shared/navigation/pages';
import { SHELL_BRANCHES } from '@/shared/navigation/route-table';
import { ownerAccessProvider, ownerRepositoryProvider } from '@/features/owner/application/owner-providers';
import { UnavailableOwnerRepository } from '@/features/owner-access/data/owner-repository';
import { createAppStore, mountProvider, type AppStore } from '@/shared/state';
import { loadLaterApp } from '@/app/later/load-later-app';

async function renderApp(initialUrl: string, inputs: RedirectInputs = signedInReady, setUp: (store: AppStore) => void = () => undefined) {
  const store = createAppStore();
  // Routing alone: the maintenance gate, tested on its own, lets every page through.
  store.set(maintenanceDevBypassProvider, true);
  // …and with no lock on the device, the local lock's gate does too once it has read that.
  await loadLocalLock(store);
  const inputsAtom = installManualRedirectInputs(store, inputs);
  // Runs after the defaults and before the render, so a test can put its own repositories in place
  // before a component reads them.
  setUp(store);
  function TestRoot() {
    return (
      <Provider store={store}>
        <VantroApp />
      </Provider>
    );
  }
  const view = renderRouter({ appDir: 'src/app/routes', overrides: { _layout: TestRoot } }, { initialUrl });
  return { ...view, store, setInputs: (next: RedirectInputs) => act(() => store.set(inputsAtom, next)) };
}

/** A signed-in user whom the backend calls an owner, once the answer has arrived. */
function asOwner(store: AppStore): void {
  const auth = new FakeAuthRepository();
  auth.onRestore = async () => TEST_USER;
  store.set(authRepositoryProvider, auth);
  // Only `isOwner` is replaced on this instance; the other methods stay those of
  // `UnavailableOwnerRepository`, which is enough to open the pages.
  store.set(ownerRepositoryProvider, Object.assign(new UnavailableOwnerRepository(), { isOwner: async () => true }));
  mountProvider(store, ownerAccessProvider);
}

const settle = () =>
  act(async () => {
    // Many turns rather than one, because the owner answer comes through a chain of promises and
    // each link of it takes at least one turn.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/**
 * Turns a route pattern into an address that can be opened by filling each `:name` with `name-1`:
 * `/page/:pageKey` becomes `/page/pageKey-1`. Fixed segments stay as they are.
 */
const concrete = (routePath: string) => routePath.replace(/:(\w+)/g, (_m, name: string) => `${name}-1`);

// The pages drawn here come with the later part of the app, which a start fetches after its first screen.
beforeAll(() => loadLaterApp());

describe('route files', () => {
  it('serve every page of the table, the bare start, the development pages and the page hosts, and nothing else', async () => {
    const expected = [
      '/',
      ...PAGE_LIST.map((page) => page.path),
      PICTOGRAM_GALLERY_PATH, // a page of the development build only; other builds open the start there
      // The only route files outside the table: the host of pushed pages on the root stack and on each branch's stack.
      '/page/:pageKey',
      '/inicio/page/:pageKey',
      '/entrenar/page/:pageKey',
      '/nutricion/page/:pageKey',
      '/cliente/page/:pageKey',
      '/social/page/:pageKey',
    ];
    // The six page hosts must remain the last entries of `expected`, because `slice(-6)` picks
    // them by position. It also copies them, so this sort leaves the list itself in order; the
    // next line sorts it in place and must therefore come second.
    expect([...PAGE_HOST_ROUTES].sort()).toEqual(expected.slice(-6).sort());
    // Comparing the full lists catches both directions: a page of the table without a route file,
    // and a route file that no entry accounts for.
    expect(routeFilePaths().sort()).toEqual(expected.sort());
  });
});

describe('routing', () => {
  it('opens the sign-in for a signed-out cold start on "/"', async () => {
    const view = await renderApp('/', signedOut);
    expect(view.getPathname()).toBe(RoutePaths.login);
    expect(screen.getAllByText('Iniciar sesión').length).toBeGreaterThan(0);
  });

  it('goes from "/splash" to "/login" and, once signed in with nothing due, to "/inicio"', async () => {
    // While the session is being restored there is nothing to decide yet, so the app stays at the
    // splash. The same happens further down, where a user is signed in but the account is still
    // loading.
    const view = await renderApp(RoutePaths.splash, { ...signedOut, auth: { status: AuthStatus.restoring, user: null } });
    expect(view.getPathname()).toBe(RoutePaths.splash);
    view.setInputs(signedOut);
    expect(view.getPathname()).toBe(RoutePaths.login);
    view.setInputs({ ...signedInReady, account: { kind: 'loading' } });
    expect(view.getPathname()).toBe(RoutePaths.splash);
    view.setInputs(signedInReady);
    expect(view.getPathname()).toBe(RoutePaths.home);
    expect(screen.getByTestId('app_bottom_navigation')).toBeTruthy();
  });

  it('builds every page of the table for a signed-in owner', async () => {
    const view = await renderApp(RoutePaths.home, signedInReady, asOwner);
    // The owner answer has to be in before the first owner page is pushed; until then the
    // access-denied screen may stand where its title is expected.
    await settle();
    for (const entry of PAGE_LIST) {
      // The redirect sends a ready user home; the branches and "/coach" have tests of their own.
      if (entry.sets.length > 0 || entry.path === RoutePaths.splash || entry.part === 'redirect' || SHELL_BRANCHES.some((branch) => branch.path === entry.path)) continue;
      const target = concrete(entry.path);
      // The pages are stacked without closing the earlier ones, so a title may be found more than
      // once and the check asks for at least one. Its pattern wants the title followed by a space
      // or the end: for `Cuenta` it takes "Cuenta" and "Cuenta nueva" but not "Cuentas".
      act(() => router.push(target));
      expect(view.getPathname()).toBe(target);
      // The profile page opens on the identity header and has no title bar of its own.
      if (entry.path === RoutePaths.profile) expect(screen.getByTestId('profile_screen')).toBeTruthy();
      // A screen may name itself more fully than its route ("Suscripciones y promociones").
      else expect(screen.getAllByText(new RegExp(`^${entry.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`)).length).toBeGreaterThan(0);
    }
  });

  it('opens each of the five tabs', async () => {
    const view = await renderApp(RoutePaths.home);
    // `reverse` works in place, so it is given a copy; otherwise the shared branch table would
    // stay reversed for the tests after this one.
    for (const branch of [...SHELL_BRANCHES].reverse()) {
      fireEvent.press(screen.getByRole('tab', { name: branch.title }));
      expect(view.getPathname()).toBe(branch.path);
      expect(screen.getByRole('tab', { name: branch.title })).toBeSelected();
    }
  });

  it('shows the store and profile buttons on "Inicio" only', async () => {
    await renderApp(RoutePaths.home);
    expect(screen.getByTestId('home_store')).toBeTruthy();
    expect(screen.getByTestId('profile_icon')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Social' }));
    expect(screen.queryByTestId('home_store')).toBeNull();
    expect(screen.queryByTestId('profile_icon')).toBeNull();
  });

  it('opens the start for the pictogram gallery outside the development build', async () => {
    // The gallery has a route file, yet here its address opens the start, and the start sends a
    // ready user home.
    const view = await renderApp(PICTOGRAM_GALLERY_PATH);
    expect(view.getPathname()).toBe(RoutePaths.home);
    expect(screen.queryByTestId('pictogram_gallery')).toBeNull();
  });

  it('sends "/coach" to "/cliente" without its query', async () => {
    // The query is there to be lost: a redirect that carried it along would still reach the right
    // path, so the search parameters are checked as well.
    const view = await renderApp(`${RoutePaths.coach}?tab=chat`);
    expect(view.getPathname()).toBe(RoutePaths.client);
    expect(view.getSearchParams()).toEqual({});
  });

  it('never builds an owner screen for a non-owner', async () => {
    // The user is signed in and ready, but no owner set-up has run, so the refusal stands where
    // the page would be, whatever id the address names.
    await renderApp('/settings/owner/users/u-9');
    expect(screen.getByTestId('owner_access_denied')).toBeTruthy();
    expect(screen.getByText('Acceso no disponible')).toBeTruthy();
    expect(screen.getByText('Esta sección está reservada a la cuenta Owner.')).toBeTruthy();
    expect(screen.queryByTestId('route_placeholder')).toBeNull();
  });

  it('builds the owner screen for the owner', async () => {
    // The same address as in the test before; only `asOwner` differs, so the change of screen
    // comes from the owner answer alone.
    await renderApp('/settings/owner/users/u-9', signedInReady, asOwner);
    await settle();
    expect(screen.queryByTestId('owner_access_denied')).toBeNull();
    expect(screen.getAllByText('Ficha de usuario').length).toBeGreaterThan(0);
  });

  it('replaces the whole navigation when signing out deep in the app', async () => {
    const view = await renderApp(RoutePaths.home);
    // Two pages are stacked first, so that there is something to go back to. Replacing just the
    // top page would also show the sign-in, but `canGoBack` would then still be true.
    act(() => router.push(RoutePaths.settings));
    act(() => router.push(RoutePaths.settingsAccount));
    view.setInputs(signedOut);
    expect(view.getPathname()).toBe(RoutePaths.login);
    expect(router.canGoBack()).toBe(false);
  });

  it('does not build a page the redirect is leaving', async () => {
    // The address names a settings page while the account has failed to load, so the error screen
    // must show and the page's title must not.
    await renderApp(RoutePaths.settingsAccount, { ...signedInReady, account: { kind: 'error' } });
    expect(screen.queryByText('Cuenta')).toBeNull();
    expect(screen.getByTestId('account_state_error_screen')).toBeTruthy();
  });

  // `%40` reaches the screen decoded as `@`. Without the query, the text simply ends after the
  // line break instead of showing a word such as "undefined".
  it.each([
    [`${RoutePaths.checkEmail}?email=ana%40example.com`, 'Hemos enviado un enlace de confirmación a\nana@example.com'],
    [RoutePaths.checkEmail, 'Hemos enviado un enlace de confirmación a\n'],
  ])('passes the "email" query to the check-e-mail screen: %s', async (location, subtitle) => {
    await renderApp(location, signedOut);
    expect(screen.getByTestId('check_email_screen')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});
