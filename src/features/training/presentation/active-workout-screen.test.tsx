/*
 * These tests mount the live workout screen over a harness that supplies a store, a training
 * backend, a recording device and a router, then act on it by test ID or through the workout
 * controller. Results are read back from four places: the rendered text, the session in the store,
 * the backend's rows and requests, and the list of values the page was closed with. Time is faked
 * throughout, so rest timers, durations and animations move when a test advances the clock. A test
 * usually calls the shared opening helper first, because that fills the variables which the
 * teardown and the counting helpers read.
 */
import { recordedPage, startLiveWorkout, type LiveWorkoutHarness, type LiveWorkoutOptions } from '@test/fixtures/live-workout-screens';
import { overriding } from '@test/fixtures/training-store';
import { fakeBackButton, type BackButton } from '@test/back-button';
import { advance as advanceClock, settleRender } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { ManualAppLifecycle } from '@/shared/platform/app-lifecycle';
import { appLifecycleProvider } from '@/shared/platform/platform-providers';
import { resetMotionEnvironmentForTests } from '@/shared/presentation/motion/motion-environment';
import { mountProvider } from '@/shared/state';

import { trainingDraftsProvider } from '../application/training-read-providers';
import { TrainingFailure } from '../domain/training-models';
import { setRowMotionDuration } from './active-set-row';
import { ActiveWorkoutScreen } from './active-workout-screen';
import { ExerciseLibraryScreen } from './exercise-library-screen';
import { ExerciseDetailScreen } from './exercise-detail-screen';
import { WorkoutReviewScreen } from './workout-review-screen';

/**
 * Shared by the helpers below and assigned anew in each test. The teardown disposes it, so every
 * test has to assign it, including one that does not go through open().
 */
let app: LiveWorkoutHarness;
let back: BackButton;
let lifecycle: ManualAppLifecycle;

beforeEach(() => {
  // The clock is faked before the harness starts, so the session start and the rest end are
  // measured from 18:00:00. The resume test relies on this exact start when it jumps to 18:05.
  jest.useFakeTimers({ now: new Date('2026-03-10T18:00:00') });
  back = fakeBackButton();
});

// The harness is disposed while the fake timers are still installed, so that timers it created are
// cleared against the same clock. Going back to real timers therefore comes last.
afterEach(async () => {
  back.restore();
  await app.dispose();
  jest.useRealTimers();
});

/**
 * Starts a workout, puts a hand-driven app lifecycle in the store and only then renders, so the
 * screen finds that lifecycle on its first mount. The returned page records each close in
 * page.closes: an empty list means the screen stayed, [null] means it closed once without a
 * result.
 */
async function open(options: LiveWorkoutOptions = {}) {
  app = await startLiveWorkout(options);
  lifecycle = new ManualAppLifecycle();
  app.store.set(appLifecycleProvider, lifecycle);
  const page = recordedPage<unknown>();
  app.render(<ActiveWorkoutScreen page={page} />);
  await app.settle();
  return page;
}

const advance = (harness: LiveWorkoutHarness, ms: number) => advanceClock({ backend: harness.training.backend }, ms);
/**
 * Counts over the whole record of device calls, not since the last look, so a test that expects 1
 * also proves that there was no second signal earlier on.
 */
const sounds = () => app.device.calls.filter((call) => call.kind === 'sound').length;
const mediumHaptics = () => app.device.calls.filter((call) => call.kind === 'haptic' && call.haptic === 'mediumImpact').length;
const restOverShown = () => screen.queryAllByText('Descanso terminado').length;

/**
 * The weight is the one field that starts empty; repetitions and effort already hold values, so
 * filling it is enough for the tick to be accepted. Ticking starts the 90 second rest that the
 * timer tests count down.
 */
async function completeFirstSet() {
  fireEvent.changeText(screen.getByTestId('set_weight_0_0'), '80');
  fireEvent.press(screen.getByTestId('complete_set_0_0'));
  await settleRender();
}

describe('the rest end', () => {
  // The mixed row shows that the two preferences are read separately: with sound on and vibration
  // off, one sound and no haptic are expected.
  it.each([
    { name: 'sound and vibration on', sound: true, vibration: true, sounds: 1, haptics: 1 },
    { name: 'both off', sound: false, vibration: false, sounds: 0, haptics: 0 },
    { name: 'only the sound', sound: true, vibration: false, sounds: 1, haptics: 0 },
  ])('is signalled once with $name', async ({ sound, vibration, sounds: soundCount, haptics }) => {
    await open({ preferences: { trainingSoundEnabled: sound, trainingVibrationEnabled: vibration } });
    await completeFirstSet();
    expect(screen.getByTestId('rest_timer_text')).toHaveTextContent('Descanso 01:30');
    await advance(app, 5_000);
    expect(screen.getByTestId('rest_timer_text')).toHaveTextContent('Descanso 01:25');
    // With the 5 s before, this makes 91 s, one second past the 90 s rest, so the end has been
    // crossed by at least one tick.
    await advance(app, 86_000);
    expect(restOverShown()).toBe(1);
    expect(sounds()).toBe(soundCount);
    expect(mediumHaptics()).toBe(haptics);
    expect(screen.queryByTestId('rest_timer')).toBeNull();
    // Five more seconds after the end would reveal a signal that repeats on each later tick; the
    // counts must stay as they were.
    await advance(app, 5_000);
    expect(sounds()).toBe(soundCount);
    expect(mediumHaptics()).toBe(haptics);
  });

  it('never fires for a paused timer, which keeps its remainder', async () => {
    await open();
    await completeFirstSet();
    await advance(app, 10_000);
    fireEvent.press(screen.getByTestId('pause_resume_rest'));
    // The pause comes after 10 s, which leaves 80 s. The 200 s that follow are longer than the
    // whole rest, so a timer still comparing itself with its old end time would sound here. The 15
    // s are then added to the kept remainder: 80 + 15 = 95, shown as 01:35.
    await advance(app, 200_000);
    expect(sounds()).toBe(0);
    expect(screen.getByTestId('rest_timer_text')).toHaveTextContent('Descanso 01:20');
    fireEvent.press(screen.getByTestId('add_rest_15'));
    await settleRender();
    expect(screen.getByTestId('rest_timer_text')).toHaveTextContent('Descanso 01:35');
  });

  it('is announced at once when the app comes back after the rest ended', async () => {
    await open();
    await completeFirstSet();
    // The interval does not run while the phone sleeps: move the clock alone.
    act(() => {
      // The rest ended at about 18:01:30, well before this time. Setting the system time does not
      // run pending timers, so the signal can come only from the resumed event that follows.
      jest.setSystemTime(new Date('2026-03-10T18:05:00'));
      lifecycle.emit('resumed');
    });
    await settleRender();
    expect(sounds()).toBe(1);
    expect(restOverShown()).toBe(1);
  });
});

describe('leaving', () => {
  it('refuses Android\'s back and asks; "Continuar entrenando" keeps everything', async () => {
    const page = await open();
    const before = app.session();
    act(() => {
      // True tells Android that the press was handled, which keeps the navigator from popping the
      // screen. The press sits inside act because it opens the dialog, a state change.
      expect(back.press()).toBe(true);
    });
    await settleRender();
    expect(screen.getByText('¿Salir del entrenamiento?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('continue_workout'));
    await app.settle();
    expect(page.closes).toEqual([]);
    // Compared by identity: even an equal copy of the session would fail, so opening and
    // dismissing the dialog must not write to the session at all.
    expect(app.session()).toBe(before);
  });

  it('"Descartar entrenamiento" deletes the draft and closes the screen', async () => {
    const page = await open();
    const id = app.session().id;
    fireEvent.press(screen.getByTestId('exit_active_workout'));
    await settleRender();
    fireEvent.press(screen.getByTestId('discard_workout'));
    await app.settle();
    expect(page.closes).toEqual([null]);
    // Three effects are checked separately: the page closed, the stored row is gone and the store
    // holds no session. A discard that cleared just the local state would fail on this line.
    expect(app.training.backend.rows('workout_sessions').some((row) => row.id === id)).toBe(false);
    expect(app.value().session).toBeNull();
  });

  it('after a discard reads the stored drafts again, so the home offers no stale draft', async () => {
    let draftReads = 0;
    await open({
      repository: (real) =>
        overriding(real, {
          fetchDrafts: async () => {
            draftReads += 1;
            return real.fetchDrafts();
          },
        }),
    });
    // Mounting the provider gives it a listener, as a screen showing the drafts would. The first
    // read happens during the settle below, so the count is taken after it and the test measures
    // just the read caused by the discard.
    const unmount = mountProvider(app.store, trainingDraftsProvider);
    await app.settle();
    const before = draftReads;
    fireEvent.press(screen.getByTestId('exit_active_workout'));
    await settleRender();
    fireEvent.press(screen.getByTestId('discard_workout'));
    await app.settle();
    expect(draftReads).toBe(before + 1);
    unmount();
  });

  it('"Guardar como borrador" saves once and closes the screen', async () => {
    let saves = 0;
    const page = await open({
      repository: (real) =>
        overriding(real, {
          saveDraft: async (session) => {
            saves += 1;
            await real.saveDraft(session);
          },
        }),
    });
    fireEvent.changeText(screen.getByTestId('set_weight_0_0'), '80');
    fireEvent.press(screen.getByTestId('exit_active_workout'));
    await settleRender();
    fireEvent.press(screen.getByTestId('save_workout_draft'));
    await app.settle();
    expect(saves).toBe(1);
    expect(page.closes).toEqual([null]);
    // The weight was edited just before leaving. Two further seconds give a delayed save of that
    // edit time to run, and it must not add a second write after the explicit one.
    await advance(app, 2_000);
    expect(saves).toBe(1);
  });

  it('keeps the screen and shows the message when the save fails, with the banner and "Reintentar"', async () => {
    let fail = true;
    const page = await open({
      repository: (real) =>
        overriding(real, {
          saveDraft: async (session) => {
            // The flag is read on each call, so the same repository fails first and succeeds once
            // the test clears it. That lets the retry button go through the same save path without
            // rebuilding the screen.
            if (fail) throw new TrainingFailure('operation', 'No se pudo guardar el borrador.');
            await real.saveDraft(session);
          },
        }),
    });
    fireEvent.press(screen.getByTestId('exit_active_workout'));
    await settleRender();
    fireEvent.press(screen.getByTestId('save_workout_draft'));
    await app.settle();
    expect(page.closes).toEqual([]);
    expect(screen.getAllByText('No se pudo guardar el borrador.').length).toBeGreaterThan(0);
    fail = false;
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(app.value().message).toBeNull();
  });

  it('leaves without a dialog once the session is completed', async () => {
    const page = await open();
    // Completing through the controller skips the review screen, which leaves this screen mounted
    // over a session that is already completed.
    await act(async () => {
      await app.controller().complete();
    });
    await app.settle();
    fireEvent.press(screen.getByTestId('exit_active_workout'));
    await settleRender();
    expect(screen.queryByText('¿Salir del entrenamiento?')).toBeNull();
    expect(page.closes).toEqual([null]);
    // The back is the navigator's again.
    expect(back.press()).toBe(false);
  });

  it('lets go of the completed session when it leaves, back to none without a stored draft', async () => {
    await open();
    await act(async () => {
      await app.controller().complete();
    });
    fireEvent.press(screen.getByTestId('exit_active_workout'));
    await app.settle();
    expect(app.value().session).toBeNull();
  });
});

describe('a workout that is already stored', () => {
  it('refuses a set ticked on it with a message, and nothing changes or is written', async () => {
    await open();
    await act(async () => {
      await app.controller().complete();
    });
    await app.settle();
    const completed = app.session();
    // The count is taken after completion, which itself writes the session through this call.
    // Comparing against it isolates a write caused by the refused tick, and the 650 ms below let a
    // slightly delayed one show up.
    const writes = app.training.backend.requestsTo('rpc/save_workout_session_atomic', 'POST').length;
    fireEvent.changeText(screen.getByTestId('set_weight_0_0'), '80');
    fireEvent.press(screen.getByTestId('complete_set_0_0'));
    await advance(app, 650);
    expect(screen.getByText('Este entrenamiento ya está guardado y no admite más cambios.')).toBeTruthy();
    expect(app.session()).toBe(completed);
    expect(app.training.backend.requestsTo('rpc/save_workout_session_atomic', 'POST')).toHaveLength(writes);
  });
});

describe('the header', () => {
  it('reads the duration, the sets and the volume, and "Sesión en curso" with the progress hidden', async () => {
    await open({ sets: 10 });
    expect(screen.getByTestId('active_workout_progress_line')).toHaveTextContent('00:00 · 0/10 series');
    // Three sets of 8 are ticked through the controller in one act, so the header is read after
    // all of them. The sets differ in weight to give a volume with a fraction.
    act(() => {
      for (const [s, weight] of [
        [0, 100],
        [1, 100],
        [2, 45.825],
      ] as const) {
        app.controller().updateSet(0, s, { visibleWeight: weight, reps: 8 });
        app.controller().toggleSet(0, s);
      }
    });
    // 9 × 60 + 7 = 547 s reads as 09:07. The later step adds 53 × 60 − 2 = 3178 s, for 3725 s in
    // all, which is 1:02:05: past one hour the format gains an hour part without a leading zero.
    await advance(app, (9 * 60 + 7) * 1000);
    expect(screen.getByTestId('active_workout_progress_line')).toHaveTextContent('09:07 · 3/10 series');
    // 100×8 + 100×8 + 45.825×8 = 1966.6
    expect(screen.getByTestId('active_workout_progress_volume')).toHaveTextContent('1967 kg vol.');
    await advance(app, (53 * 60 - 2) * 1000);
    expect(screen.getByTestId('active_workout_progress_line')).toHaveTextContent('1:02:05 · 3/10 series');
    fireEvent.press(screen.getByTestId('toggle_workout_progress'));
    await settleRender();
    expect(screen.getByTestId('active_workout_progress_line')).toHaveTextContent('1:02:05 · Sesión en curso');
    expect(screen.queryByTestId('active_workout_progress_volume')).toBeNull();
  });

  it('shows 735 kg vol. for a volume of 734.6 kg', async () => {
    await open({ sets: 1 });
    act(() => {
      // 73.46 × 10 = 734.6, which rounds to 735. Cutting off the decimals would give 734, so this
      // value tells the two apart.
      app.controller().updateSet(0, 0, { visibleWeight: 73.46, reps: 10 });
      app.controller().toggleSet(0, 0);
    });
    await settleRender();
    expect(screen.getByTestId('active_workout_progress_volume')).toHaveTextContent('735 kg vol.');
  });

  it('is gone with the progress hidden and the duration preference off', async () => {
    // Both preferences have to be off for the line to vanish. With the progress alone hidden it
    // still shows the duration beside "Sesión en curso", as the test above checks.
    await open({ preferences: { trainingShowDuration: false, trainingShowProgress: false } });
    expect(screen.queryByTestId('active_workout_progress')).toBeNull();
  });
});

describe('the set fields', () => {
  it('keeps "82,5" and sends 82.5; refuses "123456"; marks a lone point and sends nothing', async () => {
    await open();
    const weight = () => screen.getByTestId('set_weight_0_0');
    // The field is focused first because an unfocused one takes its text from the session, and
    // then "82,5" could be rewritten in the session's own format.
    fireEvent(weight(), 'focus');
    fireEvent.changeText(weight(), '82,5');
    await settleRender();
    expect(weight().props.value).toBe('82,5');
    expect(app.session().exercises[0].sets[0].weightKg).toBe(82.5);
    // Refused input leaves the previous text in place, while a lone point stays visible with an
    // error, since it may be the start of a number. In neither case does the session lose its
    // 82.5; only an emptied field clears the weight to null.
    fireEvent.changeText(weight(), '123456');
    await settleRender();
    expect(weight().props.value).toBe('82,5');
    fireEvent.changeText(weight(), '.');
    await settleRender();
    expect(weight().props.value).toBe('.');
    // The error flag is a prop of the field component and may not reach the native input that
    // getByTestId returns, so the component tree is searched by props instead.
    expect(screen.UNSAFE_getByProps({ testID: 'set_weight_0_0', error: true })).toBeTruthy();
    expect(app.session().exercises[0].sets[0].weightKg).toBe(82.5);
    fireEvent.changeText(weight(), '');
    await settleRender();
    expect(app.session().exercises[0].sets[0].weightKg).toBeNull();
  });

  it('refuses to complete a set with empty fields, names them and focuses the weight first', async () => {
    await open();
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    // The weight is left alone because it is already empty in a fresh session. Clearing the other
    // two makes all three missing, so the message names all of them and focus goes to the first.
    fireEvent.changeText(screen.getByTestId('set_reps_0_0'), '');
    fireEvent.changeText(screen.getByTestId('set_effort_0_0'), '');
    fireEvent.press(screen.getByTestId('complete_set_0_0'));
    await settleRender();
    expect(screen.getByText('Completa peso, repeticiones y RIR antes de marcar la serie.')).toBeTruthy();
    expect(app.session().exercises[0].sets[0].completed).toBe(false);
    // mock.contexts keeps the "this" of each call, here the input that was focused. The last entry
    // identifies the field which ended up with the focus, whatever was focused before it.
    expect((focus.mock.contexts.at(-1) as { props: { testID?: string } }).props.testID).toBe('set_weight_0_0');
    fireEvent.changeText(screen.getByTestId('set_weight_0_0'), '60');
    fireEvent.press(screen.getByTestId('complete_set_0_0'));
    await advance(app, 1_000);
    expect(screen.getByText('Completa repeticiones y RIR antes de marcar la serie.')).toBeTruthy();
    expect((focus.mock.contexts.at(-1) as { props: { testID?: string } }).props.testID).toBe('set_reps_0_0');
  });

  it('never asks a bodyweight set for its weight', async () => {
    await open({ exercises: ['Flexiones'] });
    // A bodyweight row has no weight input, only a labelled cell, one for each of the three
    // default sets. The message therefore names just the repetitions, as the effort still has its
    // starting value.
    expect(screen.queryByTestId('set_weight_0_0')).toBeNull();
    expect(screen.getAllByLabelText(/^Peso corporal en la serie/)).toHaveLength(3);
    fireEvent.changeText(screen.getByTestId('set_reps_0_0'), '');
    fireEvent.press(screen.getByTestId('complete_set_0_0'));
    await settleRender();
    expect(screen.getByText('Completa repeticiones antes de marcar la serie.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('set_reps_0_0'), '12');
    fireEvent.press(screen.getByTestId('complete_set_0_0'));
    await settleRender();
    expect(app.session().exercises[0].sets[0].completed).toBe(true);
  });

  it('explains the effort switch in a hint over the cell that is not spoken', async () => {
    await open();
    fireEvent(screen.getByTestId('effort_cell_0_0'), 'longPress');
    await settleRender();
    expect(screen.getByText('Toca RIR/RPE para cambiar el tipo de esfuerzo')).toBeTruthy();
    expect(screen.getByTestId('set_effort_0_0')).toHaveProp('accessibilityLabel', 'RIR de la serie 1');
    // The hint is visible text only. If it were exposed as a label, a screen reader would read it
    // in addition to the field's own label.
    expect(screen.queryAllByLabelText(/Toca RIR\/RPE/)).toHaveLength(0);
  });

  it('keeps the focused field\'s text through a rebuild', async () => {
    await open();
    const reps = screen.getByTestId('set_reps_0_0');
    fireEvent(reps, 'focus');
    // "08" is stored as 8, so text rebuilt from the session would read "8". Switching the effort
    // type changes the session and redraws the row, which makes the leading zero show whether the
    // typed text survived.
    fireEvent.changeText(reps, '08');
    await settleRender();
    fireEvent.press(screen.getByTestId('toggle_effort_type_0_0'));
    await settleRender();
    expect(app.session().exercises[0].sets[0]).toMatchObject({ reps: 8, effortType: 'rpe' });
    expect(screen.getByTestId('set_reps_0_0').props.value).toBe('08');
    fireEvent(screen.getByTestId('set_reps_0_0'), 'blur');
    // Unfocused, a field follows a value changed elsewhere.
    act(() => app.controller().updateSet(0, 0, { reps: 10 }));
    await settleRender();
    expect(screen.getByTestId('set_reps_0_0').props.value).toBe('10');
  });

  it('shows last time\'s sets: "80×8 @2", and "PC×12 @2" for a bodyweight exercise', async () => {
    await open({ exercises: ['Press banca', 'Flexiones'], sets: 2 });
    act(() => {
      app.controller().updateSet(0, 0, { visibleWeight: 80, reps: 8, effort: 2 });
      app.controller().toggleSet(0, 0);
      app.controller().updateSet(1, 0, { reps: 12, effort: 2 });
      app.controller().toggleSet(1, 0);
    });
    await act(async () => {
      await app.controller().complete();
    });
    await act(async () => {
      await app.controller().start(app.routine, app.routine.days[0]);
    });
    await app.settle();
    expect(screen.getByTestId('previous_set_0_0')).toHaveTextContent('80×8 @2');
    expect(screen.getByTestId('previous_set_0_1')).toHaveTextContent('80×8 @2');
    expect(screen.getByTestId('previous_set_1_0')).toHaveTextContent('PC×12 @2');
  });
});

describe('the exercise card', () => {
  // Both ends of the accepted range are included. Zero matters separately: it has to be saved as a
  // real value and not be taken for an empty field.
  it.each([
    { text: '0', saved: 0 },
    { text: '3600', saved: 3600 },
  ])('saves a rest of $text s', async ({ text, saved }) => {
    await open();
    fireEvent.press(screen.getByTestId('active_exercise_menu_0'));
    fireEvent.press(screen.getByText('Cambiar descanso'));
    await settleRender();
    fireEvent.changeText(screen.getByTestId('active_exercise_rest_field'), text);
    fireEvent.press(screen.getByTestId('save_active_exercise_rest'));
    await settleRender();
    expect(screen.queryByTestId('active_exercise_rest_dialog')).toBeNull();
    expect(app.session().exercises[0].restSeconds).toBe(saved);
  });

  // 3601 is the first value above the limit. The rest keeps its starting 90 s, the same length
  // that the timer tests see as 01:30.
  it.each([{ text: '3601' }, { text: '' }])('ignores a rest of "$text" and stays open', async ({ text }) => {
    await open();
    fireEvent.press(screen.getByTestId('active_exercise_menu_0'));
    fireEvent.press(screen.getByText('Cambiar descanso'));
    await settleRender();
    fireEvent.changeText(screen.getByTestId('active_exercise_rest_field'), text);
    fireEvent.press(screen.getByTestId('save_active_exercise_rest'));
    await settleRender();
    expect(screen.getByTestId('active_exercise_rest_dialog')).toBeTruthy();
    expect(app.session().exercises[0].restSeconds).toBe(90);
  });

  it('"Ver técnica" opens the exercise detail of the exercise as it is in the workout', async () => {
    await open();
    fireEvent.press(screen.getByTestId('active_exercise_menu_0'));
    fireEvent.press(screen.getByText('Ver técnica'));
    await settleRender();
    const pageView = app.newestPage();
    expect(pageView.type).toBe(ExerciseDetailScreen);
    // The detail gets the snapshot held by the session, so it describes the exercise as this
    // workout uses it, even after a replacement.
    expect(pageView.props).toMatchObject({ definition: app.session().exercises[0].definitionSnapshot });
  });

  it('"Cambiar ejercicio" and "Añadir ejercicio" pick from the library; leaving it changes nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('add_active_exercise'));
    await settleRender();
    expect(app.newestPage().type).toBe(ExerciseLibraryScreen);
    expect(app.newestPage().props).toMatchObject({ pickMode: true, initialSection: 'all' });
    // The fallback to an empty string satisfies the type of at(-1), which may be undefined; after
    // the push above there is a key.
    const key = app.pushedKeys().at(-1) ?? '';
    await act(async () => {
      // Abandoning the page ends it without a picked exercise, so the caller must treat a missing
      // result as no change and the list keeps its single exercise.
      app.router.pages.abandon(key);
    });
    expect(app.session().exercises).toHaveLength(1);

    fireEvent.press(screen.getByTestId('active_exercise_menu_0'));
    fireEvent.press(screen.getByText('Cambiar ejercicio'));
    await settleRender();
    // The test stands in for a tap in the library by closing the pushed page with a catalogue
    // definition. That result goes back to the waiting action, which replaces the exercise and
    // marks it as changed from the routine.
    const library = app.newestPage().props as { page: { close(value: unknown): void } };
    const flexiones = app.catalogue.find((definition) => definition.name === 'Flexiones');
    await act(async () => {
      library.page.close(flexiones);
    });
    await settleRender();
    expect(app.session().exercises[0]).toMatchObject({ changedFromRoutine: true, definitionSnapshot: { name: 'Flexiones' } });
  });

  it('"Terminar" opens the review', async () => {
    await open();
    fireEvent.press(screen.getByTestId('finish_workout_header'));
    await settleRender();
    expect(app.newestPage().type).toBe(WorkoutReviewScreen);
  });
});

describe('motion', () => {
  // The reduced-motion answer is mocked and the motion environment is kept outside the component.
  // Both are reset here, or a later test could inherit reduced motion from an earlier one.
  afterEach(() => {
    jest.restoreAllMocks();
    resetMotionEnvironmentForTests();
  });

  // Unknown settings count as full motion, so null gives 170 ms. Either flag is enough on its own
  // to bring the duration down to 0.
  it.each([
    { name: 'settings not known yet', environment: null, ms: 170 },
    { name: 'no reduction asked', environment: { disableAnimations: false, accessibleNavigation: false }, ms: 170 },
    { name: 'animations off', environment: { disableAnimations: true, accessibleNavigation: false }, ms: 0 },
    { name: 'a screen reader', environment: { disableAnimations: false, accessibleNavigation: true }, ms: 0 },
  ])('lasts $ms ms with $name', ({ environment, ms }) => {
    expect(setRowMotionDuration(environment)).toBe(ms);
  });

  it.each([
    { name: 'over 170 ms', reduced: false, atOnce: { borderWidth: 1 } },
    { name: 'at once with reduced motion', reduced: true, atOnce: { borderWidth: 1.5 } },
  ])('outlines a completed row $name', async ({ reduced, atOnce }) => {
    // The environment is cleared and the answer mocked before the screen opens, so that the
    // setting is in place by the time the row is first ticked.
    resetMotionEnvironmentForTests();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await open();
    await completeFirstSet();
    const frame = () => screen.getByTestId('active_set_0_0');
    // Read before the clock moves: an animated row still has its starting border of 1, a reduced
    // one is already at 1.5. After 170 ms both must end in the same style.
    expect(frame()).toHaveStyle(atOnce);
    await advance(app, 170);
    expect(frame()).toHaveStyle({ borderWidth: 1.5, padding: 4 });
  });

  it('hides the set table while collapsed and shows it again, the button naming what it does', async () => {
    await open();
    fireEvent.press(screen.getByTestId('collapse_exercise_0'));
    // The clock moves through the 170 ms transition after each press, because the table is checked
    // in its final state. The button's label names the next action, so it says "Expandir
    // ejercicio" while the card is collapsed.
    await advance(app, 170);
    expect(screen.queryByTestId('active_set_0_0')).toBeNull();
    expect(screen.getByLabelText('Expandir ejercicio')).toBeTruthy();
    fireEvent.press(screen.getByTestId('collapse_exercise_0'));
    await advance(app, 170);
    expect(screen.getByTestId('active_set_0_0')).toBeTruthy();
  });
});

describe('without a workout', () => {
  it('says so, and the close button leaves at once', async () => {
    // The harness is started without a session and assigned to the shared variable so that the
    // teardown can dispose it. With nothing to save or discard, closing skips the dialog and the
    // page closes once with null.
    app = await startLiveWorkout({ unstarted: true });
    const page = recordedPage<unknown>();
    app.render(<ActiveWorkoutScreen page={page} />);
    await app.settle();
    expect(screen.getByText('No hay un entrenamiento activo.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit_active_workout'));
    await settleRender();
    expect(page.closes).toEqual([null]);
  });
});
