/*
 * These tests drive a training repository against an in-process backend, and check both what it
 * returns and which requests it sent. Most go through completed workouts: finishing one stores the
 * session, rebuilds the user's record rows from the whole history and stamps the routine, and the
 * assertions then read the backend's tables directly. The rest cover reading the history, the last
 * comparable session, the records and the month calendar, including malformed answers. A fresh
 * backend is started before each test and a user has to sign in first, because the queries are
 * filtered by that user's id.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { DEMO_STRENGTH_ROUTINE } from '@dev/backend/modules/workout-seed';
import { at, aSet, anExercise } from '@test/fixtures/training';
import { startTrainingBackend, type TrainingBackendHarness } from '@test/fixtures/training-backend';

import {
  createWorkoutSession,
  PersonalRecordType,
  TrainingCalendarState,
  TrainingFailure,
  type WorkoutSetEntry,
} from '../domain/training-models';
import { MalformedTrainingRowError } from './workout-session-rows';

let harness: TrainingBackendHarness;

beforeEach(() => {
  harness = startTrainingBackend();
});

afterEach(async () => {
  await harness.dispose();
});

/**
 * The counter lives at module level and is not reset between tests, so no two sessions built here
 * share an id. Padding it to twelve digits fills the last group of the UUID: the first session
 * ends in 000000000001.
 */
let serial = 0;
/**
 * A session always runs from 18:00 to 19:00 on the given day. The end matters most, since it
 * becomes `achieved_at` of any record the session sets, which is why the expected rows below read
 * T19:00:00. Without `routine` both ids are null and completing the session touches no routine.
 */
function completedSession(day: string, sets: readonly WorkoutSetEntry[], name = 'Sentadilla', routine: { id: string; dayId: string } | null = null) {
  serial += 1;
  return createWorkoutSession({
    id: `7a0c2a9e-6b1d-4e8f-a2c4-${String(serial).padStart(12, '0')}`,
    routineId: routine?.id ?? null,
    routineDayId: routine?.dayId ?? null,
    routineNameSnapshot: 'Fuerza',
    dayNameSnapshot: 'Pierna',
    status: 'completed',
    startedAt: at(`${day}T18:00:00`),
    endedAt: at(`${day}T19:00:00`),
    exercises: [anExercise(name, sets)],
  });
}

/**
 * Reads the table itself and not the repository, so a fault in reading records cannot hide one in
 * writing them. Row order is insertion order, which the assertions rely on. Values are rounded to
 * two decimals because the one-repetition estimate is fractional: 80 × (1 + 5/30) = 93.333… is
 * compared as 93.33.
 */
const anasRecords = () =>
  harness.backend
    .rows('personal_records')
    .filter((row) => row.user_id === harness.anaId)
    .map((row) => [row.record_type, Math.round((row.value_kg as number) * 100) / 100, row.achieved_at]);

describe('recalculateAllPersonalRecords', () => {
  // A record row is written only when a value beats the best so far, so the history of a kind is a
  // rising series. The third day ties the second at 85 kg and therefore adds nothing. With 5
  // repetitions the volumes are 80 × 5 = 400 and 85 × 5 = 425, and the second estimate is 85 × (1
  // + 5/30) = 99.17.
  it('stores two rows per kind for 80, 85 and 85 kg on three days', async () => {
    await harness.signIn();
    for (const [day, kg] of [['2025-03-03', 80], ['2025-03-05', 85], ['2025-03-07', 85]] as const) {
      await harness.repository.completeWorkout(completedSession(day, [aSet({ weightKg: kg, reps: 5 })]));
    }
    expect(anasRecords()).toEqual([
      ['max_weight', 80, '2025-03-03T19:00:00'],
      ['estimated_1rm', 93.33, '2025-03-03T19:00:00'],
      ['set_volume', 400, '2025-03-03T19:00:00'],
      ['max_weight', 85, '2025-03-05T19:00:00'],
      ['estimated_1rm', 99.17, '2025-03-05T19:00:00'],
      ['set_volume', 425, '2025-03-05T19:00:00'],
    ]);
  });

  it('adds no row for a second 100 kg set in the same session', async () => {
    await harness.signIn();
    // The tie rule holds within a session as well as between days. The second set equals the first
    // in weight, estimate and volume, so one row per kind remains, and the set it points to must
    // be the first one.
    await harness.repository.completeWorkout(
      completedSession('2025-03-03', [aSet({ weightKg: 100, reps: 5 }), aSet({ weightKg: 100, reps: 5, position: 1 })]),
    );
    const rows = harness.backend.rows('personal_records').filter((row) => row.user_id === harness.anaId);
    expect(rows.map((row) => row.record_type)).toEqual(['max_weight', 'estimated_1rm', 'set_volume']);
    // The set id is the backend's, the one the stored session holds.
    const stored = await harness.repository.fetchHistory();
    expect(rows[0].workout_set_id).toBe(stored[0].exercises[0].sets[0].id);
  });

  it('writes the eight keys of a record row, the date-time as held', async () => {
    const anaId = await harness.signIn();
    // Without repetitions there is neither an estimate nor a volume to compute, so this set yields
    // just the weight record and the insert carries a single row.
    const session = completedSession('2025-03-03', [aSet({ weightKg: 60, reps: null })]);
    await harness.repository.completeWorkout(session);
    const [insert] = harness.backend.requestsTo('personal_records', 'POST');
    const history = await harness.repository.fetchHistory();
    // Comparing the serialised text pins the key order and makes sure that `reps` is sent as an
    // explicit null, which an equality check on objects could let pass as undefined. The date-time
    // must go out without an offset or added fraction.
    expect(JSON.stringify(insert.body)).toBe(
      JSON.stringify([
        {
          user_id: anaId,
          workout_session_id: session.id,
          workout_set_id: history[0].exercises[0].sets[0].id,
          exercise_name_snapshot: 'Sentadilla',
          record_type: 'max_weight',
          value_kg: 60,
          reps: null,
          achieved_at: '2025-03-03T19:00:00',
        },
      ]),
    );
  });

  it('deletes every record and inserts nothing for a history without a counted set', async () => {
    await harness.signIn();
    // A leftover record for an exercise that no longer appears in the history. It shows that the
    // rebuild clears the user's records as a whole and not just those of exercises it finds.
    harness.backend.seed('personal_records', {
      user_id: harness.anaId, workout_session_id: 'old', exercise_name_snapshot: 'Remo', record_type: 'max_weight', value_kg: 50,
      achieved_at: '2025-01-01T10:00:00',
    });
    // An unfinished set and a warm-up set are the two kinds that do not count towards records.
    // With nothing to insert, the POST must be left out altogether and not sent with an empty
    // list, while the delete still has to happen.
    await harness.repository.completeWorkout(completedSession('2025-03-03', [aSet({ completed: false }), aSet({ type: 'warmup' })]));
    expect(anasRecords()).toEqual([]);
    expect(harness.backend.requestsTo('personal_records', 'POST')).toEqual([]);
  });

  it('stops before the delete when the history cannot be read', async () => {
    await harness.signIn();
    // An unreadable history must not be taken for an empty one. If the rebuild went on from here,
    // it would find no records to write and would delete the stored ones.
    harness.backend.failNext({ path: 'workout_sessions', method: 'GET', status: 400, code: 'XX000', message: 'boom' });
    await expect(harness.repository.recalculateAllPersonalRecords()).rejects.toEqual(new TrainingFailure('operation', 'No se pudo cargar el historial.'));
    expect(harness.backend.requestsTo('personal_records', 'DELETE')).toEqual([]);
  });

  it('runs one at a time: a second call waits, then reads the history again, and no row is stored twice', async () => {
    await harness.signIn();
    // The 80 kg session stays a draft and so stays out of the rebuild. The completed 85 kg session
    // is the sole source of records, which explains the three rows expected at the end.
    await harness.repository.saveDraft(completedSession('2025-03-03', [aSet({ weightKg: 80, reps: 5 })]));
    await harness.repository.completeWorkout(completedSession('2025-03-05', [aSet({ weightKg: 85, reps: 5 })]));
    harness.backend.clearRequests();

    // The calls start together without waiting for one another. If they overlapped, two runs could
    // read the same old rows, each insert its own set and each delete just the ids it had read,
    // leaving duplicates behind.
    await Promise.all([
      harness.repository.recalculateAllPersonalRecords(),
      harness.repository.recalculateAllPersonalRecords(),
      harness.repository.recalculateAllPersonalRecords(),
    ]);

    const order = harness.backend.requests
      .filter((r) => r.path.startsWith('/rest/v1/'))
      .map((r) => `${r.method} ${r.path.replace('/rest/v1/', '')}`);
    // Three unbroken groups of four prove that no run begins before the previous delete is done.
    // Every run reads the history again, so one that waited works from the data as it is when its
    // turn comes.
    expect(order).toEqual(
      Array.from({ length: 3 }, () => [
        'GET workout_sessions',
        'GET personal_records',
        'POST personal_records',
        'DELETE personal_records',
      ]).flat(),
    );
    expect(anasRecords()).toHaveLength(3);
  });

  it('goes on with the next call after a failed one', async () => {
    await harness.signIn();
    await harness.repository.completeWorkout(completedSession('2025-03-05', [aSet({ weightKg: 85, reps: 5 })]));
    // The failure is served to the first insert alone. Both calls are made before either is
    // awaited, so the second is already waiting when the first one rejects; a queue that passed
    // the rejection on would make `next` fail too.
    harness.backend.failNext({ path: 'personal_records', method: 'POST', status: 400 });
    const failed = harness.repository.recalculateAllPersonalRecords();
    const next = harness.repository.recalculateAllPersonalRecords();
    await expect(failed).rejects.toEqual(new TrainingFailure('operation', 'No se pudieron recalcular los récords.'));
    await expect(next).resolves.toBeUndefined();
    expect(anasRecords()).toHaveLength(3);
  });

  describe('replacing the stored rows', () => {
    const OLD_RECORD = {
      workout_session_id: 'old', exercise_name_snapshot: 'Remo', record_type: 'max_weight', value_kg: 50, achieved_at: '2025-01-01T10:00:00',
    };
    // Leaves a history worth three records beside a single unrelated old row. Completing the
    // workout already wrote the right records, so they are removed straight from the table before
    // the old one is seeded. Clearing the requests last keeps the set-up out of the assertions.
    async function historyWithOldRecord() {
      await harness.signIn();
      await harness.repository.completeWorkout(completedSession('2025-03-05', [aSet({ weightKg: 85, reps: 5 })]));
      harness.backend.table('personal_records').delete({ user_id: harness.anaId });
      harness.backend.seed('personal_records', { user_id: harness.anaId, ...OLD_RECORD });
      harness.backend.clearRequests();
    }

    it('writes the new rows first, then deletes the old ones by id', async () => {
      await historyWithOldRecord();
      const oldId = harness.backend.rows('personal_records').find((row) => row.user_id === harness.anaId)?.id as string;
      await harness.repository.recalculateAllPersonalRecords();
      const writes = harness.backend.requests
        .filter((r) => r.path === '/rest/v1/personal_records' && r.method !== 'GET')
        .map((r) => r.method);
      // Inserting first means that a failure between the two writes leaves the user with too many
      // records and not with none. Because old and new rows then exist side by side, the delete
      // has to name the old ids; a filter on the user alone would remove the fresh rows as well.
      expect(writes).toEqual(['POST', 'DELETE']);
      const [remove] = harness.backend.requestsTo('personal_records', 'DELETE');
      expect(remove.query).toEqual([['user_id', `eq.${harness.anaId}`], ['id', `in.(${oldId})`]]);
      expect(anasRecords()).toEqual([
        ['max_weight', 85, '2025-03-05T19:00:00'],
        ['estimated_1rm', 99.17, '2025-03-05T19:00:00'],
        ['set_volume', 425, '2025-03-05T19:00:00'],
      ]);
    });

    // When the insert fails the old row is all there is. When the delete fails the new rows are
    // already stored, so the old one and the three new ones remain together, in insertion order;
    // the next successful rebuild reads them all as old and replaces them.
    it.each([
      { name: 'the insert', method: 'POST', records: [['max_weight', 50, '2025-01-01T10:00:00']] },
      {
        name: 'the delete',
        method: 'DELETE',
        records: [
          ['max_weight', 50, '2025-01-01T10:00:00'],
          ['max_weight', 85, '2025-03-05T19:00:00'],
          ['estimated_1rm', 99.17, '2025-03-05T19:00:00'],
          ['set_volume', 425, '2025-03-05T19:00:00'],
        ],
      },
    ])('keeps the user\'s records when $name answers 500, and fails with the records message', async ({ method, records }) => {
      await historyWithOldRecord();
      harness.backend.failNext({ path: 'personal_records', method, status: 500, code: 'XX000', message: 'boom', times: 1 });
      await expect(harness.repository.recalculateAllPersonalRecords()).rejects.toEqual(
        new TrainingFailure('operation', 'No se pudieron recalcular los récords.'),
      );
      expect(anasRecords()).toEqual(records);
    });

    it('deletes many old rows in batches of 100 ids', async () => {
      await historyWithOldRecord();
      // Together with the row seeded by the helper this makes 151 old rows, so the ids go out as
      // one batch of 100 and one of 51. The three rows left show that the second batch was sent in
      // full.
      for (let i = 0; i < 150; i += 1) harness.backend.seed('personal_records', { user_id: harness.anaId, ...OLD_RECORD });
      await harness.repository.recalculateAllPersonalRecords();
      expect(harness.backend.requestsTo('personal_records', 'DELETE')).toHaveLength(2);
      expect(anasRecords()).toHaveLength(3);
    });
  });

  it("rebuilds socio@'s seeded records exactly", async () => {
    const socioId = await harness.signIn(DEMO_EMAILS.member);
    // Turns rows into sorted text so that neither the order nor the row's own id counts, since a
    // rebuild creates new rows. Six decimals absorb floating-point noise in the values, while the
    // set id still has to match exactly.
    const seeded = (rows: Record<string, unknown>[]) =>
      rows
        .filter((row) => row.user_id === socioId)
        .map((row) => `${row.exercise_name_snapshot}|${row.record_type}|${(row.value_kg as number).toFixed(6)}|${row.reps}|${row.achieved_at}|${row.workout_set_id}`)
        .sort();
    const before = seeded(harness.backend.rows('personal_records'));
    // Guards the comparison below: two empty lists would be equal too.
    expect(before.length).toBeGreaterThan(30);
    await harness.repository.recalculateAllPersonalRecords();
    expect(seeded(harness.backend.rows('personal_records'))).toEqual(before);
  });
});

describe('fetchHistory and fetchLastComparable', () => {
  it("reads socio@'s three months, latest end first, from two routine days with rising loads", async () => {
    await harness.signIn(DEMO_EMAILS.member);
    const history = await harness.repository.fetchHistory();
    expect(history.length).toBeGreaterThanOrEqual(24);
    // Sorting works on a copy because `sort` changes the array in place, and `ends` would then be
    // compared with itself. The list is latest first, so `at(-1)` below is the oldest session.
    const ends = history.map((session) => session.endedAt!.epochMicroseconds);
    expect([...ends].sort((a, b) => b - a)).toEqual(ends);
    const first = history.at(-1)!.startedAt.toDate();
    const last = history[0].startedAt.toDate();
    expect((last.getTime() - first.getTime()) / 86_400_000).toBeGreaterThan(80);
    expect(new Set(history.map((session) => session.routineDayId))).toEqual(new Set(DEMO_STRENGTH_ROUTINE.days.map((day) => day.id)));

    // Takes the last set of the first exercise in the chosen leg-day session. Index 0 is the most
    // recent and -1 the oldest, so the comparison checks that the load has risen over the period.
    const squat = (index: number) =>
      history.filter((session) => session.dayNameSnapshot === 'Pierna').at(index)!.exercises[0].sets.at(-1)!.weightKg!;
    expect(squat(0)).toBeGreaterThan(squat(-1));
  });

  it('asks for completed sessions of the user, latest end first with empty ends last', async () => {
    const anaId = await harness.signIn();
    await expect(harness.repository.fetchHistory()).resolves.toEqual([]);
    expect(harness.backend.requestsTo('workout_sessions', 'GET')[0].query).toEqual(
      expect.arrayContaining([['status', 'eq.completed'], ['user_id', `eq.${anaId}`], ['order', 'ended_at.desc.nullslast']]),
    );
  });

  it('finds the latest completed session of the routine day, or none', async () => {
    await harness.signIn();
    const routine = { id: 'routine-1', dayId: 'day-1' };
    await expect(harness.repository.fetchLastComparable('day-1', 'routine-1')).resolves.toBeNull();
    // The other day's session is the latest of the three, so ignoring the routine day would return
    // it. Saving all of them as drafts first shows that the status is part of the filter.
    const older = completedSession('2025-03-03', [aSet()], 'Sentadilla', routine);
    const newer = completedSession('2025-03-10', [aSet()], 'Sentadilla', routine);
    const otherDay = completedSession('2025-03-12', [aSet()], 'Sentadilla', { id: 'routine-1', dayId: 'day-2' });
    for (const session of [older, newer, otherDay]) await harness.repository.saveDraft(session);
    // Drafts do not count.
    await expect(harness.repository.fetchLastComparable('day-1', 'routine-1')).resolves.toBeNull();
    // The newer session is completed before the older one, so a lookup that went by the time of
    // writing would pick the wrong one. The match must come from the session's own date.
    for (const session of [newer, older, otherDay]) await harness.repository.completeWorkout(session);
    expect((await harness.repository.fetchLastComparable('day-1', 'routine-1'))?.id).toBe(newer.id);
  });
});

describe('updateCompletedSession', () => {
  it('keeps the end, writes the session whole again, recalculates and stamps the routine even with an older end', async () => {
    const anaId = await harness.signIn();
    // The routine was last used on 1 April, after the session being edited. The stamp is still set
    // to the session's end, so it moves backwards to 3 March.
    harness.backend.seed('routines', { id: 'routine-1', user_id: anaId, name: 'Fuerza', last_used_at: '2025-04-01T10:00:00' });
    const routine = { id: 'routine-1', dayId: 'day-1' };
    const stored = await harness.repository.completeWorkout(completedSession('2025-03-03', [aSet({ weightKg: 80 })], 'Sentadilla', routine));

    // The status passed in is draft, yet the update has to store the session as completed. With
    // the weight raised from 80 to 90 kg at 5 repetitions the volume becomes 90 × 5 = 450, and the
    // weight record must show 90 with no trace of the former value.
    const heavier = createWorkoutSession({
      ...stored,
      status: 'draft',
      exercises: stored.exercises.map((exercise) => ({ ...exercise, sets: exercise.sets.map((set) => ({ ...set, weightKg: 90 })) })),
    });
    const updated = await harness.repository.updateCompletedSession(heavier);

    expect(updated).toMatchObject({ status: 'completed', totalVolumeKg: 450 });
    expect(updated.endedAt?.toString()).toBe('2025-03-03T19:00:00');
    expect(harness.routineRow('routine-1')?.last_used_at).toBe('2025-03-03T19:00:00');
    expect(anasRecords().find(([type]) => type === 'max_weight')).toEqual(['max_weight', 90, '2025-03-03T19:00:00']);
  });
});

describe('fetchPersonalRecords', () => {
  function seedRecord(init: Record<string, unknown>) {
    harness.backend.seed('personal_records', {
      user_id: harness.anaId, workout_session_id: 's-1', exercise_name_snapshot: 'Sentadilla', record_type: 'max_weight', value_kg: 100,
      reps: 5, achieved_at: '2025-03-03T19:00:00', ...init,
    });
  }

  it('reads the user records newest first, trimming the exercise name', async () => {
    const anaId = await harness.signIn();
    seedRecord({ achieved_at: '2025-03-03T19:00:00' });
    // Fractional repetitions are cut and not rounded: 5.9 is read as 5.
    seedRecord({ achieved_at: '2025-03-10T19:00:00', record_type: 'estimated_1rm', value_kg: 116.67, reps: 5.9 });
    seedRecord({ achieved_at: '2025-03-12T19:00:00', exercise_name_snapshot: 'Press banca', record_type: 'set_volume' });

    const squat = await harness.repository.fetchPersonalRecords({ exerciseName: '  Sentadilla ' });
    expect(squat.map((row) => [row.type, row.valueKg, row.reps, row.achievedAt.toString()])).toEqual([
      [PersonalRecordType.estimatedOneRepMax, 116.67, 5, '2025-03-10T19:00:00'],
      [PersonalRecordType.maxWeight, 100, 5, '2025-03-03T19:00:00'],
    ]);
    expect(harness.backend.requestsTo('personal_records', 'GET')[0].query).toEqual(
      expect.arrayContaining([
        ['select', 'id,workout_session_id,exercise_name_snapshot,record_type,value_kg,reps,achieved_at'],
        ['user_id', `eq.${anaId}`],
        ['exercise_name_snapshot', 'eq.Sentadilla'],
        ['order', 'achieved_at.desc.nullslast'],
      ]),
    );
    // A name of spaces trims to nothing and is treated as no filter, so the row for the other
    // exercise comes back as well.
    await expect(harness.repository.fetchPersonalRecords({ exerciseName: '   ' })).resolves.toHaveLength(3);
  });

  // The table's own checks refuse such rows, so the answer is served as a hosted backend might give it.
  const answerRecords = (rows: unknown) => harness.backend.failNext({ path: 'personal_records', method: 'GET', status: 200, body: rows });

  it('reads an empty type as maximum weight, an empty name as "Ejercicio" and an empty value as 0', async () => {
    await harness.signIn();
    // Known types are matched by exact case, so the upper-case `SET_VOLUME` falls back to maximum
    // weight just like null. The numeric id is turned into text and 4.8 repetitions become 4.
    answerRecords([
      { id: 'r-1', workout_session_id: 's-1', exercise_name_snapshot: null, record_type: null, value_kg: null, reps: null, achieved_at: '2025-03-03T19:00:00' },
      { id: 7, workout_session_id: 's-1', exercise_name_snapshot: 'Remo', record_type: 'SET_VOLUME', value_kg: 3, reps: 4.8, achieved_at: '2025-03-02T19:00:00' },
    ]);
    const [empty, odd] = await harness.repository.fetchPersonalRecords();
    expect(empty).toMatchObject({ type: PersonalRecordType.maxWeight, exerciseNameSnapshot: 'Ejercicio', valueKg: 0, reps: null });
    expect(odd).toMatchObject({ id: '7', type: PersonalRecordType.maxWeight, reps: 4 });
  });

  it('fails the whole read for a record without its date', async () => {
    await harness.signIn();
    // The first row is well formed, so the read fails because of the second one alone. A record
    // without a date has no place in a list ordered by date, and unlike the columns above it gets
    // no default.
    answerRecords([
      { id: 'r-1', workout_session_id: 's-1', exercise_name_snapshot: 'Remo', record_type: 'max_weight', value_kg: 3, achieved_at: '2025-03-03T19:00:00' },
      { id: 'r-2', workout_session_id: 's-1', exercise_name_snapshot: 'Remo', record_type: 'max_weight', value_kg: 3, achieved_at: null },
    ]);
    await expect(harness.repository.fetchPersonalRecords()).rejects.toBeInstanceOf(MalformedTrainingRowError);
  });
});

describe('fetchMonthCalendar', () => {
  it('lists the trained days of the month of the day sent', async () => {
    await harness.signIn();
    // The last day of February lies outside the month and the last day of March inside it. Two
    // sessions on 3 March give one calendar entry, and the draft saved on the 10th gives none.
    for (const day of ['2025-02-28', '2025-03-03', '2025-03-03', '2025-03-31']) {
      await harness.repository.completeWorkout(completedSession(day, [aSet()]));
    }
    await harness.repository.saveDraft(completedSession('2025-03-10', [aSet()]));

    const calendar = await harness.repository.fetchMonthCalendar('2025-03-01');
    expect(harness.backend.requestsTo('rpc/training_month_calendar')[0].body).toEqual({ month_value: '2025-03-01' });
    expect(calendar).toEqual([
      { date: '2025-03-03', state: TrainingCalendarState.complete },
      { date: '2025-03-31', state: TrainingCalendarState.complete },
    ]);
  });

  // Anything but "complete" is read as no record, a null state included. A date sent with a time
  // part is cut to the day, so `2025-03-06T00:00:00` becomes `2025-03-06`.
  it.each([
    { name: 'a null answer', answer: null, expected: [] },
    {
      name: 'states other than "complete"',
      answer: [{ date: '2025-03-04', state: 'partial' }, { date: '2025-03-05', state: null }, { date: '2025-03-06T00:00:00', state: 'complete' }],
      expected: [
        { date: '2025-03-04', state: TrainingCalendarState.noRecord },
        { date: '2025-03-05', state: TrainingCalendarState.noRecord },
        { date: '2025-03-06', state: TrainingCalendarState.complete },
      ],
    },
  ])('reads $name', async ({ answer, expected }) => {
    await harness.signIn();
    harness.backend.registerRpc('training_month_calendar', () => answer, { params: ['month_value'] });
    await expect(harness.repository.fetchMonthCalendar('2025-03-01')).resolves.toEqual(expected);
  });

  it('fails the whole read for a day without a date', async () => {
    await harness.signIn();
    harness.backend.registerRpc('training_month_calendar', () => [{ date: '2025-03-04', state: 'complete' }, { state: 'complete' }], {
      params: ['month_value'],
    });
    await expect(harness.repository.fetchMonthCalendar('2025-03-01')).rejects.toBeInstanceOf(MalformedTrainingRowError);
  });

  it('fails with "No se pudo cargar el calendario." when the procedure refuses', async () => {
    await harness.signIn();
    harness.backend.failNext({ path: 'rpc/training_month_calendar', status: 400, code: '22007', message: 'invalid input syntax for type date' });
    await expect(harness.repository.fetchMonthCalendar('2025-03-01')).rejects.toEqual(new TrainingFailure('operation', 'No se pudo cargar el calendario.'));
  });
});
