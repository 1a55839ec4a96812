/*
 * Sends malformed, hostile-looking and oversized input to the development backend and checks that
 * it answers with the right error code, or the right rows, within a small CPU budget. Each test
 * gets its own backend and signed-in client through the two shared variables. Most requests go
 * through the Supabase client; `raw` sends what that client would not, and `timed` measures the
 * cases whose cost could explode. Valid neighbours of the refused inputs are tested beside them,
 * so that a check which refuses too much fails as well.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { cpuMark, cpuMsSince } from '@test/cpu-time';

import { createDevClient, DevBackend, disposeDevClient } from '.';
import { parseSelect } from './rest/selection';

const PASSWORD = 'secret-123';

/** A signed-in client over a backend with one table of sessions, its exercises, a procedure, a function and a bucket. */
async function setUp(): Promise<{ backend: DevBackend; client: SupabaseClient; me: string }> {
  const backend = new DevBackend();
  backend
    .defineTable('sessions', {
      relations: { exercises: { kind: 'many', table: 'exercises', foreignKey: 'session_id' } },
    })
    .defineTable('exercises', {})
    .defineTable('goals', { columns: ['id', 'user_id', 'title'] })
    .registerRpc('ping', () => 'pong')
    .registerFunction('hola', () => ({ body: { ok: true } }))
    .createBucket('media', { public: true });
  // The user comes before the rows, since every seeded row is owned by the id returned here.
  const me = backend.auth.createUser({ email: 'ana@korvax.dev', password: PASSWORD }).id;
  const client = createDevClient(backend);
  await client.auth.signInWithPassword({ email: 'ana@korvax.dev', password: PASSWORD });
  // The two rows are opposites, which lets the expected ids tell a match from a miss: `s1` has a
  // short mixed-case title, tags and data, while `s2` has forty times the letter a, no tags and an
  // empty object.
  backend.seed('sessions', [
    { id: 's1', user_id: me, title: 'Pierna', tags: ['fuerza', 'pierna'], data: { level: 2, place: 'gym' } },
    { id: 's2', user_id: me, title: 'a'.repeat(40), tags: [], data: {} },
  ]);
  backend.seed('exercises', [{ id: 'e1', session_id: 's1', user_id: me, name: 'Sentadilla' }]);
  return { backend, client, me };
}

/** A raw request as the signed-in client, for inputs the client would not send. */
async function raw(path: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  // The token is read for each call, so the request carries the session the client holds at that
  // moment.
  const token = (await client.auth.getSession()).data.session?.access_token ?? '';
  // `init.headers` is spread last, so a test can add a header such as `prefer` or replace one of
  // the defaults.
  const response = await backend.fetch(`${backend.url}${path}`, {
    ...init,
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  const text = await response.text();
  // An empty body becomes null, because `JSON.parse` throws on empty text.
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

/**
 * The answer of `run` and its lowest CPU time (see test/cpu-time) over three
 * tries: a garbage collection can land in any one call, but a slow handler
 * is slow every time.
 */
async function timed<T>(run: () => Promise<T>): Promise<{ result: T; ms: number }> {
  // `run` is executed three times against the same backend, so it must be repeatable. Tries of 30,
  // 8 and 9 ms give 8 ms together with the answer of that second try.
  let quickest: { result: T; ms: number } | null = null;
  for (let attempt = 0; attempt < 3; attempt++) {
    const started = cpuMark();
    const result = await run();
    const ms = cpuMsSince(started);
    if (quickest === null || ms < quickest.ms) quickest = { result, ms };
  }
  return quickest!;
}

/**
 * Wraps from the inside out, so level 1 ends up outermost. Depth 2 with `exercises(` around `id`
 * gives `exercises(exercises(id))`, and depth 0 returns `inner` unchanged.
 */
function nested(depth: number, open: (level: number) => string, inner: string, close: string): string {
  let text = inner;
  for (let level = depth; level > 0; level--) text = `${open(level)}${text}${close}`;
  return text;
}

let backend: DevBackend;
let client: SupabaseClient;

// Replaces both variables for each test, so rows changed or inserted by one test are not seen by
// the next.
beforeEach(async () => {
  ({ backend, client } = await setUp());
});

afterEach(async () => {
  await disposeDevClient(client);
});

describe('a malformed % escape in a name answers 400', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `client`. In the second case both escapes are well
  // formed, but `E0 A4` is only the start of a three-byte UTF-8 sequence.
  it.each([
    { where: 'table', call: () => client.from('sessions%').select('*'), code: 'PGRST100' },
    { where: 'table (incomplete sequence)', call: () => client.from('sessions%E0%A4').select('*'), code: 'PGRST100' },
    { where: 'procedure', call: () => client.rpc('ping%'), code: 'PGRST100' },
  ])('$where', async ({ call, code }) => {
    const { error, status } = await call();
    expect(status).toBe(400);
    expect(error).toMatchObject({ code });
  });

  it('function', async () => {
    const { error } = await client.functions.invoke('hola%');
    expect(error).not.toBeNull();
    // The functions client reports an HTTP failure as an error that holds the response in
    // `context`, so the status is read from there.
    const response = (error as { context: Response }).context;
    expect(response.status).toBe(400);
  });

  it('storage object', async () => {
    const { error } = await client.storage.from('media').download('fotos/a%zz.png');
    expect(error).toMatchObject({ status: 400, statusCode: '400' });
  });

  it('storage bucket (public link, raw)', async () => {
    const { status } = await raw('/storage/v1/object/public/media%/a.png');
    expect(status).toBe(400);
  });

  it('still decodes well-formed escapes', async () => {
    // `%69` is the letter i and `%67` is g, so these names decode to `sessions` and `ping`.
    expect((await client.from('sess%69ons').select('id')).error).toBeNull();
    expect((await client.rpc('pin%67')).data).toBe('pong');
  });
});

describe('names are own keys only', () => {
  // Every plain JavaScript object inherits these names, so a bare property lookup among the
  // relations would find something for them. The last case puts such a name in the hint of a
  // relation that does exist.
  it.each([
    { select: 'toString()' },
    { select: 'constructor(*)' },
    { select: 'id,hasOwnProperty!inner(id)' },
    { select: 'id,exercises!toString(id)' },
  ])('select=$select answers 400 PGRST200', async ({ select }) => {
    const { error, status } = await client.from('sessions').select(select);
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST200' });
  });

  it('an inherited name reads as an absent column, in a select, a filter and a JSON path', async () => {
    // Both filters keep a row only when the inherited name reads as null, so getting both rows
    // back shows that `constructor` and `toString` were not found on the prototype.
    const { data, error } = await client
      .from('sessions')
      .select('id, toString, place:data->constructor, kind:data->>__proto__')
      .is('constructor', null)
      .is('data->>toString', null)
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 's1', toString: null, place: null, kind: null },
      { id: 's2', toString: null, place: null, kind: null },
    ]);
  });

  it('a column list naming toString inserts it as a plain column', async () => {
    const me = (await client.auth.getUser()).data.user?.id;
    // `columns` lists `toString` but the body has no such key. The stored value has to be null,
    // not the function that a plain lookup on the parsed object would return.
    const { status, body } = await raw('/rest/v1/sessions?columns=id,user_id,toString&select=id,toString', {
      method: 'POST',
      body: JSON.stringify([{ id: 's3', user_id: me }]),
      headers: { prefer: 'return=representation' },
    });
    expect({ status, body }).toEqual({ status: 201, body: [{ id: 's3', toString: null }] });
  });

  it('a __proto__ alias or key stays a plain key of the row', async () => {
    const { data, error } = await client.from('sessions').select('__proto__:title').eq('id', 's1');
    expect(error).toBeNull();
    // `Object.entries` lists own keys only. Had the row been built by plain assignment, setting
    // `__proto__` to a string would have been ignored and the entry would be absent.
    expect(data?.map((row) => Object.entries(row))).toEqual([[['__proto__', 'Pierna']]]);
  });
});

describe('select', () => {
  it('a long JSON path that fails to parse is refused at once', async () => {
    // The letter a, 8,000 arrows and a colon: 16,002 characters that look like a path until the
    // very end.
    const select = `a${'->'.repeat(8000)}:`;
    // Timed on the parser itself: the test environment's URL polyfill alone takes tens of ms on such an address.
    const { result: refusal, ms } = await timed(async () => {
      try {
        // If parsing succeeds the function returns null, which fails the code check below instead
        // of passing unnoticed.
        parseSelect(select);
        return null;
      } catch (error) {
        return error;
      }
    });
    expect(refusal).toMatchObject({ code: 'PGRST100' });
    expect(ms).toBeLessThan(20);
    expect(await raw(`/rest/v1/sessions?select=${encodeURIComponent(select)}`)).toMatchObject({ status: 400 });
  });

  // An alias, a cast, an aliased JSON path and a quoted name: the valid forms closest to the
  // refused path above.
  it.each([
    { select: 'label:title', row: { label: 'Pierna' } },
    { select: 'title::text', row: { title: 'Pierna' } },
    { select: 'place:data->>place', row: { place: 'gym' } },
    { select: '"title"', row: { title: 'Pierna' } },
  ])('$select still reads', async ({ select, row }) => {
    const { data, error } = await client.from('sessions').select(select).eq('id', 's1');
    expect(error).toBeNull();
    expect(data).toEqual([row]);
  });
});

describe('containment', () => {
  // `title` holds text, for which containment is not defined. `42883` is the Postgres code for an
  // undefined function or operator.
  it.each([
    { name: 'cd with a toString key on a text column', column: 'title', op: 'cd', value: '{"toString":1}' },
    { name: 'cs on a text column', column: 'title', op: 'cs', value: '{"toString":1}' },
  ])('$name answers 400', async ({ column, op, value }) => {
    const { status, body } = await raw(`/rest/v1/sessions?select=id&${column}=${op}.${encodeURIComponent(value)}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: '42883' });
  });

  // An empty object is contained by any object, so `containedBy` finds `s2`; the keys `level` and
  // `place` of `s1` are missing from the given object. The first two cases would find rows if an
  // inherited `toString` counted as a key.
  it.each([
    { name: 'a JSON object with a toString key', call: () => client.from('sessions').select('id').contains('data', { toString: 1 }), ids: [] },
    { name: 'a JSON array holding such an object', call: () => client.from('sessions').select('id').contains('tags', JSON.stringify([{ toString: 1 }])), ids: [] },
    { name: 'contained by a JSON object with a toString key', call: () => client.from('sessions').select('id').containedBy('data', { toString: 1 }), ids: ['s2'] },
    { name: 'an own key', call: () => client.from('sessions').select('id').contains('data', { place: 'gym' }), ids: ['s1'] },
    { name: 'an array literal', call: () => client.from('sessions').select('id').contains('tags', ['fuerza']), ids: ['s1'] },
  ])('$name compares own keys only', async ({ call, ids }) => {
    const { data, error } = await call();
    expect(error).toBeNull();
    expect((data ?? []).map((r: { id: string }) => r.id)).toEqual(ids);
  });

  it('a JSON value nested too deep answers 400 at once', async () => {
    // 5,000 opening and 5,000 closing brackets are valid JSON, so it is the depth and not the
    // syntax that gets refused.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const { result, ms } = await timed(() => raw(`/rest/v1/sessions?tags=cs.${deep}`));
    expect(result).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
    expect(ms).toBeLessThan(100);
  });
});

describe('nesting', () => {
  // `.or()` adds the outermost group itself, hence `depth - 1`: `orTree(1)` is the bare condition
  // and `orTree(2)` is `or(id.eq.s1)`.
  const orTree = (depth: number) => nested(depth - 1, () => 'or(', 'id.eq.s1', ')');

  // The and tree uses 2,999 for the same reason as `orTree`. The embeds get no group added around
  // them, so they use the full 3,000.
  it.each([
    { name: 'an or tree 3,000 levels deep', call: () => client.from('sessions').select('id').or(orTree(3000)) },
    { name: 'an and tree 3,000 levels deep', call: () => client.from('sessions').select('id').or(nested(2999, () => 'and(', 'id.eq.s1', ')')) },
    { name: 'embeds 3,000 levels deep', call: () => client.from('sessions').select(nested(3000, () => 'exercises(', 'id', ')')) },
  ])('$name answers 400 at once', async ({ call }) => {
    const { result, ms } = await timed(async () => call());
    expect(result.status).toBe(400);
    expect(result.error).toMatchObject({ code: 'PGRST100' });
    expect(ms).toBeLessThan(100);
  });

  it('a tree at the limit still filters', async () => {
    // Depth 32 passes and 33 is refused, which fixes the limit from both sides.
    const atLimit = await client.from('sessions').select('id').or(orTree(32));
    expect(atLimit.data).toEqual([{ id: 's1' }]);
    expect((await client.from('sessions').select('id').or(orTree(33))).status).toBe(400);
  });
});

describe('like and ilike', () => {
  it('a %-heavy pattern on a 40-character value answers at once', async () => {
    // Twenty times `%a` and then a b, which the value lacks. A matcher that backtracks would try
    // every way to place 20 letters among 40, roughly 138 billion, before giving up.
    const pattern = `${'%a'.repeat(20)}b`;
    const { result, ms } = await timed(async () => client.from('sessions').select('id').like('title', pattern));
    expect(result.data).toEqual([]);
    expect(ms).toBeLessThan(50);
  });

  // `*` stands for `%` in these filters. The doubled backslash is a single one in the pattern and
  // makes the underscore literal, so it no longer matches the i of 'Pierna'. `%a%a%` needs two
  // a's, and 'Pierna' has just one.
  it.each([
    { pattern: 'Pie%', op: 'like', ids: ['s1'] },
    { pattern: 'pie%', op: 'like', ids: [] },
    { pattern: 'PIE*', op: 'ilike', ids: ['s1'] },
    { pattern: 'P_erna', op: 'like', ids: ['s1'] },
    { pattern: 'P\\_erna', op: 'like', ids: [] },
    { pattern: '%a%a%', op: 'like', ids: ['s2'] },
    { pattern: 'a'.repeat(40), op: 'like', ids: ['s2'] },
    { pattern: '%', op: 'like', ids: ['s1', 's2'] },
  ])('$op $pattern', async ({ pattern, op, ids }) => {
    const query = client.from('sessions').select('id').order('id');
    const { data, error } = await (op === 'like' ? query.like('title', pattern) : query.ilike('title', pattern));
    expect(error).toBeNull();
    expect((data ?? []).map((r) => r.id)).toEqual(ids);
  });
});

describe('match and imatch', () => {
  it.each([
    { name: 'nested quantifiers', pattern: '^(a+)+$' },
    { name: 'overlapping alternatives', pattern: '^(a|a)*$' },
    { name: 'stacked stars', pattern: 'a*a*a*a*a*a*a*a*b' },
  ])('$name on a 40-character value answers at once', async ({ pattern }) => {
    // The closing exclamation mark makes the anchored patterns fail only after all forty a's have
    // matched, the worst case for an engine that backtracks.
    await backend.table('sessions').update({ id: 's2' }, { title: `${'a'.repeat(40)}!` });
    const { result, ms } = await timed(async () => client.from('sessions').select('id').filter('title', 'match', pattern));
    expect(result.error).toBeNull();
    expect(result.data).toEqual([]);
    expect(ms).toBeLessThan(50);
  });

  // Each bound in the large program is allowed by itself, but nested they ask for 255 × 255 =
  // 65,025 copies of the letter. `2201B` is the Postgres code for an invalid regular expression.
  it.each([
    { name: 'a back-reference', pattern: '(a)\\1' },
    { name: 'a look-ahead', pattern: 'a(?=b)' },
    { name: 'unbalanced parentheses', pattern: '(a' },
    { name: 'a bound over 255', pattern: 'a{256}' },
    { name: 'a program too large', pattern: '((a{255}){255})' },
    { name: 'a quantifier without operand', pattern: '*a' },
  ])('$name is refused with 400 2201B', async ({ pattern }) => {
    const { error, status } = await client.from('sessions').select('id').filter('title', 'match', pattern);
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '2201B' });
  });

  // Patterns are unanchored unless they say otherwise, so `rn` matches inside 'Pierna'. `x?` also
  // matches the empty string and so finds both rows. `\y` is the word boundary in Postgres syntax.
  it.each([
    { pattern: '^Pie', op: 'match', ids: ['s1'] },
    { pattern: '^pie', op: 'match', ids: [] },
    { pattern: '^pIE', op: 'imatch', ids: ['s1'] },
    { pattern: 'rn', op: 'match', ids: ['s1'] },
    { pattern: '^a{40}$', op: 'match', ids: ['s2'] },
    { pattern: '^a{39}$', op: 'match', ids: [] },
    { pattern: '^[[:upper:]][a-z]+$', op: 'match', ids: ['s1'] },
    { pattern: '^[^P]', op: 'match', ids: ['s2'] },
    { pattern: '^(Pierna|Brazo)$', op: 'match', ids: ['s1'] },
    { pattern: '\\yPierna\\y', op: 'match', ids: ['s1'] },
    { pattern: 'x?', op: 'match', ids: ['s1', 's2'] },
  ])('$op $pattern', async ({ pattern, op, ids }) => {
    const { data, error } = await client.from('sessions').select('id').filter('title', op, pattern).order('id');
    expect(error).toBeNull();
    expect((data ?? []).map((r) => r.id)).toEqual(ids);
  });
});

describe('sign-up e-mail check', () => {
  // Each address has its defect at the far end or nowhere in particular, so the whole text has to
  // be scanned before it can be refused.
  it.each([
    { name: '40,000 characters with a dot after every letter', email: `a@${'a.'.repeat(20_000)}@` },
    { name: '40,000 characters without a dot', email: `a@${'a'.repeat(40_000)}` },
    { name: 'white space near the end', email: `a@${'a.'.repeat(20_000)} a` },
  ])('$name is refused at once', async ({ email }) => {
    // `timed` repeats the sign-up, which works because a refused address creates no account that
    // could change the next answer.
    const { result, ms } = await timed(() => client.auth.signUp({ email, password: 'Korvax2026!' }));
    expect(result.error).toMatchObject({ code: 'email_address_invalid' });
    expect(ms).toBeLessThan(50);
  });

  // The refused addresses lack a part, have a second @ or a space, or have no dot strictly inside
  // the domain. Only the last row is accepted.
  it.each([
    { email: 'ana@', valid: false },
    { email: '@korvax.dev', valid: false },
    { email: 'ana@korvax', valid: false },
    { email: 'ana@.dev', valid: false },
    { email: 'ana@korvax.', valid: false },
    { email: 'ana@@korvax.dev', valid: false },
    { email: 'a na@korvax.dev', valid: false },
    { email: 'nuevo@korvax.dev', valid: true },
  ])('$email valid: $valid', async ({ email, valid }) => {
    const { error } = await client.auth.signUp({ email, password: 'Korvax2026!' });
    if (valid) expect(error).toBeNull();
    else expect(error).toMatchObject({ code: 'email_address_invalid' });
  });
});
