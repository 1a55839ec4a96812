/*
 * Checks what the training home shows: which draft it offers to resume, and the exact Spanish
 * texts of its cards and panels. Small local builders make sessions and routines with just the
 * fields a case depends on. The panel cases pass through the loading, error and data states, and
 * the progress text also runs the volume calculation on the sets themselves.
 */
import { aSession, aSet, anExercise, at } from '@test/fixtures/training';

import { AsyncValue } from '@/shared/state';

import { createRoutineSummary, copyWorkoutSession, type WorkoutSession } from './training-models';
import {
  progressDescription,
  draftToResume,
  draftSummaryLine,
  historyPanelDescription,
  progressPanelDescription,
  routineSessionsLine,
  routineSlotCounter,
  routineStatusLine,
} from './training-home';

/**
 * The fixture takes start, exercises, end and id in that order. The draft gets its status by
 * copying, while the completed one relies on the fixture's own status not being draft; otherwise
 * draftToResume would return it straight away.
 */
const draft = (id: string): WorkoutSession => copyWorkoutSession(aSession('2026-03-02T18:00:00', [], null, id), { status: 'draft' });
const completed = (id: string): WorkoutSession => aSession('2026-03-02T18:00:00', [], '2026-03-02T19:00:00', id);

describe('draftToResume', () => {
  // A null list stands for one that failed to load, an empty list for no drafts. In the fifth row
  // the cached list still holds session b as a draft although it has just been finished, and
  // offering it would reopen a closed workout.
  it.each([
    { name: "the controller's draft before the list", running: draft('a'), drafts: [draft('b')], expected: 'a' },
    { name: "the controller's draft when the list failed", running: draft('a'), drafts: null, expected: 'a' },
    { name: 'the first stored draft without a running one', running: null, drafts: [draft('b'), draft('c')], expected: 'b' },
    { name: 'nothing with neither', running: null, drafts: [], expected: null },
    { name: 'nothing when the first stored draft is the session just finished', running: completed('b'), drafts: [draft('b')], expected: null },
    { name: 'another stored draft after a finished session', running: completed('a'), drafts: [draft('b')], expected: 'b' },
  ])('offers $name', ({ running, drafts, expected }) => {
    // Turns both a missing draft and its absent id into null, so that one matcher serves every
    // row.
    expect(draftToResume(running, drafts)?.id ?? null).toBe(expected);
  });

  // Sets are added up across exercises: one done out of two plus none out of one gives 1/3. The
  // routine and day names come from the fixture's defaults.
  it('counts the completed sets over all sets, 0 when none is done', () => {
    const session = aSession('2026-03-02T18:00:00', [
      anExercise('Press banca', [aSet({ completed: false }), aSet({ completed: true })]),
      anExercise('Remo', [aSet({ completed: false })]),
    ]);
    expect(draftSummaryLine(session)).toBe('Rutina · Día 1 · 1/3 series');
    expect(draftSummaryLine(aSession('2026-03-02T18:00:00', [anExercise('Remo', [aSet({ completed: false })])]))).toBe('Rutina · Día 1 · 0/1 series');
  });
});

describe('routine card lines', () => {
  // Defaults to an own routine that was never trained; the status and counter cases depend on
  // that.
  const routine = (init: Partial<Parameters<typeof createRoutineSummary>[0]> = {}) =>
    createRoutineSummary({ id: 'r', name: 'Fuerza', dayCount: 1, ...init });

  // Only the session count changes between singular and plural; the day count keeps its plural
  // even for 1.
  it.each([
    { days: 1, sessions: 0, line: '1 días · Sin sesiones' },
    { days: 5, sessions: 1, line: '5 días · 1 sesión' },
    { days: 5, sessions: 2, line: '5 días · 2 sesiones' },
  ])('writes $line', ({ days, sessions, line }) => {
    expect(routineSessionsLine(days, sessions)).toBe(line);
  });

  // The coach routine also has a last-use time, which shows that the coach check comes first. The
  // last row uses 23:30 UTC, where moving the time to a zone east of UTC could turn the day into
  // 06/03.
  it.each([
    { name: 'a coach routine', init: { isCoachRoutine: true, lastUsedAt: at('2026-03-01T10:00:00') }, line: 'Creada por tu Coach' },
    { name: 'an own routine never trained', init: {}, line: 'Activa · Sin estrenar' },
    { name: 'an own routine last trained', init: { lastUsedAt: at('2026-03-05T23:30:00Z') }, line: 'Activa · Última 05/03/2026' },
  ])('tells $name', ({ init, line }) => {
    expect(routineStatusLine(routine(init))).toBe(line);
  });

  // The counter isn't capped at the limit: four own routines read 4/3, and the coach's fifth one
  // is left out.
  it('counts own routines only, past the limit too', () => {
    const own = [1, 2, 3, 4].map((n) => routine({ id: `own-${n}` }));
    expect(routineSlotCounter([...own, routine({ id: 'coach', isCoachRoutine: true })])).toBe('4/3');
    expect(routineSlotCounter([])).toBe('0/3');
  });
});

describe('panel descriptions', () => {
  // One repetition makes the volume equal to the weight, so the expected sums can be read off the
  // days. The padding keeps single-digit days valid in the ISO text.
  const workout = (day: number, kg: number) =>
    aSession(`2026-03-${String(day).padStart(2, '0')}T18:00:00`, [anExercise('Sentadilla', [aSet({ weightKg: kg, reps: 1 })])], `2026-03-${String(day).padStart(2, '0')}T19:00:00`);
  // Newest first, as the history is read: day 10 weighs 10 kg, day 1 weighs 1 kg.
  const ten = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((day) => workout(day, day));

  // Ten workouts separate the two panels: the history counts all 10, while progress adds only 10 +
  // 9 + 8 + 7 + 6 + 5 + 4 = 49. Adding all would give 55, and taking seven from the oldest end 28.
  it.each([
    { name: 'loading', state: AsyncValue.loading<WorkoutSession[]>(), history: 'Preparando tus sesiones realizadas', progress: 'Calculando tu evolución' },
    {
      name: 'failed',
      state: AsyncValue.error<WorkoutSession[]>(new Error('x')),
      history: 'Consulta y reintenta cargar tu historial',
      progress: 'Tus métricas siguen disponibles al reintentar',
    },
    {
      name: 'empty',
      state: AsyncValue.data<WorkoutSession[]>([]),
      history: 'Aún no hay sesiones registradas',
      progress: 'Completa tu primer entrenamiento para ver estadísticas',
    },
    { name: 'one workout', state: AsyncValue.data([workout(1, 60.4)]), history: '1 sesión guardada', progress: '1 sesiones recientes · 60 kg de volumen' },
    { name: 'ten workouts (the newest 7 added)', state: AsyncValue.data(ten), history: '10 sesiones guardadas', progress: '7 sesiones recientes · 49 kg de volumen' },
  ])('describe the history $name', ({ state, history, progress }) => {
    expect(historyPanelDescription(state)).toBe(history);
    expect(progressPanelDescription(state)).toBe(progress);
  });

  it('computes the volumes again rather than reading a stored total, rounding half away from zero', () => {
    // 12.5 is an exact half: rounding half to even would give 12.
    expect(progressDescription([workout(1, 12.5)])).toBe('1 sesiones recientes · 13 kg de volumen');
  });
});
