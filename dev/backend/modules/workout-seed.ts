/*
 * Generates a demo training history relative to the backend's clock and seeds it as sessions,
 * exercises, sets and personal records. The routine constant supplies the plan, workoutStarts
 * turns it into dated workouts, and setsFor computes the sets of one exercise from how often its
 * day was trained before. seedDemoWorkouts walks the workouts from oldest to newest, which both
 * the rising loads and the records depend on. Rows are collected in memory, linked by generated
 * ids, and handed to the backend at the end.
 */
import type { DevBackend } from '../dev-backend';
import { type Row, uuid } from '../util';

/**
 * socio@'s demo history: about three months of completed workouts on the
 * two days of one routine, twice a week (the current week holds at least
 * its Monday workout once one can have ended), with loads that rise every second
 * week, and the personal records that history gives. The routine, its days,
 * its planned exercises and their catalogue exercises keep these ids, so
 * the routine and catalogue seeds can create the very rows the sessions
 * point at.
 */

export interface DemoRoutineExercise {
  /** The planned exercise on the routine day (`source_routine_exercise_id`). */
  readonly routineExerciseId: string;
  /** The catalogue exercise (`source_catalog_exercise_id`). */
  readonly catalogExerciseId: string;
  readonly name: string;
  readonly primaryMuscle: string;
  readonly secondaryMuscles: readonly string[];
  readonly equipment: string;
  readonly loadType: 'external' | 'bodyweight';
  readonly restSeconds: number;
  /** Working sets after the warm-up. */
  readonly workingSets: number;
  /**
   * Repetitions per working set. For bodyweight work this is only the starting number, since
   * setsFor raises it over time.
   */
  readonly reps: number;
  /** Kilograms of the first workout's working sets (none for bodyweight). */
  readonly startKg: number | null;
  /** Kilograms added every second workout of the day. */
  readonly stepKg: number;
}

/**
 * One training day of the routine, with the weekday and local hour that workoutStarts turns into
 * real dates.
 */
export interface DemoRoutineDay {
  readonly id: string;
  readonly name: string;
  readonly position: number;
  /** ISO weekday it is trained on (1 = Monday). */
  readonly weekday: number;
  readonly startHour: number;
  readonly exercises: readonly DemoRoutineExercise[];
}

/**
 * Days must stay in weekday order: workoutStarts adds them as listed and doesn't sort, and it
 * takes the first one as the Monday workout. "as const satisfies" keeps the literal types while
 * still checking each day against DemoRoutineDay.
 */
export const DEMO_STRENGTH_ROUTINE = {
  id: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5a01',
  name: 'Fuerza base',
  days: [
    {
      id: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5b01',
      name: 'Torso',
      position: 0,
      weekday: 1,
      startHour: 18,
      exercises: [
        {
          routineExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5c01',
          catalogExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5d01',
          name: 'Press banca',
          primaryMuscle: 'Pecho',
          secondaryMuscles: ['Tríceps', 'Hombros'],
          equipment: 'Barra',
          loadType: 'external',
          restSeconds: 120,
          workingSets: 3,
          reps: 8,
          startKg: 60,
          stepKg: 2.5,
        },
        {
          routineExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5c02',
          catalogExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5d02',
          name: 'Remo con barra',
          primaryMuscle: 'Espalda',
          secondaryMuscles: ['Bíceps'],
          equipment: 'Barra',
          loadType: 'external',
          restSeconds: 90,
          workingSets: 3,
          reps: 10,
          startKg: 50,
          stepKg: 2.5,
        },
        {
          routineExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5c03',
          catalogExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5d03',
          name: 'Press militar',
          primaryMuscle: 'Hombros',
          secondaryMuscles: ['Tríceps'],
          equipment: 'Barra',
          loadType: 'external',
          restSeconds: 90,
          workingSets: 3,
          reps: 8,
          startKg: 35,
          stepKg: 1.25,
        },
        {
          routineExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5c04',
          catalogExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5d04',
          name: 'Dominadas',
          primaryMuscle: 'Espalda',
          secondaryMuscles: ['Bíceps'],
          equipment: 'Peso corporal',
          loadType: 'bodyweight',
          restSeconds: 120,
          workingSets: 3,
          reps: 6,
          startKg: null,
          stepKg: 0,
        },
      ],
    },
    {
      id: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5b02',
      name: 'Pierna',
      position: 1,
      weekday: 4,
      startHour: 19,
      exercises: [
        {
          routineExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5c05',
          catalogExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5d05',
          name: 'Sentadilla',
          primaryMuscle: 'Cuádriceps',
          secondaryMuscles: ['Glúteos'],
          equipment: 'Barra',
          loadType: 'external',
          restSeconds: 150,
          workingSets: 3,
          reps: 6,
          startKg: 80,
          stepKg: 5,
        },
        {
          routineExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5c06',
          catalogExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5d06',
          name: 'Peso muerto rumano',
          primaryMuscle: 'Isquiotibiales',
          secondaryMuscles: ['Glúteos', 'Espalda'],
          equipment: 'Barra',
          loadType: 'external',
          restSeconds: 120,
          workingSets: 3,
          reps: 8,
          startKg: 70,
          stepKg: 5,
        },
        {
          routineExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5c07',
          catalogExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5d07',
          name: 'Prensa de piernas',
          primaryMuscle: 'Cuádriceps',
          secondaryMuscles: ['Glúteos'],
          equipment: 'Máquina',
          loadType: 'external',
          restSeconds: 90,
          workingSets: 3,
          reps: 12,
          startKg: 120,
          stepKg: 10,
        },
        {
          routineExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5c08',
          catalogExerciseId: '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5d08',
          name: 'Elevación de gemelos',
          primaryMuscle: 'Gemelos',
          secondaryMuscles: [],
          equipment: 'Mancuernas',
          loadType: 'external',
          restSeconds: 60,
          workingSets: 3,
          reps: 15,
          startKg: 20,
          stepKg: 2,
        },
      ],
    },
  ],
} as const satisfies { readonly id: string; readonly name: string; readonly days: readonly DemoRoutineDay[] };

/** Weeks of history before the current one. */
export const DEMO_WORKOUT_WEEKS = 13;

/**
 * Length given to every workout. It sets the end time and the stored duration, and decides whether
 * a workout has already ended.
 */
const WORKOUT_MINUTES = 62;
/**
 * Seconds between completed sets. The longest day has 16 sets, so its last one falls 40 minutes
 * in, inside the 62-minute workout; more sets or a wider gap must still fit.
 */
const SET_SPACING_SECONDS = 150;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A wall-clock text without zone, the form the app writes: 2026-05-04T18:00:00. */
function wallClock(date: Date): string {
  // Local getters keep the hour the routine names, where toISOString would shift it to UTC.
  // getMonth counts from 0, hence the +1.
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/**
 * A set's table row, next to the plain values the record search needs. counted is false for
 * warm-ups, which can't set records.
 */
interface SeedSet {
  readonly row: Row;
  readonly counted: boolean;
  readonly weightKg: number | null;
  readonly reps: number;
  readonly external: boolean;
}

/**
 * Epley's estimate of the one-repetition maximum: 60 kg for 8 repetitions gives 60 * (1 + 8/30) =
 * 76 kg.
 */
const epley = (weightKg: number, reps: number): number => weightKg * (1 + reps / 30);

/**
 * Builds one exercise's sets for one workout. timesTrained is the number of earlier workouts of
 * the same day and drives the progression; firstSet is the number of sets already done in this
 * workout, so completion times run on from one exercise to the next.
 */
function setsFor(exercise: DemoRoutineExercise, timesTrained: number, start: Date, firstSet: number): SeedSet[] {
  // The load rises after every two workouts: bench press starts at 60 kg, and with five earlier
  // workouts it is 60 + 2.5 * 2 = 65 kg.
  const working = exercise.startKg === null ? null : exercise.startKg + exercise.stepKg * Math.floor(timesTrained / 2);
  // Bodyweight work rises by one repetition every third workout instead.
  const reps = exercise.startKg === null ? exercise.reps + Math.floor(timesTrained / 3) : exercise.reps;
  const plan: { weightKg: number | null; reps: number; warmup: boolean }[] = [];
  // The warm-up uses half the working load, rounded to the nearest 0.5 kg: 62.5 kg gives 31.25,
  // stored as 31.5. Bodyweight exercises get no warm-up set.
  if (working !== null) plan.push({ weightKg: Math.round(working * 0.5 * 2) / 2, reps: 10, warmup: true });
  for (let i = 0; i < exercise.workingSets; i += 1) plan.push({ weightKg: working, reps, warmup: false });
  const external = exercise.loadType === 'external';
  return plan.map((set, position) => {
    // The +1 makes the first set finish one interval after the start, at 18:02:30 for an 18:00
    // workout. A second exercise after four sets has its first set done at 18:12:30.
    const completedAt = new Date(start.getTime() + (firstSet + position + 1) * SET_SPACING_SECONDS * 1000);
    // Warm-up and bodyweight sets add no volume and have no estimate, so they can't lift the
    // totals or bests worked out from these rows.
    const carries = external && set.weightKg !== null && !set.warmup;
    return {
      counted: !set.warmup,
      weightKg: set.weightKg,
      reps: set.reps,
      external,
      row: {
        position,
        reps: set.reps,
        weight_kg: set.weightKg,
        effort_type: 'rir',
        effort_value: set.warmup ? null : 2,
        set_type: set.warmup ? 'warmup' : 'normal',
        load_type: exercise.loadType,
        completed: true,
        completed_at: wallClock(completedAt),
        volume_kg: carries ? set.weightKg! * set.reps : 0,
        estimated_1rm_kg: carries ? epley(set.weightKg!, set.reps) : null,
      },
    };
  });
}

/** The start of each workout of the history, oldest first, all before `now`. */
function workoutStarts(now: Date): { day: DemoRoutineDay; start: Date }[] {
  // getDay counts from Sunday = 0; the shift turns that into days since Monday, so Monday gives 0,
  // Wednesday 2 and Sunday 6.
  const mondayOffset = (now.getDay() + 6) % 7;
  // Local midnight of the current week's Monday. Date carries a day number below 1 back into the
  // previous month.
  const thisMonday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - mondayOffset);
  const starts: { day: DemoRoutineDay; start: Date }[] = [];
  // Counts down to 0, the current week, so the list comes out oldest first without sorting.
  for (let week = DEMO_WORKOUT_WEEKS; week >= 0; week -= 1) {
    for (const day of DEMO_STRENGTH_ROUTINE.days) {
      // Stepping by calendar days keeps the wall-clock hour across daylight-saving changes.
      const start = new Date(
        thisMonday.getFullYear(),
        thisMonday.getMonth(),
        thisMonday.getDate() - week * 7 + day.weekday - 1,
        day.startHour,
        0,
        0,
      );
      // Keeps only workouts that have fully ended. On a Monday at 19:00 the 18:00 workout would
      // end at 19:02, so it is left out.
      if (start.getTime() + WORKOUT_MINUTES * 60_000 < now.getTime()) starts.push({ day, start });
    }
  }
  // Before this Monday's session would have ended, the week's first workout was done earlier that day, ending a
  // minute before the seed runs. In the first hour after Monday's midnight no workout of the week can have ended
  // yet, so the week starts empty then.
  const latest = now.getTime() - WORKOUT_MINUTES * 60_000 - 60_000;
  // On a Monday at 10:00 latest is 08:57, giving a workout that ends at 09:59. Before 01:03 it
  // would fall on Sunday, so nothing is added. Appending keeps the order, because the list holds
  // no workout of this week at that point.
  if (!starts.some(({ start }) => start >= thisMonday) && latest >= thisMonday.getTime()) {
    starts.push({ day: DEMO_STRENGTH_ROUTINE.days[0], start: new Date(latest) });
  }
  return starts;
}

/** Writes the history and its records for `userId`; answers the sessions' ids, oldest first. */
export function seedDemoWorkouts(backend: DevBackend, userId: string): string[] {
  // Counted per routine day, so the two days progress independently of each other.
  const timesTrained = new Map<string, number>();
  // Best value so far per exercise and record type, kept across all workouts of the run.
  const bests = new Map<string, number>();
  const sessions: Row[] = [];
  const exercises: Row[] = [];
  const sets: Row[] = [];
  const records: Row[] = [];

  // Uses the backend's clock rather than the system's, so the history lines up with the time the
  // backend reports.
  for (const { day, start } of workoutStarts(new Date(backend.now()))) {
    // Read before it is raised, so the first workout of a day sees 0 and uses the starting loads.
    const trained = timesTrained.get(day.id) ?? 0;
    timesTrained.set(day.id, trained + 1);
    const sessionId = uuid();
    const end = new Date(start.getTime() + WORKOUT_MINUTES * 60_000);
    const endText = wallClock(end);
    let totalVolume = 0;
    let bestEstimate: number | null = null;
    let setsSoFar = 0;

    day.exercises.forEach((exercise, position) => {
      const exerciseId = uuid();
      const seedSets = setsFor(exercise, trained, start, setsSoFar);
      // Must grow after setsFor has used it; otherwise the exercise's own sets would push back its
      // first completion time.
      setsSoFar += seedSets.length;
      let volume = 0;
      let exerciseBest: number | null = null;
      for (const set of seedSets) {
        const setId = uuid();
        sets.push({ ...set.row, id: setId, workout_exercise_id: exerciseId, user_id: userId });
        volume += set.row.volume_kg as number;
        const estimate = set.row.estimated_1rm_kg as number | null;
        if (estimate !== null && (exerciseBest === null || estimate > exerciseBest)) exerciseBest = estimate;
        // The warm-up row is already stored and added to the volume, as 0; from here on only
        // working sets can become records.
        if (!set.counted) continue;
        const candidates: [string, number | null][] = [
          ['max_weight', set.weightKg],
          ['estimated_1rm', estimate],
          ['set_volume', set.row.volume_kg as number],
        ];
        for (const [type, value] of candidates) {
          const key = `${exercise.name}|${type}`;
          // A record needs a strictly higher value, so ties add nothing. The first bench press
          // set, 60 kg for 8, sets 60, 76 and 480; the sets after it repeat those values, and the
          // next records come at 62.5 kg in the third workout. Bodyweight sets yield null, null
          // and 0, so they never get one.
          if (value === null || !(value > 0) || value <= (bests.get(key) ?? 0)) continue;
          bests.set(key, value);
          // Earlier records are kept, so the rows show each improvement and not only the current
          // best.
          records.push({
            user_id: userId,
            workout_session_id: sessionId,
            workout_set_id: setId,
            exercise_name_snapshot: exercise.name,
            record_type: type,
            value_kg: value,
            reps: set.reps,
            achieved_at: endText,
          });
        }
      }
      totalVolume += volume;
      // The session keeps its highest single estimate, whichever exercise gave it. In the first
      // upper-body workout the bench press's 76 beats the row's 66.7.
      if (exerciseBest !== null && (bestEstimate === null || exerciseBest > bestEstimate)) bestEstimate = exerciseBest;
      // Names, muscles and equipment are copied into the row as snapshots next to the source ids.
      // Spreading the secondary muscles gives each row an array of its own instead of the routine
      // constant's.
      exercises.push({
        id: exerciseId,
        session_id: sessionId,
        user_id: userId,
        source_routine_exercise_id: exercise.routineExerciseId,
        source_catalog_exercise_id: exercise.catalogExerciseId,
        source_user_exercise_id: null,
        exercise_name_snapshot: exercise.name,
        primary_muscle_snapshot: exercise.primaryMuscle,
        secondary_muscles_snapshot: [...exercise.secondaryMuscles],
        equipment_snapshot: exercise.equipment,
        weight_mode_snapshot: exercise.loadType,
        position,
        rest_seconds: exercise.restSeconds,
        effort_type: 'rir',
        notes: null,
        superset_group_id: null,
        changed_from_routine: false,
        apply_change_to_routine: null,
        volume_kg: volume,
        best_estimated_1rm_kg: exerciseBest,
      });
    });

    // Pushed after its exercises because the volume and best estimate are only known then. The
    // note goes to the first workout of each day, where trained is 0.
    sessions.push({
      id: sessionId,
      user_id: userId,
      routine_id: DEMO_STRENGTH_ROUTINE.id,
      routine_day_id: day.id,
      routine_name_snapshot: DEMO_STRENGTH_ROUTINE.name,
      day_name_snapshot: day.name,
      status: 'completed',
      weight_unit: 'kg',
      show_progress: true,
      started_at: wallClock(start),
      ended_at: endText,
      duration_seconds: WORKOUT_MINUTES * 60,
      total_volume_kg: totalVolume,
      estimated_1rm_kg: bestEstimate,
      workout_note: trained === 0 ? 'Primera semana: técnica antes que peso.' : null,
    });
  }

  // Sessions go in before the exercises and sets that refer to them; records come last because
  // they name both a session and a set.
  backend.seed('workout_sessions', sessions);
  backend.seed('workout_exercises', exercises);
  backend.seed('workout_sets', sets);
  backend.seed('personal_records', records);
  // The sessions were pushed in workout order, so the ids keep it.
  return sessions.map((session) => session.id as string);
}
