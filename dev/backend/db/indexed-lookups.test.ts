/*
 * Checks that lookups and inserts on the in-memory database stay correct and keep their speed as
 * tables grow. Correctness is tested by running the same match as a column lookup and as a
 * predicate scan, then comparing the rows and their order. Speed is tested by timing the same work
 * on a small and a large data set in alternation and bounding the ratio of their medians, so no
 * absolute duration is expected. The last group does this through a signed-in client's procedure
 * calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { closeClients, startSignedIn } from '../testing/signed-in';
import { growSeededData } from '../testing/grown-seed';
import { DEMO_EMAILS } from '../config';
import type { Row } from '../util';
import { DevDatabase } from './database';
import { sameValue } from './table-store';

/**
 * The median milliseconds of processor time each of `calls` takes, called
 * in turn `runs` times after one round to warm up: the process's own time,
 * so the other processes of a busy machine weigh little.
 */
async function medianMsInTurn(calls: readonly (() => unknown)[], runs = 21): Promise<number[]> {
  const times = calls.map((): number[] => []);
  // Round -1 is the warm-up, whose times are dropped by the `round >= 0` test below.
  for (let round = -1; round < runs; round += 1) {
    for (const [index, call] of calls.entries()) {
      const started = process.cpuUsage();
      await call();
      const used = process.cpuUsage(started);
      // `cpuUsage` counts microseconds, hence the division by 1000.
      if (round >= 0) times[index].push((used.user + used.system) / 1000);
    }
  }
  // With 21 runs the median is the sorted entry at index 10; an even `runs` would give the upper
  // of the two middle values.
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(runs / 2)]);
}

/** A table of `count` likes spread over 100 posts, with the key of the real likes table. */
function likesTable(count: number) {
  const db = new DevDatabase(() => 0);
  db.define('likes', { primaryKey: ['post_id', 'user_id'] });
  const likes = db.from('likes');
  // Every `user_id` is distinct, so the key never repeats; 200 rows give 2 likes per post, 20,000
  // give 200.
  likes.insert(Array.from({ length: count }, (_, i) => ({ post_id: `post-${i % 100}`, user_id: `user-${i}` })));
  return likes;
}

describe('lookups by column', () => {
  it('answer what a scan answers, in stored order, across inserts, key changes, deletes and rows restored', () => {
    const db = new DevDatabase(() => 0);
    const table = db.define('t', {});
    const api = db.from('t');
    api.insert([
      { id: 1, group: 'a', n: 1 },
      { id: 2, group: 'b', n: '1' },
      { id: 3, group: 'a', n: null },
      { id: 4, group: null, n: { x: 1 } },
      { id: 5, group: 'a', n: 2 },
    ]);
    api.update({ id: 2 }, { group: 'a' });
    api.update({ id: 5 }, { group: 'c' });
    api.delete({ id: 1 });
    api.insert({ id: 6, group: 'a', n: 1 });
    // A predicate is always a scan.
    const scan = (match: Row) => api.find((row) => Object.entries(match).every(([key, value]) => sameValue(row[key], value)));
    // `n: 1` and `n: '1'` must both find rows 2 and 6, since a number equals its text. A column no
    // row has, matched with undefined, finds every row, as does the empty match.
    const cases: Row[] = [{ group: 'a' }, { group: 'c' }, { group: null }, { n: 1 }, { n: '1' }, { n: { x: 1 } }, { group: 'a', n: 1 }, { missing: undefined }, {}];
    for (const match of cases) expect(api.find(match)).toEqual(scan(match));
    // Row 2 joined group 'a' by an update but keeps its stored place, so it comes before row 3;
    // row 6 was inserted last.
    expect(api.find({ group: 'a' }).map((row) => row.id)).toEqual([2, 3, 6]);

    // The lookups above have already read the old rows by group, so nothing remembered from them
    // may outlive the replacement.
    table.replaceRows([{ id: 7, group: 'a' }]);
    expect(api.find({ group: 'a' }).map((row) => row.id)).toEqual([7]);
    expect(api.count({ group: 'c' })).toBe(0);
  });

  it('take about as long, and so do inserts under a unique key, in a table of 20,000 rows as in one of 200', async () => {
    const small = likesTable(200);
    const large = likesTable(20_000);
    // Shared by both tables so that no inserted key repeats, which the primary key would refuse.
    let next = 0;
    const work = (likes: ReturnType<typeof likesTable>) => () => {
      for (let i = 0; i < 20; i += 1) likes.count({ post_id: `post-${i}` });
      likes.insert({ post_id: 'post-0', user_id: `new-${next++}` });
      likes.findOne({ post_id: 'post-1', user_id: 'user-1' });
    };

    // If the small median is 0.2 ms, the large one must stay below 1.5 ms; the fixed half
    // millisecond keeps tiny readings from deciding the result.
    const [smallMs, largeMs] = await medianMsInTurn([work(small), work(large)]);

    // A scan grows a hundredfold here; an index keeps the time within noise.
    expect(largeMs).toBeLessThan(smallMs * 5 + 0.5);
  });
});

describe('the feed and the chats at ten times the seeded data', () => {
  const clients: SupabaseClient[] = [];
  // `splice(0)` empties the list as it hands the clients over, so a later test does not close them
  // again.
  afterEach(() => closeClients(...clients.splice(0)));

  /** The member's client on a freshly seeded backend, and the three answers timed there. */
  async function memberCalls(grownBy: number) {
    const { backend, accounts, clients: [client] } = await startSignedIn(DEMO_EMAILS.member);
    clients.push(client);
    const relationship = backend.table('client_messages').findOne({ sender_id: accounts.member })?.relationship_id;
    // The member can be on either side of the pair, so this needs a predicate. Both ids are taken
    // before the data grows, so they name seeded rows.
    const conversation = backend.table('social_conversations').findOne((row) => row.user_low_id === accounts.member || row.user_high_id === accounts.member)?.id;
    growSeededData(backend, grownBy);
    return {
      posts: backend.table('social_posts').count(),
      feed: () => client.rpc('get_social_feed', { feed_kind: 'for_you', filter_kind: 'all', cursor_created_at: null, cursor_rank_score: null, cursor_post_id: null, page_size: 15 }),
      directChat: () => client.rpc('get_social_messages', { target_conversation_id: conversation, cursor_created_at: null, page_size: 40 }),
      coachChat: () => client.rpc('get_client_messages', { target_relationship_id: relationship, cursor_created_at: null, page_size: 40 }),
    };
  }

  it('answer in about the same time as at the seed', async () => {
    const seed = await memberCalls(1);
    const grown = await memberCalls(10);
    // Proves the data really grew tenfold; without that, the timings below would agree trivially.
    expect([seed.posts, grown.posts]).toEqual([25, 250]);
    expect((await grown.feed()).data).toHaveLength(15);

    for (const name of ['feed', 'directChat', 'coachChat'] as const) {
      // Taken in turn, so that the machine's load weighs on both alike.
      const [seedMs, grownMs] = await medianMsInTurn([seed[name], grown[name]]);
      // Comparing labelled objects makes a failure show the call and its ratio: 4 ms against 14 ms
      // reads '3.5×'.
      expect({ name, slower: grownMs < seedMs * 3 ? 'less than 3×' : `${(grownMs / seedMs).toFixed(1)}×` }).toEqual({ name, slower: 'less than 3×' });
    }
  });
});
