/*
 * Runs the two Social settings screens against the development backend and checks both what they
 * show and what they send. Each test starts its own state, can seed the tables or queue a failure
 * before the screen opens, then acts through test ids and lets the app settle before it looks at
 * the result. The preferences screen saves on every change, while the settings screen waits for
 * "Guardar", so the first group looks at single switches and the second at edits collected before
 * a save. Fake timers are used in the first group only.
 */
import type { DevBackend } from '@dev/backend';
import { SOCIAL_NOTIFICATION_PREFERENCES, SOCIAL_SETTINGS } from '@dev/backend/modules/social/social-tables';
import { SOCIAL_EMAILS } from '@test/fixtures/social-backend';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { advance, closeDevClients } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';

import { AsyncValue, mountProvider } from '@/shared/state';

import { socialProfileControllerProvider } from '../application/social-profile-controller';
import { socialSettingsProvider } from '../application/social-read-providers';

import { SocialNotificationPreferencesScreen } from './social-notification-preferences-screen';
import { SocialSettingsScreen } from './social-settings-screen';

const memberId = (backend: DevBackend) => backend.auth.getUserByEmail(SOCIAL_EMAILS.member)?.id ?? '';
const SAVE_PREFERENCES = 'update_social_notification_preferences';
const SAVE_SETTINGS = 'update_social_settings';
/**
 * The body of the latest request to the procedure, or undefined when none was sent. After a retry
 * this is the second body, not the failed first one.
 */
const lastBody = (app: SocialStateHarness, procedure: string) => app.backend.requestsTo(`rpc/${procedure}`).at(-1)?.body as Record<string, unknown> | undefined;
const switchValue = (testID: string) => screen.getByTestId(testID).props.value as boolean;

// Real timers return before the awaited clean-up, which might otherwise wait on a timer that
// nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialNotificationPreferencesScreen', () => {
  beforeEach(() => {
    // These three stay real so that promise work and queued callbacks go on while the clock stands
    // still; only the delays under test then depend on advance.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });

  // Options reach startSocialState before the render, so seeded rows and queued failures are in
  // place when the screen sends its first load.
  async function openPreferences(options: Parameters<typeof startSocialState>[0] = {}) {
    const app = await startSocialState(options);
    app.render(<SocialNotificationPreferencesScreen />);
    await app.settle();
    return app;
  }

  it('gives up after 12 s, ignores the late answer, and loads again on "Reintentar"', async () => {
    const app = await startSocialState();
    // The answer takes 13 s, one second longer than the screen waits, so it arrives after the
    // screen has already given up.
    app.backend.failNext({ path: 'rpc/get_social_notification_preferences', delayMs: 13_000 });
    app.render(<SocialNotificationPreferencesScreen />);
    await advance(app, 12_000);
    expect(screen.getByText('No se pudieron cargar tus notificaciones de Social.')).toBeTruthy();
    // Brings the clock to 13 s, when the late answer comes in. No switch may appear, or the answer
    // would have replaced the error.
    await advance(app, 1_000);
    expect(screen.queryByTestId('social_notification_0')).toBeNull();
    // The delay applied to one request only, so this second load is answered normally.
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(switchValue('social_notification_0')).toBe(true);
  });

  it('shows the stored values, not the defaults', async () => {
    // Sets the stored value to one that differs from the default; a screen that drew its defaults
    // would show switch 9 as off.
    await openPreferences({ prepare: (backend) => backend.table(SOCIAL_NOTIFICATION_PREFERENCES).update({ user_id: memberId(backend) }, { followed_posts: true }) });
    expect(switchValue('social_notification_9')).toBe(true);
  });

  it('sends all eleven values on one change, push unchanged, and ignores taps while saving', async () => {
    // Push is stored as true so the test can tell whether the save carries it along: the column
    // push_enabled has to come back as enable_push in the body.
    const app = await openPreferences({ prepare: (backend) => backend.table(SOCIAL_NOTIFICATION_PREFERENCES).update({ user_id: memberId(backend) }, { push_enabled: true }) });
    // A delay without an error status keeps the save open for 500 ms, long enough to tap a second
    // switch meanwhile.
    app.backend.failNext({ path: `rpc/${SAVE_PREFERENCES}`, delayMs: 500 });
    fireEvent(screen.getByTestId('social_notification_9'), 'valueChange', true);
    await app.settle();
    expect(screen.getByTestId('social_notification_preferences_saving')).toBeTruthy();
    // This tap has to be ignored. Had it counted, there would be a second call or notify_followers
    // would be false in the body.
    fireEvent(screen.getByTestId('social_notification_0'), 'valueChange', false);
    await advance(app, 500);
    const body = lastBody(app, SAVE_PREFERENCES) ?? {};
    expect(app.calls(SAVE_PREFERENCES)).toBe(1);
    expect(Object.keys(body)).toHaveLength(11);
    expect(body).toMatchObject({ notify_followed_posts: true, notify_followers: true, enable_push: true });
    expect(switchValue('social_notification_9')).toBe(true);
  });

  it('puts the switch back with one snack bar when the save fails', async () => {
    const app = await openPreferences();
    // The switch starts on and is turned off; with the save refused it has to end up on again.
    app.backend.failNext({ path: `rpc/${SAVE_PREFERENCES}`, status: 500, message: 'boom' });
    fireEvent(screen.getByTestId('social_notification_4'), 'valueChange', false);
    await app.settle();
    expect(switchValue('social_notification_4')).toBe(true);
    // Counting the matches also catches a message that is shown twice, which getByText would
    // report only as a lookup error.
    expect(screen.getAllByText('No se pudieron guardar las preferencias de notificaciones.')).toHaveLength(1);
  });
});

describe('SocialSettingsScreen', () => {
  async function openSettings(options: Parameters<typeof startSocialState>[0] = {}) {
    const app = await startSocialState(options);
    const view = app.render(<SocialSettingsScreen />);
    await app.settle();
    return { app, view };
  }

  // Opens the dropdown, then presses an option by its id, for example
  // social_settings_ageVisibility_hidden. The first settle is needed because the option can be
  // pressed only once the menu is on screen.
  const choose = async (app: SocialStateHarness, field: string, option: string) => {
    fireEvent.press(screen.getByTestId(`social_settings_${field}`));
    await app.settle();
    fireEvent.press(screen.getByTestId(`social_settings_${field}_${option}`));
    await app.settle();
  };

  it('writes nothing until "Guardar"', async () => {
    const { app } = await openSettings();
    // One switch and one dropdown are changed, as the two kinds of row reach the edited copy
    // through different controls.
    fireEvent(screen.getByTestId('social_settings_private'), 'valueChange', true);
    await choose(app, 'ageVisibility', 'hidden');
    expect(app.calls(SAVE_SETTINGS)).toBe(0);
  });

  it('saves "Oculto" as hidden and shows it again when reopened', async () => {
    const { app, view } = await openSettings();
    await choose(app, 'cityVisibility', 'hidden');
    fireEvent.press(screen.getByTestId('social_settings_save'));
    await app.settle();
    // The value has three names on its way: cityVisibility on the screen, setting_city_visibility
    // in the request and city_visibility in the table.
    expect(lastBody(app, SAVE_SETTINGS)).toMatchObject({ setting_city_visibility: 'hidden' });
    expect(screen.getByText('Ajustes Sociales guardados.')).toBeTruthy();
    // Unmounting throws away the edited copy, so the label after reopening can only come from a
    // new load.
    view.unmount();
    app.render(<SocialSettingsScreen />);
    await app.settle();
    expect(screen.getByTestId('social_settings_cityVisibility').props.accessibilityLabel).toBe('Ciudad: Oculto');
    expect(app.backend.table(SOCIAL_SETTINGS).findOne({ user_id: memberId(app.backend) })?.city_visibility).toBe('hidden');
  });

  it('makes the stored settings and the own profile load again after a save', async () => {
    const { app } = await openSettings();
    // Both providers are mounted and settled first, so they hold the old values and the save has
    // something to renew.
    mountProvider(app.store, socialSettingsProvider);
    mountProvider(app.store, socialProfileControllerProvider);
    await app.settle();
    expect(AsyncValue.valueOf(app.store.get(socialSettingsProvider))?.isPrivate).toBe(false);
    expect(AsyncValue.valueOf(app.store.get(socialProfileControllerProvider))?.isPrivate).toBe(false);
    fireEvent(screen.getByTestId('social_settings_private'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('social_settings_save'));
    await app.settle();
    expect(screen.getByText('Ajustes Sociales guardados.')).toBeTruthy();
    // The screen does not write to either provider itself, so a change from false to true shows
    // that the invalidation led to a new load.
    expect(AsyncValue.valueOf(app.store.get(socialSettingsProvider))?.isPrivate).toBe(true);
    expect(AsyncValue.valueOf(app.store.get(socialProfileControllerProvider))?.isPrivate).toBe(true);
  });

  it('keeps the edits after a failed save, and a second "Guardar" sends them again', async () => {
    const { app } = await openSettings();
    fireEvent(screen.getByTestId('social_settings_private'), 'valueChange', true);
    // Only the next request fails. The first save gets the 500, and the second goes through
    // without any new setup.
    app.backend.failNext({ path: `rpc/${SAVE_SETTINGS}`, status: 500, message: 'boom' });
    fireEvent.press(screen.getByTestId('social_settings_save'));
    await app.settle();
    expect(switchValue('social_settings_private')).toBe(true);
    fireEvent.press(screen.getByTestId('social_settings_save'));
    await app.settle();
    // The failed attempt counts as well: one refused call plus one accepted call makes two.
    expect(app.calls(SAVE_SETTINGS)).toBe(2);
    expect(lastBody(app, SAVE_SETTINGS)).toMatchObject({ profile_is_private: true });
  });

  it('shows the QV-SOC-11 text on a failed load, with "Guardar" off', async () => {
    // The failure must be queued in prepare, because openSettings renders and loads before it
    // returns.
    const { app } = await openSettings({ prepare: (backend) => backend.failNext({ path: 'rpc/get_my_social_settings', status: 500, message: 'boom' }) });
    expect(screen.getByText('No pudimos cargar los ajustes de Social. Código de error: QV-SOC-11')).toBeTruthy();
    expect(screen.getByTestId('social_settings_save').props.accessibilityState?.disabled).toBe(true);
    // Pressing anyway shows that the button is not merely drawn as disabled: no save request may
    // leave without loaded settings.
    fireEvent.press(screen.getByTestId('social_settings_save'));
    await app.settle();
    expect(app.calls(SAVE_SETTINGS)).toBe(0);
  });
});
