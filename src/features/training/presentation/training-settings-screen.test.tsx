/*
 * Drives the training settings screen on a harness with a fake experience service and a fake
 * device. Each test opens the screen with chosen stored preferences, fires the events a user would
 * cause, and settles the app before it reads what was drawn, saved or played. The harness lives in
 * a module variable that opening fills, so the helpers that read saves and clicks work only after
 * that.
 */
import { startTrainingScreens, type TrainingScreensHarness, type TrainingScreensOptions } from '@test/fixtures/training-screens';
import { settleRender } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';

import { experiencePreferencesProvider } from '@/features/experience/application/experience-preference-providers';
import type { ExperiencePreferences } from '@/features/experience/domain/experience-preferences';
import { ExperienceFailure } from '@/features/experience/domain/experience-failure';

import { TrainingSettingsScreen } from './training-settings-screen';

let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * The preferences go in before the first render, so the screen starts from them as stored values
 * and no save is recorded for them.
 */
async function open(options: TrainingScreensOptions = {}) {
  app = await startTrainingScreens(options);
  app.render(<TrainingSettingsScreen />);
  await app.settle();
}

/**
 * A function, so that each call reads the saves made up to that moment, oldest first.
 */
const saved = () => app.experience.callsOf('savePreferences').map(([preferences]) => preferences as ExperiencePreferences);
const selections = () => app.device.calls.filter((call) => call.kind === 'haptic' && call.haptic === 'selection').length;

describe('the training settings', () => {
  it('with the timer off shows sound and vibration as stored but not changeable, until the timer is on', async () => {
    await open({ preferences: { trainingTimerEnabled: false, trainingSoundEnabled: true, trainingVibrationEnabled: false } });
    expect(screen.getByTestId('training_sound_enabled').props.value).toBe(true);
    expect(screen.getByTestId('training_vibration_enabled').props.value).toBe(false);
    expect(screen.getByTestId('training_sound_enabled')).toBeDisabled();
    expect(screen.getByTestId('training_vibration_enabled')).toBeDisabled();
    // Fires the event straight at the disabled switch; the empty list of saves below shows that it
    // had no effect.
    fireEvent(screen.getByTestId('training_sound_enabled'), 'valueChange', false);
    await app.settle();
    expect(saved()).toEqual([]);
    fireEvent(screen.getByTestId('training_timer_enabled'), 'valueChange', true);
    await app.settle();
    // A save carries the whole preferences, so sound and vibration must come through with the
    // values they had while disabled.
    expect(saved().at(-1)).toMatchObject({ trainingTimerEnabled: true, trainingSoundEnabled: true, trainingVibrationEnabled: false });
    expect(screen.getByTestId('training_sound_enabled')).not.toBeDisabled();
    expect(screen.getByTestId('training_vibration_enabled')).not.toBeDisabled();
  });

  it('stores "rpe" for "RPE" and 75 for "1 min 15 s", each after a selection click', async () => {
    await open();
    fireEvent.press(screen.getByText('RPE'));
    await app.settle();
    expect(saved().at(-1)?.trainingEffortType).toBe('rpe');
    fireEvent.press(screen.getByTestId('training_default_rest'));
    await settleRender();
    fireEvent.press(screen.getByTestId('training_default_rest_75'));
    await app.settle();
    // The second save still has "rpe" because it is copied from preferences that already hold the
    // first change. 75 seconds is 60 + 15, hence the label "1 min 15 s".
    expect(saved().at(-1)).toMatchObject({ trainingEffortType: 'rpe', trainingDefaultRestSeconds: 75 });
    expect(screen.getByTestId('training_default_rest')).toHaveTextContent(/1 min 15 s/);
    // One click for the scale and one for the chosen rest; opening the list plays none.
    expect(selections()).toBe(2);
  });

  it.each([
    { name: 'a switch', act: () => fireEvent(screen.getByTestId('training_show_duration'), 'valueChange', false), field: 'trainingShowDuration', stored: true },
    { name: 'the effort scale', act: () => fireEvent.press(screen.getByText('RPE')), field: 'trainingEffortType', stored: 'rir' },
  ])('shows the failure of $name and goes back to the stored value', async ({ act: change, field, stored }) => {
    await open();
    // Set after opening, because the harness of this test does not exist before.
    app.experience.onSavePreferences = async () => Promise.reject(ExperienceFailure.of('unavailable'));
    change();
    await app.settle();
    expect(screen.getByText('No se pudo guardar esta preferencia.')).toBeTruthy();
    expect(app.store.get(experiencePreferencesProvider)[field as keyof ExperiencePreferences]).toBe(stored);
    // The switch must also be drawn in its stored position again, not just kept so in the
    // provider.
    if (field === 'trainingShowDuration') expect(screen.getByTestId('training_show_duration').props.value).toBe(stored);
  });

  it('shows a stored default rest that is none of the ten choices as one more entry', async () => {
    await open({ preferences: { trainingDefaultRestSeconds: 100 } });
    expect(screen.getByTestId('training_default_rest')).toHaveTextContent(/1 min 40 s/);
    fireEvent.press(screen.getByTestId('training_default_rest'));
    await settleRender();
    expect(screen.getByTestId('training_default_rest_100')).toHaveTextContent(/1 min 40 s/);
    // The extra entry for 100 seconds does not take the place of the usual 90.
    expect(screen.getByTestId('training_default_rest_90')).toHaveTextContent(/1 min 30 s/);
  });

  it('shows the weight unit as kg only', async () => {
    await open();
    expect(screen.getByTestId('weight_unit_selector')).toHaveTextContent(/Peso.*kg/);
  });
});
