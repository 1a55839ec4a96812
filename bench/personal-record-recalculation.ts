// Times the personal-record recalculation (every improvement of the whole
// history, and the rows written for them) on synthetic histories of 500 and
// 2,000 workouts, and prints how the time grows (linear growth gives about
// 4×). Run: node bench/run-ts.mjs bench/personal-record-recalculation.ts
// Other sizes: BENCH_SIZES=500,2000,8000 node bench/run-ts.mjs …
import { performance } from 'node:perf_hooks';

import { personalRecordRow } from '@/features/training/data/training-record-rows';
import { personalRecordImprovements } from '@/features/training/domain/personal-record-recalculation';
import {
  createActiveWorkoutExercise,
  createExerciseDefinition,
  createWorkoutSession,
  createWorkoutSetEntry,
  EffortType,
  LoadType,
  TrainingSetType,
  type WorkoutSession,
} from '@/features/training/domain/training-models';
import { LocalDateTime } from '@/shared/domain/date-time';

const exercisesPerWorkout = 6;
const setsPerExercise = 4;
/**
 * Order matters: the growth line compares the first size with the last, so 500,2000,8000 reports
 * 500→8000 and leaves out the middle one.
 */
const sizes: readonly number[] = (process.env.BENCH_SIZES ?? '500,2000').split(',').map(Number);

const catalogue: readonly (readonly [string, LoadType])[] = [
  ['Press banca', LoadType.external],
  ['Sentadilla', LoadType.external],
  ['Peso muerto', LoadType.external],
  ['Dominadas', LoadType.bodyweight],
  ['Fondos lastrados', LoadType.added],
  ['Remo con barra', LoadType.external],
  ['Press militar', LoadType.external],
  ['Dominadas asistidas', LoadType.assisted],
];

/** Newest first, as the history arrives; loads rise slowly with noise, so improvements keep coming. */
function buildHistory(workouts: number): WorkoutSession[] {
  const sessions: WorkoutSession[] = [];
  // Counting down puts the newest workout first while `w` stays the age index: 0 is 1 January
  // 2020, and Date carries larger days into later months, so 31 is 1 February.
  for (let w = workouts - 1; w >= 0; w -= 1) {
    const start = new Date(2020, 0, 1 + w, 18, 0, 0);
    const exercises = Array.from({ length: exercisesPerWorkout }, (_, e) => {
      // Takes six neighbouring entries of the eight, shifted by one each workout: workout 0 uses
      // entries 0 to 5, workout 3 uses 3 to 7 and then 0. No exercise comes twice in a workout as
      // long as exercisesPerWorkout is at most the catalogue's length.
      const [name, loadType] = catalogue[(w + e) % catalogue.length];
      // Loads, reps and completion follow from `w` and `s` alone, without random numbers, so runs
      // are comparable. For workout 100, set 1, the weight is 40 + 5 + (701 % 9 = 8) = 53 kg. The
      // first set is a warm-up, and a set is left uncompleted when w + s is a multiple of 13.
      return createActiveWorkoutExercise({
        id: `exercise-${w}-${e}`,
        definitionSnapshot: createExerciseDefinition({ id: `definition-${name}`, name, primaryMuscle: 'Pecho', equipment: 'Barra', loadType }),
        position: e,
        restSeconds: 90,
        effortType: EffortType.rir,
        sets: Array.from({ length: setsPerExercise }, (_, s) =>
          createWorkoutSetEntry({
            id: `set-${w}-${e}-${s}`,
            position: s,
            reps: 5 + ((w + s) % 6),
            weightKg: 40 + w * 0.05 + ((w * 7 + s) % 9),
            effortType: EffortType.rir,
            type: s === 0 ? TrainingSetType.warmup : TrainingSetType.normal,
            loadType,
            completed: (w + s) % 13 !== 0,
          }),
        ),
      });
    });
    // Workouts whose index is a multiple of 17 have no end time; the others last 65 minutes.
    sessions.push(
      createWorkoutSession({
        id: `session-${w}`,
        routineNameSnapshot: 'Fuerza',
        dayNameSnapshot: `Día ${(w % 3) + 1}`,
        status: 'completed',
        startedAt: LocalDateTime.fromDate(start),
        endedAt: w % 17 === 0 ? null : LocalDateTime.fromDate(new Date(start.getTime() + 65 * 60_000)),
        exercises,
      }),
    );
  }
  return sessions;
}

function recalculate(history: readonly WorkoutSession[]): number {
  // Builds the rows and returns just their number, so the timing covers the search for
  // improvements and the mapping to rows, but no storage.
  return personalRecordImprovements(history).map((improvement) => personalRecordRow('user-1', improvement)).length;
}

/** Median milliseconds of `runs` timed calls after a few warm-up calls, and the rows of the last call. */
function time(runs: number, history: readonly WorkoutSession[]): { ms: number; rows: number } {
  let rows = 0;
  // The warm-up calls give the JIT a chance to compile the code before the first sample is taken.
  for (let i = 0; i < 3; i += 1) rows = recalculate(history);
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    rows = recalculate(history);
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  // With 25 samples this is index 12, the exact middle, so a few slow outliers don't move it.
  return { ms: samples[Math.floor(samples.length / 2)], rows };
}

/**
 * The history is built as an argument, before `time` starts its clock, so its cost stays out of
 * the figures.
 */
const results = sizes.map((workouts) => ({ workouts, ...time(25, buildHistory(workouts)) }));

console.log(
  `Personal-record recalculation: synthetic histories of ${exercisesPerWorkout} exercises × ${setsPerExercise} sets ` +
    'per workout (median ms of 25 runs)',
);
for (const { workouts, ms, rows } of results) {
  console.log(`${`${workouts} workouts (${workouts * exercisesPerWorkout * setsPerExercise} sets)`.padEnd(32)}${`${ms.toFixed(2)} ms`.padStart(12)}   ${rows} rows`);
}
const first = results[0];
const last = results[results.length - 1];
/**
 * For 500 and 2,000 workouts the factor is 4, and the n log n figure is 4 × ln 2000 / ln 500 ≈
 * 4.9; the base of the logarithm cancels out. With a single size, first and last are the same
 * result and the growth reads 1.00×.
 */
const factor = last.workouts / first.workouts;
console.log(
  `growth ${first.workouts}→${last.workouts}: ${(last.ms / first.ms).toFixed(2)}× ` +
    `(linear ≈ ${factor.toFixed(1)}×, n log n ≈ ${((factor * Math.log(last.workouts)) / Math.log(first.workouts)).toFixed(1)}×)`,
);
