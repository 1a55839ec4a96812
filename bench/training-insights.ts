// Times the training calculations and insights on large synthetic histories
// and prints how the time grows from 500 to 2,000 workouts (linear growth
// gives about 4×). Run: node bench/run-ts.mjs bench/training-insights.ts
// Other sizes: BENCH_SIZES=1000,2000,4000,8000 node bench/run-ts.mjs …
// The smallest history fits in the processor's caches, so its per-set time
// is lower and the growth from it reads a little above linear; compare the
// larger sizes for the algorithmic growth.
import { performance } from 'node:perf_hooks';

import { LocalDateTime } from '@/shared/domain/date-time';
import { calculateMetrics } from '@/features/training/domain/training-calculations';
import {
  TrainingInsights,
  TrainingMetric,
  TrainingPeriod,
} from '@/features/training/domain/training-insights';
import {
  type ActiveWorkoutExercise,
  copyWorkoutSession,
  createActiveWorkoutExercise,
  createExerciseDefinition,
  createPersonalRecordEntry,
  createWorkoutSession,
  createWorkoutSetEntry,
  EffortType,
  LoadType,
  type PersonalRecordEntry,
  PersonalRecordType,
  TrainingSetType,
  type WorkoutSession,
  type WorkoutSetEntry,
} from '@/features/training/domain/training-models';

const exercisesPerWorkout = 6;
const setsPerExercise = 4;
const sizes: readonly number[] = (process.env.BENCH_SIZES ?? '500,1000,2000').split(',').map(Number);

const catalogue: readonly (readonly [string, LoadType])[] = [
  ['Press banca', LoadType.external],
  ['Sentadilla', LoadType.external],
  ['Peso muerto', LoadType.external],
  ['Dominadas', LoadType.bodyweight],
  ['Fondos lastrados', LoadType.added],
  ['Remo con barra', LoadType.external],
  ['Press militar', LoadType.external],
  ['Dominadas asistidas', LoadType.assisted],
  ['Zancadas', LoadType.external],
  ['Curl de bíceps', LoadType.external],
];

const now = LocalDateTime.fromFields(2026, 12, 21, 12, 0, 0);

function buildHistory(workouts: number): { sessions: WorkoutSession[]; records: PersonalRecordEntry[] } {
  const sessions: WorkoutSession[] = [];
  const records: PersonalRecordEntry[] = [];
  const base = new Date(2026, 11, 21, 18, 0, 0);
  for (let w = 0; w < workouts; w += 1) {
    // Newest first, one workout a day at 18:00 local time.
    const start = new Date(base.getFullYear(), base.getMonth(), base.getDate() - w, 18, 0, 0);
    const end = new Date(start.getTime() + 65 * 60_000);
    const exercises: ActiveWorkoutExercise[] = [];
    for (let e = 0; e < exercisesPerWorkout; e += 1) {
      const [name, loadType] = catalogue[(w + e) % catalogue.length];
      const sets: WorkoutSetEntry[] = [];
      for (let s = 0; s < setsPerExercise; s += 1) {
        sets.push(
          createWorkoutSetEntry({
            id: `set-${w}-${e}-${s}`,
            position: s,
            reps: 5 + ((w + s) % 8),
            weightKg: 40 + ((w * 7 + e * 3 + s) % 60),
            effortType: EffortType.rir,
            effortValue: 2,
            type: s === 0 ? TrainingSetType.warmup : TrainingSetType.normal,
            loadType,
            completed: (w + s) % 11 !== 0,
          }),
        );
      }
      exercises.push(
        createActiveWorkoutExercise({
          id: `exercise-${w}-${e}`,
          definitionSnapshot: createExerciseDefinition({
            id: `definition-${name}`,
            name,
            primaryMuscle: 'Pecho',
            equipment: 'Barra',
            loadType,
          }),
          position: e,
          restSeconds: 90,
          effortType: EffortType.rir,
          sets,
        }),
      );
    }
    const id = `session-${w}`;
    const endedAt = LocalDateTime.fromDate(end);
    sessions.push(
      createWorkoutSession({
        id,
        routineNameSnapshot: 'Fuerza',
        dayNameSnapshot: `Día ${(w % 3) + 1}`,
        status: 'completed',
        startedAt: LocalDateTime.fromDate(start),
        endedAt: w % 17 === 0 ? null : endedAt,
        exercises,
      }),
    );
    if (w % 4 === 0) {
      records.push(
        createPersonalRecordEntry({
          id: `record-${w}`,
          workoutSessionId: id,
          exerciseNameSnapshot: catalogue[w % catalogue.length][0],
          type: PersonalRecordType.estimatedOneRepMax,
          valueKg: 100,
          achievedAt: endedAt,
        }),
      );
    }
  }
  return { sessions, records };
}

/**
 * Median milliseconds of `runs` timed calls after a few warm-up calls; each
 * call gets a fresh input from `prepare`, which is not timed.
 */
function time<T>(runs: number, prepare: () => T, work: (input: T) => unknown): number {
  let sink: unknown;
  for (let i = 0; i < 3; i += 1) sink = work(prepare());
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const input = prepare();
    const started = performance.now();
    sink = work(input);
    samples.push(performance.now() - started);
  }
  if (sink === Symbol.for('never')) console.log(sink);
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const metrics = Object.values(TrainingMetric);

type History = ReturnType<typeof buildHistory>;

/**
 * The same history as sessions never seen before (their exercises in new
 * lists, the sets shared), so nothing worked out for the old ones applies.
 */
function unseen({ sessions, records }: History): History {
  return { sessions: sessions.map((session) => copyWorkoutSession(session, { exercises: [...session.exercises] })), records };
}

const allMetrics = ({ sessions, records }: History) =>
  metrics.map((metric) => TrainingInsights.metricPoints(sessions, metric, TrainingPeriod.all, { now, records }));

// What the progress screen and the training profile compute from the history:
// [label, work, the input of each timed call (the same history unless given)].
const operations: readonly (readonly [string, (h: History) => unknown, ((h: History) => History)?])[] = [
  ['calculateMetrics, every session', ({ sessions }) => {
    let total = 0;
    for (const session of sessions) total += calculateMetrics(session).totalVolumeKg;
    return total;
  }],
  ['metricPoints, one metric and exercise, a year', ({ sessions, records }) =>
    TrainingInsights.metricPoints(sessions, TrainingMetric.estimatedOneRepMax, TrainingPeriod.year, {
      exerciseName: 'Press banca',
      now,
      records,
    })],
  ['metricPoints, all 8 metrics, whole history', allMetrics],
  ['  the same, first look at the sessions', allMetrics, unseen],
  ['period and exercise filters, totals', ({ sessions }) => {
    const inPeriod = TrainingInsights.sessionsForPeriod(sessions, TrainingPeriod.year, { now });
    const forExercise = TrainingInsights.sessionsForExercise(inPeriod, 'Press banca');
    return TrainingInsights.totalVolume(forExercise) + TrainingInsights.completedSetCount(forExercise);
  }],
  ['overview', ({ sessions, records }) => TrainingInsights.overview(sessions, records, now)],
];

const histories = sizes.map((workouts) => ({ workouts, history: buildHistory(workouts) }));
const table = operations.map(([label, work, input = (history: History) => history]) => ({
  label,
  times: histories.map(({ history }) => time(25, () => input(history), work)),
}));

const first = sizes[0];
const last = sizes[sizes.length - 1];
const factor = last / first;
console.log(
  `Training calculations and insights: synthetic histories of ${exercisesPerWorkout} exercises × ` +
    `${setsPerExercise} sets per workout (median ms of 25 runs)`,
);
const header = sizes.map((n) => `${n} (${n * exercisesPerWorkout * setsPerExercise} sets)`.padStart(20)).join('');
console.log(`${'operation'.padEnd(48)}${header}   growth ${first}→${last}`);
for (const row of table) {
  const cells = row.times.map((t) => `${t.toFixed(2)} ms`.padStart(20)).join('');
  const growth = row.times[row.times.length - 1] / row.times[0];
  console.log(`${row.label.padEnd(48)}${cells}   ${growth.toFixed(2)}×`);
}
console.log(
  `(${factor}× the workouts: linear growth ≈ ${factor.toFixed(1)}×, ` +
    `n log n ≈ ${((factor * Math.log(last)) / Math.log(first)).toFixed(1)}×)`,
);
