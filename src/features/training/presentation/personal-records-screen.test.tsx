/*
 * Tests the personal records screen by rendering it in a harness and acting on it through test IDs
 * and texts. Most tests replace the repository's `fetchPersonalRecords` with a fixed answer, a
 * held promise or a failure, and then check which cards are shown. The four sample records differ
 * in exercise, type and age, so each filter leaves a different set.
 */
import { overriding } from '@test/fixtures/training-store';
import { aRecord } from '@test/fixtures/training';
import { startTrainingScreens, type TrainingScreensHarness, type TrainingScreensOptions } from '@test/fixtures/training-screens';
import { deferred } from '@test/fixtures/fake-auth-repository';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { LocalDateTime } from '@/shared/domain/date-time';

import { PersonalRecordType, type PersonalRecordEntry } from '../domain/training-models';
import { PersonalRecordsScreen } from './personal-records-screen';

/**
 * The current test's harness, set by `openRecords` or by the test itself and disposed of after
 * each test.
 */
let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * Settles after rendering, so callers start from the loaded or failed screen. A test of the
 * loading state has to start the harness itself.
 */
async function openRecords(options: TrainingScreensOptions = {}) {
  app = await startTrainingScreens(options);
  app.render(<PersonalRecordsScreen />);
  await app.settle();
}

/**
 * Swaps in a fetch that answers with exactly these records.
 */
function withRecords(records: PersonalRecordEntry[]): TrainingScreensOptions {
  return { repository: (real) => overriding(real, { fetchPersonalRecords: async () => records }) };
}

/** A record `days` days before now at 10:00, of the given kind. */
function recordOf(name: string, type: PersonalRecordType, valueKg: number, days: number, reps: number | null = 8): PersonalRecordEntry {
  const now = new Date();
  // The `Date` constructor accepts a day below 1 and rolls back over months: on 3 March of a
  // common year, 50 days back is day -47, which becomes 12 January. Counting calendar days also
  // keeps the hour at 10 across clock changes.
  const achieved = LocalDateTime.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 10)).toString();
  // The base record is spread first so that the fields after it win. The ID joins name, type and
  // age, as in `Sentadilla-setVolume-2`, which keeps the two squat records apart.
  return Object.freeze({ ...aRecord('session-1', name, achieved), id: `${name}-${type}-${days}`, type, valueKg, reps });
}

/**
 * The character class leaves out the `value`, `detail` and `skeleton` test IDs, which share the
 * cards' prefix. It is case-sensitive, so "Sentadilla" passes, but a sample name starting with a
 * lower-case v, d or s would be dropped.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^personal_record_[^vds]/).map((card) => String(card.props.testID).replace('personal_record_', ''));

/**
 * 812.6 shows the rounding to a whole number, expected as 813.
 */
const squatVolume = recordOf('Sentadilla', PersonalRecordType.setVolume, 812.6, 2);
/**
 * Has null reps, so its detail text is the date alone.
 */
const squatWeight = recordOf('Sentadilla', PersonalRecordType.maxWeight, 100, 3, null);
/**
 * 50 days old lies outside the month filter but inside the six months one; 102.46 is expected as
 * 102.5.
 */
const benchEstimate = recordOf('Press banca', PersonalRecordType.estimatedOneRepMax, 102.46, 50);
/**
 * 200 days is more than six months, so this record is dropped by both periods tested below.
 */
const rowVolume = recordOf('Remo', PersonalRecordType.setVolume, 1200, 200);
/**
 * Ordered newest first, so the shown IDs can be compared with this list directly.
 */
const records = [squatVolume, squatWeight, benchEstimate, rowVolume];

describe('the records', () => {
  it('lists every record newest first with its picture, masked detail and value', async () => {
    await openRecords(withRecords(records));
    expect(screen.getByTestId('personal_records_screen')).toBeTruthy();
    expect(shownIds()).toEqual(records.map((record) => record.id));
    const card = within(screen.getByTestId(`personal_record_${squatVolume.id}`));
    expect(card.getByTestId(`exercise_thumbnail_record-${squatVolume.id}`)).toHaveAccessibleName('Imagen de Sentadilla');
    expect(card.getByText('Mejor serie · ')).toBeTruthy();
    expect(card.getByTestId(`personal_record_detail_${squatVolume.id}`)).toHaveTextContent(/^\d\d\/\d\d\/\d{4} · 8 reps$/);
    expect(screen.getByTestId(`personal_record_value_${squatVolume.id}`)).toHaveTextContent('813 kg·rep');
    expect(screen.getByTestId(`personal_record_value_${squatWeight.id}`)).toHaveTextContent('100.0 kg');
    // The pattern is anchored at both ends, so any trailing reps text would fail it.
    expect(screen.getByTestId(`personal_record_detail_${squatWeight.id}`)).toHaveTextContent(/^\d\d\/\d\d\/\d{4}$/);
    expect(screen.getByTestId(`personal_record_value_${benchEstimate.id}`)).toHaveTextContent('102.5 kg');
    expect(screen.getByTestId(`personal_record_value_${rowVolume.id}`)).toHaveTextContent('1200 kg·rep');
  });

  it('filters by type without a haptic and by period with one', async () => {
    await openRecords(withRecords(records));
    fireEvent.press(screen.getByTestId('pr_type_setVolume'));
    expect(shownIds()).toEqual([squatVolume.id, rowVolume.id]);
    // Checked before the period chip is pressed, because that press does add a haptic call.
    expect(app.device.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('pr_period_month'));
    expect(app.device.calls).toContainEqual({ kind: 'haptic', haptic: 'selection' });
    // The filters combine: the type leaves the records of 2 and 200 days, and the month then drops
    // the older one.
    expect(shownIds()).toEqual([squatVolume.id]);
    expect(screen.getByTestId('pr_period_month').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('pr_type_all'));
    fireEvent.press(screen.getByTestId('pr_period_sixMonths'));
    // With the type cleared, the ages 2, 3 and 50 fall within six months and 200 does not.
    expect(shownIds()).toEqual([squatVolume.id, squatWeight.id, benchEstimate.id]);
  });

  it('offers every name in the exercise filter, even those the chips hide, and "Todos" shows them all again', async () => {
    await openRecords(withRecords(records));
    // This chip leaves just a squat record on screen, yet the sheet must still offer the other two
    // exercises.
    fireEvent.press(screen.getByTestId('pr_type_maxWeight'));
    fireEvent.press(screen.getByTestId('pr_exercise_filter'));
    const sheet = within(screen.getByTestId('pr_exercise_options'));
    expect(sheet.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
      'pr_exercise_option_all',
      'pr_exercise_option_Press banca',
      'pr_exercise_option_Remo',
      'pr_exercise_option_Sentadilla',
    ]);
    fireEvent.press(sheet.getByText('Press banca'));
    await app.settle();
    expect(within(screen.getByTestId('pr_exercise_filter')).getByText('Press banca')).toBeTruthy();
    // The bench record is an estimate, so it does not pass the maximum weight chip that is still
    // active.
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('Todavía no hay récords')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pr_type_all'));
    // Clearing the type keeps the chosen exercise.
    expect(shownIds()).toEqual([benchEstimate.id]);
    fireEvent.press(screen.getByTestId('pr_exercise_filter'));
    fireEvent.press(within(screen.getByTestId('pr_exercise_options')).getByText('Todos'));
    await app.settle();
    expect(shownIds()).toEqual(records.map((record) => record.id));
  });
});

describe('the states', () => {
  it('shows five placeholders while loading', async () => {
    // The fetch stays pending until the test resolves it, which holds the screen in its loading
    // state.
    const held = deferred<PersonalRecordEntry[]>();
    app = await startTrainingScreens({ repository: (real) => overriding(real, { fetchPersonalRecords: () => held.promise }) });
    app.render(<PersonalRecordsScreen />);
    expect(screen.getAllByTestId(/^personal_record_skeleton_/, { includeHiddenElements: true })).toHaveLength(5);
    held.resolve([]);
    await app.settle();
    expect(screen.queryByTestId('personal_records_loading')).toBeNull();
  });

  it('shows the empty state below the filters when the user has none', async () => {
    await openRecords(withRecords([]));
    expect(screen.getByTestId('pr_exercise_filter')).toBeTruthy();
    expect(screen.getByText('Todavía no hay récords')).toBeTruthy();
    expect(screen.getByText('Completa entrenamientos o cambia los filtros para ver tus mejores marcas reales.')).toBeTruthy();
  });

  it('offers the retry when the records fail, which loads them again', async () => {
    let failures = 1;
    await openRecords({
      repository: (real) =>
        overriding(real, {
          fetchPersonalRecords: async () => {
            // The count is compared before it is lowered: the first call sees 1 and throws, the
            // second sees 0 and returns the records.
            if (failures-- > 0) throw new Error('sin conexión');
            return records;
          },
        }),
    });
    fireEvent.press(screen.getByText('No pudimos cargar tus PRs. Reintentar'));
    // Checked before settling, so it proves that a retry goes back to the placeholders instead of
    // leaving the error button up.
    expect(screen.getAllByTestId(/^personal_record_skeleton_/, { includeHiddenElements: true })).toHaveLength(5);
    await app.settle();
    expect(shownIds()).toHaveLength(4);
  });

  it('masks every value and detail in discreet mode while names and types stay readable', async () => {
    await openRecords({ ...withRecords(records), discreetMode: true });
    for (const record of records) {
      expect(screen.getByTestId(`personal_record_value_${record.id}`)).toHaveTextContent('••••');
      expect(screen.getByTestId(`personal_record_value_${record.id}`)).toHaveAccessibleName('Valor del récord oculto');
      expect(screen.getByTestId(`personal_record_detail_${record.id}`)).toHaveAccessibleName('Fecha y repeticiones del récord ocultas');
    }
    // Two records are squats and two are set volumes, hence two matches for each text.
    expect(screen.getAllByText('Sentadilla')).toHaveLength(2);
    expect(screen.getAllByText('Mejor serie · ')).toHaveLength(2);
    expect(screen.queryByText('813 kg·rep')).toBeNull();
  });
});

describe('the demo member', () => {
  it('sees the seeded records', async () => {
    // No repository override here: the records come from what the harness provides for this
    // account.
    await openRecords({ email: 'socio@korvax.dev' });
    expect(shownIds().length).toBeGreaterThan(0);
  });
});
