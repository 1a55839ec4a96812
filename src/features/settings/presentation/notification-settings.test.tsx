/*
 * Renders the notification hub and the per-module preference page over a development backend, then
 * compares what the screen shows with what was stored. A test starts a harness through `start`,
 * renders one screen, settles it so that pending loads finish, and then presses or toggles by test
 * ID. Outcomes are read from three places: visible texts and switch values, the recorded
 * navigations, and the member's `user_experience_preferences` row. Failures are queued with
 * `failNext` just before the step that should meet them, so moving such a call changes which
 * request fails.
 */
import { withdrawEntitlement } from '@dev/backend/modules/entitlements';
import { disposeExperienceViewClients, PREFERENCES_PATH, startExperienceViews, type ExperienceViewHarness, type ExperienceViewOptions } from '@test/fixtures/experience-views';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { entitlementRepositoryProvider } from '@/features/entitlements/application/entitlement-providers';
import { SupabaseEntitlementRepository } from '@/features/entitlements/data/supabase-entitlement-repository';
import { experienceControllerProvider } from '@/features/experience/application/experience-controller';

import { NotificationSettingsModule } from '../domain/notification-settings-module';
import { AppNotificationPreferencesScreen } from './app-notification-preferences-screen';
import { NotificationSettingsHub } from './notification-settings-hub';

// Registered as a hook rather than called at the end of a test, so it also runs when an assertion
// throws.
afterEach(disposeExperienceViewClients);

/**
 * Takes two rights from the member and leaves the fixture's other rights alone. It serves directly
 * as `prepare`, and the weight test calls it inside a longer `prepare` of its own.
 */
const FITNESS_ONLY: ExperienceViewOptions['prepare'] = (backend, accounts) => {
  withdrawEntitlement(backend, accounts.member, 'nutrition');
  withdrawEntitlement(backend, accounts.member, 'coaching');
};

/** Stored switches the pages never show, set apart from the defaults so a rewrite would show. */
const HIDDEN_OFF = { push: false, sound: false, vibration: true, training_scheduled: false, training_records: true, nutrition_plan_updates: false, nutrition_limits: false };

/**
 * The entitlement repository is built on the harness's own client, so the hub reads its rights
 * from the same backend that `prepare` edited. It is set before the harness is returned, and
 * therefore before a test can render a screen that needs it.
 */
async function start(options: ExperienceViewOptions = {}): Promise<ExperienceViewHarness> {
  const app = await startExperienceViews(options);
  app.store.set(entitlementRepositoryProvider, new SupabaseEntitlementRepository(app.client));
  return app;
}

/**
 * Looks the row up anew on each call, so an assertion made after `toggle` sees the stored value
 * and not the one on screen. The cast assumes that the member's row exists.
 */
const storedSwitches = (app: ExperienceViewHarness) =>
  (app.backend.table('user_experience_preferences').findOne({ user_id: app.accounts.member }) as { notification_preferences: Record<string, boolean> }).notification_preferences;

/**
 * Sends the wanted value through `valueChange` instead of pressing, then settles so that the save
 * has succeeded or failed on return. `key` is the stored key: `nutrition_weight` reaches the
 * switch `notification_nutrition_weight`.
 */
async function toggle(app: ExperienceViewHarness, key: string, on: boolean) {
  fireEvent(screen.getByTestId(`notification_${key}`), 'valueChange', on);
  await app.settle();
}

describe('NotificationSettingsHub', () => {
  it('opens Social and Entrenamiento with fitness only, and locks Nutrición and Cliente', async () => {
    const app = await start({ prepare: FITNESS_ONLY });
    app.render(<NotificationSettingsHub />);
    await app.settle();
    expect(screen.getByTestId('notification_settings_hub')).toBeTruthy();
    expect(screen.getByText('Likes, comentarios, follows, menciones y mensajes')).toBeTruthy();
    expect(screen.getByText('Recordatorios de entrenamiento')).toBeTruthy();
    // A plain string must match the whole text, so these two lines need the lock suffix, while the
    // two above would fail if Social or training carried it.
    expect(screen.getByText('Check-in, comidas, revisión y peso · Acceso no activo')).toBeTruthy();
    expect(screen.getByText('Mensajes, eventos, check-ins, técnica y rutina · Acceso no activo')).toBeTruthy();
    expect(screen.getByTestId('nutrition_notification_settings')).toBeDisabled();
    expect(screen.getByTestId('coach_notification_settings')).toBeDisabled();
    // Seven links are pressed with the two locked ones first. The exact list below has five pushes
    // in press order, which proves that the locked links push nothing.
    for (const key of ['nutrition_notification_settings', 'coach_notification_settings', 'social_notification_settings', 'training_notification_settings', 'general_notification_settings', 'notifications_inbox_link', 'internal_reminders_link']) {
      fireEvent.press(screen.getByTestId(key));
    }
    expect(app.navigations).toEqual([
      'push /settings/notifications/social',
      'push /settings/notifications/training',
      'push /settings/notifications/general',
      'push /notifications',
      'push /settings/notifications/reminders',
    ]);
  });

  it('shows only "Reintentar accesos" when the rights fail to load, and loads them again with it', async () => {
    const app = await start();
    // Queued before the render because the first load of the rights is the request that has to
    // fail. The load started by the retry button then gets a normal answer.
    app.backend.failNext({ path: 'rest/v1/user_entitlements', status: 500, message: 'boom' });
    app.render(<NotificationSettingsHub />);
    await app.settle();
    expect(screen.getByTestId('notification_settings_error')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar accesos'));
    await app.settle();
    expect(screen.getByTestId('notification_settings_hub')).toBeTruthy();
    // No right was withdrawn in this test, so an enabled nutrition link shows that the rights
    // themselves were loaded again, not just that the error went away.
    expect(screen.getByTestId('nutrition_notification_settings')).toBeEnabled();
  });
});

describe('AppNotificationPreferencesScreen', () => {
  it('has one switch on the general page, with its description', async () => {
    const app = await start();
    app.render(<AppNotificationPreferencesScreen module={NotificationSettingsModule.general} />);
    await app.settle();
    expect(screen.getByTestId('notification_preferences_general')).toBeTruthy();
    // The pattern also matches the page's own ID, `notification_preferences_general`, so that node
    // is filtered out before counting. A second switch on the page, say `notification_push`, would
    // raise the count to 2.
    expect(screen.getAllByTestId(/^notification_[a-z_]+$/).filter((node) => node.props.testID !== 'notification_preferences_general')).toHaveLength(1);
    expect(screen.getByText('Bandeja interna y avisos relevantes')).toBeTruthy();
  });

  it('saves "Registro de peso" off and on without the right, leaving the hidden switches as stored', async () => {
    const app = await start({
      prepare: (backend, accounts) => {
        FITNESS_ONLY(backend, accounts);
        const row = backend.table('user_experience_preferences').findOne({ user_id: accounts.member }) as { notification_preferences: Record<string, boolean> | null };
        // `HIDDEN_OFF` is spread last so that its seven values win over the stored ones, while the
        // row's other keys stay. The `?? {}` covers a column that is still null.
        backend.table('user_experience_preferences').update({ user_id: accounts.member }, { notification_preferences: { ...(row.notification_preferences ?? {}), ...HIDDEN_OFF } });
      },
    });
    app.render(<AppNotificationPreferencesScreen module={NotificationSettingsModule.nutrition} />);
    await app.settle();
    expect(screen.getByTestId('notification_nutrition_weight').props.value).toBe(true);
    await toggle(app, 'nutrition_weight', false);
    // Matching the hidden values after both saves shows that the page sends back what it loaded
    // for switches it doesn't draw.
    expect(storedSwitches(app)).toMatchObject({ nutrition_weight: false, ...HIDDEN_OFF });
    await toggle(app, 'nutrition_weight', true);
    expect(storedSwitches(app)).toMatchObject({ nutrition_weight: true, ...HIDDEN_OFF });
    // Two toggles, two writes: neither loading the page nor redrawing it after a save may write by
    // itself.
    expect(app.preferenceWrites()).toHaveLength(2);
  });

  it('returns a switch whose save failed and names the failure', async () => {
    const app = await start();
    app.render(<AppNotificationPreferencesScreen module={NotificationSettingsModule.client} />);
    await app.settle();
    // Queued after the page has settled and limited to `PATCH`, so the load goes through and the
    // save is the request that fails.
    app.backend.failNext({ path: PREFERENCES_PATH, method: 'PATCH', status: 500, message: 'boom' });
    await toggle(app, 'client_messages', false);
    expect(screen.getByTestId('notification_client_messages').props.value).toBe(true);
    expect(screen.getByText('No se pudieron guardar tus preferencias.')).toBeTruthy();
    // Written as "not false" so that the check also holds when the key is absent from the stored
    // object.
    expect(storedSwitches(app).client_messages).not.toBe(false);
  });

  it('keeps showing the last loaded switches after a failed reload, and saves none of the defaults over them', async () => {
    const app = await start({
      prepare: (backend, accounts) => {
        const row = backend.table('user_experience_preferences').findOne({ user_id: accounts.member }) as { notification_preferences: Record<string, boolean> | null };
        // Stores `in_app` as off before the first load, giving the later checks a known value that
        // the failed reload and the refused toggle must both leave in place.
        backend.table('user_experience_preferences').update({ user_id: accounts.member }, { notification_preferences: { ...(row.notification_preferences ?? {}), in_app: false } });
      },
    });
    app.render(<AppNotificationPreferencesScreen module={NotificationSettingsModule.general} />);
    await app.settle();
    expect(screen.getByTestId('notification_in_app').props.value).toBe(false);
    app.backend.failNext({ path: 'rpc/ensure_user_experience_preferences', status: 500, message: 'boom' });
    await act(async () => {
      // The reload is expected to fail, so a rejection is swallowed here and the outcome is read
      // from the controller's state instead. `act` lets React apply the resulting updates before
      // the assertions.
      await app.store.get(experienceControllerProvider.controller).refresh().catch(() => undefined);
    });
    await app.settle();
    // Confirms that the reload really failed. Without this line the checks below could pass after
    // a normal load and prove nothing.
    expect(app.store.get(experienceControllerProvider).kind).toBe('error');
    expect(screen.getByTestId('notification_preferences_general')).toBeTruthy();
    expect(screen.getByTestId('notification_in_app').props.value).toBe(false);
    // With the controller in its error state, the toggle is refused before a request is made: a
    // message appears, the switch stays off, no write is recorded and the row keeps `false`.
    await toggle(app, 'in_app', true);
    expect(screen.getByText('Tus preferencias todavía se están cargando. Espera un momento e inténtalo de nuevo.')).toBeTruthy();
    expect(screen.getByTestId('notification_in_app').props.value).toBe(false);
    expect(app.preferenceWrites()).toEqual([]);
    expect(storedSwitches(app).in_app).toBe(false);
  });
});
