/*
 * Drives the rendered history screen through its test IDs, with a training harness behind it and
 * the date pinned so that month layouts and day labels are predictable. Most tests go through
 * `openHistory`, which pins the date, starts the app, stores the given workouts, renders and
 * settles, in that order. Tests that need a failing read do the same steps by hand, because
 * `Opening` has no field for that. Whichever way it starts, the harness lands in the shared `app`,
 * which the helpers and the cleanup after each test rely on. Repository methods are overridden one
 * at a time, so the rest of the data path stays that of the harness.
 */
import { at, aSet, anExercise, aRecord } from '@test/fixtures/training';
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens, type TrainingScreensHarness } from '@test/fixtures/training-screens';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TrainingRepositories } from '../data/training-repositories';
import { createWorkoutSession, type PersonalRecordEntry, type WorkoutSession } from '../domain/training-models';
import { HistoricalWorkoutEditorScreen } from './historical-workout-editor-screen';
import { WorkoutHistoryScreen } from './workout-history-screen';

/**
 * Assigned anew by every test, in `openHistory` or in the test body. `press` and the cleanup read
 * it, so neither may run before the app has started.
 */
let app: TrainingScreensHarness;

// The app is disposed while the pinned date is still in force, and the real clock comes back after
// that, so the next test starts from an unpinned `Date`.
afterEach(async () => {
  await app.dispose();
  jest.useRealTimers();
});

/** Only the date is pinned; timers and the backend run as usual. */
function pinToday(text: string) {
  // `Date` is the one fakeable API missing from `doNotFake`, which is what limits the pinning to
  // the date. Faking the timers as well would leave awaited backend work and `settle` waiting for
  // a clock that a test has to advance. The text has no zone, so it is read as local time.
  jest.useFakeTimers({
    now: new Date(text),
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Runs on through the whole file without a reset, so two sessions never share an id, even across
 * tests.
 */
let serial = 0;
/**
 * Builds a completed workout whose default content is one set of 100 kg × 5, that is 500 kg of
 * volume. A null `endedAt` still gets the status `completed`, which is why such a session has to
 * go in through `listed`. The id contains just hex digits and dashes, and `shownSessions` depends
 * on that.
 */
function session(startedAt: string, endedAt: string | null, exercises = [anExercise('Sentadilla', [aSet({ weightKg: 100, reps: 5 })])]): WorkoutSession {
  serial += 1;
  return createWorkoutSession({
    id: `5b1f0c2e-7a3d-4c6e-8f90-${String(serial).padStart(12, '0')}`,
    routineNameSnapshot: 'Fuerza',
    dayNameSnapshot: 'Pierna',
    status: 'completed',
    startedAt: at(startedAt),
    endedAt: endedAt === null ? null : at(endedAt),
    exercises,
  });
}

/**
 * What a test may vary when it opens the screen. Everything but the date has a default in
 * `openHistory`.
 */
interface Opening {
  readonly today: string;
  /** Stored through the backend, so that the calendar marks their days. */
  readonly stored?: readonly WorkoutSession[];
  /** Listed by the history only (a session without an end cannot be stored as completed). */
  readonly listed?: readonly WorkoutSession[];
  /**
   * Replaces the read of the personal records when given, so a test can decide when they arrive.
   * Left out, the repository's own method answers.
   */
  readonly records?: () => Promise<PersonalRecordEntry[]>;
  readonly discreetMode?: boolean;
}

/**
 * The date has to be pinned before the render, because the screen takes its first month from
 * today's date when it mounts.
 */
async function openHistory({ today, stored = [], listed = [], records, discreetMode = false }: Opening) {
  pinToday(today);
  app = await startTrainingScreens({
    discreetMode,
    repository: (real) =>
      overriding(real, {
        // Puts the `listed` sessions in front of the stored ones on each read. They never reach
        // the calendar read, so their days carry no dot because of them.
        fetchHistory: async () => [...listed, ...(await real.fetchHistory())],
        ...(records ? { fetchPersonalRecords: records } : {}),
      } satisfies Partial<TrainingRepositories>),
  });
  // Stored one after the other and before the render, so the first history and calendar reads
  // already find them.
  for (const workout of stored) await app.training.repository.completeWorkout(workout);
  app.render(<WorkoutHistoryScreen />);
  await app.settle();
}

/**
 * The ids of the cards on screen, in their order. The pattern accepts hex digits and dashes only,
 * which keeps out nested nodes such as `history_session_timing_…` and `history_session_records_…`:
 * their letters and underscores do not match.
 */
const shownSessions = () => screen.queryAllByTestId(/^history_session_[0-9a-f-]+$/).map((node) => String(node.props.testID).slice('history_session_'.length));
const dayCells = () => screen.queryAllByTestId(/^history_calendar_day_\d+$/);
/**
 * Settles after the tap, so the expectation that follows sees the reloaded data and not a loading
 * state.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

describe('the calendar', () => {
  // Weeks start on Monday, so the blanks equal the weekdays before the 1st. 1 June 2026 is a
  // Monday and needs 0, 1 March 2026 is a Sunday and needs 6, and 1 February 2028 is a Tuesday and
  // needs 1.
  it.each([
    { name: 'a month that starts on a Monday', today: '2026-06-10T12:00:00', label: 'junio 2026', blanks: 0, days: 30 },
    { name: 'a month that starts on a Sunday', today: '2026-03-10T12:00:00', label: 'marzo 2026', blanks: 6, days: 31 },
    { name: 'a leap February', today: '2028-02-10T12:00:00', label: 'febrero 2028', blanks: 1, days: 29 },
  ])('lays out $name with its leading blanks and day cells', async ({ today, label, blanks, days }) => {
    await openHistory({ today });
    expect(screen.getByTestId('history_month_label')).toHaveTextContent(label);
    expect(screen.queryAllByTestId('history_calendar_blank')).toHaveLength(blanks);
    expect(dayCells()).toHaveLength(days);
    expect(screen.getByTestId(`history_calendar_day_${days}`)).toBeTruthy();
  });

  // Steps across the year boundary with a day selected. The 12th was picked in January, so keeping
  // it would filter the list by a day that December's calendar does not show.
  it('goes back from January to December of the year before and clears the selected day', async () => {
    const january = session('2026-01-12T18:00:00', '2026-01-12T19:05:00');
    const december = session('2025-12-22T18:00:00', '2025-12-22T18:45:00');
    await openHistory({ today: '2026-01-20T12:00:00', stored: [january, december] });
    expect(screen.getByTestId('history_calendar_dot_12')).toBeTruthy();

    await press('history_calendar_day_12');
    expect(app.device.calls).toContainEqual({ kind: 'haptic', haptic: 'selection' });
    expect(screen.getByTestId('history_sessions_heading')).toHaveTextContent('Sesiones del 12/01/2026');
    expect(shownSessions()).toEqual([january.id]);

    await press('history_previous_month');
    expect(screen.getByTestId('history_month_label')).toHaveTextContent('diciembre 2025');
    expect(screen.getByTestId('history_sessions_heading')).toHaveTextContent('Sesiones recientes');
    expect(screen.queryByTestId('history_show_all')).toBeNull();
    // With the selection gone the list is unfiltered: it holds both months, although the calendar
    // above shows December alone.
    expect(shownSessions()).toEqual([january.id, december.id]);
    expect(screen.getByTestId('history_calendar_dot_22')).toBeTruthy();
    expect(screen.queryByTestId('history_calendar_dot_12')).toBeNull();

    // Two steps forward from December 2025 pass January and end in February 2026, so the year is
    // carried in this direction too.
    await press('history_next_month');
    await press('history_next_month');
    expect(screen.getByTestId('history_month_label')).toHaveTextContent('febrero 2026');
  });

  // Covers both ways to drop a selection: a second tap on the same day, and the "Ver todas"
  // button. Day 3 has no workout and yields the empty card, while day 2 holds the stored one.
  it('clears the selection when the selected day is tapped again, and shows the empty card for a day without sessions', async () => {
    const trained = session('2026-03-02T18:00:00', '2026-03-02T19:00:00');
    await openHistory({ today: '2026-03-10T12:00:00', stored: [trained] });

    await press('history_calendar_day_3');
    expect(screen.getByTestId('history_calendar_day_3')).toBeChecked();
    expect(shownSessions()).toEqual([]);
    expect(screen.getByTestId('history_empty')).toHaveTextContent('No hay entrenamientos guardados para esta selección.');

    await press('history_calendar_day_3');
    expect(screen.getByTestId('history_sessions_heading')).toHaveTextContent('Sesiones recientes');
    expect(shownSessions()).toEqual([trained.id]);

    await press('history_calendar_day_2');
    await press('history_show_all');
    expect(shownSessions()).toEqual([trained.id]);
    expect(screen.getByTestId('history_calendar_day_2')).not.toBeChecked();
  });

  // Calendar and history load separately, so a failed month must leave the session list in place.
  it('keeps the list usable when the month fails, and loads it again with "Reintentar"', async () => {
    pinToday('2026-03-10T12:00:00');
    let failures = 1;
    app = await startTrainingScreens({
      repository: (real) =>
        overriding(real, {
          // Fails for the first read and then passes through, so the retry is the read that
          // succeeds.
          fetchMonthCalendar: async (month) => {
            if (failures > 0) {
              failures -= 1;
              throw new Error('offline');
            }
            return real.fetchMonthCalendar(month);
          },
        }),
    });
    await app.training.repository.completeWorkout(session('2026-03-02T18:00:00', '2026-03-02T19:00:00'));
    app.render(<WorkoutHistoryScreen />);
    await app.settle();
    expect(screen.getByTestId('history_calendar_failed')).toHaveTextContent(/No pudimos cargar el calendario\..*Reintentar/);
    expect(shownSessions()).toHaveLength(1);

    await press('history_calendar_retry');
    expect(screen.queryByTestId('history_calendar_failed')).toBeNull();
    expect(screen.getByTestId('history_calendar_dot_2')).toBeTruthy();
  });
});

describe('the session cards', () => {
  // Without an end the card falls back to the start: 07:05 and 0min. The finished session shows
  // its end time, 19:05, and the 65 minutes since 18:00 as 1h 5min.
  it('list a session without an end on its start day, lasting 0min', async () => {
    const open = session('2026-03-04T07:05:00', null);
    const finished = session('2026-03-02T18:00:00', '2026-03-02T19:05:00');
    await openHistory({ today: '2026-03-10T12:00:00', stored: [finished], listed: [open] });
    expect(screen.getByTestId(`history_session_timing_${open.id}`)).toHaveTextContent('04/03/2026 · 07:05 · 0min');
    expect(screen.getByTestId(`history_session_timing_${finished.id}`)).toHaveTextContent('02/03/2026 · 19:05 · 1h 5min');

    await press('history_calendar_day_4');
    expect(shownSessions()).toEqual([open.id]);
  });

  it('count one exercise, one record and no records, and say "Sin PRs" while the records have not loaded', async () => {
    const withRecord = session('2026-03-02T18:00:00', '2026-03-02T19:00:00');
    // The warm-up set repeats the working set to show that it adds no volume: 60 × 10 gives 600
    // kg, where counting both would give 1200.
    const without = session('2026-03-05T18:00:00', '2026-03-05T19:00:00', [
      anExercise('Press banca', [aSet({ weightKg: 60, reps: 10 }), aSet({ weightKg: 60, reps: 10, type: 'warmup' })]),
    ]);
    // Receives the resolver once the screen asks for the records. Until the test calls it the
    // promise stays pending, which holds the screen in the state before the records load.
    let release: (records: PersonalRecordEntry[]) => void = () => undefined;
    await openHistory({
      today: '2026-03-10T12:00:00',
      listed: [without, withRecord],
      records: () => new Promise((resolve) => (release = resolve)),
    });
    expect(screen.getByTestId(`history_session_${withRecord.id}`)).toHaveTextContent(/1 ejercicios.*500 kg volumen.*Sin PRs/);
    expect(screen.getByTestId(`history_session_${without.id}`)).toHaveTextContent(/1 ejercicios.*600 kg volumen.*Sin PRs/);

    // Resolving the promise updates mounted components, so it has to happen inside `act`.
    await act(async () => release([aRecord(withRecord.id, 'Sentadilla')]));
    await app.settle();
    expect(screen.getByTestId(`history_session_records_${withRecord.id}`)).toHaveTextContent('1 PR');
    expect(screen.getByTestId(`history_session_records_${without.id}`)).toHaveTextContent('Sin PRs');
  });

  // The card text must end in exactly one mask for each of the four figures, after the routine and
  // day names, which stay readable. The day's spoken label shrinks to its number, so it does not
  // give away that the day was trained.
  it('in discreet mode mark no day and mask every figure, each with its spoken label', async () => {
    const trained = session('2026-03-02T18:00:00', '2026-03-02T19:00:00');
    await openHistory({ today: '2026-03-10T12:00:00', stored: [trained], discreetMode: true });
    expect(screen.queryAllByTestId(/^history_calendar_dot_/)).toEqual([]);
    expect(screen.getByTestId('history_calendar_day_2').props.accessibilityLabel).toBe('2');
    const card = screen.getByTestId(`history_session_${trained.id}`);
    expect(card).toHaveTextContent(/Fuerza · Pierna\W*(••••){4}$/);
    for (const label of [
      'Fecha y duración de la sesión ocultas',
      'Cantidad de ejercicios oculta',
      'Volumen de la sesión oculto',
      'Cantidad de récords oculta',
    ]) {
      expect(screen.getByLabelText(label)).toHaveTextContent('••••');
    }
  });

  it('open the editor of that workout on the root stack', async () => {
    const trained = session('2026-03-02T18:00:00', '2026-03-02T19:00:00');
    await openHistory({ today: '2026-03-10T12:00:00', stored: [trained] });
    await press(`history_session_${trained.id}`);
    // The page id in the path is generated, so the pattern fixes just the route and its origin
    // parameter. The element handed to the page is checked separately.
    expect(app.navigations.at(-1)).toMatch(/^push \/page\/\w+\?desde=entrenar$/);
    const page = app.newestPage();
    expect(page.type).toBe(HistoricalWorkoutEditorScreen);
    expect((page.props as { session: WorkoutSession }).session.id).toBe(trained.id);
  });

  // The flag keeps every history read failing until the test flips it. Nothing was stored, so the
  // successful reload ends in the empty card.
  it('show the failure of the history with its code, and load it again from the button', async () => {
    pinToday('2026-03-10T12:00:00');
    let fail = true;
    app = await startTrainingScreens({
      repository: (real) =>
        overriding(real, {
          fetchHistory: async () => {
            if (fail) throw new Error('offline');
            return real.fetchHistory();
          },
        }),
    });
    app.render(<WorkoutHistoryScreen />);
    await app.settle();
    expect(screen.getByTestId('workout_history_retry')).toHaveTextContent(/No pudimos cargar el historial\. Código de error: QV-ENT-01$/);
    fail = false;
    await press('workout_history_retry');
    expect(screen.getByTestId('history_empty')).toBeTruthy();
  });
});
