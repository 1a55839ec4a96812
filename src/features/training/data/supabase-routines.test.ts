/*
 * Drives the routine operations of the training repository against a backend harness, checking
 * both what they return and the exact requests they send. Before each test a new harness starts on
 * a fixed clock; the test signs in, optionally seeds rows or sets up the next answer, and then
 * calls the repository. The recorded requests are read through small helpers, so the order,
 * filters and bodies of the calls are part of what is pinned. Tests that need particular data
 * either seed the backend's tables or replace one response, the latter for shapes and failures
 * that the tables would not give.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { DEMO_COACH_ROUTINE_ID, DEMO_SECOND_ROUTINE_ID } from '@dev/backend/modules/routine-seed';
import { DEMO_STRENGTH_ROUTINE } from '@dev/backend/modules/workout-seed';
import { at, aSet, anExercise } from '@test/fixtures/training';
import { startTrainingBackend, type TrainingBackendHarness } from '@test/fixtures/training-backend';
import { seedRoutineRows, storedSets } from '@test/fixtures/routine-rows';

import {
  copyRoutineExercise,
  createExerciseDefinition,
  createRoutineSetTemplate,
  createWorkoutSession,
  EffortType,
  LoadType,
  RoutineCollection,
  TrainingFailure,
  TrainingSetType,
  type RoutineExercise,
} from '../domain/training-models';
import type { AddRoutineExerciseRequest } from './training-repositories';
import { MalformedTrainingRowError } from './workout-session-rows';
import { fixClock } from '@test/harness';

/**
 * Replaced before each test. The it.each tables are built while the describe blocks load, before a
 * harness exists, so their rows may reach it only inside functions that the test calls later.
 */
let harness: TrainingBackendHarness;

// A Wednesday: the demo history's latest workout is Monday's, which ended at 19:02.
const WEDNESDAY = '2027-01-13T12:00:00+01:00';

beforeEach(() => {
  // The clock is set before the backend starts, so a time read during the start is already
  // Wednesday's.
  fixClock(WEDNESDAY);
  harness = startTrainingBackend();
});

afterEach(async () => {
  // Real timers return before the awaited disposal, so closing down does not run on the fixed
  // clock.
  jest.useRealTimers();
  await harness.dispose();
});

/**
 * Lists the data requests in sending order as method and path, so "/rest/v1/rpc/x" sent with POST
 * reads "POST rpc/x". Requests outside that prefix, such as those of signing in, are left out,
 * which lets a test compare the whole list without clearing it first.
 */
const steps = () =>
  harness.backend.requests
    .filter((r) => r.path.startsWith('/rest/v1/'))
    .map((r) => `${r.method} ${r.path.replace('/rest/v1/', '')}`);

/**
 * The index counts from 0 among the requests with the same path and method, not among all
 * requests. An index with no request behind it throws, so a call that was not sent fails the test
 * here.
 */
const queryOf = (path: string, method: string, index = 0) => harness.backend.requestsTo(path, method)[index].query;
const bodyOf = (path: string, method: string, index = 0) => harness.backend.requestsTo(path, method)[index].body;
/**
 * Uses the failure hook with status 200 to hand the next read of routines a prepared body. The
 * rows bypass the stored tables, so they can lack columns or carry values of the wrong type.
 */
const answerRoutines = (rows: unknown) => harness.backend.failNext({ path: 'routines', method: 'GET', status: 200, body: rows });
/**
 * Turns a rejection into a value that can be compared. A promise that fulfils gives null, so a
 * test that expects a failure breaks on its assertion and does not pass by accident.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);

const ROUTINE = 'b1000000-0000-4000-8000-000000000001';
const DAY = 'b2000000-0000-4000-8000-000000000001';

describe('fetchRoutineCollection', () => {
  // "{member}" stands for a user id that is known only after signing in. The active filters name
  // no owner because that list also holds the coach's routine, which another user owns; archive
  // and trash are narrowed to the member's own rows. The trash does not ask about archived_at.
  it.each([
    {
      collection: RoutineCollection.active,
      filters: [['archived_at', 'is.null'], ['deleted_at', 'is.null']],
      names: ['Fuerza base', 'Plan del coach: piernas y core', 'Hipertrofia express'],
    },
    {
      collection: RoutineCollection.archived,
      filters: [['user_id', 'eq.{member}'], ['archived_at', 'not.is.null'], ['deleted_at', 'is.null']],
      names: ['Plan de verano'],
    },
    {
      collection: RoutineCollection.trash,
      filters: [['user_id', 'eq.{member}'], ['deleted_at', 'not.is.null']],
      names: ['Rutina de prueba'],
    },
  ])('purges, then reads the $collection routines in ascending position, newest update first', async ({ collection, filters, names }) => {
    const member = await harness.signIn(DEMO_EMAILS.member);

    const routines = await harness.repository.fetchRoutineCollection(collection);

    // The purge has to come first, so that expired trash is gone before the list is read.
    expect(steps()).toEqual(['POST rpc/purge_expired_routines', 'GET routines']);
    const query = queryOf('routines', 'GET');
    // The query is compared as an ordered list of pairs, so moving a filter fails this test even
    // where the result would be the same. Equal positions are settled by the newest update, and
    // rows without a position come last.
    expect(query).toEqual([
      ['select', 'id,user_id,name,position,last_used_at,archived_at,deleted_at,routine_days(count),client_routine_assignments(version,status,client_id)'],
      ...filters.map(([key, value]) => [key, value.replace('{member}', member)]),
      ['order', 'position.asc.nullslast,updated_at.desc.nullslast'],
    ]);
    expect(routines.map((routine) => routine.name)).toEqual(names);
  });

  it("maps socio@'s own routine and the coach's: day counts, stamps, the coach flag and the assignment version", async () => {
    await harness.signIn(DEMO_EMAILS.member);
    const [own, coach, second] = await harness.repository.fetchRoutines();
    expect(own).toMatchObject({ id: DEMO_STRENGTH_ROUTINE.id, dayCount: 2, position: 0, isCoachRoutine: false, assignmentVersion: null });
    // The last use is held as wall-clock time: its text has no offset, and it is the end of
    // Monday's workout, not the fixed Wednesday.
    expect(own.lastUsedAt?.toString()).toBe('2027-01-11T19:02:00');
    expect(coach).toMatchObject({ id: DEMO_COACH_ROUTINE_ID, dayCount: 2, isCoachRoutine: true, assignmentVersion: 2 });
    expect(second).toMatchObject({ id: DEMO_SECOND_ROUTINE_ID, position: 1 });
    const [trashed] = await harness.repository.fetchRoutineCollection(RoutineCollection.trash);
    // Unlike the last use above, the deletion stamp keeps its offset and so marks an exact
    // instant.
    expect(trashed.deletedAt?.hasOffset).toBe(true);
  });

  // Any id that is not Ana's will do; it stands for an owner or client other than the signed-in
  // user.
  const other = 'another-user';
  // By default an active assignment of Ana's at version 3. Each case overrides just the field it
  // is about.
  const assignment = (init: Record<string, unknown>) => ({ version: 3, status: 'active', client_id: '{ana}', ...init });
  /** The rows with Ana's id where they say "{ana}" (the table is built before she exists). */
  const withAna = (rows: unknown) => JSON.parse(JSON.stringify(rows).replaceAll('{ana}', harness.anaId)) as unknown;

  // Pins how incomplete rows are read. A missing or empty count gives 0 days and a missing
  // position gives 0. A version must be a number: the text '4' becomes null, while 2.9 is cut to
  // 2. A routine counts as the coach's when its owner is not the user, even when the owner is
  // absent, but the user's own routine stays their own whatever assignments it carries.
  it.each([
    { name: 'no routine_days and no position', row: { user_id: '{ana}' }, expected: { dayCount: 0, position: 0, isCoachRoutine: false } },
    { name: 'an empty count list', row: { user_id: '{ana}', routine_days: [], position: 4 }, expected: { dayCount: 0, position: 4 } },
    { name: 'a count', row: { user_id: '{ana}', routine_days: [{ count: 5 }] }, expected: { dayCount: 5 } },
    {
      name: "another owner with the user's active assignment",
      row: { user_id: other, client_routine_assignments: [assignment({ status: 'ended', version: 1 }), assignment({})] },
      expected: { isCoachRoutine: true, assignmentVersion: 3 },
    },
    {
      name: 'an active assignment with no number for a version',
      row: { user_id: other, client_routine_assignments: [assignment({ version: '4' })] },
      expected: { isCoachRoutine: true, assignmentVersion: null },
    },
    {
      name: 'no owner, with an assignment of the user',
      row: { client_routine_assignments: [assignment({ version: 2.9 })] },
      expected: { isCoachRoutine: true, assignmentVersion: 2 },
    },
    {
      name: "the user's own routine carrying another client's active assignment",
      row: { user_id: '{ana}', client_routine_assignments: [assignment({ client_id: other })] },
      expected: { isCoachRoutine: false, assignmentVersion: null },
    },
  ])('maps a row with $name', async ({ row, expected }) => {
    await harness.signIn();
    // Each case's fields are spread last over a minimal row. Only the fields listed in expected
    // are compared, so a case says nothing about the others.
    answerRoutines(withAna([{ id: 'r-1', name: 'Fuerza', ...row }]));
    expect(await harness.repository.fetchRoutineCollection(RoutineCollection.archived)).toEqual([expect.objectContaining(expected)]);
  });

  // The active query has no owner filter, so the repository must narrow the answer itself. Of the
  // five rows, "own" passes by its owner and "assigned" by an active assignment to Ana. "foreign"
  // has no assignment, "ended" has one that is no longer active, and "someone-else" has an active
  // one for a different client.
  it("keeps, of the active rows a user with wider access reads, only their own and those actively assigned to them", async () => {
    await harness.signIn();
    answerRoutines(withAna([
      { id: 'own', name: 'Mía', user_id: '{ana}' },
      { id: 'foreign', name: 'Ajena', user_id: other },
      { id: 'ended', name: 'Terminada', user_id: other, client_routine_assignments: [assignment({ status: 'ended' })] },
      { id: 'someone-else', name: 'De otro', user_id: other, client_routine_assignments: [assignment({ client_id: 'x' })] },
      { id: 'assigned', name: 'Asignada', user_id: other, client_routine_assignments: [assignment({})] },
    ]));
    expect((await harness.repository.fetchRoutines()).map((routine) => routine.id)).toEqual(['own', 'assigned']);
  });

  // A purge that fails ends the load before the select is sent, which is why the first case
  // expects one request and the second two. Each step has its own message.
  it.each([
    { name: 'a failing purge', failure: { path: 'rpc/purge_expired_routines', status: 400, code: 'XX000' }, message: 'No se pudo actualizar la papelera.', sent: ['POST rpc/purge_expired_routines'] },
    { name: 'a failing select', failure: { path: 'routines', method: 'GET', status: 400, code: 'XX000' }, message: 'No se pudieron cargar tus rutinas.', sent: ['POST rpc/purge_expired_routines', 'GET routines'] },
  ])('fails the load on $name', async ({ failure, message, sent }) => {
    await harness.signIn();
    harness.backend.failNext(failure);
    const error = await failureOf(harness.repository.fetchRoutines());
    expect(error).toEqual(new TrainingFailure('operation', message));
    expect(steps()).toEqual(sent);
  });

  it('fails the whole load on a row without a name, and a signed-out load before sending anything', async () => {
    await harness.signIn();
    // The second row lacks a name. One malformed row fails the whole list; it is not skipped, and
    // the good row before it is not returned.
    answerRoutines([{ id: 'r-1', name: 'Bien' }, { id: 'r-2' }]);
    expect(await failureOf(harness.repository.fetchRoutines())).toBeInstanceOf(MalformedTrainingRowError);

    await harness.client.auth.signOut();
    // Forgets the requests of the first load, so the empty list below speaks for the signed-out
    // call alone.
    harness.backend.clearRequests();
    expect(await failureOf(harness.repository.fetchRoutines())).toEqual(TrainingFailure.sessionExpired());
    expect(steps()).toEqual([]);
  });

  it('answers the number the purge removed, and 0 when it answers nothing', async () => {
    await harness.signIn();
    // Deleted in 2020 while the clock stands in 2027, so the row has expired and the purge counts
    // 1.
    seedRoutineRows(harness.backend, { id: ROUTINE, userId: harness.anaId, deleted_at: '2020-01-01T00:00:00Z' });
    expect(await harness.repository.purgeExpiredRoutines()).toBe(1);
    harness.backend.failNext({ path: 'rpc/purge_expired_routines', status: 200, body: null });
    expect(await harness.repository.purgeExpiredRoutines()).toBe(0);
  });
});

describe('fetchRoutine', () => {
  it('asks for one routine with its days, exercises and sets, each sorted by position', async () => {
    await harness.signIn();
    // Days, exercises and sets are seeded out of order on purpose: sets arrive as 2, 0, 1 and must
    // come back as 0, 1, 2. The query checked below asks for no order, so the sorting is the
    // repository's task. The exercise with user_exercise_id covers the custom case.
    seedRoutineRows(harness.backend, {
      id: ROUTINE,
      userId: harness.anaId,
      name: 'Torso',
      days: [
        { id: 'day-b', position: 1, exercises: [] },
        {
          id: 'day-a',
          position: 0,
          exercises: [
            { id: 'ex-2', position: 1, user_exercise_id: 'mine-1', sets: [] },
            { id: 'ex-1', position: 0, sets: [{ position: 2 }, { position: 0, reps_min: null, target_weight_kg: 60 }, { position: 1 }] },
          ],
        },
      ],
    });

    const routine = await harness.repository.fetchRoutine(ROUTINE);

    const query = queryOf('routines', 'GET');
    // The only filter is the routine's id. Ownership is not part of the query, because a member
    // may also open a routine assigned by the coach; the backend decides who may read it.
    expect(query).toEqual([
      [
        'select',
        'id,user_id,name,client_routine_assignments(version,status,client_id),routine_days(id,routine_id,name,position,' +
          'routine_exercises(id,routine_day_id,catalog_exercise_id,user_exercise_id,exercise_name,primary_muscle,secondary_muscles,' +
          'equipment,weight_mode,position,rest_seconds,effort_type,default_effort,notes,superset_group_id,' +
          'routine_exercise_sets(id,position,reps_min,reps_max,target_weight_kg,target_effort,set_type)))',
      ],
      ['id', `eq.${ROUTINE}`],
    ]);
    expect(routine).toMatchObject({ id: ROUTINE, name: 'Torso', isCoachRoutine: false });
    expect(routine.days.map((day) => day.id)).toEqual(['day-a', 'day-b']);
    const [first, second] = routine.days[0].exercises;
    expect(first.sets.map((set) => set.position)).toEqual([0, 1, 2]);
    // A null lower bound stays null and is not replaced by the upper bound or by 0.
    expect(first.sets[0]).toMatchObject({ repsMin: null, repsMax: 10, targetWeightKg: 60, type: TrainingSetType.normal });
    // The instructions are null because the select does not ask for them; the plan's row carries
    // just the name, muscles, equipment and load type of the definition.
    expect(first.definition).toMatchObject({ id: 'catalog-ex-1', isCustom: false, secondaryMuscles: ['Tríceps'], instructions: null });
    expect(second.definition).toMatchObject({ id: 'mine-1', isCustom: true });
  });

  // A text that is present but unknown falls back: load to external, effort to rir, set type to
  // normal. The match is case-sensitive, so 'RPE' is unknown and reads as rir while 'rpe' reads as
  // rpe.
  it.each([
    { name: 'unknown wire texts', fields: { weight_mode: 'kettlebell', effort_type: 'RPE' }, set: { set_type: 'giant' }, expected: { loadType: LoadType.external, effortType: EffortType.rir, setType: TrainingSetType.normal } },
    { name: 'the wire texts', fields: { weight_mode: 'assisted', effort_type: 'rpe' }, set: { set_type: 'rest_pause' }, expected: { loadType: LoadType.assisted, effortType: EffortType.rpe, setType: TrainingSetType.restPause } },
  ])('reads $name', async ({ fields, set, expected }) => {
    await harness.signIn();
    const exercise = {
      id: 'ex-1', catalog_exercise_id: null, user_exercise_id: null, exercise_name: 'Press', primary_muscle: 'Pecho', equipment: 'Barra',
      position: 0, rest_seconds: 60, default_effort: 8.5, ...fields,
      routine_exercise_sets: [{ id: 's-1', position: 0, ...set }],
    };
    // The prepared body is one object, not a list, as this read expects a single routine.
    answerRoutines({ id: ROUTINE, name: 'R', user_id: 'coach', routine_days: [{ id: DAY, routine_id: ROUTINE, name: 'D', position: 0, routine_exercises: [exercise] }] });
    const routine = await harness.repository.fetchRoutine(ROUTINE);
    const [read] = routine.days[0].exercises;
    // The owner differs from the signed-in user and the row has no assignment at all, so here the
    // owner alone makes it a coach routine.
    expect(routine.isCoachRoutine).toBe(true);
    expect({ loadType: read.definition.loadType, effortType: read.effortType, setType: read.sets[0].type }).toEqual(expected);
    // No catalogue or custom id: the exercise's own id stands in.
    expect(read).toMatchObject({ defaultEffort: 8.5, definition: expect.objectContaining({ id: 'ex-1', isCustom: false }) });
  });

  // Where an unknown text falls back, a missing or wrongly typed value fails the read. A set with
  // no type is malformed although an unknown type would read as normal, and the position '0' is
  // not converted to a number. A case without a patch spreads undefined, which adds nothing.
  it.each([
    { name: 'an exercise without a rest', patch: { rest_seconds: null } },
    { name: 'a set without a type', patch: { routine_exercise_sets: [{ id: 's-1', position: 0 }] } },
    { name: 'a day position that is text', day: { position: '0' } },
  ])('fails the whole read on $name', async ({ patch, day }) => {
    await harness.signIn();
    const exercise = { id: 'ex-1', exercise_name: 'P', primary_muscle: 'P', equipment: 'B', weight_mode: 'external', position: 0, rest_seconds: 60, effort_type: 'rir', ...patch };
    answerRoutines({ id: ROUTINE, name: 'R', routine_days: [{ id: DAY, routine_id: ROUTINE, name: 'D', position: 0, routine_exercises: [exercise], ...day }] });
    expect(await failureOf(harness.repository.fetchRoutine(ROUTINE))).toBeInstanceOf(MalformedTrainingRowError);
  });

  it("fails with its message for a routine the user may not read", async () => {
    // Signs in as the default user, who neither owns the demo routine nor has it assigned. The
    // refused read ends in the operation's own message.
    await harness.signIn();
    expect(await failureOf(harness.repository.fetchRoutine(DEMO_STRENGTH_ROUTINE.id))).toEqual(new TrainingFailure('operation', 'No se pudo abrir la rutina.'));
  });
});

describe('createRoutine', () => {
  // The create call is followed by a full load of the active list, purge included, and the result
  // is taken from there. Day count and position are therefore the stored ones, not guesses.
  it('creates the trimmed name with default days and returns its entry of the reloaded list', async () => {
    await harness.signIn();
    const created = await harness.repository.createRoutine('  Fuerza  ');
    expect(steps()).toEqual(['POST rpc/create_training_routine_v2', 'POST rpc/purge_expired_routines', 'GET routines']);
    expect(bodyOf('rpc/create_training_routine_v2', 'POST')).toEqual({ target_name: 'Fuerza', create_default_days: true });
    expect(created).toMatchObject({ name: 'Fuerza', dayCount: 7, position: 0, isCoachRoutine: false });
  });

  // Covers the fallback when the reloaded list has no entry with the new id. Two routines are
  // listed, so the new one is placed at position 2, the list's length, and 7 days are assumed
  // because the default days were requested.
  it('builds the summary itself when the list lacks the new routine: 7 days, at the end of the list', async () => {
    await harness.signIn();
    harness.backend.failNext({ path: 'rpc/create_training_routine_v2', status: 200, body: 'new-id' });
    answerRoutines([{ id: 'a', name: 'A', user_id: harness.anaId }, { id: 'b', name: 'B', user_id: harness.anaId }]);
    expect(await harness.repository.createRoutine(' Nueva ')).toEqual(
      expect.objectContaining({ id: 'new-id', name: 'Nueva', dayCount: 7, position: 2, isCoachRoutine: false, lastUsedAt: null, assignmentVersion: null }),
    );
  });

  it('refuses a fourth active routine with the limit message', async () => {
    await harness.signIn();
    // Created one after another, so the first three are stored before the fourth is tried. The
    // refusal comes from the backend and not from a prepared failure.
    for (const name of ['Uno', 'Dos', 'Tres']) await harness.repository.createRoutine(name);
    expect(await failureOf(harness.repository.createRoutine('Cuatro'))).toEqual(
      new TrainingFailure('operation', 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.'),
    );
  });
});

describe('the limits and the duplicate name', () => {
  // The code alone does not choose the message: 23514 appears in four cases, and the text with it
  // decides between the routine limit, the day limit and neither. A check that matches no limit
  // gets the message of the operation that ran, here the rename.
  it.each([
    { name: 'the active routine limit', code: '23514', message: 'active routine limit', expected: 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.' },
    { name: 'the 3 routines phrase', code: '23514', message: 'no more than 3 routines', expected: 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.' },
    { name: 'the day limit', code: '23514', message: 'a routine may have at most 7 days', expected: 'Una rutina admite un máximo de 7 días.' },
    { name: 'a duplicate', code: '23505', message: 'duplicate key value', expected: 'Ya existe un elemento con ese nombre.' },
    { name: 'another check', code: '23514', message: 'routines_name_check', expected: 'No se pudo renombrar la rutina.' },
  ])('give $name its message', async ({ code, message, expected }) => {
    await harness.signIn();
    harness.backend.failNext({ path: 'routines', method: 'PATCH', status: 400, code, message });
    expect(await failureOf(harness.repository.renameRoutine(ROUTINE, 'X'))).toEqual(new TrainingFailure('operation', expected));
  });

  it('refuse, from the backend itself, restoring a fourth active routine and an eighth day', async () => {
    await harness.signIn(DEMO_EMAILS.member);
    // The member already sees three active routines, yet this creation succeeds. The coach's
    // routine does not count towards the limit, so this one is the third of their own and leaves
    // no room for a restore.
    await harness.repository.createRoutine('Tercera');
    const [archived] = await harness.repository.fetchRoutineCollection(RoutineCollection.archived);
    expect(await failureOf(harness.repository.restoreRoutine(archived.id))).toEqual(
      new TrainingFailure('operation', 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.'),
    );

    // Created with its seven default days.
    const week = (await harness.repository.fetchRoutines()).find((routine) => routine.name === 'Tercera')!;
    expect(week.dayCount).toBe(7);
    // Positions count from 0, so 7 would be the eighth day.
    expect(await failureOf(harness.repository.createDay(week.id, 'Octavo', 7))).toEqual(new TrainingFailure('operation', 'Una rutina admite un máximo de 7 días.'));
  });
});

describe('the routine changes', () => {
  const utc = '2025-03-10T18:30:00.000Z';

  // Archiving and restoring from the archive apply only to routines outside the trash. Deleting
  // clears archived_at as well as setting deleted_at, so a routine is never left in both places by
  // it, and one restored from the trash returns to the active list even if it was archived before.
  it.each([
    { operation: 'renameRoutine', call: () => harness.repository.renameRoutine(ROUTINE, '  Nuevo  '), body: { name: 'Nuevo' }, filters: [] },
    { operation: 'archiveRoutine', call: () => harness.repository.archiveRoutine(ROUTINE), body: { archived_at: utc }, filters: [['deleted_at', 'is.null']] },
    { operation: 'restoreRoutine', call: () => harness.repository.restoreRoutine(ROUTINE), body: { archived_at: null }, filters: [['deleted_at', 'is.null']] },
    { operation: 'deleteRoutine', call: () => harness.repository.deleteRoutine(ROUTINE), body: { deleted_at: utc, archived_at: null }, filters: [] },
    { operation: 'restoreRoutineFromTrash', call: () => harness.repository.restoreRoutineFromTrash(ROUTINE), body: { deleted_at: null, archived_at: null }, filters: [] },
  ])('$operation updates the routine of that id and owner, stamps in UTC', async ({ call, body, filters }) => {
    const anaId = await harness.signIn();
    // Moves the clock to the instant that the table's bodies expect in their stamps.
    fixClock(utc);
    await call();
    expect(steps()).toEqual(['PATCH routines']);
    expect(bodyOf('routines', 'PATCH')).toEqual(body);
    // The owner filter narrows the update to the user's own row, in addition to what the backend
    // allows.
    expect(queryOf('routines', 'PATCH')).toEqual([['id', `eq.${ROUTINE}`], ['user_id', `eq.${anaId}`], ...filters]);
  });

  it('moves a routine through the archive and the trash and deletes it for ever only from the trash', async () => {
    await harness.signIn();
    seedRoutineRows(harness.backend, { id: ROUTINE, userId: harness.anaId, days: [{ id: DAY, position: 0 }] });
    // Despite its name this gives ids, which the assertions compare with ROUTINE. Each call also
    // runs the purge; the routine survives it in the trash because it was deleted only just now.
    const names = async (collection: RoutineCollection) => (await harness.repository.fetchRoutineCollection(collection)).map((routine) => routine.id);

    await harness.repository.archiveRoutine(ROUTINE);
    expect([await names(RoutineCollection.active), await names(RoutineCollection.archived)]).toEqual([[], [ROUTINE]]);
    // The routine is archived but not in the trash, so the delete matches no row. It still
    // resolves, and the row must remain.
    await harness.repository.permanentlyDeleteRoutine(ROUTINE);
    expect(harness.routineRow(ROUTINE)).not.toBeNull();
    await harness.repository.deleteRoutine(ROUTINE);
    expect(harness.routineRow(ROUTINE)).toMatchObject({ archived_at: null, deleted_at: expect.stringMatching(/Z$/) });
    expect(await names(RoutineCollection.trash)).toEqual([ROUTINE]);
    await harness.repository.restoreRoutineFromTrash(ROUTINE);
    expect(await names(RoutineCollection.active)).toEqual([ROUTINE]);
    await harness.repository.deleteRoutine(ROUTINE);

    await harness.repository.permanentlyDeleteRoutine(ROUTINE);
    // Index 1 is the second delete request; the first was the one above that matched nothing. The
    // deleted_at filter is what keeps a routine outside the trash from being lost for good.
    expect(queryOf('routines', 'DELETE', 1)).toEqual([['id', `eq.${ROUTINE}`], ['user_id', `eq.${harness.anaId}`], ['deleted_at', 'not.is.null']]);
    expect(harness.routineRow(ROUTINE)).toBeNull();
    // The day goes with its routine, although the test never deletes it separately.
    expect(harness.backend.rows('routine_days').filter((row) => row.id === DAY)).toEqual([]);
  });

  // A change that matches no row is not an error, so callers cannot learn from a resolved promise
  // that something was changed. The member can read this routine as its client but does not own
  // it.
  it("succeeds, changing nothing, on a routine the user does not own", async () => {
    await harness.signIn(DEMO_EMAILS.member);
    const before = harness.routineRow(DEMO_COACH_ROUTINE_ID);
    for (const change of [
      () => harness.repository.renameRoutine(DEMO_COACH_ROUTINE_ID, 'Mía'),
      () => harness.repository.archiveRoutine(DEMO_COACH_ROUTINE_ID),
      () => harness.repository.deleteRoutine(DEMO_COACH_ROUTINE_ID),
      () => harness.repository.permanentlyDeleteRoutine(DEMO_COACH_ROUTINE_ID),
      () => harness.repository.renameDay(harness.backend.rows('routine_days').find((day) => day.routine_id === DEMO_COACH_ROUTINE_ID)!.id as string, 'Mío'),
    ]) {
      await expect(change()).resolves.toBeUndefined();
    }
    // Compares the whole row and not just the name, so a changed stamp would be noticed too.
    expect(harness.routineRow(DEMO_COACH_ROUTINE_ID)).toEqual(before);
  });

  it('sends no reorder for an empty list and the ids in their new order otherwise', async () => {
    await harness.signIn(DEMO_EMAILS.member);
    // An empty list returns before sending anything.
    await harness.repository.reorderRoutines([]);
    expect(steps()).toEqual([]);
    const [first, coach, second] = await harness.repository.fetchRoutines();
    // The first routine moves from position 0 to 1 and the second from 1 to 0, while the coach's
    // stays at 0. The tie at 0 goes to the second routine as the newer update, which gives second,
    // coach, first when the list is read again.
    await harness.repository.reorderRoutines([second, first, coach]);
    expect(bodyOf('rpc/reorder_training_routines_v2', 'POST')).toEqual({ target_routine_ids: [second.id, first.id, coach.id] });
    // The coach's routine keeps its own position; the reordered one was updated last.
    expect((await harness.repository.fetchRoutines()).map((routine) => routine.id)).toEqual([second.id, coach.id, first.id]);
  });
});

describe('days', () => {
  // Runs after the outer beforeEach, so the harness already exists when it signs in and seeds.
  beforeEach(async () => {
    await harness.signIn();
    seedRoutineRows(harness.backend, { id: ROUTINE, userId: harness.anaId });
  });

  it('creates a trimmed day, renames and deletes it by id', async () => {
    // The position is stored as given: 3 is accepted although the routine has no days yet, and no
    // gap is closed.
    const day = await harness.repository.createDay(ROUTINE, '  Pierna ', 3);
    expect(bodyOf('routine_days', 'POST')).toEqual({ routine_id: ROUTINE, name: 'Pierna', position: 3 });
    expect(queryOf('routine_days', 'POST')).toEqual([['select', 'id,routine_id,name,position']]);
    expect(day).toMatchObject({ routineId: ROUTINE, name: 'Pierna', position: 3, exercises: [] });

    await harness.repository.renameDay(day.id, ' Piernas ');
    expect(bodyOf('routine_days', 'PATCH')).toEqual({ name: 'Piernas' });
    await harness.repository.deleteDay(day.id);
    expect(queryOf('routine_days', 'DELETE')).toEqual([['id', `eq.${day.id}`]]);
    expect(harness.backend.rows('routine_days')).not.toContainEqual(expect.objectContaining({ id: day.id }));
  });

  // The positions 5, 0 and 9 on the items are ignored; their places in the list become 0, 1 and 2.
  // The items are built inside call because exercise uses the definition constant, which is set
  // further down and is ready only once the tests run.
  it.each([
    { name: 'days', call: () => harness.repository.reorderDays([day('d-3', 5), day('d-1', 0), day('d-2', 9)]), table: 'routine_days' },
    { name: 'exercises', call: () => harness.repository.reorderExercises([exercise('d-3', 5), exercise('d-1', 0), exercise('d-2', 9)]), table: 'routine_exercises' },
  ])('renumbers $name from their list order and stops at the first failure', async ({ call, table }) => {
    await call();
    expect(harness.backend.requestsTo(table, 'PATCH').map((r) => [r.query, r.body])).toEqual([
      [[['id', 'eq.d-3']], { position: 0 }],
      [[['id', 'eq.d-1']], { position: 1 }],
      [[['id', 'eq.d-2']], { position: 2 }],
    ]);
    harness.backend.clearRequests();
    // Fails the update of d-1, the second in the list. Exactly two requests then show that the
    // updates go out one by one and that d-3 was sent, d-1 failed and d-2 was not tried.
    harness.backend.failNext({ path: table, method: 'PATCH', status: 400, code: 'XX000', match: (r) => r.query.some(([, value]) => value === 'eq.d-1') });
    const error = await failureOf(call());
    expect((error as TrainingFailure).message).toBe(table === 'routine_days' ? 'No se pudieron reordenar los días.' : 'No se pudieron reordenar los ejercicios.');
    expect(harness.backend.requestsTo(table, 'PATCH')).toHaveLength(2);
  });
});

/**
 * Builds a catalogue exercise unless the overrides set isCustom, which decides the id column that
 * the repository writes.
 */
const definition = (init: Partial<Parameters<typeof createExerciseDefinition>[0]> = {}) =>
  createExerciseDefinition({ id: 'cat-1', name: 'Press banca', primaryMuscle: 'Pecho', secondaryMuscles: ['Tríceps'], equipment: 'Barra', loadType: LoadType.external, ...init });

function day(id: string, position: number) {
  return { id, routineId: ROUTINE, name: id, position, exercises: [] };
}

function exercise(id: string, position: number): RoutineExercise {
  return { id, definition: definition(), position, restSeconds: 60, effortType: EffortType.rir, defaultEffort: null, notes: null, supersetGroupId: null, sets: [] };
}

/**
 * The notes are padded with spaces to show where trimming happens, and the numbers differ from one
 * another where possible so that a mixed-up column is noticed.
 */
function addRequest(init: Partial<AddRoutineExerciseRequest> = {}): AddRoutineExerciseRequest {
  return {
    routineDayId: DAY, definition: definition(), position: 2, setCount: 3, setType: TrainingSetType.warmup, repsMin: 6, repsMax: 8,
    targetWeightKg: 80, effortType: EffortType.rpe, defaultEffort: 8, restSeconds: 120, notes: '  Pausa abajo  ', ...init,
  };
}

describe('addExercise', () => {
  beforeEach(async () => {
    await harness.signIn();
    seedRoutineRows(harness.backend, { id: ROUTINE, userId: harness.anaId, days: [{ id: DAY, position: 0 }] });
  });

  it('inserts a catalogue exercise with its catalogue id only, then its sets alike, and returns both', async () => {
    const added = await harness.repository.addExercise(addRequest());

    // The sets go second because their rows need the id that the first insert returns.
    expect(steps()).toEqual(['POST routine_exercises', 'POST routine_exercise_sets']);
    expect(bodyOf('routine_exercises', 'POST')).toEqual({
      routine_day_id: DAY, catalog_exercise_id: 'cat-1', exercise_name: 'Press banca', primary_muscle: 'Pecho', secondary_muscles: ['Tríceps'],
      equipment: 'Barra', weight_mode: 'external', position: 2, rest_seconds: 120, effort_type: 'rpe', default_effort: 8, notes: 'Pausa abajo',
    });
    // A set count of 3 becomes positions 0 to 2, all alike. The exercise's default effort of 8
    // also becomes each set's target effort.
    expect(bodyOf('routine_exercise_sets', 'POST')).toEqual(
      [0, 1, 2].map((position) => ({
        routine_exercise_id: added.id, position, reps_min: 6, reps_max: 8, target_weight_kg: 80, target_effort: 8, set_type: 'warmup',
      })),
    );
    // The column receives the trimmed notes, while the returned exercise repeats the request's
    // text with its spaces. Adding takes no superset, so the result has none.
    expect(added).toMatchObject({ position: 2, restSeconds: 120, effortType: EffortType.rpe, defaultEffort: 8, notes: '  Pausa abajo  ', supersetGroupId: null });
    expect(added.sets.map((set) => [set.position, set.type, set.targetEffort])).toEqual([[0, 'warmup', 8], [1, 'warmup', 8], [2, 'warmup', 8]]);
    expect(storedSets(harness.backend, added.id)).toHaveLength(3);
  });

  it('sends a custom exercise under user_exercise_id, and no set request for 0 sets', async () => {
    const added = await harness.repository.addExercise(addRequest({ definition: definition({ id: 'mine-1', isCustom: true }), setCount: 0, notes: null }));
    expect(steps()).toEqual(['POST routine_exercises']);
    const body = bodyOf('routine_exercises', 'POST') as Record<string, unknown>;
    expect(body).toMatchObject({ user_exercise_id: 'mine-1', notes: null });
    // The key is absent and not null: a new row has no earlier catalogue id to clear. An update
    // does send the null.
    expect(body).not.toHaveProperty('catalog_exercise_id');
    expect(added.sets).toEqual([]);
  });

  it('fails with its message when either insert fails', async () => {
    // Only the second insert fails, after the exercise's own row has been written. Both inserts
    // report the same message.
    harness.backend.failNext({ path: 'routine_exercise_sets', method: 'POST', status: 400, code: 'XX000' });
    expect(await failureOf(harness.repository.addExercise(addRequest()))).toEqual(new TrainingFailure('operation', 'No se pudo añadir el ejercicio.'));
  });
});

describe('updateRoutineExercise', () => {
  const EXERCISE = 'b3000000-0000-4000-8000-000000000001';

  beforeEach(async () => {
    await harness.signIn();
    seedRoutineRows(harness.backend, {
      id: ROUTINE,
      userId: harness.anaId,
      days: [{ id: DAY, position: 0, exercises: [{ id: EXERCISE, position: 0, superset_group_id: 'ss-1', sets: [{ position: 0 }, { position: 1 }] }] }],
    });
  });

  // Reads the exercise through the repository, which adds a GET to the recorded requests. Tests
  // that call it therefore look at the last steps or clear the requests.
  const stored = async () => (await harness.repository.fetchRoutine(ROUTINE)).days[0].exercises[0];
  // The ids "tpl-0" and "tpl-1" belong to no stored row; they show that an update does not send
  // the ids of the sets it is given.
  const plannedSet = (position: number, init: Partial<Parameters<typeof createRoutineSetTemplate>[0]> = {}) =>
    createRoutineSetTemplate({ id: `tpl-${position}`, position, repsMin: 5, repsMax: 5, targetWeightKg: 100, targetEffort: 9, type: TrainingSetType.failure, ...init });

  // An update replaces every column listed, so the unused id is sent as null; without it, a swap
  // from a catalogue exercise to a custom one would leave both ids set. Unlike adding, it does not
  // trim: ' Remo ' and ' nota ' are written with their spaces.
  it('writes every column as held, a custom id with the catalogue id null, and a cleared superset as null', async () => {
    const current = await stored();
    harness.backend.clearRequests();
    await harness.repository.updateRoutineExercise(
      copyRoutineExercise(current, { definition: definition({ id: 'mine-2', isCustom: true, name: ' Remo ' }), clearSuperset: true, notes: ' nota ', sets: [plannedSet(0)] }),
    );
    expect(bodyOf('routine_exercises', 'PATCH')).toEqual({
      catalog_exercise_id: null, user_exercise_id: 'mine-2', exercise_name: ' Remo ', primary_muscle: 'Pecho', secondary_muscles: ['Tríceps'],
      equipment: 'Barra', weight_mode: 'external', position: 0, rest_seconds: 90, effort_type: 'rir', default_effort: null, notes: ' nota ',
      superset_group_id: null,
    });
    expect(queryOf('routine_exercises', 'PATCH')).toEqual([['id', `eq.${EXERCISE}`]]);
    expect(await stored()).toMatchObject({ supersetGroupId: null, notes: ' nota ', definition: expect.objectContaining({ id: 'mine-2', isCustom: true }) });
  });

  it('stores the new sets before it removes the others', async () => {
    // Taken before the update, so the test can tell replaced rows from rows that were merely
    // changed.
    const oldIds = storedSets(harness.backend, EXERCISE).map((row) => row.id);
    await harness.repository.updateRoutineExercise(copyRoutineExercise(await stored(), { sets: [plannedSet(0), plannedSet(1, { repsMin: null, type: TrainingSetType.restPause })] }));

    // Inserting comes before deleting so that a failed insert leaves the old plan in place. For a
    // moment both sets of rows exist, which is why positions alone cannot tell them apart.
    expect(steps().slice(-3)).toEqual(['PATCH routine_exercises', 'POST routine_exercise_sets', 'DELETE routine_exercise_sets']);
    const newSets = storedSets(harness.backend, EXERCISE);
    expect(newSets.map((row) => [row.position, row.reps_min, row.set_type])).toEqual([[0, 5, 'failure'], [1, null, 'rest_pause']]);
    expect(newSets.some((row) => oldIds.includes(row.id))).toBe(false);
    const posted = bodyOf('routine_exercise_sets', 'POST') as Record<string, unknown>[];
    // The rows are sent without ids, so the backend assigns new ones and no old row can be
    // overwritten.
    expect(posted.every((row) => !('id' in row))).toBe(true);
    // The delete spares exactly the rows just inserted, so it depends on the ids returned by that
    // insert. Everything else under this exercise goes, whatever its position.
    expect(queryOf('routine_exercise_sets', 'DELETE')).toEqual([
      ['routine_exercise_id', `eq.${EXERCISE}`],
      ['id', `not.in.(${newSets.map((row) => String(row.id)).join(',')})`],
    ]);
  });

  it('keeps the old plan when the new sets cannot be stored', async () => {
    const before = storedSets(harness.backend, EXERCISE);
    harness.backend.failNext({ path: 'routine_exercise_sets', method: 'POST', status: 400, code: 'XX000' });
    // The update fails at the insert, so the delete is not reached. The exercise's own columns
    // were already sent in the step before; what is kept here is the sets.
    const error = await failureOf(harness.repository.updateRoutineExercise(copyRoutineExercise(await stored(), { sets: [plannedSet(0)] })));
    expect(error).toEqual(new TrainingFailure('operation', 'No se pudo actualizar el ejercicio.'));
    expect(storedSets(harness.backend, EXERCISE)).toEqual(before);
  });

  it('removes every set when the exercise holds none', async () => {
    await harness.repository.updateRoutineExercise(copyRoutineExercise(await stored(), { sets: [] }));
    // With nothing to insert, the delete follows the update directly and clears the whole plan.
    expect(steps().slice(-2)).toEqual(['PATCH routine_exercises', 'DELETE routine_exercise_sets']);
    expect(storedSets(harness.backend, EXERCISE)).toEqual([]);
  });

  it('removes an exercise with its sets', async () => {
    await harness.repository.deleteRoutineExercise(EXERCISE);
    expect(queryOf('routine_exercises', 'DELETE')).toEqual([['id', `eq.${EXERCISE}`]]);
    expect(storedSets(harness.backend, EXERCISE)).toEqual([]);
  });
});

describe('the duplications', () => {
  const SOURCE = 'b1000000-0000-4000-8000-000000000009';

  beforeEach(async () => {
    await harness.signIn();
    // Exercises and sets are seeded out of order to show that copying follows positions. "src-a"
    // and "src-c" share a superset with "src-b" between them, "src-b" has no sets, and the second
    // day has no exercises. The two sets of "src-a" differ, which a single add request cannot
    // express.
    seedRoutineRows(harness.backend, {
      id: SOURCE,
      userId: harness.anaId,
      name: 'Origen',
      days: [
        {
          id: 'src-day-1',
          name: 'Torso',
          position: 0,
          exercises: [
            { id: 'src-b', position: 1, default_effort: 2, sets: [] },
            { id: 'src-a', position: 0, superset_group_id: 'ss-9', notes: 'Lento', sets: [{ position: 1, reps_min: 10, reps_max: 12, set_type: 'normal' }, { position: 0, reps_min: null, reps_max: null, target_weight_kg: 40, set_type: 'warmup' }] },
            { id: 'src-c', position: 2, superset_group_id: 'ss-9', sets: [{ position: 0, reps_min: 12, reps_max: 15, target_effort: 1 }] },
          ],
        },
        { id: 'src-day-0', name: 'Pierna', position: 1 },
      ],
    });
    harness.backend.clearRequests();
  });

  it('copies the days and exercises in position order, each added then updated, keeping supersets and 0-set exercises', async () => {
    const copy = await harness.repository.duplicateRoutine(SOURCE, ' Copia ');

    // Each exercise is added and then updated, since adding gives all sets one range and no
    // superset, and the update brings the real ones. An exercise with sets takes five requests;
    // "src-b", without any, takes three. The last day has nothing to copy and ends after its own
    // insert.
    expect(steps()).toEqual([
      'GET routines',
      'POST rpc/create_training_routine_v2', 'POST rpc/purge_expired_routines', 'GET routines',
      'POST routine_days',
      'POST routine_exercises', 'POST routine_exercise_sets', 'PATCH routine_exercises', 'POST routine_exercise_sets', 'DELETE routine_exercise_sets',
      'POST routine_exercises', 'PATCH routine_exercises', 'DELETE routine_exercise_sets',
      'POST routine_exercises', 'POST routine_exercise_sets', 'PATCH routine_exercises', 'POST routine_exercise_sets', 'DELETE routine_exercise_sets',
      'POST routine_days',
    ]);
    // No default days are created, as the copied ones would otherwise join seven empty ones.
    expect(bodyOf('rpc/create_training_routine_v2', 'POST')).toEqual({ target_name: 'Copia', create_default_days: false });
    // The add step takes the first set's range, or 8 to 12 when it has none.
    expect((bodyOf('routine_exercise_sets', 'POST', 0) as Record<string, unknown>[])[0]).toMatchObject({ reps_min: 8, reps_max: 12, target_weight_kg: 40, set_type: 'warmup' });
    // The list was reloaded before the days were inserted, so the count of 2 has to come from the
    // copying itself.
    expect(copy).toMatchObject({ name: 'Copia', dayCount: 2, isCoachRoutine: false });

    const source = await harness.repository.fetchRoutine(SOURCE);
    const duplicate = await harness.repository.fetchRoutine(copy.id);
    // Reduces a routine to what a copy must preserve. The ids of days, exercises and sets are left
    // out because the copy has its own, but the superset id is compared and so must be carried
    // over unchanged.
    const shape = (routine: typeof source) =>
      routine.days.map((item) => ({
        name: item.name,
        position: item.position,
        exercises: item.exercises.map((planned) => ({
          name: planned.definition.name, position: planned.position, superset: planned.supersetGroupId, notes: planned.notes, effort: planned.defaultEffort,
          sets: planned.sets.map(({ id: _id, ...set }) => set),
        })),
      }));
    expect(shape(duplicate)).toEqual(shape(source));
    expect(duplicate.days[0].exercises[1].sets).toEqual([]);
  });

  it('returns a copy of a routine without days with 0 days', async () => {
    seedRoutineRows(harness.backend, { id: ROUTINE, userId: harness.anaId, name: 'Vacía' });
    expect(await harness.repository.duplicateRoutine(ROUTINE, 'Otra')).toMatchObject({ name: 'Otra', dayCount: 0 });
  });

  // The steps are not undone: the new routine and its first day were stored before the first
  // exercise failed, so the copy remains with 1 day and no second one.
  it('keeps what it wrote before a failing step and raises that step’s failure', async () => {
    harness.backend.failNext({ path: 'routine_exercises', method: 'POST', status: 400, code: 'XX000' });
    expect(await failureOf(harness.repository.duplicateRoutine(SOURCE, 'Copia'))).toEqual(new TrainingFailure('operation', 'No se pudo añadir el ejercicio.'));
    const copy = (await harness.repository.fetchRoutines()).find((routine) => routine.name === 'Copia')!;
    expect(copy.dayCount).toBe(1);
  });

  it('duplicates one day into the routine and returns it with the source exercises', async () => {
    const copy = await harness.repository.duplicateDay('src-day-1', SOURCE, ' Torso B ', 2);
    expect(copy).toMatchObject({ routineId: SOURCE, name: 'Torso B', position: 2 });
    // The returned exercises keep the ids of the source, not those of the new rows. To edit the
    // copied exercises, a caller has to read the routine again, as the next step does.
    expect(copy.exercises.map((item) => item.id)).toEqual(['src-a', 'src-b', 'src-c']);
    const stored = (await harness.repository.fetchRoutine(SOURCE)).days.find((item) => item.id === copy.id)!;
    expect(stored.exercises.map((item) => [item.definition.name, item.supersetGroupId, item.sets.length])).toEqual([
      ['Ejercicio src-a', 'ss-9', 2], ['Ejercicio src-b', null, 0], ['Ejercicio src-c', 'ss-9', 1],
    ]);
  });

  // The day is looked up in the routine that was just read, so the one GET is expected and nothing
  // follows it. The failure is a plain Error and not a TrainingFailure, so it carries no message
  // meant for the user.
  it('writes nothing for a day the routine does not hold', async () => {
    const error = await failureOf(harness.repository.duplicateDay('elsewhere', SOURCE, 'X', 2));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(TrainingFailure);
    expect(steps()).toEqual(['GET routines']);
  });
});

describe('finishing a workout of the demo routine', () => {
  it("stamps the routine's last use with the workout's end", async () => {
    await harness.signIn(DEMO_EMAILS.member);
    const [day] = DEMO_STRENGTH_ROUTINE.days;
    // The clock stands in 2027 and the workout ends in 2099, so the expected stamp can come only
    // from endedAt, not from the present time or the seeded history.
    await harness.repository.completeWorkout(
      createWorkoutSession({
        id: 'c0000000-0000-4000-8000-000000000001',
        routineId: DEMO_STRENGTH_ROUTINE.id,
        routineDayId: day.id,
        routineNameSnapshot: DEMO_STRENGTH_ROUTINE.name,
        dayNameSnapshot: day.name,
        status: 'draft',
        startedAt: at('2099-01-05T18:00:00'),
        endedAt: at('2099-01-05T19:00:00.250'),
        exercises: [anExercise('Press banca', [aSet()])],
      }),
    );
    // The time is stored as wall-clock text with its milliseconds and without an offset, and the
    // list reads back the same text.
    expect(harness.routineRow(DEMO_STRENGTH_ROUTINE.id)?.last_used_at).toBe('2099-01-05T19:00:00.250');
    const [own] = await harness.repository.fetchRoutines();
    expect(own.lastUsedAt?.toString()).toBe('2099-01-05T19:00:00.250');
  });
});
