/*
 * Turns plain descriptions of routines into rows of four tables: routines, days, exercises and
 * sets. seedDemoRoutines lists the plans, seedRoutine writes each one, and a last step adds the
 * coach assignment, taking its name and day count from the same plan. The strength routine is not
 * fixed: its weights and last use are read from the workout tables, so the workout history has to
 * be seeded before this runs. The same goes for the coaching relationship, whose id the assignment
 * looks up.
 */
import type { DemoAccounts, DevBackend } from '../dev-backend';
import { pgTimestamp, type Row, uuid } from '../util';
import { catalogueExercise, DEMO_CUSTOM_EXERCISE, type CatalogueExercise } from './exercise-catalogue-seed';
import { DEMO_STRENGTH_ROUTINE, type DemoRoutineExercise } from './workout-seed';

/**
 * The demo accounts' routines. socio@ trains "Fuerza base", the routine
 * the workout history was made on (its ids, last used at the end of the
 * latest workout), and has a second routine of their own with a superset
 * and their custom exercise, one archived routine, one in the trash, and
 * a routine of coach@ assigned to them (version 2, inside their coaching
 * relationship when the coach–client workspace is installed; it seeds the
 * replaced first version). owner@ has one routine.
 */

const DAY_MS = 86_400_000;

/**
 * Fixed ids let tests address these routines directly; days and exercises without an id of their
 * own get a fresh uuid on each seeding.
 */
export const DEMO_SECOND_ROUTINE_ID = '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5a02';
export const DEMO_ARCHIVED_ROUTINE_ID = '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5a03';
export const DEMO_TRASHED_ROUTINE_ID = '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5a04';
export const DEMO_COACH_ROUTINE_ID = '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5a05';
export const DEMO_OWNER_ROUTINE_ID = '6f2b8c1e-4d3a-4b7e-9c5f-1a2d3e4f5a06';
export const DEMO_COACH_ASSIGNMENT_VERSION = 2;

/** One planned exercise of a seeded day. */
interface PlannedExercise {
  /**
   * For a custom exercise this holds the user's own exercise in the same shape, and isCustom
   * decides which of the two id columns receives its id.
   */
  readonly exercise: CatalogueExercise;
  readonly isCustom?: boolean;
  /**
   * Counts working sets only; a warm-up set comes on top of it.
   */
  readonly sets: number;
  readonly reps: readonly [min: number, max: number];
  /**
   * Null means no target load, and then no warm-up set is planned either, whatever the warmup flag
   * says.
   */
  readonly weightKg: number | null;
  readonly restSeconds: number;
  readonly warmup?: boolean;
  /**
   * Exercises carrying the same id form one superset.
   */
  readonly supersetGroupId?: string;
  readonly notes?: string;
  /**
   * Set where the workout history already refers to the exercise: latestWorkingKg finds past sets
   * through this id.
   */
  readonly routineExerciseId?: string;
}

interface PlannedDay {
  readonly id?: string;
  readonly name: string;
  readonly exercises: readonly PlannedExercise[];
}

interface PlannedRoutine {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly position: number;
  /**
   * Epoch milliseconds, like archivedAt and deletedAt, while lastUsedAt is a finished timestamp
   * copied from a workout row. The creation date is derived from this value, 30 days earlier.
   */
  readonly updatedAt: number;
  readonly lastUsedAt?: string | null;
  readonly archivedAt?: number;
  readonly deletedAt?: number;
  readonly days: readonly PlannedDay[];
}

/**
 * Writes parents before children: the routine, then its days, then all exercises and all sets in
 * one batch each. Positions come from the order in the plan and start at 0 within each parent.
 */
function seedRoutine(backend: DevBackend, routine: PlannedRoutine): void {
  // An absent date becomes null, which is what marks a routine as neither archived nor in the
  // trash.
  const stamp = (ms: number | undefined) => (ms === undefined ? null : pgTimestamp(ms));
  backend.seed('routines', {
    id: routine.id,
    user_id: routine.userId,
    name: routine.name,
    position: routine.position,
    last_used_at: routine.lastUsedAt ?? null,
    archived_at: stamp(routine.archivedAt),
    deleted_at: stamp(routine.deletedAt),
    created_at: pgTimestamp(routine.updatedAt - 30 * DAY_MS),
    updated_at: pgTimestamp(routine.updatedAt),
  });
  const exercises: Row[] = [];
  const sets: Row[] = [];
  routine.days.forEach((day, dayPosition) => {
    const dayId = day.id ?? uuid();
    backend.seed('routine_days', { id: dayId, routine_id: routine.id, name: day.name, position: dayPosition });
    day.exercises.forEach((planned, position) => {
      // The id is fixed here rather than left to the table, because the sets built below must
      // refer to it before the exercise row is written.
      const id = planned.routineExerciseId ?? uuid();
      const { exercise } = planned;
      exercises.push({
        id,
        routine_day_id: dayId,
        catalog_exercise_id: planned.isCustom ? null : exercise.id,
        user_exercise_id: planned.isCustom ? exercise.id : null,
        exercise_name: exercise.name,
        primary_muscle: exercise.primaryMuscle,
        secondary_muscles: [...exercise.secondaryMuscles],
        equipment: exercise.equipment,
        weight_mode: exercise.loadType,
        position,
        rest_seconds: planned.restSeconds,
        effort_type: 'rir',
        default_effort: 2,
        notes: planned.notes ?? null,
        superset_group_id: planned.supersetGroupId ?? null,
      });
      const plan: Row[] = [];
      if (planned.warmup && planned.weightKg !== null) {
        // Half the working weight, rounded to the nearest 2.5 kg step: 70 kg gives 35, and 32.5 kg
        // gives 16.25, which is 6.5 steps, rounded up to 7, so 17.5.
        plan.push({ reps_min: 10, reps_max: 10, target_weight_kg: Math.round(planned.weightKg / 2 / 2.5) * 2.5, target_effort: null, set_type: 'warmup' });
      }
      for (let i = 0; i < planned.sets; i += 1) {
        plan.push({ reps_min: planned.reps[0], reps_max: planned.reps[1], target_weight_kg: planned.weightKg, target_effort: 2, set_type: 'normal' });
      }
      // Positions run over the whole plan, so with a warm-up and three working sets the warm-up is
      // 0 and the working sets are 1 to 3.
      plan.forEach((set, setPosition) => sets.push({ ...set, id: uuid(), routine_exercise_id: id, position: setPosition }));
    });
  });
  if (exercises.length > 0) backend.seed('routine_exercises', exercises);
  if (sets.length > 0) backend.seed('routine_exercise_sets', sets);
}

/** The member's latest completed workouts of the demo routine, newest first. */
function demoRoutineWorkouts(backend: DevBackend, memberId: string): Row[] {
  // The order matters to both uses: strengthRoutine takes the first row as the last use, and
  // latestWorkingKg stops at the first workout that has a weight.
  return backend
    .rows('workout_sessions')
    .filter((row) => row.user_id === memberId && row.status === 'completed' && row.routine_id === DEMO_STRENGTH_ROUTINE.id)
    .sort((a, b) => Date.parse(b.started_at as string) - Date.parse(a.started_at as string));
}

/** The working weight of the exercise's latest workout, so the plan carries on where the history stops. */
function latestWorkingKg(backend: DevBackend, sessions: readonly Row[], exercise: DemoRoutineExercise): number | null {
  // An exercise without a starting weight is planned without load, so the history is not searched.
  if (exercise.startKg === null) return null;
  const trained = backend.db.get('workout_exercises').rows;
  const sets = backend.db.get('workout_sets').rows;
  for (const session of sessions) {
    const done = trained.find((row) => row.session_id === session.id && row.source_routine_exercise_id === exercise.routineExerciseId);
    // The routine has several days, so a workout may not contain this exercise; the search then
    // goes on to the next older one.
    if (done === undefined) continue;
    // Warm-up sets are left out because they would not show the working weight. If no numeric
    // weight remains, an older workout is tried.
    const weights = sets
      .filter((row) => row.workout_exercise_id === done.id && row.set_type === 'normal')
      .map((row) => row.weight_kg)
      .filter((weight): weight is number => typeof weight === 'number');
    // The heaviest set counts: 60, 62.5 and 60 kg give 62.5.
    if (weights.length > 0) return Math.max(...weights);
  }
  return exercise.startKg;
}

/**
 * Rebuilds the routine under the ids the history uses, so past workouts still point to existing
 * days and exercises. The rep range runs from the planned number to two more (8 becomes 8 to 10),
 * and loaded exercises get a warm-up. Without completed workouts the last use is null and the
 * weights are the starting ones.
 */
function strengthRoutine(backend: DevBackend, memberId: string, now: number): PlannedRoutine {
  const workouts = demoRoutineWorkouts(backend, memberId);
  return {
    id: DEMO_STRENGTH_ROUTINE.id,
    userId: memberId,
    name: DEMO_STRENGTH_ROUTINE.name,
    position: 0,
    updatedAt: now - DAY_MS,
    lastUsedAt: (workouts[0]?.ended_at as string | undefined) ?? null,
    days: DEMO_STRENGTH_ROUTINE.days.map((day) => ({
      id: day.id,
      name: day.name,
      exercises: day.exercises.map((exercise) => ({
        exercise: catalogueExercise(exercise.name),
        routineExerciseId: exercise.routineExerciseId,
        sets: exercise.workingSets,
        reps: [exercise.reps, exercise.reps + 2] as const,
        weightKg: latestWorkingKg(backend, workouts, exercise),
        restSeconds: exercise.restSeconds,
        warmup: exercise.startKg !== null,
      })),
    })),
  };
}

/**
 * Shorthand for a catalogue exercise, looked up by its name. The extra fields are spread last, so
 * they can add notes or a superset id and would also override the values before them.
 */
const plan = (name: string, sets: number, reps: readonly [number, number], weightKg: number | null, restSeconds = 90, extra: Partial<PlannedExercise> = {}): PlannedExercise => ({
  exercise: catalogueExercise(name),
  sets,
  reps,
  weightKg,
  restSeconds,
  ...extra,
});

/**
 * Gives the member two active routines beside the archived and the trashed one, which leaves one
 * free place under the limit of three. The limit tests count on this number.
 */
export function seedDemoRoutines(backend: DevBackend, accounts: DemoAccounts): void {
  const now = backend.now();
  // One id shared by the biceps and triceps exercises below is what joins them into a superset.
  const armsSuperset = uuid();
  const routines: PlannedRoutine[] = [
    strengthRoutine(backend, accounts.member, now),
    {
      id: DEMO_SECOND_ROUTINE_ID,
      userId: accounts.member,
      name: 'Hipertrofia express',
      position: 1,
      updatedAt: now - 3 * DAY_MS,
      days: [
        {
          name: 'Empuje',
          exercises: [
            plan('Press inclinado con mancuernas', 3, [8, 12], 22, 90),
            plan('Elevaciones laterales con mancuernas', 3, [12, 15], 8, 60),
            plan('Fondos en paralelas', 3, [8, 12], null, 90),
          ],
        },
        {
          name: 'Tirón y brazos',
          exercises: [
            plan('Jalón al pecho', 3, [10, 12], 45, 90),
            {
              exercise: DEMO_CUSTOM_EXERCISE,
              isCustom: true,
              sets: 3,
              reps: [10, 12],
              weightKg: null,
              restSeconds: 90,
              notes: 'Pies más adelantados cuando 12 repeticiones salgan fáciles.',
            },
            plan('Curl de bíceps con mancuernas', 3, [10, 12], 12, 45, { supersetGroupId: armsSuperset }),
            plan('Extensión de tríceps en polea', 3, [10, 12], 20, 45, { supersetGroupId: armsSuperset }),
          ],
        },
      ],
    },
    {
      id: DEMO_ARCHIVED_ROUTINE_ID,
      userId: accounts.member,
      name: 'Plan de verano',
      position: 2,
      updatedAt: now - 40 * DAY_MS,
      archivedAt: now - 40 * DAY_MS,
      days: [{ name: 'Cuerpo completo', exercises: [plan('Burpees', 3, [10, 15], null, 60), plan('Sentadilla goblet', 3, [12, 15], 16)] }],
    },
    {
      id: DEMO_TRASHED_ROUTINE_ID,
      userId: accounts.member,
      name: 'Rutina de prueba',
      position: 3,
      updatedAt: now - 6 * DAY_MS,
      deletedAt: now - 6 * DAY_MS,
      days: [{ name: 'Día 1', exercises: [plan('Flexiones', 3, [10, 15], null, 60)] }],
    },
    {
      id: DEMO_COACH_ROUTINE_ID,
      userId: accounts.coach,
      name: 'Plan del coach: piernas y core',
      position: 0,
      updatedAt: now - 10 * DAY_MS,
      days: [
        { name: 'Piernas', exercises: [plan('Sentadilla búlgara', 3, [8, 10], 14, 90), plan('Hip thrust con barra', 4, [8, 10], 70, 120), plan('Curl femoral tumbado', 3, [10, 12], 30, 60)] },
        { name: 'Core', exercises: [plan('Plancha', 3, [30, 45], null, 45, { notes: 'Repeticiones = segundos de aguante.' }), plan('Pallof press en polea', 3, [10, 12], 10, 45)] },
      ],
    },
    {
      id: DEMO_OWNER_ROUTINE_ID,
      userId: accounts.owner,
      name: 'Mantenimiento',
      position: 0,
      updatedAt: now - 2 * DAY_MS,
      days: [
        { name: 'Día A', exercises: [plan('Press banca', 3, [6, 8], 70, 120), plan('Remo con mancuerna', 3, [8, 10], 26)] },
        { name: 'Día B', exercises: [plan('Sentadilla', 3, [5, 6], 90, 150), plan('Dominadas', 3, [6, 8], null, 120)] },
      ],
    },
  ];
  for (const routine of routines) seedRoutine(backend, routine);
  // Present for certain, since the list above contains this id. Reading name and day count from
  // the plan keeps the assignment in step with the routine when its days change.
  const coachRoutine = routines.find((routine) => routine.id === DEMO_COACH_ROUTINE_ID)!;
  const assignedAt = pgTimestamp(now - 10 * DAY_MS);
  // assigned_at and updated_at are the same moment, 10 days ago, which is also when the coach's
  // routine was last updated; the row itself is dated 10 days earlier.
  backend.seed('client_routine_assignments', {
    relationship_id: demoRelationshipId(backend, accounts),
    routine_id: DEMO_COACH_ROUTINE_ID,
    routine_name: coachRoutine.name,
    day_count: coachRoutine.days.length,
    coach_id: accounts.coach,
    client_id: accounts.member,
    status: 'active',
    version: DEMO_COACH_ASSIGNMENT_VERSION,
    assigned_at: assignedAt,
    created_at: pgTimestamp(now - 20 * DAY_MS),
    updated_at: assignedAt,
  });
}

/** The coach–client workspace's relationship of coach@ with socio@, when that module is installed. */
function demoRelationshipId(backend: DevBackend, accounts: DemoAccounts): string | null {
  if (!backend.db.has('coach_clients')) return null;
  const relationship = backend.db
    .get('coach_clients')
    .rows.find((row) => row.coach_id === accounts.coach && row.client_id === accounts.member);
  // Without a matching relationship the assignment is still seeded with a null relationship_id.
  // Client and coach can read it all the same, because the read rule also compares their own ids
  // on the row.
  return typeof relationship?.id === 'string' ? relationship.id : null;
}
