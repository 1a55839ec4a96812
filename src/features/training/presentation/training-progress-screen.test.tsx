/*
 * Exercises the training progress screen through a harness that renders it, records navigation and
 * device calls, and can replace repository methods. Each test opens the screen with its own
 * options, waits for it to settle, then presses, types or fires events and checks texts, test ids
 * and accessible names. The cases run from a demo member's data to empty periods, a failed load,
 * discreet mode and the tile layout. The harness lives in one shared variable that is disposed
 * after each test, so every test has to open the screen first.
 */
import { pause } from '@test/harness';
import { overriding } from '@test/fixtures/training-store';
import { aSession, aSet, anExercise } from '@test/fixtures/training';
import { startTrainingScreens, type TrainingScreensHarness, type TrainingScreensOptions } from '@test/fixtures/training-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocalDateTime } from '@/shared/domain/date-time';

import type { WorkoutSession } from '../domain/training-models';
import { PersonalRecordsScreen } from './personal-records-screen';
import { TrainingProgressScreen } from './training-progress-screen';

/**
 * Assigned by openProgress and read by the tests and the cleanup. A test that skips openProgress
 * would dispose of the previous harness again, or fail on undefined if it runs first.
 */
let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * Waits for the initial loads, so callers can query loaded content at once without waiting
 * themselves.
 */
async function openProgress(options: TrainingScreensOptions = {}) {
  app = await startTrainingScreens(options);
  app.render(<TrainingProgressScreen />);
  await app.settle();
}

/** A wall-clock text `days` days before now, at 10:00. */
function daysAgo(days: number, hour = 10): string {
  const now = new Date();
  // Counts in calendar days, so the local hour stays the same across a clock change. Date rolls a
  // day below 1 into the month before: 9 days back from 3 March asks for day -6, which is 22
  // February in a year without a leap day.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour);
  return LocalDateTime.fromDate(date).toString();
}

/** Ana's own history in place of the stored one. */
function withHistory(sessions: WorkoutSession[]): TrainingScreensOptions {
  // Only these two reads are replaced. The records are emptied as well, so record counts do not
  // bring in entries that the given sessions lack.
  return { repository: (real) => overriding(real, { fetchHistory: async () => sessions, fetchPersonalRecords: async () => [] }) };
}

/**
 * Both helpers query anew on every call, so they see the screen as it is after the latest press,
 * and they throw when the label is absent.
 */
const tileValue = (label: string) => screen.getByTestId(`progress_tile_value_${label}`);
const detailValue = (label: string) => screen.getByTestId(`progress_detail_value_${label}`);

describe('the demo member', () => {
  it('sees the month of the global view: six tiles, the volume chart and the records panel, which opens the records', async () => {
    await openProgress({ email: 'socio@korvax.dev' });
    expect(screen.getByTestId('training_progress_screen')).toBeTruthy();
    expect(screen.getByTestId('training_progress_heading')).toHaveTextContent('Vista global');
    expect(screen.getByText('Resumen de toda tu actividad registrada')).toBeTruthy();
    expect(screen.getByTestId('progress_period_month').props.accessibilityState).toMatchObject({ selected: true });
    // The patterns check form and unit, not amounts, so the test does not depend on the demo's
    // exact figures. The duration accepts both "45min" and "1h 5min".
    expect(tileValue('Sesiones')).toHaveTextContent(/^\d+$/);
    expect(tileValue('Frecuencia')).toHaveTextContent(/^\d+\.\d\/sem$/);
    expect(tileValue('Volumen')).toHaveTextContent(/^\d+ kg$/);
    expect(tileValue('Duración')).toHaveTextContent(/^(\d+h )?\d+min$/);
    expect(screen.getByText('1M · Todos los ejercicios')).toBeTruthy();
    // The tile's own count becomes the expectation for the chart and the details, which ties the
    // three together: the default metric must yield one point per session. Any text other than a
    // bare number would give NaN and fail below.
    const sessions = Number(tileValue('Sesiones').props.children);
    expect(screen.getByTestId('training_metric_chart')).toHaveAccessibleName(`Gráfica con ${sessions} valores reales`);
    expect(detailValue('Sesiones')).toHaveTextContent(String(sessions));

    fireEvent.press(screen.getByTestId('open_progress_personal_records'));
    // Compares the component type of the pushed page, so the records screen need not be rendered.
    expect(app.newestPage().type).toBe(PersonalRecordsScreen);
    expect(app.navigations.at(-1)).toMatch(/^push \/page\/\w+/);
  });

  it('chooses an exercise from the typed text, with a click, and goes back to the global view', async () => {
    await openProgress({ email: 'socio@korvax.dev' });
    // Focus opens the full list; the typed text then narrows it.
    fireEvent(screen.getByTestId('progress_exercise_field'), 'focus');
    fireEvent.changeText(screen.getByTestId('progress_exercise_field'), 'press');
    // Limits the search to the list, so the same name elsewhere on the page cannot satisfy the
    // checks.
    const entries = within(screen.getByTestId('progress_exercise_entries'));
    // An exact array, so it pins the order and the absence of other names as well as the two
    // matches.
    expect(entries.getAllByRole('menuitem').map((entry) => within(entry).getByText(/.+/).props.children)).toEqual(['Press banca', 'Press militar']);
    fireEvent.press(entries.getByText('Press banca'));
    await app.settle();
    expect(app.device.calls).toContainEqual({ kind: 'haptic', haptic: 'selection' });
    // The filter's test id ends in the chosen name, which shows that the choice came back down as
    // a prop.
    expect(screen.getByTestId('progress_exercise_filter_Press banca')).toBeTruthy();
    expect(screen.getByTestId('training_progress_heading')).toHaveTextContent('Press banca');
    expect(screen.getByText('Estadísticas exclusivas de este ejercicio')).toBeTruthy();
    expect(screen.getByText('PRs de Press banca')).toBeTruthy();
    expect(screen.getByText('1M · Press banca')).toBeTruthy();

    fireEvent.press(screen.getByTestId('progress_metric_estimatedOneRepMax'));
    fireEvent.press(screen.getByTestId('progress_period_all'));
    // The chart title joins the period label and the selection, so one text confirms both.
    expect(screen.getByText('Todo · Press banca')).toBeTruthy();
    expect(detailValue('Tendencia')).toHaveTextContent('Ascendente');

    fireEvent.press(screen.getByTestId('clear_progress_exercise'));
    expect(screen.queryByTestId('clear_progress_exercise')).toBeNull();
    expect(screen.getByTestId('progress_exercise_filter_all')).toBeTruthy();
    expect(screen.getByTestId('training_progress_heading')).toHaveTextContent('Vista global');
    expect(screen.getByText('Todo · Todos los ejercicios')).toBeTruthy();
  });

  it('closes the list of names a moment after the field is left', async () => {
    await openProgress({ email: 'socio@korvax.dev' });
    fireEvent(screen.getByTestId('progress_exercise_field'), 'focus');
    expect(screen.getByTestId('progress_exercise_entries')).toBeTruthy();
    fireEvent(screen.getByTestId('progress_exercise_field'), 'blur');
    // Still open straight after the blur, because the close waits 200 ms so that a tap on an entry
    // can land.
    expect(screen.getByTestId('progress_exercise_entries')).toBeTruthy();
    // 250 ms outlasts that grace time. The pause runs inside act because the timer changes state
    // when it fires.
    await act(() => pause(250));
    expect(screen.queryByTestId('progress_exercise_entries')).toBeNull();
  });
});

describe('the empty states', () => {
  it('keeps the filter, chips and heading and says there is no session when the period has none', async () => {
    // Sixty days ago lies outside the default month but within three months, so the same session
    // serves the empty state first and the filled one after the period changes.
    await openProgress(withHistory([aSession(daysAgo(60), [anExercise('Remo', [aSet()])], daysAgo(60, 11))]));
    expect(screen.getByText('Aún no hay sesiones para esta selección. Completa un entrenamiento para ver estadísticas.')).toBeTruthy();
    expect(screen.getByTestId('progress_exercise_filter_all')).toBeTruthy();
    expect(screen.getByTestId('progress_period_filter')).toBeTruthy();
    expect(screen.getByTestId('training_progress_heading')).toHaveTextContent('Vista global');
    // The tiles are left out altogether here, not shown with zeros.
    expect(screen.queryByTestId('progress_global_metrics')).toBeNull();

    fireEvent.press(screen.getByTestId('progress_period_threeMonths'));
    expect(tileValue('Sesiones')).toHaveTextContent('1');
  });

  it('shows the chart\'s empty text and no details when the metric has no value in the period', async () => {
    await openProgress(withHistory([aSession(daysAgo(2), [anExercise('Remo', [aSet()])], daysAgo(2, 11))]));
    // One session but no records: the tiles still appear, with 0 PRs, while the chart and the
    // details each fall back to their own message.
    fireEvent.press(screen.getByTestId('progress_metric_personalRecords'));
    expect(screen.getByText('Completa sesiones para ver tu evolución.')).toBeTruthy();
    expect(screen.getByText('No hay datos válidos para esta métrica en el periodo.')).toBeTruthy();
    expect(tileValue('PRs')).toHaveTextContent('0');
    expect(screen.getByText('Aún no hay récords en este periodo')).toBeTruthy();
  });

  it('charts a value of 1 for every session of the period with the frequency metric', async () => {
    const session = (days: number) => aSession(daysAgo(days), [anExercise('Remo', [aSet()])], daysAgo(days, 11));
    // All three sessions fall within the default month. Each counts as 1, so the best mark is 1,
    // the change is 0 and the trend is level.
    await openProgress(withHistory([session(1), session(3), session(9)]));
    fireEvent.press(screen.getByTestId('progress_metric_frequency'));
    expect(screen.getByTestId('training_metric_chart')).toHaveAccessibleName('Gráfica con 3 valores reales');
    expect(detailValue('Mejor marca')).toHaveTextContent('1');
    expect(detailValue('Cambio')).toHaveTextContent('0');
    expect(detailValue('Tendencia')).toHaveTextContent('Estable');
  });
});

describe('a failed history', () => {
  it('offers the retry, which loads the history again', async () => {
    // Number of loads that still have to fail. The first call compares 1 > 0 and throws, leaving
    // 0; the retry compares 0 > 0 and goes on to the real repository.
    let failures = 1;
    await openProgress({
      email: 'socio@korvax.dev',
      repository: (real) =>
        overriding(real, {
          fetchHistory: async () => {
            if (failures-- > 0) throw new Error('sin conexión');
            return real.fetchHistory();
          },
        }),
    });
    expect(screen.queryByTestId('progress_global_metrics')).toBeNull();
    // The failure text is itself the thing to press.
    fireEvent.press(screen.getByText('No pudimos cargar tu progreso. Reintentar'));
    // Checked before settling, since the loading state would be gone afterwards.
    expect(screen.getByTestId('training_progress_loading')).toBeTruthy();
    await app.settle();
    expect(screen.getByTestId('progress_global_metrics')).toBeTruthy();
  });
});

describe('discreet mode', () => {
  it('masks the tiles, details and record count with their spoken labels and hides the chart', async () => {
    await openProgress({ email: 'socio@korvax.dev', discreetMode: true });
    expect(tileValue('Sesiones')).toHaveTextContent('••••');
    expect(tileValue('Sesiones')).toHaveAccessibleName('Métrica de entrenamiento oculta');
    // A detail cell is masked in the same way as a tile but announces a label of its own.
    expect(detailValue('Cambio')).toHaveTextContent('••••');
    expect(detailValue('Cambio')).toHaveAccessibleName('Detalle de progreso oculto');
    expect(screen.getByTestId('progress_record_count')).toHaveAccessibleName('Cantidad de récords oculta');
    // The chart is absent, not just covered, so its accessible name cannot give away the number of
    // values.
    expect(screen.queryByTestId('training_metric_chart')).toBeNull();
    const hidden = screen.getByTestId('training_progress_chart_hidden');
    // The drawn mask is looked up with hidden elements included, while the spoken label on the
    // next line is found by an ordinary query.
    expect(within(hidden).getByText('Rendimiento oculto', { includeHiddenElements: true })).toBeTruthy();
    expect(within(hidden).getByLabelText('Gráfica de rendimiento oculta')).toBeTruthy();
    expect(screen.queryByText('Evolución del rendimiento')).toBeNull();
  });
});

describe('the tiles', () => {
  // The two widths sit on either side of the switch from two columns to three. The subtracted 8
  // and 16 are one and two gaps between tiles.
  it.each([
    { width: 559, tileWidth: (559 - 8) / 2 },
    { width: 560, tileWidth: (560 - 16) / 3 },
  ])('are $tileWidth px wide in a row of $width px', async ({ width, tileWidth }) => {
    await openProgress({ email: 'socio@korvax.dev' });
    await act(async () => {
      // The test renderer performs no layout, so the measured width has to be supplied by hand.
      // Only the width matters to the tiles; the height is there to complete the event.
      fireEvent(screen.getByTestId('progress_global_metrics'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
    });
    expect(screen.getByTestId('progress_tile_Sesiones')).toHaveStyle({ width: tileWidth });
  });
});
