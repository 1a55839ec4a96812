/*
 * Checks the exercise catalogue from two sides: the constant list itself, and the tables and RPC
 * as a Supabase client sees them. Each test gets a newly seeded backend with a fixed clock and its
 * own client, so writes do not carry over. Tests that need a user sign in first, since what the
 * client may read or write depends on the session. Where the client's view is not enough, the
 * stored rows are read straight from the backend, past the access rules.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { EXERCISE_PICTOGRAMS, ExercisePictogramResolver } from '@/features/training/domain/exercise-pictogram-resolver';
import { LoadType } from '@/features/training/domain/training-models';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '..';
import { DEMO_CUSTOM_EXERCISE, DEMO_FAVORITE_EXERCISES, EXERCISE_CATALOGUE, catalogueExercise } from './exercise-catalogue-seed';
import { DEMO_STRENGTH_ROUTINE, type DemoRoutineExercise } from './workout-seed';

/**
 * Spelled as in the catalogue, because the comparison below is by exact text. These are a subset:
 * the catalogue also has muscles such as 'Cardio' and 'Gemelos'.
 */
const LIBRARY_MUSCLES = ['Pecho', 'Espalda', 'Piernas', 'Hombros', 'Bíceps', 'Tríceps', 'Core', 'Glúteos'];
const LIBRARY_EQUIPMENT = ['Barra', 'Mancuernas', 'Máquina', 'Polea', 'Peso corporal', 'Banda'];

/**
 * Shared by the helpers and reassigned before each test; nothing may use them while the describe
 * blocks are being set up.
 */
let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

beforeEach(() => {
  // A fixed instant, so whatever the backend takes from its clock is the same on each run.
  backend = new DevBackend({ now: () => Date.parse('2025-06-04T10:00:00Z') });
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
});

afterEach(async () => {
  await disposeDevClient(client);
});

/**
 * The client reports a failed sign-in in its result and does not throw. Rethrowing stops the test
 * here; otherwise it would go on signed out and fail later for a misleading reason.
 */
async function signIn(email: string): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

describe('the catalogue', () => {
  it('holds 60 or more exercises of distinct ids and names, with every muscle and equipment of the library filters', () => {
    expect(EXERCISE_CATALOGUE.length).toBeGreaterThanOrEqual(60);
    // A set drops duplicates, so equal sizes mean that no id is shared, whether it came from the
    // demo routine or from a position.
    expect(new Set(EXERCISE_CATALOGUE.map((exercise) => exercise.id)).size).toBe(EXERCISE_CATALOGUE.length);
    expect(new Set(EXERCISE_CATALOGUE.map((exercise) => exercise.name)).size).toBe(EXERCISE_CATALOGUE.length);
    const muscles = new Set(EXERCISE_CATALOGUE.map((exercise) => exercise.primaryMuscle));
    const equipment = new Set(EXERCISE_CATALOGUE.map((exercise) => exercise.equipment));
    // Comparing the missing values with an empty list makes a failure name the muscles that are
    // absent.
    expect(LIBRARY_MUSCLES.filter((muscle) => !muscles.has(muscle))).toEqual([]);
    expect(LIBRARY_EQUIPMENT.filter((item) => !equipment.has(item))).toEqual([]);
    // Set equality works both ways: each load type of the app is used, and the catalogue uses none
    // that the app does not know.
    expect(new Set(EXERCISE_CATALOGUE.map((exercise) => exercise.loadType))).toEqual(new Set(Object.values(LoadType)));
  });

  it('draws every exercise pictogram for at least one of its exercises', () => {
    // Resolves each exercise as the app does. Changing a name, muscle or equipment in the list can
    // therefore leave a pictogram without an exercise and fail here.
    const drawn = new Set(EXERCISE_CATALOGUE.map((exercise) => ExercisePictogramResolver.resolve(exercise).pictogram));
    expect(EXERCISE_PICTOGRAMS.filter((pictogram) => !drawn.has(pictogram))).toEqual([]);
  });

  it("keeps the demo routine's exercises under the ids its workouts point at", () => {
    const planned: readonly DemoRoutineExercise[] = DEMO_STRENGTH_ROUTINE.days.flatMap((day): readonly DemoRoutineExercise[] => day.exercises);
    for (const exercise of planned) {
      // Compares four fields only; secondary muscles and instructions may differ from the routine.
      // The lookup throws if the planned name is not in the catalogue.
      expect(catalogueExercise(exercise.name)).toMatchObject({
        id: exercise.catalogExerciseId,
        primaryMuscle: exercise.primaryMuscle,
        equipment: exercise.equipment,
        loadType: exercise.loadType,
      });
    }
  });

  it('is read by anyone, signed in or not, and written by no one', async () => {
    // With head set, the reply carries the count and no rows. No one has signed in yet, so this is
    // the anonymous view.
    const anonymous = await client.from('exercises').select('id', { count: 'exact', head: true });
    expect(anonymous.count).toBe(EXERCISE_CATALOGUE.length);
    // Signs in as the owner account, to show that even this role cannot write.
    await signIn(DEMO_EMAILS.owner);
    const insert = await client.from('exercises').insert({ name: 'Nuevo', primary_muscle: 'Pecho', equipment: 'Barra', weight_mode: 'external' });
    expect(insert.error?.code).toBe('42501');
    await client.from('exercises').update({ name: 'Cambiado' }).eq('name', 'Press banca');
    // The update's reply is not examined; what counts is that the stored row still has its old
    // name.
    expect(backend.rows('exercises').some((row) => row.name === 'Press banca')).toBe(true);
  });
});

describe("the users' own exercises and favourites", () => {
  it("give socio@ a custom exercise and favourites of both tables, and show them to no one else", async () => {
    expect(backend.rows('user_exercises')).toEqual([expect.objectContaining({ id: DEMO_CUSTOM_EXERCISE.id, user_id: accounts.member })]);
    // Joins source and id, since an id says which exercise is meant only together with its table.
    const keys = backend.rows('exercise_favorites').map((row) => `${String(row.source)}:${String(row.exercise_id)}`);
    expect(keys).toEqual([...DEMO_FAVORITE_EXERCISES.map((name) => `catalog:${catalogueExercise(name).id}`), `custom:${DEMO_CUSTOM_EXERCISE.id}`]);

    await signIn(DEMO_EMAILS.coach);
    // Another user gets an empty list, not an error: foreign rows are filtered out.
    expect((await client.from('user_exercises').select('id')).data).toEqual([]);
    expect((await client.from('exercise_favorites').select('exercise_id')).data).toEqual([]);
  });

  it('key favourites by user, source and exercise, so a second upsert merges', async () => {
    await signIn(DEMO_EMAILS.coach);
    const row = { user_id: accounts.coach, source: 'catalog', exercise_id: catalogueExercise('Plancha').id };
    expect((await client.from('exercise_favorites').upsert(row)).error).toBeNull();
    // The same row again has the same primary key, so the upsert merges with the stored row. The
    // plain insert after it has no such fallback and ends in 23505, a unique violation.
    expect((await client.from('exercise_favorites').upsert(row)).error).toBeNull();
    expect((await client.from('exercise_favorites').insert(row)).error?.code).toBe('23505');
    // The changed source gives a key not stored yet, so no duplicate is involved and the refusal
    // comes from the source check, 23514.
    const wrongSource = await client.from('exercise_favorites').insert({ ...row, source: 'catálogo' });
    expect(wrongSource.error?.code).toBe('23514');
    expect(backend.rows('exercise_favorites').filter((favorite) => favorite.user_id === accounts.coach)).toHaveLength(1);
  });

  it('refuse a second own exercise of the same name', async () => {
    await signIn(DEMO_EMAILS.member);
    // Name and user match the seeded custom exercise while no id is sent, so the clash is on user
    // and name, not on the primary key.
    const { error } = await client
      .from('user_exercises')
      .insert({ user_id: accounts.member, name: DEMO_CUSTOM_EXERCISE.name, primary_muscle: 'Espalda', equipment: 'Anillas', weight_mode: 'bodyweight' });
    expect(error?.code).toBe('23505');
  });
});

describe('recent_training_exercises', () => {
  // Saves a free workout with one entry per listed exercise. The start is made by replacing T19
  // with T18, so endedAt must lie in the 19th hour for the workout to last one hour. A draft gets
  // a null end. The request is returned, so callers have to await it.
  function saveWorkout(id: string, status: string, endedAt: string, exercises: readonly { catalog?: string; custom?: string }[]) {
    return client.rpc('save_workout_session_atomic', {
      target_session: {
        id, routine_id: null, routine_day_id: null, routine_name_snapshot: 'Libre', day_name_snapshot: 'Día', status,
        started_at: endedAt.replace('T19', 'T18'), ended_at: status === 'completed' ? endedAt : null,
      },
      target_exercises: exercises.map((exercise, position) => ({
        source_catalog_exercise_id: exercise.catalog ?? null, source_user_exercise_id: exercise.custom ?? null,
        exercise_name_snapshot: 'X', primary_muscle_snapshot: 'Pecho', equipment_snapshot: 'Barra', weight_mode_snapshot: 'external',
        position, rest_seconds: 60, effort_type: 'rir', sets: [],
      })),
    });
  }

  it("lists the caller's completed workouts' exercises, last used first, with the number of workouts each was in", async () => {
    await signIn(DEMO_EMAILS.coach);
    // The same text 'c-1' is used as a catalogue id and as a custom id, to show that the two are
    // counted apart.
    await saveWorkout('a0000000-0000-4000-8000-000000000001', 'completed', '2025-06-01T19:00:00', [{ catalog: 'c-1' }, { custom: 'c-1' }]);
    // Catalogue 'c-1' occurs twice in this workout but adds one use, so its total over both
    // workouts is 2. The draft below must leave no trace of 'c-2'.
    await saveWorkout('a0000000-0000-4000-8000-000000000002', 'completed', '2025-06-03T19:00:00', [{ catalog: 'c-1' }, { catalog: 'c-1' }]);
    await saveWorkout('a0000000-0000-4000-8000-000000000003', 'draft', '2025-06-04T19:00:00', [{ catalog: 'c-2' }]);

    const { data } = await client.rpc('recent_training_exercises', { item_limit: 30 });
    expect(data).toEqual([
      { source: 'catalog', exercise_id: 'c-1', last_used_at: '2025-06-03T19:00:00', use_count: 2 },
      { source: 'custom', exercise_id: 'c-1', last_used_at: '2025-06-01T19:00:00', use_count: 1 },
    ]);
    // The limit applies after sorting, so a limit of 1 cuts the older row.
    expect((await client.rpc('recent_training_exercises', { item_limit: 1 })).data).toHaveLength(1);
  });

  it("gives socio@ the demo routine's exercises and refuses a signed-out caller", async () => {
    await signIn(DEMO_EMAILS.member);
    const { data } = await client.rpc('recent_training_exercises', { item_limit: 30 });
    // Both sides are sorted, so order is not tested here. The RPC gives one row per exercise, so
    // the lists match only while no exercise is planned twice in the routine.
    expect((data as { exercise_id: string }[]).map((row) => row.exercise_id).sort()).toEqual(
      DEMO_STRENGTH_ROUTINE.days.flatMap((day) => day.exercises.map((exercise) => exercise.catalogExerciseId)).sort(),
    );
    await client.auth.signOut();
    expect((await client.rpc('recent_training_exercises', { item_limit: 30 })).error?.code).toBe('42501');
  });
});
