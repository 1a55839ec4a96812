/*
 * Runs the exercise detail screen inside the training harness and checks what it shows for a known
 * history and known records. `withData` replaces the two repository reads, `openDetail` starts the
 * harness, renders the screen and waits for the loads, and the tests then press and query. The
 * sessions are dated relative to today so that they keep their place inside or outside the chart's
 * periods. The load state test builds its own repository, since it has to look at the screen
 * before the first load ends.
 */
import { overriding } from '@test/fixtures/training-store';
import { aRecord, aSession, aSet, anExercise } from '@test/fixtures/training';
import { startTrainingScreens, type TrainingScreensHarness, type TrainingScreensOptions } from '@test/fixtures/training-screens';
import { deferred } from '@test/fixtures/fake-auth-repository';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { LocalDateTime } from '@/shared/domain/date-time';

import {
  createExerciseDefinition,
  LoadType,
  PersonalRecordType,
  TrainingSetType,
  type PersonalRecordEntry,
  type WorkoutSession,
} from '../domain/training-models';
import { ExerciseDetailScreen } from './exercise-detail-screen';

/**
 * Shared by the tests and the cleanup. Each test must assign a fresh harness, through `openDetail`
 * or directly, because `afterEach` disposes whatever is held here.
 */
let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * Two secondary muscles make the joining visible, and the spaces around the instructions are there
 * to be trimmed.
 */
const squat = createExerciseDefinition({
  id: 'squat',
  name: 'Sentadilla',
  primaryMuscle: 'Cuádriceps',
  secondaryMuscles: ['Glúteos', 'Core'],
  equipment: 'Barra',
  loadType: LoadType.external,
  instructions: '  Baja con el pecho alto.  ',
});

/** `days` days before now at 10:00, as stored text. */
function daysAgo(days: number): string {
  // Built from local date parts, so the hour stays at 10:00 across a clock change. A day below 1
  // rolls back into the month before: on 2 March, three days ago is day -1, which is 27 February
  // in a common year.
  const now = new Date();
  return LocalDateTime.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 10)).toString();
}

/**
 * Holds the cases the history card must handle: a warm-up, a working set with effort, an
 * uncompleted set without load or reps, and the same exercise a second time. The 180 kg of the
 * second entry must not appear, as only the first entry is listed.
 */
const recent = aSession(
  daysAgo(3),
  [
    anExercise('Sentadilla', [
      aSet({ position: 0, weightKg: 60, reps: 10, type: TrainingSetType.warmup }),
      aSet({ position: 1, weightKg: 100, reps: 5, effortValue: 2 }),
      aSet({ position: 2, weightKg: null, reps: null, completed: false }),
    ]),
    anExercise('Sentadilla', [aSet({ weightKg: 180 })]),
  ],
  null,
  'recent',
);
/**
 * A session with nothing but a warm-up still belongs in the history list.
 */
const warmupsOnly = aSession(daysAgo(10), [anExercise('Sentadilla', [aSet({ type: TrainingSetType.warmup, weightKg: 70 })])], null, 'warmups');
/**
 * At 200 days it lies outside the default three months of the chart, yet the history tab has no
 * period and must list it.
 */
const old = aSession(daysAgo(200), [anExercise('Sentadilla', [aSet({ weightKg: 90, reps: 12 })])], null, 'old');
/**
 * Differs from the exercise only in its lower-case first letter. Names are matched exactly, so
 * this newest session must stay out of the list.
 */
const otherName = aSession(daysAgo(1), [anExercise('sentadilla', [aSet({ weightKg: 300 })])], null, 'other');
/**
 * Already newest first, at 1, 3, 10 and 200 days ago. The list test therefore shows that this
 * order is kept, not that a shuffled history would be sorted.
 */
const history = [otherName, recent, warmupsOnly, old];

/**
 * Overrides id, type and value on one base record, so the records made here share the date that
 * appears as "26/03/2026 · 07:05".
 */
function record(type: PersonalRecordType, valueKg: number, id: string): PersonalRecordEntry {
  return Object.freeze({ ...aRecord('recent', 'Sentadilla', '2026-03-26T07:05:00'), id, type, valueKg });
}
/**
 * Volume comes before weight on purpose of the order check: the card is expected to show them the
 * other way round.
 */
const records = [record(PersonalRecordType.setVolume, 500, 'volume'), record(PersonalRecordType.maxWeight, 100, 'weight')];

/**
 * Overrides just the history and records reads on the repository it is handed. Passing another
 * `fetchRecords` lets a test make the records fail while the history still loads.
 */
function withData(sessions: WorkoutSession[], fetchRecords: () => Promise<PersonalRecordEntry[]> = async () => records): TrainingScreensOptions {
  return { repository: (real) => overriding(real, { fetchHistory: async () => sessions, fetchPersonalRecords: fetchRecords }) };
}

/**
 * Settles after rendering, so the history and records have arrived when a test starts to query. A
 * test of the loading state can't use it for that reason.
 */
async function openDetail(options: TrainingScreensOptions, definition = squat) {
  app = await startTrainingScreens(options);
  app.render(<ExerciseDetailScreen definition={definition} />);
  await app.settle();
}

/**
 * Counts the empty chart as a chart too. A false result thus means that neither form was rendered,
 * which a check on the filled chart alone wouldn't prove.
 */
const chartShown = () => screen.queryByTestId('training_metric_chart') !== null || screen.queryByTestId('training_metric_chart_empty') !== null;

describe('the summary', () => {
  it('shows the picture, chips, secondary muscles and the records', async () => {
    await openDetail(withData(history));
    expect(screen.getByTestId('exercise_detail_screen')).toBeTruthy();
    expect(screen.getByTestId('exercise_tab_summary').props.accessibilityState).toMatchObject({ selected: true });
    const summary = within(screen.getByTestId('exercise_summary_tab'));
    expect(within(screen.getByTestId('exercise_detail_image')).getByTestId('exercise_thumbnail_squat')).toBeTruthy();
    expect(summary.getByText('Peso externo')).toBeTruthy();
    expect(summary.getByText('Secundarios: Glúteos, Core')).toBeTruthy();
    expect(screen.getByTestId('exercise_metric_caption')).toHaveTextContent('Mayor peso · kg');
    // The selection starts at max weight over three months without any press.
    expect(screen.getByTestId('exercise_period_threeMonths').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('training_metric_chart')).toBeTruthy();
    const recordsCard = within(screen.getByTestId('exercise_personal_records'));
    // The pattern allows letters only after the prefix, so it picks the rows and passes over ids
    // such as `exercise_record_value_maxWeight`, where another underscore follows.
    expect(recordsCard.getAllByTestId(/^exercise_record_[a-zA-Z]+$/).map((row) => row.props.testID)).toEqual([
      'exercise_record_maxWeight',
      'exercise_record_setVolume',
    ]);
    expect(recordsCard.getByTestId('exercise_record_value_setVolume')).toHaveTextContent('500.0 kg');
    expect(recordsCard.getByTestId('exercise_record_time_maxWeight')).toHaveTextContent('26/03/2026 · 07:05');
  });

  it('switches metric and period from the loaded data, with a haptic on the period chips', async () => {
    // A mock, so that the number of history reads can be checked at the end.
    const fetches = jest.fn(async () => history);
    await openDetail({ repository: (real) => overriding(real, { fetchHistory: fetches, fetchPersonalRecords: async () => records }) });
    fireEvent.press(screen.getByTestId('exercise_metric_selector'));
    // Searched inside the sheet, so that the press can't land on a text of the card behind it.
    fireEvent.press(within(screen.getByTestId('exercise_metric_options')).getByText('Mejor serie/reps'));
    await app.settle();
    expect(screen.getByTestId('exercise_metric_caption')).toHaveTextContent('Mejor serie/reps · reps');
    // Must come before the period press: the empty list shows that choosing a metric plays no
    // haptic, and the next press adds one.
    expect(app.device.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('exercise_period_all'));
    expect(app.device.calls).toContainEqual({ kind: 'haptic', haptic: 'selection' });
    expect(screen.getByTestId('exercise_period_all').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('training_metric_chart')).toBeTruthy();
    // Still a single read after both changes, so the chart is redrawn from sessions already
    // loaded.
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('shows no "Secundarios:" line and "Sin datos" for an exercise without secondary muscles', async () => {
    // Keeps the name, so the same sessions match; only the muscles are removed and the
    // instructions reduced to spaces, which must count as blank.
    const plain = createExerciseDefinition({ ...squat, secondaryMuscles: [], instructions: '   ' });
    await openDetail(withData(history), plain);
    expect(screen.queryByText(/^Secundarios:/)).toBeNull();
    fireEvent.press(screen.getByTestId('exercise_tab_instructions'));
    // The row's text is its label and value joined without a space, hence "secundariosSin".
    expect(screen.getByTestId('exercise_fact_secondary')).toHaveTextContent('Músculos secundariosSin datos');
    expect(screen.getByTestId('exercise_instructions_text')).toHaveTextContent('Este ejercicio todavía no tiene instrucciones guardadas.');
  });

  it('shows the empty records line when they fail, leaving the rest unchanged', async () => {
    await openDetail(
      withData(history, async () => {
        // Only the records read fails. The summary must still open with the empty records line,
        // and the history tab must still list its sessions.
        throw new Error('sin conexión');
      }),
    );
    expect(within(screen.getByTestId('exercise_personal_records')).getByText('Todavía no hay PRs registrados para este ejercicio.')).toBeTruthy();
    expect(screen.getByText('Secundarios: Glúteos, Core')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exercise_tab_history'));
    expect(screen.getByTestId('exercise_history_session_recent')).toBeTruthy();
  });
});

describe('the history and instructions', () => {
  it('lists every session of the exact name, newest first, with all the sets of the first occurrence', async () => {
    await openDetail(withData(history));
    fireEvent.press(screen.getByTestId('exercise_tab_history'));
    const cards = screen.getAllByTestId(/^exercise_history_session_/).map((card) => card.props.testID);
    // The lower-case session is absent although it is the newest, and the session with only a
    // warm-up is kept.
    expect(cards).toEqual(['exercise_history_session_recent', 'exercise_history_session_warmups', 'exercise_history_session_old']);
    const card = within(screen.getByTestId('exercise_history_session_recent'));
    expect(card.getByText('Rutina · Día 1')).toBeTruthy();
    // Three rows from the first entry; the single set of the second entry would make it four.
    expect(card.getAllByTestId(/^exercise_history_set_recent_/)).toHaveLength(3);
    expect(card.getByText('Serie 1')).toBeTruthy();
    // Index 1 is the second set: 100 kg for 5 reps, with an effort of 2 shown as "RIR 2.0". Index
    // 2 has no values, and a dash takes the place of each.
    expect(card.getByTestId('exercise_history_load_recent_1')).toHaveTextContent('100.0 kg × 5');
    expect(card.getByTestId('exercise_history_effort_recent_1')).toHaveTextContent('RIR 2.0');
    expect(card.getByTestId('exercise_history_load_recent_2')).toHaveTextContent('— kg × —');
    expect(card.getByTestId('exercise_history_effort_recent_2')).toHaveTextContent('RIR —');
    expect(screen.getAllByTestId(/^exercise_history_set_warmups_/)).toHaveLength(1);
  });

  it('shows the trimmed instructions and the facts', async () => {
    await openDetail(withData(history));
    fireEvent.press(screen.getByTestId('exercise_tab_instructions'));
    expect(screen.getByTestId('exercise_instructions_text')).toHaveTextContent(/^Baja con el pecho alto\.$/);
    expect(screen.getByTestId('exercise_fact_primary')).toHaveTextContent('Músculo principalCuádriceps');
    expect(screen.getByTestId('exercise_fact_secondary')).toHaveTextContent('Músculos secundariosGlúteos, Core');
    expect(screen.getByTestId('exercise_fact_equipment')).toHaveTextContent('EquipamientoBarra');
  });

  it('says so when no session holds the exercise', async () => {
    // The history isn't empty here, but its one session has the lower-case name, so nothing
    // matches and the empty text appears.
    await openDetail(withData([otherName]));
    fireEvent.press(screen.getByTestId('exercise_tab_history'));
    expect(screen.getByText('Aún no hay sesiones guardadas con este ejercicio.')).toBeTruthy();
  });
});

describe('discreet mode', () => {
  it('keeps titles, labels and set numbers readable and masks the other values', async () => {
    // Same data as the other tests, so the values masked below are known to be present.
    await openDetail({ ...withData(history), discreetMode: true });
    expect(screen.getByTestId('exercise_performance_hidden')).toHaveTextContent('Rendimiento oculto');
    expect(chartShown()).toBe(false);
    expect(screen.getByText('Rendimiento')).toBeTruthy();
    expect(screen.getByText('Mayor peso · kg')).toBeTruthy();
    expect(screen.getByTestId('exercise_record_value_maxWeight')).toHaveTextContent('••••');
    expect(screen.getByTestId('exercise_record_time_maxWeight')).toHaveTextContent('••••');
    // The spoken name is checked as well, since a mask that changed only the visible text would
    // still let a screen reader read the value.
    expect(screen.getByTestId('exercise_record_value_maxWeight')).toHaveAccessibleName('Información privada oculta');
    fireEvent.press(screen.getByTestId('exercise_tab_history'));
    const card = within(screen.getByTestId('exercise_history_session_recent'));
    expect(card.getByText('Rutina · Día 1')).toBeTruthy();
    expect(card.getByText('Serie 1')).toBeTruthy();
    // The set without values keeps its number like the rest; numbers aren't treated as private.
    expect(card.getByText('Serie 3')).toBeTruthy();
    expect(card.getByTestId('exercise_history_time_recent')).toHaveTextContent('••••');
    expect(card.getByTestId('exercise_history_load_recent_1')).toHaveTextContent('••••');
    expect(card.getByTestId('exercise_history_effort_recent_1')).toHaveTextContent('••••');
    // Looks for the real load anywhere on the screen, in case it were shown next to its mask.
    expect(screen.queryByText('100.0 kg × 5')).toBeNull();
  });
});

describe('the load states', () => {
  it('shows the spinner, then the retry when the history fails, which loads it again', async () => {
    // Stays pending until the test rejects it, which holds the screen in its loading state for as
    // long as needed.
    const held = deferred<WorkoutSession[]>();
    let calls = 0;
    app = await startTrainingScreens({
      repository: (real) =>
        overriding(real, {
          fetchHistory: () => {
            calls += 1;
            // The first read gets the held promise and later ones succeed, so the summary at the
            // end can only come from a second read.
            return calls === 1 ? held.promise : Promise.resolve(history);
          },
          fetchPersonalRecords: async () => records,
        }),
    });
    app.render(<ExerciseDetailScreen definition={squat} />);
    // Checked before any settling, while the first read is still pending.
    expect(screen.getByTestId('exercise_detail_loading')).toBeTruthy();
    held.reject(new Error('sin conexión'));
    await app.settle();
    // The tab strip lies outside the loaded body, so it is present even when the load has failed.
    expect(screen.getByTestId('exercise_tab_summary')).toBeTruthy();
    fireEvent.press(screen.getByText('No pudimos cargar este ejercicio. Reintentar'));
    await app.settle();
    expect(screen.getByTestId('exercise_summary_tab')).toBeTruthy();
  });
});

describe('the demo member', () => {
  it('sees the seeded sessions and records of a trained exercise', async () => {
    // No repository override here: the sessions and records are those the harness holds for this
    // member. The checks ask only for more than zero, so the seeded amounts may change as long as
    // the exercise keeps its name.
    await openDetail({ email: 'socio@korvax.dev' });
    expect(screen.getAllByTestId(/^exercise_record_[a-zA-Z]+$/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('exercise_tab_history'));
    expect(screen.getAllByTestId(/^exercise_history_session_/).length).toBeGreaterThan(0);
  });
});
