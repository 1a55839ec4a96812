/*
 * Runs the screen against a test backend and counts the preference writes it causes. The cases are
 * a first opening followed by a second, an opening while the preferences still load, and a save
 * that fails. Time has to pass before each check, because the screen saves from an animation frame
 * and not during render.
 */
import { PREFERENCES_PATH } from '@test/fixtures/experience-views';
import { disposeHomeViewClients, startHomeViews } from '@test/fixtures/home-views';
import { act, screen } from '@testing-library/react-native';

import { experienceControllerProvider } from '../application/experience-controller';
import { WHATS_NEW_VERSION } from '../domain/whats-new';
import { WhatsNewScreen } from './whats-new-screen';

const PREFERENCES_LOAD_PATH = 'rpc/ensure_user_experience_preferences';

// The second case installs fake timers; without this restore, the timeout in `frame` would wait on
// a clock that nobody advances.
afterEach(async () => {
  await disposeHomeViewClients();
  jest.useRealTimers();
});

/**
 * Waits 50 real milliseconds inside `act`, long enough for a pending animation frame to fire.
 */
const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const storedVersion = (app: Awaited<ReturnType<typeof startHomeViews>>) =>
  app.backend.table('user_experience_preferences').findOne({ user_id: app.accounts.member })?.what_new_last_seen_version;

describe('WhatsNewScreen', () => {
  it('lists the four news items and stores this version once; a second opening saves nothing', async () => {
    const app = await startHomeViews();
    const first = app.render(<WhatsNewScreen />);
    await frame();
    await app.settle();
    expect(screen.getByTestId('whats_new_screen')).toBeTruthy();
    for (const title of ['Un Inicio a tu medida', 'Más control en Entrenamiento', 'Historial de Nutrición', 'Privacidad local']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ what_new_last_seen_version: WHATS_NEW_VERSION })]);
    expect(storedVersion(app)).toBe(WHATS_NEW_VERSION);

    // A new mount starts with a fresh attempt flag, so only the stored version can prevent a
    // second write here.
    first.unmount();
    app.render(<WhatsNewScreen />);
    await frame();
    await app.settle();
    expect(app.preferenceWrites()).toHaveLength(1);
  });

  it('opened while the preferences load, saves once when they arrive', async () => {
    jest.useFakeTimers();
    // Holds the load back for 5000 ms: at 100 ms it is still pending and nothing may be written,
    // and after 5000 more it has arrived. The last 100 ms let the scheduled frame run.
    const app = await startHomeViews({ prepare: (backend) => backend.failNext({ path: PREFERENCES_LOAD_PATH, delayMs: 5000 }) });
    app.render(<WhatsNewScreen />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    await app.settle();
    expect(app.store.get(experienceControllerProvider).kind).toBe('loading');
    expect(app.preferenceWrites()).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(5000));
    await app.settle();
    await act(() => jest.advanceTimersByTimeAsync(100));
    await app.settle();
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ what_new_last_seen_version: WHATS_NEW_VERSION })]);
  });

  it('does not repeat a failed save while it stays open', async () => {
    const app = await startHomeViews();
    app.backend.failNext({ path: PREFERENCES_PATH, method: 'PATCH', status: 500, code: 'XX000', message: 'internal error' });
    app.render(<WhatsNewScreen />);
    await frame();
    await app.settle();
    // The second round gives a wrongly repeated save the time to show up. The one write counted is
    // the failed attempt itself.
    await frame();
    await app.settle();
    expect(app.preferenceWrites()).toHaveLength(1);
    expect(storedVersion(app)).toBeNull();
  });
});
