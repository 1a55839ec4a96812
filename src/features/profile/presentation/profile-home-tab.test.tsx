/*
 * Tests the profile page's accesses and notices, and the providers behind them, against a fake
 * backend. Each test starts an app with its own seed or planned failures, puts Supabase
 * repositories on its store, renders the page and waits for it to settle. Expectations then
 * compare the screen with the store, the backend's tables and request log, and the recorded
 * navigations. Failures have to be planned before the request they are meant for.
 */
import { withdrawEntitlement } from '@dev/backend/modules/entitlements';
import { disposeAccountScreenClients, startAccountScreens, type AccountScreenHarness, type AccountScreenOptions } from '@test/fixtures/account-settings-screens';
import { pause } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { entitlementRepositoryProvider } from '@/features/entitlements/application/entitlement-providers';
import { SupabaseEntitlementRepository } from '@/features/entitlements/data/supabase-entitlement-repository';
import { AsyncValue, mountProvider } from '@/shared/state';

import { profileNoticesProvider, profileSeenProvider, profileSubscriptionsProvider } from '../application/profile-hub-providers';
import { profileHubRepositoryProvider } from '../application/profile-providers';
import { SupabaseProfileHubRepository } from '../data/supabase-profile-hub-repository';
import { ProfileScreen } from './profile-screen';

// Runs after failed tests too, so clients do not carry over into the next one.
afterEach(disposeAccountScreenClients);

/**
 * One path for both directions: a GET loads what was seen, a POST stores a dismissal. Tests choose
 * the method to fail just one of them.
 */
const SEEN = 'rest/v1/profile_content_seen';

/**
 * Options are spread last, so a test may replace the location. The repositories are set before
 * anything is rendered, so the page's first load already goes through the app's own client and
 * shows up in its request log.
 */
async function openProfile(options: AccountScreenOptions = {}): Promise<AccountScreenHarness> {
  const app = await startAccountScreens({ location: '/profile', ...options });
  app.store.set(entitlementRepositoryProvider, new SupabaseEntitlementRepository(app.client));
  app.store.set(profileHubRepositoryProvider, new SupabaseProfileHubRepository(app.client));
  return app;
}

/**
 * Returns after the first loads have settled. The view is handed back for tests that unmount it.
 */
async function render(app: AccountScreenHarness) {
  const view = app.render(<ProfileScreen />);
  await app.settle();
  return view;
}

/**
 * Leaves the member two of the three accesses, which gives the "2 de 3" below.
 */
const withoutCoaching: AccountScreenOptions['seed'] = (backend, accounts) => withdrawEntitlement(backend, accounts.member, 'coaching');

describe('ProfileHomeTab accesses', () => {
  it('counts "2 de 3 accesos activos", marks every access "Nuevo", and opens a locked one, storing it as seen', async () => {
    const app = await openProfile({ seed: withoutCoaching });
    await render(app);
    expect(screen.getByTestId('profile_active_access_count')).toHaveTextContent('2 de 3 accesos activos');
    expect(screen.getByTestId('profile_access_dedorar_state')).toHaveTextContent('Activo');
    expect(screen.getByTestId('profile_access_coaching_state')).toHaveTextContent('Bloqueado');
    // The locked access is in the list as well: the mark depends on what was seen, not on what is
    // unlocked.
    for (const type of ['dedorar', 'nutrition', 'coaching']) expect(screen.getByTestId(`profile_access_${type}_new`)).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile_access_coaching'));
    await app.settle();
    // Matches the end of the entry only, so the target is checked and the kind of navigation is
    // left open.
    expect(app.navigations.at(-1)).toMatch(/ \/cliente$/);
    // Comparing the full list also proves that no other access was stored as seen.
    expect(app.backend.table('profile_content_seen').find({ user_id: app.accounts.member }).map((row) => row.content_key)).toEqual(['access:coaching']);
    expect(screen.queryByTestId('profile_access_coaching_new')).toBeNull();
    expect(screen.getByTestId('profile_access_nutrition_new')).toBeTruthy();
  });

  it('hides the accesses\' details in discreet mode', async () => {
    // Coaching is withdrawn here too, so the accesses differ underneath and the same "Oculto" on
    // all three shows that the lock does not leak through.
    const app = await openProfile({ seed: withoutCoaching, discreetMode: true });
    await render(app);
    expect(screen.getByTestId('profile_active_access_count')).toHaveTextContent('Accesos ocultos');
    for (const type of ['dedorar', 'nutrition', 'coaching']) {
      expect(screen.getByTestId(`profile_access_${type}_state`)).toHaveTextContent('Oculto');
      expect(screen.getByTestId(`profile_access_${type}_status`)).toHaveTextContent('Información de acceso oculta');
    }
    expect(screen.getByText('Tienes un aviso importante')).toBeTruthy();
    expect(screen.getByText('Revisa los detalles de forma privada.')).toBeTruthy();
  });

  // The seeded row says dedorar was seen. Its mark still being there shows that the failed read,
  // and not the stored row, decided the result.
  it('keeps "Nuevo" on every access when the seen state fails to load', async () => {
    const app = await openProfile({
      seed: (backend, accounts) => {
        backend.seed('profile_content_seen', { user_id: accounts.member, content_key: 'access:dedorar', version: 1 });
        // Two failures in a row, so a second read does not quietly succeed.
        backend.failNext({ path: SEEN, method: 'GET', status: 500, message: 'boom', times: 2 });
      },
    });
    await render(app);
    for (const type of ['dedorar', 'nutrition', 'coaching']) expect(screen.getByTestId(`profile_access_${type}_new`)).toBeTruthy();
  });
});

describe('ProfileHomeTab notices', () => {
  it('shows the most severe notice with the count of the others, and the next one after a dismissal', async () => {
    const app = await openProfile();
    await render(app);
    // Titles and counts come from the store, so the test follows the fixture's notices instead of
    // repeating them.
    const notices = AsyncValue.valueOf(app.store.get(profileNoticesProvider)) ?? [];
    // Ensures that a second notice exists and that others still remain after one is dismissed.
    expect(notices.length).toBeGreaterThan(2);
    expect(screen.getByTestId('profile_notice_headline')).toHaveTextContent(`Aviso · +${notices.length - 1}`);
    expect(screen.getByText(notices[0].title)).toBeTruthy();
    expect(notices[0].severity).toBe('critical');

    fireEvent.press(screen.getByTestId('profile_notice_dismiss'));
    await app.settle();
    // The card of the dismissed notice fades out first.
    await act(() => pause(400));
    // `notices` is the list from before the dismissal. With three notices the headline goes from
    // "+2" to "+1", and the title shown is the old second one.
    expect(screen.getByTestId('profile_notice_headline')).toHaveTextContent(notices.length > 2 ? `Aviso · +${notices.length - 2}` : 'Aviso');
    expect(screen.getByText(notices[1].title)).toBeTruthy();
  });

  it('keeps the notice and says so when the dismissal fails, loading nothing again', async () => {
    const app = await openProfile();
    await render(app);
    const shown = (AsyncValue.valueOf(app.store.get(profileNoticesProvider)) ?? [])[0];
    const reads = () => app.backend.requestsTo('rpc/get_my_app_notifications').length;
    // Taken after the first load, so an equal count at the end means the failed dismissal caused
    // no reload.
    const before = reads();
    // Only the POST is set to fail; reads of the same path are left alone.
    app.backend.failNext({ path: SEEN, method: 'POST', status: 500, message: 'boom' });
    fireEvent.press(screen.getByTestId('profile_notice_dismiss'));
    await app.settle();
    expect(screen.getByText('No se pudo retirar el aviso.')).toBeTruthy();
    expect(screen.getByText(shown.title)).toBeTruthy();
    expect(reads()).toBe(before);
  });

  it('opens the notice\'s route with "Revisar"', async () => {
    const app = await openProfile();
    await render(app);
    const shown = (AsyncValue.valueOf(app.store.get(profileNoticesProvider)) ?? [])[0];
    fireEvent.press(screen.getByTestId('profile_notice_review'));
    await app.settle();
    // The whole entry is compared, so the route must be pushed, not replaced.
    expect(app.navigations.at(-1)).toBe(`push ${shown.route}`);
  });

  it('keeps the notices working when the rights fail, and the accesses when the notices fail', async () => {
    const rightsFail = await openProfile({ seed: (backend) => backend.failNext({ path: 'rest/v1/user_entitlements', status: 500, message: 'boom' }) });
    const view = await render(rightsFail);
    expect(screen.getByText('Tus accesos siguen disponibles. Código QV-PROFILE-04')).toBeTruthy();
    expect(screen.getByTestId('profile_important_notice')).toBeTruthy();
    // The first app is taken down by hand because a second one starts in the same test, and
    // afterEach would come too late to keep them apart.
    view.unmount();
    await disposeAccountScreenClients();

    const noticesFail = await openProfile();
    // Failures are planned on all three paths after the app has started but before the page
    // renders and asks for them.
    for (const path of ['rpc/get_my_app_notifications', 'rpc/get_my_security_events', 'rest/v1/subscription_records']) noticesFail.backend.failNext({ path, status: 500, message: 'boom' });
    await render(noticesFail);
    expect(screen.getByText('El resto del Perfil sigue disponible. Código QV-PROFILE-03')).toBeTruthy();
    // No entitlement is withdrawn here, so all three count as active.
    expect(screen.getByTestId('profile_active_access_count')).toHaveTextContent('3 de 3 accesos activos');
  });

  it('loads the notices afresh when the page is opened again', async () => {
    const app = await openProfile();
    const first = await render(app);
    // Counts requests since the app started, so opening the page again must add exactly one.
    const reads = () => app.backend.requestsTo('rpc/get_my_app_notifications').length;
    const once = reads();
    // The same app and store are used for both openings; only the view goes away in between.
    first.unmount();
    await app.settle();
    await render(app);
    expect(reads()).toBe(once + 1);
  });
});

describe('profile hub providers', () => {
  it('give empty values without asking the backend once signed out', async () => {
    const app = await openProfile();
    await act(async () => {
      await app.store.get(authControllerProvider.controller).signOut();
    });
    await app.settle();
    // Marks the end of the log after sign-out has settled, so that only requests made by the
    // providers below are examined.
    const before = app.backend.requests.length;
    // Mounts the providers without a page, which shows that the empty values come from them and
    // not from the screen.
    mountProvider(app.store, profileSubscriptionsProvider);
    mountProvider(app.store, profileNoticesProvider);
    mountProvider(app.store, profileSeenProvider);
    await app.settle();
    expect(app.store.get(profileSubscriptionsProvider)).toEqual(AsyncValue.data([]));
    expect(app.store.get(profileNoticesProvider)).toEqual(AsyncValue.data([]));
    // A state without a value would give undefined here and fail, so this asks for a loaded, empty
    // map.
    expect(AsyncValue.valueOf(app.store.get(profileSeenProvider))?.versions.size).toBe(0);
    // Requests to auth paths are left out; any other request would appear in the list and fail the
    // test.
    expect(app.backend.requests.slice(before).filter((request) => !request.path.includes('/auth/'))).toEqual([]);
  });
});
