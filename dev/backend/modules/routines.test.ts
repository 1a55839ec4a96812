/*
 * Exercises the routine tables and procedures against a fully seeded backend whose clock the tests
 * control. Calls through the client run as the signed-in demo user and meet the access rules,
 * while backend.table and backend.rows work on the stored rows directly, to arrange a state or to
 * check what was really written. Each test gets its own backend, so changes do not carry over.
 * Many expected numbers, such as positions, free places under the limit and days in the trash,
 * follow from the demo seed and change with it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '..';
import {
  DEMO_ARCHIVED_ROUTINE_ID,
  DEMO_COACH_ROUTINE_ID,
  DEMO_OWNER_ROUTINE_ID,
  DEMO_SECOND_ROUTINE_ID,
  DEMO_TRASHED_ROUTINE_ID,
} from './routine-seed';
import { DEFAULT_DAY_NAMES } from './routines';
import { DEMO_STRENGTH_ROUTINE } from './workout-seed';

const DAY_MS = 86_400_000;

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
/**
 * The backend reads this variable through a closure, so adding to it moves the backend's time
 * forward in the middle of a test.
 */
let clock: number;

beforeEach(() => {
  // Has to be set before seeding, because the seed dates its rows relative to the backend's
  // current time.
  clock = Date.parse('2025-06-04T10:00:00Z');
  backend = new DevBackend({ now: () => clock });
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
});

afterEach(async () => {
  await disposeDevClient(client);
});

/**
 * Throws on failure, so a broken sign-in stops the test at once instead of showing up as empty
 * results. A second call within a test switches to another user.
 */
async function signIn(email: string): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/**
 * A set, because the queries ask for no order. Null data counts as no rows.
 */
const routineIdsOf = (rows: readonly { id: unknown }[] | null) => new Set((rows ?? []).map((row) => row.id));
/**
 * Reads stored rows without access rules and promises no order, so a test that cares about order
 * sorts by position itself.
 */
const daysOf = (routineId: string) => backend.rows('routine_days').filter((row) => row.routine_id === routineId);

describe('who reads and writes a routine', () => {
  it("lets socio@ read their own routines and coach@'s assigned one, but no other user's", async () => {
    await signIn(DEMO_EMAILS.member);
    // No filter on purpose: the read rule alone decides what comes back. Archived and trashed
    // routines are included, since their owner can still read them.
    const { data } = await client.from('routines').select('id');
    expect(routineIdsOf(data)).toEqual(
      new Set([DEMO_STRENGTH_ROUTINE.id, DEMO_SECOND_ROUTINE_ID, DEMO_ARCHIVED_ROUTINE_ID, DEMO_TRASHED_ROUTINE_ID, DEMO_COACH_ROUTINE_ID]),
    );
    const days = await client.from('routine_days').select('id, routine_id').eq('routine_id', DEMO_COACH_ROUTINE_ID);
    expect(days.data).toHaveLength(2);
    // Reading a foreign routine is no error; the row is simply absent.
    expect((await client.from('routines').select('id').eq('id', DEMO_OWNER_ROUTINE_ID)).data).toEqual([]);
  });

  it('hides a routine again once its assignment is no longer active', async () => {
    // Written directly on the table, as the assignment's write rule refuses every client. The
    // filter matches both versions, so no active assignment is left.
    backend.table('client_routine_assignments').update({ routine_id: DEMO_COACH_ROUTINE_ID }, { status: 'ended' });
    await signIn(DEMO_EMAILS.member);
    const { data } = await client.from('routines').select('id, routine_days(id)').eq('id', DEMO_COACH_ROUTINE_ID);
    expect(data).toEqual([]);
  });

  it('lets a client change nothing of an assigned routine, its days, exercises or sets', async () => {
    await signIn(DEMO_EMAILS.member);
    const [day] = daysOf(DEMO_COACH_ROUTINE_ID);
    const exercise = backend.rows('routine_exercises').find((row) => row.routine_day_id === day.id)!;
    // The results of the two updates and the delete are not looked at; the stored rows checked
    // below show that nothing changed. Only the insert is expected to report an error.
    await client.from('routines').update({ name: 'Mío' }).eq('id', DEMO_COACH_ROUTINE_ID);
    await client.from('routine_days').update({ name: 'Mío' }).eq('id', day.id);
    await client.from('routine_exercise_sets').delete().eq('routine_exercise_id', exercise.id);
    const insert = await client.from('routine_days').insert({ routine_id: DEMO_COACH_ROUTINE_ID, name: 'Extra', position: 5 });

    expect(insert.error?.code).toBe('42501');
    expect(backend.table('routines').findOne({ id: DEMO_COACH_ROUTINE_ID })?.name).toBe('Plan del coach: piernas y core');
    expect(backend.table('routine_days').findOne({ id: day.id })?.name).toBe(day.name);
    expect(backend.rows('routine_exercise_sets').filter((row) => row.routine_exercise_id === exercise.id).length).toBeGreaterThan(0);
  });

  it("refuses to move one's own day into another user's routine", async () => {
    await signIn(DEMO_EMAILS.member);
    const [day] = daysOf(DEMO_SECOND_ROUTINE_ID);
    // The day belongs to the member before the update, so the refusal has to come from checking
    // the routine it would belong to afterwards.
    const { error } = await client.from('routine_days').update({ routine_id: DEMO_OWNER_ROUTINE_ID }).eq('id', day.id);
    expect(error?.code).toBe('42501');
  });

  it('reads assignments to their client and their coach only', async () => {
    // The owner is neither client nor coach of the assignment nor a member of its relationship, so
    // the list is empty. The coach also sees the replaced version.
    await signIn(DEMO_EMAILS.owner);
    expect((await client.from('client_routine_assignments').select('id')).data).toEqual([]);
    await signIn(DEMO_EMAILS.coach);
    expect((await client.from('client_routine_assignments').select('version, status').order('version')).data).toEqual([
      { version: 1, status: 'replaced' },
      { version: 2, status: 'active' },
    ]);
  });
});

describe('create_training_routine_v2', () => {
  // The owner starts with one active routine at position 0, so the first one created lands at
  // position 1 and two more fit under the limit.
  beforeEach(() => signIn(DEMO_EMAILS.owner));

  it('creates a trimmed routine after the active ones, with Lunes to Domingo when asked', async () => {
    const { data: id, error } = await client.rpc('create_training_routine_v2', { target_name: '  Fuerza 5x5 ', create_default_days: true });
    expect(error).toBeNull();
    expect(backend.table('routines').findOne({ id })).toMatchObject({ user_id: accounts.owner, name: 'Fuerza 5x5', position: 1 });
    // Sorted by position first, because the stored rows come in no promised order; the comparison
    // then also proves that the positions follow the weekdays.
    expect(daysOf(id as string).sort((a, b) => (a.position as number) - (b.position as number)).map((day) => day.name)).toEqual([...DEFAULT_DAY_NAMES]);

    const bare = await client.rpc('create_training_routine_v2', { target_name: 'Vacía', create_default_days: false });
    expect(daysOf(bare.data as string)).toEqual([]);
  });

  it('refuses a fourth active routine of one user and a blank name, and writes nothing', async () => {
    // Together with the seeded routine these two make three, the most one user may have active.
    await client.rpc('create_training_routine_v2', { target_name: 'Dos', create_default_days: false });
    await client.rpc('create_training_routine_v2', { target_name: 'Tres', create_default_days: false });
    // Counted after the two successful calls, so the comparison below concerns only the refused
    // ones.
    const before = backend.rows('routines').length;

    const fourth = await client.rpc('create_training_routine_v2', { target_name: 'Cuatro', create_default_days: true });
    const blank = await client.rpc('create_training_routine_v2', { target_name: '   ', create_default_days: true });

    // Both refusals carry the same check-violation code, so the message is what shows that the
    // limit was the cause here.
    expect(fourth.error).toMatchObject({ code: '23514', message: expect.stringContaining('active routine limit') });
    expect(blank.error?.code).toBe('23514');
    expect(backend.rows('routines')).toHaveLength(before);
    // Both refused calls asked for default days, so a half-finished creation would leave weekday
    // names behind. This holds only while no seeded day uses one of those names.
    expect(backend.rows('routine_days').filter((row) => DEFAULT_DAY_NAMES.includes(row.name as never))).toEqual([]);
  });

  it('refuses a signed-out caller', async () => {
    // The surrounding setup has signed the owner in, so the session must be ended first.
    await client.auth.signOut();
    expect((await client.rpc('create_training_routine_v2', { target_name: 'X', create_default_days: true })).error?.code).toBe('42501');
  });
});

describe('the limits', () => {
  beforeEach(() => signIn(DEMO_EMAILS.member));

  it.each([
    { name: 'restoring from the archive', changes: { archived_at: null } },
    { name: 'restoring from the trash', changes: { deleted_at: null, archived_at: null } },
  ])('count the routine made active by $name', async ({ changes }) => {
    // The member has two active routines from the seed; this third one fills the limit, so
    // bringing any other back would make four.
    await client.rpc('create_training_routine_v2', { target_name: 'Tercera', create_default_days: false });
    // The archive case has no deleted_at key, so the value is undefined and the archived routine
    // is chosen. The trash case holds null, which is not undefined, and picks the trashed one.
    const id = changes.deleted_at === undefined ? DEMO_ARCHIVED_ROUTINE_ID : DEMO_TRASHED_ROUTINE_ID;
    const { error } = await client.from('routines').update(changes).eq('id', id);
    expect(error).toMatchObject({ code: '23514', message: expect.stringContaining('active routine limit') });
  });

  it("leave out routines a coach assigned, and let an active routine's rename through at the limit", async () => {
    // Succeeds only if the assigned coach routine is not counted: with it the member would already
    // be at three.
    expect((await client.rpc('create_training_routine_v2', { target_name: 'Tercera', create_default_days: false })).error).toBeNull();
    // Now at the limit, a rename must still pass, because the routine was active before and the
    // number of active ones does not grow.
    expect((await client.from('routines').update({ name: 'Fuerza' }).eq('id', DEMO_STRENGTH_ROUTINE.id)).error).toBeNull();
  });

  it('allow 7 days per routine and refuse the eighth', async () => {
    const { data: id } = await client.rpc('create_training_routine_v2', { target_name: 'Semana', create_default_days: true });
    // The default days take positions 0 to 6, so position 7 is free and only the number of days
    // can be the reason for the refusal.
    const eighth = await client.from('routine_days').insert({ routine_id: id, name: 'Extra', position: 7 });
    expect(eighth.error).toMatchObject({ code: '23514', message: expect.stringContaining('7 days') });
    expect(daysOf(id as string)).toHaveLength(7);
  });
});

describe('reorder_training_routines_v2', () => {
  it("stores each of the caller's routines at its index and passes over the others", async () => {
    await signIn(DEMO_EMAILS.member);
    const { error } = await client.rpc('reorder_training_routines_v2', {
      target_routine_ids: [DEMO_SECOND_ROUTINE_ID, DEMO_COACH_ROUTINE_ID, DEMO_STRENGTH_ROUTINE.id],
    });
    expect(error).toBeNull();
    const position = (id: string) => backend.table('routines').findOne({ id })?.position;
    // The index is the one in the list as sent, so the skipped coach routine leaves a gap: 0 and
    // 2. The coach routine keeps its seeded 0; had it been written, it would read 1.
    expect([position(DEMO_SECOND_ROUTINE_ID), position(DEMO_STRENGTH_ROUTINE.id), position(DEMO_COACH_ROUTINE_ID)]).toEqual([0, 2, 0]);
    // A value that is not a list is refused as malformed input.
    expect((await client.rpc('reorder_training_routines_v2', { target_routine_ids: 'x' })).error?.code).toBe('22P02');
  });
});

describe('purge_expired_routines', () => {
  it("removes the caller's routines 30 days after they went to the trash, with everything below them", async () => {
    await signIn(DEMO_EMAILS.member);
    // Taken before the purge, since the day can no longer be looked up by its routine afterwards.
    const [day] = daysOf(DEMO_TRASHED_ROUTINE_ID);
    // The seed put the routine in the trash 6 days ago, so 23 more make 29, one short of the term.
    clock += 23 * DAY_MS; // 29 days in the trash
    expect((await client.rpc('purge_expired_routines')).data).toBe(0);

    // Exactly 30 days now, so the test also fixes that the boundary day itself counts as expired.
    clock += DAY_MS;
    // Well past the term, but owned by someone else: the purge must count 1, not 2, and leave this
    // row in place.
    backend.table('routines').update({ id: DEMO_OWNER_ROUTINE_ID }, { deleted_at: new Date(clock - 40 * DAY_MS).toISOString() });
    expect((await client.rpc('purge_expired_routines')).data).toBe(1);

    expect(backend.table('routines').findOne({ id: DEMO_TRASHED_ROUTINE_ID })).toBeNull();
    expect(backend.rows('routine_exercises').filter((row) => row.routine_day_id === day.id)).toEqual([]);
    expect(backend.table('routines').findOne({ id: DEMO_OWNER_ROUTINE_ID })).not.toBeNull();
  });

  it('removes the days, exercises, sets and assignments of a deleted routine', () => {
    // The ids are collected first, because once the days are gone nothing links the exercises and
    // sets to the routine.
    const exerciseIds = new Set(
      backend.rows('routine_exercises').filter((row) => daysOf(DEMO_COACH_ROUTINE_ID).some((day) => day.id === row.routine_day_id)).map((row) => row.id),
    );
    backend.table('routines').delete({ id: DEMO_COACH_ROUTINE_ID });
    expect(daysOf(DEMO_COACH_ROUTINE_ID)).toEqual([]);
    expect(backend.rows('routine_exercises').filter((row) => exerciseIds.has(row.id))).toEqual([]);
    expect(backend.rows('routine_exercise_sets').filter((row) => exerciseIds.has(row.routine_exercise_id))).toEqual([]);
    // The whole table is empty, as both seeded versions belong to the deleted routine.
    expect(backend.rows('client_routine_assignments')).toEqual([]);
  });
});

describe('the demo routines', () => {
  it("give socio@ the workout history's routine with its ids, planned sets and last use", () => {
    const routine = backend.table('routines').findOne({ id: DEMO_STRENGTH_ROUTINE.id })!;
    // Compared as text, which relies on all timestamps having one format. It spans all of the
    // member's sessions, while the seed takes the newest completed one of this routine, so both
    // must be the same workout.
    const latestEnd = backend
      .rows('workout_sessions')
      .filter((row) => row.user_id === accounts.member)
      .map((row) => row.ended_at as string)
      .sort()
      .at(-1);
    expect(routine).toMatchObject({ user_id: accounts.member, name: DEMO_STRENGTH_ROUTINE.name, last_used_at: latestEnd });
    for (const day of DEMO_STRENGTH_ROUTINE.days) {
      expect(backend.table('routine_days').findOne({ id: day.id })).toMatchObject({ routine_id: routine.id, name: day.name });
      for (const exercise of day.exercises) {
        expect(backend.table('routine_exercises').findOne({ id: exercise.routineExerciseId })).toMatchObject({
          routine_day_id: day.id,
          catalog_exercise_id: exercise.catalogExerciseId,
          exercise_name: exercise.name,
        });
        const sets = backend.rows('routine_exercise_sets').filter((row) => row.routine_exercise_id === exercise.routineExerciseId);
        // Only working sets are counted, because loaded exercises carry a warm-up set on top of
        // the planned number.
        expect(sets.filter((row) => row.set_type === 'normal')).toHaveLength(exercise.workingSets);
      }
    }
    expect(backend.rows('exercises').some((row) => row.id === DEMO_STRENGTH_ROUTINE.days[0].exercises[0].catalogExerciseId)).toBe(true);
  });

  it('give socio@ a superset, an archived and a trashed routine, and version 2 of the coach assignment; owner@ one routine', () => {
    const secondDays = daysOf(DEMO_SECOND_ROUTINE_ID).map((day) => day.id);
    const groups = backend
      .rows('routine_exercises')
      .filter((row) => secondDays.includes(row.routine_day_id) && row.superset_group_id !== null)
      .map((row) => row.superset_group_id);
    // Two exercises with one distinct id between them: a superset needs both, as two different ids
    // would join nothing.
    expect(groups).toHaveLength(2);
    expect(new Set(groups).size).toBe(1);
    expect(backend.table('routines').findOne({ id: DEMO_ARCHIVED_ROUTINE_ID })?.archived_at).not.toBeNull();
    expect(backend.table('routines').findOne({ id: DEMO_TRASHED_ROUTINE_ID })?.deleted_at).not.toBeNull();
    const relationshipId = backend.rows('coach_clients')[0].id;
    // Compared in stored order, so the replaced version has to be seeded before the active one.
    expect(backend.rows('client_routine_assignments')).toEqual([
      expect.objectContaining({ routine_id: DEMO_COACH_ROUTINE_ID, relationship_id: relationshipId, coach_id: accounts.coach, client_id: accounts.member, status: 'replaced', version: 1 }),
      expect.objectContaining({
        routine_id: DEMO_COACH_ROUTINE_ID,
        relationship_id: relationshipId,
        coach_id: accounts.coach,
        client_id: accounts.member,
        routine_name: 'Plan del coach: piernas y core',
        day_count: 2,
        status: 'active',
        version: 2,
      }),
    ]);
    expect(backend.rows('routines').filter((row) => row.user_id === accounts.owner).map((row) => row.id)).toEqual([DEMO_OWNER_ROUTINE_ID]);
  });
});
