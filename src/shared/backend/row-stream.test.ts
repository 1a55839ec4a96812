/*
 * Runs `streamRows` against a simulated backend under fake timers, covering delivery, retries
 * after a failed channel, and shutdown. Each test gets a new backend and a signed-in client, then
 * opens its stream with `start`, whose callbacks append to `seen` and `errors`. Time moves only
 * through `settle`, so a retry delay can be checked to the millisecond.
 */
import { createDevClient, DevBackend, disposeDevClient } from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { BackendError } from './backend-error';
import { streamRows, type RowStreamErrorStatus } from './row-stream';

const PASSWORD = 'secret-123';

interface Note {
  readonly id: string;
  readonly user_id: string;
  readonly text: string;
}

describe('streamRows', () => {
  let backend: DevBackend;
  let client: SupabaseClient;
  let me: string;
  let seen: string[][];
  let errors: { error: BackendError; status: RowStreamErrorStatus }[];
  let stop: (() => void) | null;

  // Flushes before moving the clock so that work under way can arm its timers, and again
  // afterwards so that what those timers set off can finish.
  const settle = async (ms = 0): Promise<void> => {
    await backend.flush();
    if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
    await backend.flush();
  };

  // Counts attempts, not successes: a refused join still reached the backend.
  const joins = () => backend.realtime.received.filter((frame) => frame.event === 'phx_join').length;

  const start = () => {
    stop = streamRows<Note>(
      client,
      { table: 'notes', filter: { column: 'user_id', value: me }, order: { column: 'id', ascending: true } },
      {
        onRows: (rows) => seen.push(rows.map((row) => row.text)),
        onError: (error, status) => errors.push({ error, status }),
      },
    );
  };

  // Fake timers go in first, so that timers set by the backend and the client run on the fake
  // clock too.
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    backend = new DevBackend();
    backend.defineTable('notes', { defaults: { id: 'gen_random_uuid()' } });
    me = backend.auth.createUser({ email: 'ana@korvax.dev', password: PASSWORD }).id;
    client = createDevClient(backend);
    await client.auth.signInWithPassword({ email: 'ana@korvax.dev', password: PASSWORD });
    seen = [];
    errors = [];
    stop = null;
  });

  afterEach(async () => {
    stop?.();
    await disposeDevClient(client);
    await backend.flush();
    jest.useRealTimers();
  });

  it('delivers the rows, then the rows again after each matching change', async () => {
    backend.seed('notes', [{ id: 'a', user_id: me, text: 'uno' }]);
    start();
    await settle();
    await client.from('notes').insert({ id: 'b', user_id: me, text: 'dos' });
    await settle();
    // Only the last delivery is compared: the stream reads once on opening and again on joining,
    // so the number of deliveries is not the point.
    expect(seen[seen.length - 1]).toEqual(['uno', 'dos']);
    expect(errors).toEqual([]);
  });

  it('reports a refused channel and opens it again after 200 ms, then 400 ms, reading the rows once joined', async () => {
    backend.realtime.failJoins('refuse', 2);
    start();
    await settle();
    expect(errors.map((e) => [e.error.message, e.status.ended])).toEqual([
      ['Realtime channel for notes refused: Realtime is not available right now', false],
    ]);
    // The read made on opening needs no channel, so rows may already be in `seen`; only growth
    // beyond this count shows the read that follows the join.
    const readsBefore = seen.length;
    await settle(199);
    expect(joins()).toBe(1);
    await settle(1);
    expect(joins()).toBe(2);
    expect(errors).toHaveLength(2);
    // The second refusal doubles the delay to 400 ms. Just two refusals were set up, so the third
    // join succeeds and adds no error.
    await settle(400);
    expect(joins()).toBe(3);
    expect(errors).toHaveLength(2);
    expect(seen.length).toBeGreaterThan(readsBefore);
    await client.from('notes').insert({ id: 'c', user_id: me, text: 'tres' });
    await settle();
    expect(seen[seen.length - 1]).toEqual(['tres']);
  });

  it('reports a join that times out as a time-out and tries again', async () => {
    backend.realtime.failJoins('ignore');
    start();
    await settle(10_000);
    expect(errors.map((e) => e.error.classified)).toEqual([{ kind: 'timeout', operation: 'realtime:notes' }]);
    await settle(200);
    await client.from('notes').insert({ id: 'd', user_id: me, text: 'cuatro' });
    await settle();
    expect(seen[seen.length - 1]).toEqual(['cuatro']);
  });

  it('reports a channel that drops later, comes back, and reads what changed meanwhile', async () => {
    start();
    await settle();
    backend.realtime.dropConnections();
    await settle();
    expect(errors.map((e) => e.error.message)).toEqual([expect.stringContaining('Realtime channel for notes dropped')]);
    // Seeded while no channel is open, so the row can only show up through the read made after
    // rejoining.
    backend.seed('notes', [{ id: 'e', user_id: me, text: 'durante el corte' }]);
    await settle(200);
    await settle(2_000);
    expect(seen[seen.length - 1]).toEqual(['durante el corte']);
  });

  it('stops after ten failed tries and says so', async () => {
    backend.realtime.failJoins('refuse', 20);
    start();
    // The leading 0 covers the first join; the ten gaps after it match the retry delays, 200 ms
    // doubling to 6.4 s and then staying there. That makes 1 + 10 = 11 joins, and the eleventh
    // failure finds no delay left and ends the stream.
    for (const gap of [0, 200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]) await settle(gap);
    expect(joins()).toBe(11);
    expect(errors.map((e) => e.status.ended)).toEqual([...Array(10).fill(false), true]);
    await settle(60_000);
    expect(joins()).toBe(11);
  });

  it('cancels a pending try when the stream is ended', async () => {
    backend.realtime.failJoins('refuse', 5);
    start();
    await settle();
    stop?.();
    // Cleared so that `afterEach` does not end the stream a second time.
    stop = null;
    await settle(10_000);
    expect(joins()).toBe(1);
  });
});
