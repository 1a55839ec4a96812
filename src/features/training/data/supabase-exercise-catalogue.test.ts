/*
 * Runs the exercise library operations of the repository against a seeded test backend and judges
 * each from two sides: the requests that went out and the rows or exercises that came back. A
 * fresh backend and a fixed clock precede each test, so rows, requests and prepared answers do not
 * carry over. Tests sign in first, because favourites, recent use and custom exercises hang on the
 * user's id; the signed-out cases check how far an operation gets without one. Prepared answers
 * set with `failNext` stand in for the backend's next reply, whether an error or a successful body
 * of odd shape.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { DEMO_CUSTOM_EXERCISE, DEMO_FAVORITE_EXERCISES, EXERCISE_CATALOGUE, catalogueExercise } from '@dev/backend/modules/exercise-catalogue-seed';
import { startTrainingBackend, type TrainingBackendHarness } from '@test/fixtures/training-backend';
import { fixClock } from '@test/harness';

import { copyExerciseDefinition, createExerciseDefinition, LoadType, TrainingFailure } from '../domain/training-models';
import type { CreateCustomExerciseRequest } from './training-repositories';
import { MalformedTrainingRowError } from './workout-session-rows';

/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * test's backend.
 */
let harness: TrainingBackendHarness;

// A Wednesday: the demo history's latest workout is Monday's, which ended at 19:02.
const WEDNESDAY = '2027-01-13T12:00:00+01:00';

// The clock is fixed before the backend starts, so anything dated at start-up sees the Wednesday.
// The last-use date expected of the bench press, 2027-01-11, depends on it.
beforeEach(() => {
  fixClock(WEDNESDAY);
  harness = startTrainingBackend();
});

// Real timers return before the disposal is awaited, so a wait inside it cannot hang on a stopped
// clock.
afterEach(async () => {
  jest.useRealTimers();
  await harness.dispose();
});

/**
 * The data requests so far, in order, as "GET exercises". Requests outside `/rest/v1/`, such as
 * those of sign-in, are left out, so an empty list means that no table or procedure was called.
 */
const steps = () =>
  harness.backend.requests
    .filter((r) => r.path.startsWith('/rest/v1/'))
    .map((r) => `${r.method} ${r.path.replace('/rest/v1/', '')}`);

/**
 * Turns a rejection into a value to compare. A promise that resolves gives null, so an operation
 * that wrongly succeeds fails the comparison instead of passing unseen.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);
/**
 * As the query carries it: the client strips blanks from a select, which is also why the
 * favourites' 'source, exercise_id' is expected below without its space.
 */
const COLUMNS = 'id,name,primary_muscle,secondary_muscles,equipment,instructions,weight_mode';

/**
 * Stores a custom exercise for the account that `signIn()` uses by default. `init` is spread last,
 * so it can replace any column, the owner and the id included.
 */
function seedCustom(init: Record<string, unknown> = {}) {
  return harness.backend.seed('user_exercises', {
    user_id: harness.anaId, name: 'Remo en anillas', primary_muscle: 'Espalda', secondary_muscles: [], equipment: 'Anillas',
    weight_mode: 'bodyweight', instructions: null, ...init,
  })[0];
}

/**
 * The texts have blanks around them on purpose, to show which ones are trimmed on the way out and
 * which are sent as given.
 */
function request(init: Partial<CreateCustomExerciseRequest> = {}): CreateCustomExerciseRequest {
  return {
    name: '  Press landmine ', primaryMuscle: ' Hombros ', secondaryMuscles: [' Tríceps', 'Core '], equipment: ' Barra ',
    loadType: LoadType.added, instructions: '  Empuja en diagonal.  ', ...init,
  };
}

describe('fetchExercises', () => {
  // The four reads run one after another, not in parallel, so their order is fixed and can be
  // compared as a list.
  it('reads the catalogue, the user’s own exercises, favourites and recent use, in that order', async () => {
    const member = await harness.signIn(DEMO_EMAILS.member);

    const library = await harness.repository.fetchExercises(null, null, '');

    expect(steps()).toEqual(['GET exercises', 'GET user_exercises', 'GET exercise_favorites', 'POST rpc/recent_training_exercises']);
    const [catalogue, own, favorites] = ['exercises', 'user_exercises', 'exercise_favorites'].map((path) => harness.backend.requestsTo(path, 'GET')[0].query);
    // `ascending: false` with `nullsFirst: false` becomes `desc.nullslast` in the query.
    expect(catalogue).toEqual([['select', COLUMNS], ['order', 'name.desc.nullslast']]);
    expect(own).toEqual([['select', COLUMNS], ['user_id', `eq.${member}`], ['order', 'name.desc.nullslast']]);
    expect(favorites).toEqual([['select', 'source,exercise_id'], ['user_id', `eq.${member}`]]);
    expect(harness.backend.requestsTo('rpc/recent_training_exercises', 'POST')[0].body).toEqual({ item_limit: 30 });

    // The catalogue by name descending, then the user's own.
    const names = [...EXERCISE_CATALOGUE.map((exercise) => exercise.name)].sort().reverse();
    // The custom exercise comes last whatever its name, since the two lists are joined after the
    // backend has sorted each of them.
    expect(library.map((exercise) => exercise.name)).toEqual([...names, DEMO_CUSTOM_EXERCISE.name]);
    expect(library.at(-1)).toMatchObject({ id: DEMO_CUSTOM_EXERCISE.id, isCustom: true, isFavorite: true, useCount: 0 });
    // Both sides are sorted, so this compares which exercises are marked and not where they stand
    // in the library.
    expect(library.filter((exercise) => exercise.isFavorite).map((exercise) => exercise.name).sort()).toEqual(
      [...DEMO_FAVORITE_EXERCISES, DEMO_CUSTOM_EXERCISE.name].sort(),
    );
    const bench = library.find((exercise) => exercise.name === 'Press banca')!;
    expect(bench.useCount).toBeGreaterThan(10);
    expect(bench.lastUsedAt?.toString()).toBe('2027-01-11T19:02:00');
    expect(bench.instructions).toEqual(expect.any(String));
  });

  // Favourites and uses are looked up by source and id together. With the id alone, the favourite
  // of the custom exercise would also mark the catalogue's, and the catalogue's use would count
  // for both.
  it('tells apart a catalogue exercise and a custom one of the same id by their keys', async () => {
    await harness.signIn();
    const shared = catalogueExercise('Plancha').id;
    seedCustom({ id: shared, name: 'Plancha con lastre' });
    harness.backend.seed('exercise_favorites', { user_id: harness.anaId, source: 'custom', exercise_id: shared });
    // Despite its name, `failNext` with status 200 gives a successful answer with this body. Two
    // rows share one key and the later one wins, its count '4' read as the number 4; the row with
    // an unreadable date belongs to another key and spoils nothing.
    harness.backend.failNext({
      path: 'rpc/recent_training_exercises',
      status: 200,
      body: [
        { source: 'catalog', exercise_id: shared, last_used_at: '2025-03-01T10:00:00', use_count: 1 },
        { source: 'catalog', exercise_id: shared, last_used_at: '2025-03-08T10:00:00', use_count: '4' },
        { source: 'custom', exercise_id: 'another', last_used_at: 'ayer', use_count: 2 },
      ],
    });

    // The search may find other exercises with this word in their names, so the result is cut down
    // to the shared id.
    const both = (await harness.repository.fetchExercises(null, null, 'plancha')).filter((exercise) => exercise.id === shared);

    expect(both.map((exercise) => [exercise.name, exercise.isCustom, exercise.isFavorite, exercise.useCount, exercise.lastUsedAt?.toString() ?? null])).toEqual([
      ['Plancha', false, false, 4, '2025-03-08T10:00:00'],
      ['Plancha con lastre', true, true, 0, null],
    ]);
  });

  // Missing or misshapen recent use is no failure: the library still loads, with a count of 0 and
  // no date.
  it.each([
    { name: 'a list of no rows', body: [] },
    { name: 'an answer that is no list', body: { rows: [] } },
    { name: 'rows without a date or count', body: [{ source: 'catalog', exercise_id: '{bench}' }] },
  ])('gives no last use for $name', async ({ body }) => {
    await harness.signIn();
    const bench = catalogueExercise('Press banca').id;
    // The body passes through text so that `{bench}` can be replaced by the real id; bodies
    // without the placeholder come out unchanged.
    harness.backend.failNext({ path: 'rpc/recent_training_exercises', status: 200, body: JSON.parse(JSON.stringify(body).replace('{bench}', bench)) as unknown });
    const found = (await harness.repository.fetchExercises(null, null, 'Press banca')).find((exercise) => exercise.id === bench);
    expect(found).toMatchObject({ name: 'Press banca', useCount: 0, lastUsedAt: null });
  });

  // The arguments are equipment, muscle and search text. The search ignores case and outer blanks
  // and looks at names alone, so 'corporal' finds nothing. Equipment and muscle must match
  // exactly: 'Gemelos' finds two exercises, 'gemelos' none. Results keep the descending order,
  // which puts 'Press banca inclinado' before 'Press banca'.
  it.each([
    { name: 'a search in capitals with blanks around it', args: [null, null, '  PRESS BANCA  '], expected: ['Press banca inclinado', 'Press banca'] },
    { name: 'a muscle that most exercises hold only as their muscle', args: [null, null, 'CUÁDRICEPS '], expected: ['Extensión de cuádriceps'] },
    { name: 'a word of equipment that no name holds', args: [null, null, 'corporal'], expected: [] },
    { name: 'a muscle filter', args: [null, 'Gemelos', ''], expected: ['Elevación de gemelos en máquina', 'Elevación de gemelos'] },
    { name: 'a muscle filter in another case', args: [null, 'gemelos', ''], expected: [] },
    { name: 'a muscle the exercises only name in part', args: [null, 'Piernas', 'remo'], expected: [] },
    { name: 'equipment and muscle together', args: ['Polea', 'Tríceps', ''], expected: ['Extensión de tríceps en polea'] },
    { name: 'equipment that differs only in its plural', args: ['Mancuerna', null, ''], expected: [] },
    { name: 'the custom exercises too', args: ['Anillas', null, 'ANILLAS'], expected: ['Remo en anillas'] },
  ])('filters on the device: $name', async ({ args, expected }) => {
    await harness.signIn();
    seedCustom();
    // The cast restores the tuple that the table's mixed rows lose in inference; its order is that
    // of the parameters of `fetchExercises`.
    const [equipment, muscle, query] = args as [string | null, string | null, string];
    expect((await harness.repository.fetchExercises(equipment, muscle, query)).map((exercise) => exercise.name)).toEqual(expected);
  });

  // The signed-in account may read other users' rows, so it is the `user_id` filter of the query
  // that keeps the member's exercise out.
  it('lists no other user’s exercises to a user whose rows reach further', async () => {
    await harness.signIn();
    seedCustom({ user_id: harness.accounts.member, name: 'De socio' });
    seedCustom();
    const custom = (await harness.repository.fetchExercises(null, null, '')).filter((exercise) => exercise.isCustom);
    expect(custom.map((exercise) => exercise.name)).toEqual(['Remo en anillas']);
  });

  // One failed read rejects the whole load with the same message, whichever of the four it was; no
  // partial list is returned.
  it.each([
    { name: 'the catalogue read', failure: { path: 'exercises', method: 'GET' } },
    { name: 'the own exercises read', failure: { path: 'user_exercises', method: 'GET' } },
    { name: 'the favourites read', failure: { path: 'exercise_favorites', method: 'GET' } },
    { name: 'the recent use', failure: { path: 'rpc/recent_training_exercises' } },
  ])('fails as a whole when $name fails', async ({ failure }) => {
    await harness.signIn();
    harness.backend.failNext({ ...failure, status: 400, code: 'XX000' });
    expect(await failureOf(harness.repository.fetchExercises(null, null, ''))).toEqual(new TrainingFailure('operation', 'No se pudo cargar la biblioteca.'));
  });

  // One bad row among good ones is enough to reject the load, and with the row error rather than
  // the library message, because the reads themselves succeeded.
  it('fails the whole load on a row without a name, and a signed-out load after the catalogue', async () => {
    await harness.signIn();
    harness.backend.failNext({ path: 'exercises', method: 'GET', status: 200, body: [{ id: 'x', name: 'Bien', primary_muscle: 'P', equipment: 'B', weight_mode: 'x' }, { id: 'y' }] });
    expect(await failureOf(harness.repository.fetchExercises(null, null, ''))).toBeInstanceOf(MalformedTrainingRowError);

    // The catalogue is requested before the user's id is asked for, so signed out that one request
    // still goes out and the load stops there.
    await harness.client.auth.signOut();
    harness.backend.clearRequests();
    expect(await failureOf(harness.repository.fetchExercises(null, null, ''))).toEqual(TrainingFailure.sessionExpired());
    expect(steps()).toEqual(['GET exercises']);
  });

  // Stored values are matched with their case: 'Bodyweight' is not 'bodyweight' and falls back to
  // external. The row also lacks secondary muscles and instructions, which become an empty list
  // and null.
  it('reads an unknown load type as external', async () => {
    await harness.signIn();
    harness.backend.failNext({ path: 'exercises', method: 'GET', status: 200, body: [{ id: 'x', name: 'X', primary_muscle: 'P', equipment: 'B', weight_mode: 'Bodyweight' }] });
    expect((await harness.repository.fetchExercises(null, null, ''))[0]).toMatchObject({ loadType: LoadType.external, secondaryMuscles: [], instructions: null });
  });
});

describe('createCustomExercise', () => {
  it('stores the trimmed texts for the user and returns the stored exercise', async () => {
    const anaId = await harness.signIn();
    const created = await harness.repository.createCustomExercise(request());

    const sent = harness.backend.requestsTo('user_exercises', 'POST')[0];
    // Secondary muscles are copied as they are, so ' Tríceps' and 'Core ' keep their blanks while
    // the other texts lose theirs.
    expect(sent.body).toEqual({
      user_id: anaId, name: 'Press landmine', primary_muscle: 'Hombros', secondary_muscles: [' Tríceps', 'Core '], equipment: 'Barra',
      instructions: 'Empuja en diagonal.', weight_mode: 'added',
    });
    expect(sent.query).toEqual([['select', COLUMNS]]);
    expect(created).toMatchObject({ name: 'Press landmine', isCustom: true, isFavorite: false, useCount: 0, lastUsedAt: null, loadType: LoadType.added });
  });

  // Trimming '   ' gives '', and `??` replaces null or undefined but not an empty text, so '' is
  // stored as such. A change to `||` would merge the two cases.
  it('keeps instructions blank after trimming apart from none', async () => {
    await harness.signIn();
    const blank = await harness.repository.createCustomExercise(request({ name: 'Uno', instructions: '   ' }));
    const none = await harness.repository.createCustomExercise(request({ name: 'Dos', instructions: null }));
    expect([blank.instructions, none.instructions]).toEqual(['', null]);
    const stored = await harness.repository.fetchExercises(null, null, '');
    expect(stored.filter((exercise) => exercise.isCustom).map((exercise) => [exercise.name, exercise.instructions])).toEqual([['Uno', ''], ['Dos', null]]);
  });

  // A name already taken has a message of its own; other refusals get the message of the
  // operation. The blank name is trimmed to '' and still sent, so the refusal is the backend's.
  it.each([
    { name: 'a name the user already has', init: { name: 'Remo en anillas' }, message: 'Ya existe un elemento con ese nombre.' },
    { name: 'a blank name', init: { name: '   ' }, message: 'No se pudo crear el ejercicio personalizado.' },
  ])('refuses $name with its message', async ({ init, message }) => {
    await harness.signIn();
    seedCustom();
    expect(await failureOf(harness.repository.createCustomExercise(request(init)))).toEqual(new TrainingFailure('operation', message));
  });

  // The user's id is asked for before the insert is built, so the failure comes ahead of any
  // request.
  it('sends nothing when no one is signed in', async () => {
    expect(await failureOf(harness.repository.createCustomExercise(request()))).toEqual(TrainingFailure.sessionExpired());
    expect(steps()).toEqual([]);
  });
});

describe('updateCustomExercise', () => {
  it('writes the trimmed texts to the row of that id and forgets the favourite and use it was given', async () => {
    await harness.signIn();
    const row = seedCustom();
    // The favourite mark and the 7 uses are not columns of the row. They are neither sent nor
    // returned, as the result is built from the stored row alone.
    const given = createExerciseDefinition({
      id: row.id as string, name: ' Remo bajo ', primaryMuscle: 'Espalda ', secondaryMuscles: ['Bíceps'], equipment: ' TRX', loadType: LoadType.assisted,
      instructions: '  ', isCustom: true, isFavorite: true, useCount: 7,
    });

    const stored = await harness.repository.updateCustomExercise(given);

    const sent = harness.backend.requestsTo('user_exercises', 'PATCH')[0];
    expect(sent.query).toEqual([['id', `eq.${String(row.id)}`], ['select', COLUMNS]]);
    expect(sent.body).toEqual({ name: 'Remo bajo', primary_muscle: 'Espalda', equipment: 'TRX', secondary_muscles: ['Bíceps'], instructions: '', weight_mode: 'assisted' });
    expect(stored).toMatchObject({ name: 'Remo bajo', instructions: '', isFavorite: false, useCount: 0, isCustom: true });
    // A second save of the returned exercise must leave the empty instructions as '' and not turn
    // them into null.
    await harness.repository.updateCustomExercise(copyExerciseDefinition(stored, { name: 'Remo bajo' }));
    expect(harness.backend.table('user_exercises').findOne({ id: row.id })?.instructions).toBe('');
  });

  // The update asks for a single row back, so one that reaches no row is reported as a failure
  // instead of passing for a success.
  it("fails with its message for another user's exercise, changing nothing", async () => {
    await harness.signIn(DEMO_EMAILS.coach);
    const theirs = createExerciseDefinition({ ...DEMO_CUSTOM_EXERCISE, secondaryMuscles: [...DEMO_CUSTOM_EXERCISE.secondaryMuscles], name: 'Mío', isCustom: true });
    expect(await failureOf(harness.repository.updateCustomExercise(theirs))).toEqual(new TrainingFailure('operation', 'No se pudo editar el ejercicio personalizado.'));
    expect(harness.backend.table('user_exercises').findOne({ id: DEMO_CUSTOM_EXERCISE.id })?.name).toBe(DEMO_CUSTOM_EXERCISE.name);
  });
});

describe('deleteCustomExercise', () => {
  it('removes the favourite, then the exercise, both of the signed-in user', async () => {
    const member = await harness.signIn(DEMO_EMAILS.member);
    await harness.repository.deleteCustomExercise(DEMO_CUSTOM_EXERCISE.id);

    // The order matters: the favourite is removed while its exercise still exists, so a failure in
    // between leaves no favourite pointing to a deleted exercise.
    expect(steps()).toEqual(['DELETE exercise_favorites', 'DELETE user_exercises']);
    expect(harness.backend.requestsTo('exercise_favorites', 'DELETE')[0].query).toEqual([
      ['user_id', `eq.${member}`], ['source', 'eq.custom'], ['exercise_id', `eq.${DEMO_CUSTOM_EXERCISE.id}`],
    ]);
    expect(harness.backend.requestsTo('user_exercises', 'DELETE')[0].query).toEqual([['id', `eq.${DEMO_CUSTOM_EXERCISE.id}`], ['user_id', `eq.${member}`]]);
    expect(harness.backend.rows('user_exercises')).toEqual([]);
    expect(harness.backend.rows('exercise_favorites').filter((row) => row.source === 'custom')).toEqual([]);
    // The routine that plans it keeps its snapshot.
    expect(harness.backend.rows('routine_exercises').some((row) => row.user_exercise_id === DEMO_CUSTOM_EXERCISE.id)).toBe(true);
  });

  // The two deletes are separate requests with nothing to undo the first. The prepared failure
  // names the path and method of the second, so the favourite's delete goes through.
  it('leaves the favourite removed when the exercise cannot be deleted', async () => {
    await harness.signIn(DEMO_EMAILS.member);
    harness.backend.failNext({ path: 'user_exercises', method: 'DELETE', status: 400, code: 'XX000' });
    expect(await failureOf(harness.repository.deleteCustomExercise(DEMO_CUSTOM_EXERCISE.id))).toEqual(
      new TrainingFailure('operation', 'No se pudo eliminar el ejercicio personalizado.'),
    );
    expect(harness.backend.rows('user_exercises')).toHaveLength(1);
    expect(harness.backend.rows('exercise_favorites').filter((row) => row.source === 'custom')).toEqual([]);
  });
});

describe('setFavorite', () => {
  // Builds a new object on each call, always with the same id, so separate calls stand for the
  // same catalogue exercise.
  const plank = () => createExerciseDefinition({ ...catalogueExercise('Plancha'), secondaryMuscles: ['Hombros'] });

  it('marks twice without an error, upserting on the table key, and clears twice as well', async () => {
    const anaId = await harness.signIn();
    await harness.repository.setFavorite(plank(), true);
    await harness.repository.setFavorite(plank(), true);

    const upsert = harness.backend.requestsTo('exercise_favorites', 'POST')[0];
    expect(upsert.body).toEqual({ user_id: anaId, source: 'catalog', exercise_id: plank().id });
    // No `on_conflict` is sent, so the table's primary key decides what counts as the same
    // favourite; with the merge preference below, the second mark updates the row instead of
    // clashing.
    expect(upsert.query).toEqual([]);
    expect(upsert.headers.prefer).toContain('resolution=merge-duplicates');
    expect(harness.backend.rows('exercise_favorites').filter((row) => row.user_id === anaId)).toHaveLength(1);
    expect((await harness.repository.fetchExercises(null, null, 'plancha')).find((exercise) => exercise.id === plank().id)?.isFavorite).toBe(true);

    await harness.repository.setFavorite(plank(), false);
    // This delete matches no row, which the backend does not treat as an error.
    await harness.repository.setFavorite(plank(), false);
    expect(harness.backend.requestsTo('exercise_favorites', 'DELETE')[0].query).toEqual([
      ['user_id', `eq.${anaId}`], ['source', 'eq.catalog'], ['exercise_id', `eq.${plank().id}`],
    ]);
    expect(harness.backend.rows('exercise_favorites').filter((row) => row.user_id === anaId)).toEqual([]);
  });

  it('marks a custom exercise under its own source', async () => {
    await harness.signIn();
    const row = seedCustom();
    // With `isCustom` set, the source becomes 'custom', although the other fields are still those
    // of a catalogue exercise.
    await harness.repository.setFavorite(createExerciseDefinition({ ...plank(), id: row.id as string, isCustom: true }), true);
    expect(harness.backend.rows('exercise_favorites').filter((favorite) => favorite.user_id === harness.anaId)).toEqual([
      expect.objectContaining({ source: 'custom', exercise_id: row.id }),
    ]);
  });

  it('fails with its message, and sends nothing signed out', async () => {
    await harness.signIn();
    // No method is given, so the prepared failure meets the upsert, the next request to this path.
    harness.backend.failNext({ path: 'exercise_favorites', status: 400, code: 'XX000' });
    expect(await failureOf(harness.repository.setFavorite(plank(), true))).toEqual(new TrainingFailure('operation', 'No se pudo actualizar el favorito.'));
    await harness.client.auth.signOut();
    // Forgets the failed upsert, so the empty list below speaks for the signed-out call alone.
    harness.backend.clearRequests();
    expect(await failureOf(harness.repository.setFavorite(plank(), false))).toEqual(TrainingFailure.sessionExpired());
    expect(steps()).toEqual([]);
  });
});
