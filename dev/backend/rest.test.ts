/*
 * Drives table reads, writes and procedures of the dev backend through a Supabase client and
 * compares the answers with the status and error codes of PostgREST and PostgreSQL. The read and
 * write groups build a fresh backend and a signed-in user before each test and query as that user;
 * rows they need beforehand go in through `backend.seed`. Rows of a second owner lie beside the
 * caller's in several tests, which shows whether row rules apply. The procedure group registers a
 * handler in each test and calls it through `rpc`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DevBackend, DevBackendError } from '.';

const PASSWORD = 'secret-123';

/**
 * Reuses an existing account with this email or creates one, then signs in on a new client. A
 * sign-in error is thrown here, so a test does not go on as an anonymous caller.
 */
async function signedIn(backend: DevBackend, email: string): Promise<{ client: SupabaseClient; userId: string }> {
  const user = backend.auth.getUserByEmail(email) ?? backend.auth.createUser({ email, password: PASSWORD });
  const client = createDevClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return { client, userId: user.id };
}

/** Sessions with exercises and sets; a second user's session beside them. */
function trainingBackend(): DevBackend {
  const backend = new DevBackend();
  backend
    .defineTable('sessions', {
      defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
      relations: { exercises: { kind: 'many', table: 'exercises', foreignKey: 'session_id' } },
    })
    .defineTable('exercises', {
      relations: { sets: { kind: 'many', table: 'sets', foreignKey: 'exercise_id' } },
    })
    .defineTable('sets', {});
  return backend;
}

describe('reads', () => {
  let backend: DevBackend;
  let client: SupabaseClient;
  let me: string;

  beforeEach(async () => {
    backend = trainingBackend();
    ({ client, userId: me } = await signedIn(backend, 'ana@korvax.dev'));
    const other = backend.auth.createUser({ email: 'otro@korvax.dev', password: PASSWORD }).id;
    // Seeding accepts the second user's row too, which an insert by the signed-in client would
    // not. The null notes and the null volume feed the NULL cases of the filter and order tests.
    backend.seed('sessions', [
      { id: 's1', user_id: me, title: 'Pierna', day: '2026-03-02', volume: 1200, note: null },
      { id: 's2', user_id: me, title: 'Empuje', day: '2026-03-04', volume: 800, note: 'ligera' },
      { id: 's3', user_id: me, title: 'tirón', day: '2026-03-06', volume: null, note: 'Con banda' },
      { id: 'x1', user_id: other, title: 'Ajena', day: '2026-03-02', volume: 5000, note: null },
    ]);
    // `e2` is stored before `e1`, so the embed test can tell sorting by `position` from insertion
    // order.
    backend.seed('exercises', [
      { id: 'e2', session_id: 's1', user_id: me, name: 'Prensa', position: 2 },
      { id: 'e1', session_id: 's1', user_id: me, name: 'Sentadilla', position: 1 },
      { id: 'e3', session_id: 's2', user_id: me, name: 'Banca', position: 1 },
      { id: 'ex', session_id: 'x1', user_id: other, name: 'Peso muerto', position: 1 },
    ]);
    backend.seed('sets', [
      { id: 't1', exercise_id: 'e1', user_id: me, reps: 5 },
      { id: 't2', exercise_id: 'e1', user_id: me, reps: 3 },
    ]);
  });

  it('embeds ordered children, a parent and a child count, and filters them', async () => {
    // Asks for an alias, a nested embed and a count of the same relation in a single select. `x1`
    // is requested by id but belongs to the other user, so two sessions come back, the later day
    // first.
    const { data, error } = await client
      .from('sessions')
      .select('id, label:title, exercises(name, position, sets(reps)), n:exercises(count)')
      .gte('day', '2026-03-01')
      .in('id', ['s1', 's2', 'x1'])
      .order('day', { ascending: false })
      .order('position', { referencedTable: 'exercises' });

    expect(error).toBeNull();
    // A child list without rows is `[]`, and a count comes as a one-element list: `s1` has `e1`
    // and `e2`, hence `[{ count: 2 }]`.
    expect(data).toEqual([
      { id: 's2', label: 'Empuje', exercises: [{ name: 'Banca', position: 1, sets: [] }], n: [{ count: 1 }] },
      {
        id: 's1',
        label: 'Pierna',
        exercises: [
          { name: 'Sentadilla', position: 1, sets: [{ reps: 5 }, { reps: 3 }] },
          { name: 'Prensa', position: 2, sets: [] },
        ],
        n: [{ count: 2 }],
      },
    ]);

    // Goes from child to parent, which gives one object in place of a list: `e3` points to `s2`,
    // titled 'Empuje'.
    const parent = await client.from('exercises').select('name, session:sessions(title)').eq('id', 'e3').single();
    expect(parent.data).toEqual({ name: 'Banca', session: { title: 'Empuje' } });
    const byConstraint = await client.from('exercises').select('s:sessions!exercises_session_id_fkey(title)').eq('id', 'e3');
    expect(byConstraint.data).toEqual([{ s: { title: 'Empuje' } }]);
  });

  it('keeps only parents with matching children for an inner embed', async () => {
    // Without `!inner` the child filter would only thin out the embedded lists; with it, `s1` is
    // dropped, as neither 'Prensa' nor 'Sentadilla' matches.
    const { data } = await client
      .from('sessions')
      .select('id, exercises!inner(name)')
      .eq('exercises.name', 'Banca');
    expect(data).toEqual([{ id: 's2', exercises: [{ name: 'Banca' }] }]);
  });

  // The cases run on the same three visible sessions. NULL satisfies no ordinary comparison, so
  // `neq` on `note` skips `s1`, and `gt` on `volume` skips `s3`. The `or` case takes `s1` for its
  // volume of 1200 and `s3` for having a note together with a NULL volume.
  it.each([
    ['eq', (q: Q) => q.eq('title', 'Pierna'), ['s1']],
    ['neq skips NULL', (q: Q) => q.neq('note', 'ligera'), ['s3']],
    ['gt on numbers', (q: Q) => q.gt('volume', 900), ['s1']],
    ['lte on dates', (q: Q) => q.lte('day', '2026-03-04'), ['s1', 's2']],
    ['is null', (q: Q) => q.is('note', null), ['s1']],
    ['not is null', (q: Q) => q.not('note', 'is', null), ['s2', 's3']],
    ['like', (q: Q) => q.like('title', '%pu%'), ['s2']],
    ['ilike', (q: Q) => q.ilike('title', 'TIR%'), ['s3']],
    ['in with a comma inside quotes', (q: Q) => q.in('note', ['Con banda', 'a,b']), ['s3']],
    ['or with a nested and', (q: Q) => q.or('volume.gt.1000,and(note.not.is.null,volume.is.null)'), ['s1', 's3']],
  ])('filters: %s', async (_name, apply, ids) => {
    const { data, error } = await apply(client.from('sessions').select('id')).order('id');
    expect(error).toBeNull();
    expect(data).toEqual(ids.map((id) => ({ id })));
  });

  it('orders by several columns with NULLs placed as asked, and pages with an exact count', async () => {
    const nullsFirst = await client.from('sessions').select('id').order('volume', { ascending: true, nullsFirst: true });
    expect(nullsFirst.data?.map((r) => r.id)).toEqual(['s3', 's2', 's1']);
    // With no `nullsFirst`, a descending order puts NULL first, as PostgreSQL does: `s3`, then
    // 1200, then 800.
    const byDefault = await client.from('sessions').select('id').order('volume', { ascending: false });
    expect(byDefault.data?.map((r) => r.id)).toEqual(['s3', 's1', 's2']);

    // `range` is inclusive and counts from 0, so 1 to 1 is the second row by day. The exact count
    // covers all matches, not the page: 3, with the other user's session left out.
    const page = await client.from('sessions').select('id', { count: 'exact' }).order('day').range(1, 1);
    expect(page.data).toEqual([{ id: 's2' }]);
    expect(page.count).toBe(3);

    // `head: true` asks for the count without rows, so `data` is null though two exercises match.
    const head = await client.from('exercises').select('*', { count: 'exact', head: true }).eq('session_id', 's1');
    expect(head).toMatchObject({ data: null, count: 2, error: null });
  });

  it('answers 406 when single() does not find exactly one row, and null for maybeSingle()', async () => {
    // `x1` exists but is hidden from this user, and is reported just like a missing row: 0 rows,
    // not a permission error.
    const none = await client.from('sessions').select('id').eq('id', 'x1').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });

    const two = await client.from('sessions').select('id').lte('day', '2026-03-04').single();
    expect(two.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });

    const maybe = await client.from('sessions').select('id').eq('id', 'nope').maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  it('hides other users’ rows, also inside embeds', async () => {
    const { data } = await client.from('sessions').select('id');
    expect(data?.map((r) => r.id).sort()).toEqual(['s1', 's2', 's3']);
    // The parent `s2` is the caller's own while this child is not, so the embed must apply the
    // rule to the child table by itself.
    backend.seed('exercises', { id: 'intruder', session_id: 's2', user_id: 'someone-else', name: 'X', position: 9 });
    const embedded = await client.from('sessions').select('exercises(id)').eq('id', 's2').single();
    expect(embedded.data).toEqual({ exercises: [{ id: 'e3' }] });
  });

  it('records the request the client made', async () => {
    backend.clearRequests();
    await client.from('sessions').select('id', { count: 'exact' }).eq('title', 'Pierna');
    const [request] = backend.requestsTo('/rest/v1/sessions');
    expect(request.method).toBe('GET');
    // Filters travel as query parameters in the form `operator.value`, while the count option goes
    // into the `prefer` header and so is missing from this list.
    expect(request.query).toEqual([
      ['select', 'id'],
      ['title', 'eq.Pierna'],
    ]);
    expect(request.headers.prefer).toBe('count=exact');
    expect(request.headers.authorization).toMatch(/^Bearer ey/);
  });

  // Each case fails for a different reason: the table, the filter operator, the conversion of the
  // filter value, and the relation. `sets` is linked to `exercises` only, so `sessions` cannot be
  // reached from it in one step.
  it.each([
    ['an unknown table', (c: SupabaseClient) => c.from('nope').select(), 404, 'PGRST205'],
    ['a bad filter', (c: SupabaseClient) => c.from('sessions').select().filter('day', 'between', '1'), 400, 'PGRST100'],
    ['a number filter with text', (c: SupabaseClient) => c.from('sessions').select().gt('volume', 'mucho'), 400, '22P02'],
    ['a relation nobody declared', (c: SupabaseClient) => c.from('sets').select('sessions(id)'), 400, 'PGRST200'],
  ])('answers PostgREST errors for %s', async (_name, run, status, code) => {
    const result = await run(client);
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code });
  });
});

type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

describe('writes', () => {
  let backend: DevBackend;
  let client: SupabaseClient;
  let me: string;

  beforeEach(async () => {
    backend = new DevBackend();
    // `unique` backs the duplicate and `onConflict` tests, and the closed `columns` list lets a
    // name outside it, such as `colour`, be refused.
    backend.defineTable('goals', {
      defaults: { id: 'gen_random_uuid()', created_at: 'now()', done: false },
      unique: [['user_id', 'slug']],
      columns: ['id', 'user_id', 'slug', 'title', 'done', 'created_at'],
    });
    ({ client, userId: me } = await signedIn(backend, 'ana@korvax.dev'));
  });

  it('inserts one or many rows with defaults, returning them or nothing', async () => {
    const one = await client.from('goals').insert({ user_id: me, slug: 'a', title: 'A' }).select().single();
    expect(one.status).toBe(201);
    expect(one.data).toMatchObject({ user_id: me, slug: 'a', title: 'A', done: false });
    expect(one.data.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(one.data.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?\+00:00$/);

    // A key missing from one object of a batch becomes NULL, as PostgREST does with its column list.
    const many = await client.from('goals').insert([
      { user_id: me, slug: 'b', title: 'B' },
      { user_id: me, slug: 'c' },
    ]);
    expect(many).toMatchObject({ status: 201, data: null, error: null });
    // `title` is in the batch's column list because the first row has it, so `c` gets NULL. `done`
    // is in neither row, so its default still applies.
    expect(backend.rows('goals').find((r) => r.slug === 'c')).toMatchObject({ title: null, done: false });
  });

  it('refuses a duplicate with 23505 and merges or ignores on upsert', async () => {
    backend.seed('goals', { id: 'g1', user_id: me, slug: 'run', title: 'Correr' });

    const duplicate = await client.from('goals').insert({ user_id: me, slug: 'run', title: 'Otra' });
    expect(duplicate.status).toBe(409);
    expect(duplicate.error).toMatchObject({
      code: '23505',
      message: 'duplicate key value violates unique constraint "goals_user_id_slug_key"',
      details: `Key (user_id, slug)=(${me}, run) already exists.`,
    });

    // The payload has no id, so the match on `user_id` and `slug` finds `g1`, which keeps its id
    // and takes the new title.
    const merged = await client
      .from('goals')
      .upsert({ user_id: me, slug: 'run', title: 'Correr 5K' }, { onConflict: 'user_id,slug' })
      .select('id, title');
    expect(merged.data).toEqual([{ id: 'g1', title: 'Correr 5K' }]);

    const ignored = await client
      .from('goals')
      .upsert({ user_id: me, slug: 'run', title: 'Ignorado' }, { onConflict: 'user_id,slug', ignoreDuplicates: true })
      .select();
    expect(ignored.data).toEqual([]);
    expect(backend.rows('goals')).toHaveLength(1);

    const noConstraint = await client.from('goals').upsert({ user_id: me, title: 'x' }, { onConflict: 'title' });
    expect(noConstraint.error).toMatchObject({ code: '42P10' });
  });

  it('refuses unknown columns', async () => {
    const { error, status } = await client.from('goals').insert({ user_id: me, slug: 'a', colour: 'red' });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST204', message: "Could not find the 'colour' column of 'goals' in the schema cache" });
    const select = await client.from('goals').select('colour');
    expect(select.error).toMatchObject({ code: '42703' });
  });

  it('updates and deletes only the caller’s rows, and never without a filter', async () => {
    backend.seed('goals', [
      { id: 'mine', user_id: me, slug: 'a', title: 'Mía' },
      { id: 'theirs', user_id: 'other', slug: 'a', title: 'Ajena' },
    ]);
    // A row the caller may not touch is passed over without an error; only `mine` is changed and
    // returned.
    const updated = await client.from('goals').update({ done: true }).in('id', ['mine', 'theirs']).select('id');
    expect(updated.data).toEqual([{ id: 'mine' }]);
    expect(backend.table('goals').findOne({ id: 'theirs' })).toMatchObject({ done: false });

    const unfiltered = await client.from('goals').delete();
    expect(unfiltered.error).toMatchObject({ code: '21000', message: 'DELETE requires a WHERE clause' });

    // The condition holds for both rows and meets the need for a filter; the row rule then cuts
    // the deletion down to one.
    const deleted = await client.from('goals').delete({ count: 'exact' }).neq('id', 'none');
    expect(deleted).toMatchObject({ status: 204, count: 1 });
    expect(backend.rows('goals').map((r) => r.id)).toEqual(['theirs']);
  });

  it('answers 42501 for a row the caller may not write, 401 when signed out', async () => {
    const forOther = await client.from('goals').insert({ user_id: 'other', slug: 'a' });
    expect(forOther.status).toBe(403);
    expect(forOther.error).toMatchObject({ code: '42501', message: 'new row violates row-level security policy for table "goals"' });

    const moveAway = await client.from('goals').insert({ id: 'g', user_id: me, slug: 'z' });
    expect(moveAway.error).toBeNull();
    // The caller owns `g`, so the row is found; the refusal comes from the changed row, which
    // would belong to someone else.
    const hijack = await client.from('goals').update({ user_id: 'other' }).eq('id', 'g');
    expect(hijack.error).toMatchObject({ code: '42501' });

    // The status depends on the caller: 403 above for a signed-in user, 401 here with no session.
    const anonymous = createDevClient(backend);
    const signedOut = await anonymous.from('goals').insert({ user_id: me, slug: 'q' });
    expect(signedOut.status).toBe(401);
  });
});

describe('procedures', () => {
  let backend: DevBackend;

  beforeEach(() => {
    backend = new DevBackend();
    backend.defineTable('wallets', { primaryKey: ['user_id'] });
  });

  it('runs a handler with the caller, the arguments and the tables, and answers its errors', async () => {
    // Both checks come before the upsert, so a refused claim changes no wallet. `params` lists the
    // argument names a call may use.
    backend.registerRpc(
      'claim_reward',
      ({ userId, args, db, nowIso }) => {
        if (userId === null) throw new DevBackendError({ code: '42501', message: 'auth required' });
        if (args.amount === 0) throw new DevBackendError({ code: 'P0001', message: 'amount required', hint: 'send a positive amount' });
        db.from('wallets').upsert({ user_id: userId, balance: args.amount, updated_at: nowIso() });
        return { balance: args.amount };
      },
      { params: ['amount'] },
    );
    const { client, userId } = await signedIn(backend, 'ana@korvax.dev');

    expect((await client.rpc('claim_reward', { amount: 25 })).data).toEqual({ balance: 25 });
    expect(backend.table('wallets').findOne({ user_id: userId })).toMatchObject({ balance: 25 });

    const refused = await client.rpc('claim_reward', { amount: 0 });
    expect(refused.status).toBe(400);
    expect(refused.error).toMatchObject({ code: 'P0001', message: 'amount required', hint: 'send a positive amount' });

    const anonymous = await createDevClient(backend).rpc('claim_reward', { amount: 1 });
    expect(anonymous).toMatchObject({ status: 401, error: { code: '42501', message: 'auth required' } });
  });

  it('answers like PostgREST for a missing function or a wrong parameter name', async () => {
    backend.registerRpc('check_name', () => true, { params: ['candidate'] });
    const client = createDevClient(backend);

    // The arguments are passed as `b`, `a` and expected in the message as `a, b`, in alphabetical
    // order.
    const missing = await client.rpc('nope', { b: 1, a: 2 });
    expect(missing.status).toBe(404);
    expect(missing.error).toMatchObject({
      code: 'PGRST202',
      message: 'Could not find the function public.nope(a, b) in the schema cache',
    });
    // A known function called with an unknown argument name is answered like a missing one, since
    // functions are looked up by name and parameters together.
    const wrongName = await client.rpc('check_name', { name: 'x' });
    expect(wrongName.error).toMatchObject({ code: 'PGRST202' });
    expect((await client.rpc('check_name', { candidate: 'x' })).data).toBe(true);
  });

  // A thrown object with `code` and `message` passes through as a database error with 400; a plain
  // `Error` becomes 500 with code XX000 and keeps its message.
  it.each([
    ['a plain { code, message } object', { code: '22023', message: 'monday only' }, 400, { code: '22023', message: 'monday only' }],
    ['a programming error', new Error('boom'), 500, { code: 'XX000', message: 'boom' }],
  ])('answers a handler that throws %s', async (_name, thrown, status, error) => {
    backend.registerRpc('fails', () => {
      throw thrown;
    });
    const result = await createDevClient(backend).rpc('fails');
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject(error);
  });

  it('filters, orders and coerces a set-returning result', async () => {
    // An array result is treated like rows of a table, so filters, order and `single()` work on
    // it: kind 'a' keeps ids 1 and 3, and the descending order gives 3, 1.
    backend.registerRpc('list_items', () => [
      { id: 1, kind: 'a' },
      { id: 2, kind: 'b' },
      { id: 3, kind: 'a' },
    ]);
    const client = createDevClient(backend);
    const rows = await client.rpc('list_items').eq('kind', 'a').order('id', { ascending: false });
    expect(rows.data).toEqual([
      { id: 3, kind: 'a' },
      { id: 1, kind: 'a' },
    ]);
    const one = await client.rpc('list_items').eq('id', 2).single();
    expect(one.data).toEqual({ id: 2, kind: 'b' });
  });
});
