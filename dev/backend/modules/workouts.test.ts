/*
 * Exercises the workout procedures and the demo data through a client signed in as the coach, then
 * reads the tables straight from the backend to see what was stored. Each test starts from a newly
 * seeded backend whose time is the shared `clock` variable, so tests neither see each other's rows
 * nor depend on the real date. The payload builder supplies a valid save, and a test overrides
 * just the part it is about.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '..';
import { DEMO_STRENGTH_ROUTINE, DEMO_WORKOUT_WEEKS } from './workout-seed';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
/**
 * Epoch milliseconds, read by the backend through the closure below, so a test that changes it
 * moves the backend's time without building a new one.
 */
let clock: number;

// Seeding has to come before the sign-in, because the seed creates the coach account whose demo
// password is used here.
beforeEach(async () => {
  clock = Date.parse('2025-06-04T10:00:00Z');
  backend = new DevBackend({ now: () => clock });
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  await client.auth.signInWithPassword({ email: DEMO_EMAILS.coach, password: DEMO_PASSWORD });
});

afterEach(async () => {
  await disposeDevClient(client);
});

/**
 * One fixed id for all saves: a second save in the same test meets the stored session and takes
 * the replace path instead of inserting.
 */
const SESSION = '0d6a7e1c-2b3f-4a5d-8e9f-1a2b3c4d5e6f';

/**
 * Builds valid arguments with one completed set per exercise. Positions come from the array index,
 * so `['Press banca', 'Remo']` gets 0 and 1. `init` is spread last and therefore wins over the
 * session defaults.
 */
function payload(exerciseNames: readonly string[], init: Record<string, unknown> = {}) {
  return {
    target_session: {
      id: SESSION, routine_id: null, routine_day_id: null, routine_name_snapshot: 'Libre', day_name_snapshot: 'Día 1',
      status: 'draft', weight_unit: 'kg', show_progress: true, started_at: '2025-06-04T11:00:00.123456', ended_at: null,
      duration_seconds: null, total_volume_kg: 0, estimated_1rm_kg: null, workout_note: null, ...init,
    },
    target_exercises: exerciseNames.map((name, position) => ({
      source_routine_exercise_id: null, source_catalog_exercise_id: 'c-1', source_user_exercise_id: null,
      exercise_name_snapshot: name, primary_muscle_snapshot: 'Pecho', secondary_muscles_snapshot: [], equipment_snapshot: 'Barra',
      weight_mode_snapshot: 'external', position, rest_seconds: 90, effort_type: 'rir', notes: null, superset_group_id: null,
      changed_from_routine: false, apply_change_to_routine: null, volume_kg: 0, best_estimated_1rm_kg: null,
      sets: [{ position: 0, reps: 5, weight_kg: 100, effort_type: 'rir', effort_value: null, set_type: 'normal', load_type: 'external',
        completed: true, completed_at: '2025-06-04T11:05:00', volume_kg: 500, estimated_1rm_kg: 116.67 }],
    })),
  };
}

describe('save_workout_session_atomic', () => {
  it('replaces the exercises and sets with new ids, refreshes updated_at and keeps date-time texts as sent', async () => {
    expect((await client.rpc('save_workout_session_atomic', payload(['Press banca', 'Remo']))).error).toBeNull();
    const first = backend.rows('workout_exercises').filter((row) => row.session_id === SESSION);
    const firstUpdate = backend.rows('workout_sessions').find((row) => row.id === SESSION)!.updated_at;

    // The backend's time stands still unless moved; without this minute both saves would carry the
    // same `updated_at` and the comparison below would fail.
    clock += 60_000;
    expect((await client.rpc('save_workout_session_atomic', payload(['Sentadilla']))).error).toBeNull();

    const session = backend.rows('workout_sessions').find((row) => row.id === SESSION)!;
    expect(session).toMatchObject({ user_id: accounts.coach, started_at: '2025-06-04T11:00:00.123456' });
    expect(session.updated_at).not.toBe(firstUpdate);
    const exercises = backend.rows('workout_exercises').filter((row) => row.session_id === SESSION);
    expect(exercises.map((row) => row.exercise_name_snapshot)).toEqual(['Sentadilla']);
    expect(first.some((row) => row.id === exercises[0].id)).toBe(false);
    // Sets hold no session id, so they are picked by owner. Expecting exactly one row also proves
    // that the two sets of the first save went away with their exercises.
    const sets = backend.rows('workout_sets').filter((row) => row.user_id === accounts.coach);
    expect(sets).toEqual([expect.objectContaining({ workout_exercise_id: exercises[0].id, completed_at: '2025-06-04T11:05:00' })]);
  });

  it('changes nothing when one exercise of the payload is refused', async () => {
    await client.rpc('save_workout_session_atomic', payload(['Press banca']));
    const broken = payload(['Remo', 'Sentadilla']);
    // The first exercise stays valid and the second fails, so a save that wrote rows while still
    // checking would leave 'Remo' behind or lose 'Press banca'.
    (broken.target_exercises[1] as Record<string, unknown>).position = null;
    const { error } = await client.rpc('save_workout_session_atomic', broken);
    expect(error?.code).toBe('23502');
    expect(backend.rows('workout_exercises').filter((row) => row.session_id === SESSION).map((row) => row.exercise_name_snapshot)).toEqual(['Press banca']);
  });

  // No exercises are sent, so the refusal must come from the session itself. 'ayer' is a text and
  // passes the presence check; it then fails the date-time pattern, hence 22007 and not 23502.
  it.each([
    { name: 'a status other than draft or completed', init: { status: 'paused' }, code: '23514' },
    { name: 'a start that is no date-time', init: { started_at: 'ayer' }, code: '22007' },
  ])('refuses $name', async ({ init, code }) => {
    expect((await client.rpc('save_workout_session_atomic', payload([], init))).error?.code).toBe(code);
  });

  it('refuses a caller who is not signed in', async () => {
    await client.auth.signOut();
    expect((await client.rpc('save_workout_session_atomic', payload([]))).error?.code).toBe('42501');
  });
});

describe('training_month_calendar', () => {
  it("lists only the caller's days with a completed workout", async () => {
    // The end lies on 2 June while the default start is 4 June, so the expected date shows that
    // the calendar goes by `ended_at`.
    await client.rpc('save_workout_session_atomic', payload([], { status: 'completed', ended_at: '2025-06-02T12:00:00' }));
    const { data } = await client.rpc('training_month_calendar', { month_value: '2025-06-01' });
    // The null duration of the payload is counted as 0. The demo sessions belong to the member
    // account, so none of them may appear in the coach's list.
    expect(data).toEqual([{ date: '2025-06-02', state: 'complete', session_count: 1, duration_seconds: 0, volume_kg: 0 }]);
  });
});

describe("socio@'s demo workouts", () => {
  it('cover about three months on the two routine days, twice a week, with records for the user', () => {
    const sessions = backend.rows('workout_sessions').filter((row) => row.user_id === accounts.member);
    expect(sessions.length).toBeGreaterThanOrEqual(DEMO_WORKOUT_WEEKS * 2);
    expect(sessions.every((row) => row.status === 'completed' && row.routine_id === DEMO_STRENGTH_ROUTINE.id)).toBe(true);
    // Comparing sets checks both directions: each routine day was trained, and no session names a
    // day outside the routine.
    expect(new Set(sessions.map((row) => row.routine_day_id))).toEqual(new Set(DEMO_STRENGTH_ROUTINE.days.map((day) => day.id)));
    // Wall-clock texts without zone, every one before the backend's clock.
    expect(sessions.every((row) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(row.started_at as string))).toBe(true);
    // A zone-less date-time text reads as local time.
    expect(sessions.every((row) => new Date(row.ended_at as string).getTime() < clock)).toBe(true);
    expect(backend.rows('personal_records').filter((row) => row.user_id === accounts.member).length).toBeGreaterThan(30);
    // Typed as `Set<unknown>` because the stored column values are untyped, and `has` would
    // otherwise not accept them.
    const routineExerciseIds = new Set<unknown>(DEMO_STRENGTH_ROUTINE.days.flatMap((day) => day.exercises.map((e) => e.routineExerciseId)));
    expect(backend.rows('workout_exercises').every((row) => routineExerciseIds.has(row.source_routine_exercise_id))).toBe(true);
  });
});
