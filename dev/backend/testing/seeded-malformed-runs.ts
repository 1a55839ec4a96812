/*
 * Sends generated malformed text through a backend's fetch and checks the status and time of the
 * answers. A handler pairs a token list with a probe that places the text in a request; the two
 * exported lists are meant for the exported function, which registers a test for each handler it
 * is given. In a test, one seeded generator feeds both the text and the probe's own choices, so a
 * seed fixes the whole sequence of requests. Adding or moving a random draw changes every value
 * after it.
 */
import { URL as NativeURL, URLSearchParams as NativeSearchParams } from 'url';

import { DevBackend } from '../dev-backend';

import { seededRandom } from '@test/fixtures/random-json';

/**
 * Seeded runs of malformed values through the request handlers that read
 * outside text: each must answer (never reject the fetch), never with a 5xx,
 * and within a few milliseconds.
 */

const RUNS = 10_000;
/** What "a few milliseconds" means here. */
const LIMIT_MS = 5;
/**
 * On a busy machine any request now and then waits for the processor; work
 * that grows faster than its input is slow every time, so the quickest of a
 * few tries is what counts.
 */
const RETRIES = 8;
const PASSWORD = 'secret-123';

/** A value of up to 40 tokens, now and then one token repeated up to 500 times (long enough for quadratic work to show). */
function malformed(random: () => number, tokens: readonly string[]): string {
  // Needs draws from 0 up to but not including 1; a draw of 1 would index past the end and add
  // "undefined" to the text.
  const pick = () => tokens[Math.floor(random() * tokens.length)];
  let text = '';
  // Gives 0 to 39 tokens: a draw of 0.5 makes 20, and one below 1/40 makes the empty string, which
  // is tested too.
  const count = Math.floor(random() * 40);
  for (let i = 0; i < count; i++) text += random() < 0.03 ? pick().repeat(50 + Math.floor(random() * 450)) : pick();
  return text;
}

/**
 * Several of these are inherited by every plain object, so a table or column looked up by bare
 * property access would seem to exist. The others are real columns or relations of the seeded
 * tables.
 */
const NAMES = ['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf', 'id', 'title', 'tags', 'data', 'exercises'];
/**
 * Holds cut-off escapes such as "%2" and escapes such as "%E0" that are incomplete UTF-8 alone;
 * decodeURIComponent throws on both.
 */
const PATH = [...NAMES, '%', '%2', '%zz', '%E0', '%A4', '%25', '%41', '%F0%9F', 'a', '_', '-', '.', 'é', '😀', '(', ')', ' ', '/', 'rpc', '%2F'];
const STRUCTURE = ['(', ')', '{', '}', '[', ']', ',', '.', '"', '\\', '*', '!', ':', '::', '->', '->>', ' ', 'é'];
const FILTER = [...NAMES, ...STRUCTURE, 'not.', 'eq.', 'neq.', 'like.', 'cs.', 'in.', 'is.', 'or', 'and', 'or(', 'and(', 'null', 'true', '1', 'a', '%', 'any', 'all'];
const SELECT = [...NAMES, ...STRUCTURE, '!inner', '!left', '...', 'count', 'alias:', 'text', 'a'];
const LIKE = ['%', '_', '*', '\\', 'a', 'A', 'b', '!', 'é', '%a', '_a', '\\%'];
/**
 * Joined at random these give unclosed groups, but also valid patterns with nested repeats such as
 * "(a*)*".
 */
const REGEX = ['(', ')', '(?:', '(?=', '|', '*', '+', '?', '{', '}', '{2}', '{1,', '{255}', ',', 'a', 'b', '!', '.', '^', '$', '[', ']', '[^', '-', '\\', '\\1', '\\d', '\\y', '\\x4', '[:alpha:]', '[[:digit:]]', 'é'];
const JSON_TOKENS = ['{', '}', '[', ']', '"', ',', ':', '"toString"', '"__proto__"', '"constructor"', '1', 'null', 'true', '"a"', 'fuerza', ' ', '\\'];
const EMAIL = ['a', '@', '.', ' ', '\t', 'é', '-', '+', '"', 'a.', '@a', '.a', 'ana', 'korvax.dev'];
const OPERATORS = ['eq', 'neq', 'gt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in', 'cs', 'cd', 'ov', 'fts', 'like(any)', 'eq(all)', 'not.cs', 'not.match'];
const COLUMNS = ['id', 'title', 'tags', 'data', 'data->level', 'data->>place', 'missing'];

interface Probe {
  readonly path: string;
  readonly init?: RequestInit;
}

export interface SeededHandler {
  readonly name: string;
  readonly tokens: readonly string[];
  readonly probe: (value: string, random: () => number) => Probe;
}

/**
 * Encodes the value, so a "%" or "+" in it reaches the parameter parser as text. The path handlers
 * insert theirs raw, because there the escapes themselves are under test.
 */
const query = (params: Record<string, string>) => new NativeSearchParams(params).toString();
const choose = <T,>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)];

/** Handlers of names in the path, and the sign-up address. */
export const NAME_HANDLERS: readonly SeededHandler[] = [
  { name: 'table name', tokens: PATH, probe: (v) => ({ path: `/rest/v1/${v}?select=*` }) },
  { name: 'procedure name', tokens: PATH, probe: (v) => ({ path: `/rest/v1/rpc/${v}`, init: { method: 'POST', body: '{}' } }) },
  { name: 'function name', tokens: PATH, probe: (v) => ({ path: `/functions/v1/${v}`, init: { method: 'POST', body: '{}' } }) },
  {
    name: 'storage name',
    tokens: PATH,
    probe: (v, random) => ({ path: random() < 0.5 ? `/storage/v1/object/media/${v}` : `/storage/v1/object/public/${v}` }),
  },
  {
    name: 'sign-up e-mail',
    tokens: EMAIL,
    probe: (v) => ({ path: '/auth/v1/signup', init: { method: 'POST', body: JSON.stringify({ email: v, password: PASSWORD }) } }),
  },
];

/** Handlers of a table read's parameters. */
export const QUERY_HANDLERS: readonly SeededHandler[] = [
  { name: 'select', tokens: SELECT, probe: (v) => ({ path: `/rest/v1/sessions?${query({ select: v })}` }) },
  {
    name: 'logic tree',
    tokens: FILTER,
    // Most values get the enclosing parentheses of a logic tree, so that the damage lies inside
    // the list; the rest arrive bare.
    probe: (v, random) => ({ path: `/rest/v1/sessions?${query({ [choose(random, ['or', 'and', 'not.or'])]: random() < 0.7 ? `(${v})` : v })}` }),
  },
  {
    name: 'filter key and operand',
    tokens: FILTER,
    // In about a fifth of the runs the malformed text is the key as well as the operand. Otherwise
    // a listed column is used: "title", "eq" and "a%" give title=eq.a%25.
    probe: (v, random) => {
      const key = random() < 0.2 ? v : choose(random, COLUMNS);
      return { path: `/rest/v1/sessions?${query({ [key]: `${choose(random, OPERATORS)}.${v}` })}` };
    },
  },
  { name: 'like pattern', tokens: LIKE, probe: (v, random) => ({ path: `/rest/v1/sessions?${query({ title: `${choose(random, ['like', 'ilike'])}.${v}` })}` }) },
  { name: 'regular expression', tokens: REGEX, probe: (v, random) => ({ path: `/rest/v1/sessions?${query({ title: `${choose(random, ['match', 'imatch'])}.${v}` })}` }) },
  {
    name: 'containment value',
    tokens: JSON_TOKENS,
    // The three columns hold an array, an object and plain text, so containment is tried against
    // each kind.
    probe: (v, random) => ({ path: `/rest/v1/sessions?${query({ [choose(random, ['tags', 'data', 'title'])]: `${choose(random, ['cs', 'cd'])}.${v}` })}` }),
  },
];

async function setUp(): Promise<{ backend: DevBackend; token: string }> {
  const backend = new DevBackend({ auth: { emailIntervalMs: 0 } });
  backend
    .defineTable('sessions', { relations: { exercises: { kind: 'many', table: 'exercises', foreignKey: 'session_id' } } })
    .defineTable('exercises', {})
    .registerRpc('ping', () => 'pong')
    .registerFunction('hola', () => ({ body: { ok: true } }))
    .createBucket('media', { public: true });
  const me = backend.auth.createUser({ email: 'ana@korvax.dev', password: PASSWORD }).id;
  // The second title, forty letters and a final "!", is costly for a backtracking matcher:
  // "^(a*)*$" fails only at the end, after trying the ways to split the run. The rows also differ
  // in the keys of data, so a path like data->level is absent from one.
  backend.seed('sessions', [
    { id: 's1', user_id: me, title: 'Pierna', tags: ['fuerza', 'pierna'], data: { level: 2, place: 'gym' } },
    { id: 's2', user_id: me, title: `${'a'.repeat(40)}!`, tags: [], data: { list: [1, 2] } },
  ]);
  backend.seed('exercises', [{ id: 'e1', session_id: 's1', user_id: me, name: 'Sentadilla' }]);
  return { backend, token: backend.auth.signInAs(me).access_token };
}

/** One test per handler: RUNS seeded values, no 5xx, none slower than LIMIT_MS. */
export function describeSeededRuns(handlers: readonly SeededHandler[], firstSeed: number): void {
  // The URL polyfill the test environment installs takes tens of milliseconds on
  // a long address; browsers and Node parse natively, and the time measured here
  // must be the handlers' own.
  const installedURL = globalThis.URL;
  // Registered outside the describe below, so the swap covers the whole enclosing block, and the
  // restore after it keeps the native class from leaking further.
  beforeAll(() => {
    globalThis.URL = NativeURL as unknown as typeof URL;
  });
  afterAll(() => {
    globalThis.URL = installedURL;
  });

  // Seeds follow list position: with a first seed of 100 the third handler gets 102. Inserting or
  // reordering handlers therefore changes the values the later ones see.
  describe.each(handlers.map((handler, index) => ({ ...handler, seed: firstSeed + index })))(
    'seeded malformed values: $name',
    ({ tokens, probe, seed }) => {
      it(`${RUNS} values answer without a 5xx, each within ${LIMIT_MS} ms`, async () => {
        const { backend, token } = await setUp();
        const random = seededRandom(seed);
        // The body is read before the clock stops, so producing it counts as well. A rejected
        // fetch is not caught and fails the test at once.
        const send = async ({ path, init }: Probe): Promise<{ status: number; ms: number }> => {
          const started = performance.now();
          const response = await backend.fetch(`${backend.url}${path}`, {
            ...init,
            headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          });
          await response.arrayBuffer();
          return { status: response.status, ms: performance.now() - started };
        };
        const failures: { value: string; status: number }[] = [];
        const slow: { value: string; ms: number }[] = [];
        for (let run = 0; run < RUNS; run++) {
          const value = malformed(random, tokens);
          const request = probe(value, random);
          let answer = await send(request);
          // Keeps the quickest of up to nine sends and stops once one is within the limit: 12, 7,
          // then 4 ms ends with 4. Retries resend the same request without drawing from the
          // generator, so timing never alters later values.
          for (let retry = 0; retry < RETRIES && answer.ms > LIMIT_MS; retry++) {
            await new Promise((resolve) => setTimeout(resolve, 1));
            const again = await send(request);
            if (again.ms < answer.ms) answer = again;
          }
          if (answer.status >= 500) failures.push({ value, status: answer.status });
          if (answer.ms > LIMIT_MS) slow.push({ value: value.slice(0, 200), ms: answer.ms });
          backend.clearRequests();
        }
        // Problems are collected over all runs and the first five shown, so a failure prints the
        // values that caused it.
        expect(failures.slice(0, 5)).toEqual([]);
        expect(slow.slice(0, 5)).toEqual([]);
      }, 60_000);
    },
  );
}
