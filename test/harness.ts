/**
 * Waiting, settling and the development backend, for tests of every layer:
 * domain, repositories, controllers and screens use these and keep no
 * copies of their own.
 */
import { createDevClient, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { act } from '@testing-library/react-native';

// Taken before any test installs fake timers: the client's hashing (PKCE) resolves on the real event loop.
const realSetTimeout = globalThis.setTimeout;

/** Waits `ms` of real time, also while Jest's clock is faked. */
export const pause = (ms: number): Promise<void> => new Promise((resolve) => realSetTimeout(() => resolve(), ms));

/**
 * Fixes the wall clock at `now` and fakes nothing else: requests, timers and
 * the development backend keep running for real, and a backend made after it
 * (whose clock defaults to `Date.now`) sees the same instant as the app.
 */
export function fixClock(now: Date | string | number): void {
  jest.useFakeTimers({
    now: typeof now === 'string' ? new Date(now) : now,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'],
  });
}

/** Lets `turns` rounds of already-resolved promises run (no timers). */
export async function flushMicrotasks(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/** Lets `turns` rounds of zero-delay timers run, and the promises each one settles (real timers). */
export async function flushTimers(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * How long `waitUntil` waits by default: a guard against a condition that
 * never comes, far beyond what any awaited event takes on a loaded machine,
 * so it is never what a test races.
 */
export const WAIT_UNTIL_GUARD_MS = 30_000;

/** Polls `condition` every `pauseMs` of real time until it holds; fails after `timeoutMs`. */
export async function waitUntil(condition: () => boolean, { timeoutMs = WAIT_UNTIL_GUARD_MS, pauseMs = 2 } = {}): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await pause(pauseMs);
  }
}

/** Lets React take in what the last events scheduled (effects, state set by resolved promises). */
export const settleRender = (): Promise<void> => act(async () => undefined);

/** Rounds of the event loop without a new request after which `settle` counts the backend as settled. */
const SETTLED_ROUNDS = 8;
/** Rounds after which `settle` stops waiting for a pause in requests that keep coming (a poll on real timers). */
const SETTLE_ROUND_LIMIT = 200;

/**
 * Lets the development backend answer and the screen take in the answers,
 * with real or fake timers: it returns once a few rounds of the event loop
 * (each letting due real timers run) brought no new request. The rounds are
 * counted, not timed, so a slow machine only makes them take longer; the one
 * piece of work outside the JavaScript thread, the client's hashing, answers
 * on the promise queue in tests (see test/setup.ts).
 */
export async function settle(backend: DevBackend): Promise<void> {
  await act(async () => {
    let quiet = 0;
    let seen = backend.requests.length;
    for (let turn = 0; turn < SETTLE_ROUND_LIMIT && quiet < SETTLED_ROUNDS; turn += 1) {
      await backend.flush();
      await pause(1);
      await backend.flush();
      quiet = backend.requests.length === seen ? quiet + 1 : 0;
      seen = backend.requests.length;
    }
  });
}

/** Moves Jest's fake clock by `ms` inside act, then lets the backend settle. */
export async function advance(app: { readonly backend: DevBackend }, ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle(app.backend);
}

export interface DevBackendStart {
  readonly backend: DevBackend;
  /** The seeded demo accounts' ids (empty for a backend passed in). */
  readonly accounts: DemoAccounts;
  readonly client: SupabaseClient;
}

const clients: SupabaseClient[] = [];

/**
 * A client of a seeded development backend (or of `backend` as it is);
 * `closeDevClients` closes it after the test.
 */
export function startDevBackend(backend?: DevBackend): DevBackendStart {
  const target = backend ?? new DevBackend();
  const accounts = backend ? ({} as DemoAccounts) : seedDevBackend(target);
  const client = createDevClient(target);
  clients.push(client);
  return { backend: target, accounts, client };
}

/** Closes every client `startDevBackend` opened; call from `afterEach`. */
export async function closeDevClients(): Promise<void> {
  for (const client of clients.splice(0)) await disposeDevClient(client);
}
