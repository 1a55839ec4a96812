// Times the development server's answers on a real port, at the seed and
// with the seeded posts, likes, comments and messages grown tenfold: the
// social feed ("for you"), a direct-message chat and the coach chat, each
// asked alone and by 10 clients at once (median answer time, ms). An answer
// that grows with the data shows as a right column far above the left one.
// Run: node bench/run-ts.mjs bench/dev-backend-answers.ts
import { performance } from 'node:perf_hooks';

import { DEMO_EMAILS, DEMO_PASSWORD, DEV_PUBLISHABLE_KEY } from '@dev/backend/config';
import { startDevServer } from '@dev/backend/server';
import { growSeededData } from '@dev/backend/testing/grown-seed';

const FACTOR = 10;
/**
 * BENCH_RUNS changes only the one-at-a-time sample; the crowded one stays at CLIENTS × BURSTS, 50
 * timings per call.
 */
const ALONE_RUNS = Number(process.env.BENCH_RUNS ?? 30);
const CLIENTS = 10;
const BURSTS = 5;

interface Call {
  readonly label: string;
  readonly procedure: string;
  readonly args: Record<string, unknown>;
}

/**
 * Sorts a copy, since sort reorders its array in place, and compares as numbers, since the default
 * order is by text (10 before 9). An even count gives the upper of the two middle values: 30
 * timings take index 15, the 16th smallest.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: DEV_PUBLISHABLE_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD }),
  });
  const body = (await answer.json()) as { access_token?: string };
  // fetch does not reject on an HTTP error status, so a refused sign-in shows up here as a body
  // without a token.
  if (!body.access_token) throw new Error(`sign-in failed: ${answer.status}`);
  return body.access_token;
}

async function timed(url: string, token: string, call: Call): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${url}/rest/v1/rpc/${call.procedure}`, {
    method: 'POST',
    headers: { apikey: DEV_PUBLISHABLE_KEY, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(call.args),
  });
  // The body is read to its end before the clock stops, so a larger answer also pays for its
  // transfer, not just for its headers.
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`${call.procedure} answered ${answer.status}`);
  return performance.now() - started;
}

interface Timing {
  readonly alone: number;
  readonly crowded: number;
}

async function measure(url: string, token: string, call: Call): Promise<Timing> {
  // This first answer's time is thrown away, so that one-off costs of a first call stay out of
  // both samples.
  await timed(url, token, call);
  const alone: number[] = [];
  for (let i = 0; i < ALONE_RUNS; i += 1) alone.push(await timed(url, token, call));
  const crowded: number[] = [];
  for (let i = 0; i < BURSTS; i += 1) {
    // Ten requests start together and the next burst waits for the slowest of them, so no more
    // than CLIENTS are in flight. One failed request rejects the whole measurement.
    crowded.push(...(await Promise.all(Array.from({ length: CLIENTS }, () => timed(url, token, call)))));
  }
  return { alone: median(alone), crowded: median(crowded) };
}

async function main(): Promise<void> {
  const server = await startDevServer();
  try {
    const { backend } = server;
    const memberId = backend.auth.getUserByEmail(DEMO_EMAILS.member)?.id;
    // The ids are looked up in the seeded rows: the relationship from a message the member sent,
    // the conversation from one with the member on either side of the pair.
    const relationship = backend.table('client_messages').rows().find((row) => row.sender_id === memberId)?.relationship_id;
    const conversation = backend
      .table('social_conversations')
      .rows()
      .find((row) => row.user_low_id === memberId || row.user_high_id === memberId)?.id;
    const calls: Call[] = [
      { label: 'feed (get_social_feed)', procedure: 'get_social_feed', args: { feed_kind: 'for_you', filter_kind: 'all', cursor_created_at: null, cursor_rank_score: null, cursor_post_id: null, page_size: 15 } },
      { label: 'direct chat (get_social_messages)', procedure: 'get_social_messages', args: { target_conversation_id: conversation, cursor_created_at: null, page_size: 40 } },
      { label: 'coach chat (get_client_messages)', procedure: 'get_client_messages', args: { target_relationship_id: relationship, cursor_created_at: null, page_size: 40 } },
    ];
    const token = await signIn(server.url);
    const atSeed: Timing[] = [];
    // Seed timings must be finished before growSeededData runs, because it grows the same backend
    // that the server is answering from. The calls are measured in turn so that they don't compete
    // with each other.
    for (const call of calls) atSeed.push(await measure(server.url, token, call));
    const posts = backend.table('social_posts').rows().length;
    growSeededData(backend, FACTOR);
    const grown: Timing[] = [];
    for (const call of calls) grown.push(await measure(server.url, token, call));

    const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
    const grownPosts = backend.table('social_posts').rows().length;
    // Each 21-wide heading spans two 10-wide timing columns and the space between them; a change
    // to the width in ms has to be matched here.
    console.log(`${'median answer'.padEnd(36)} ${`seed (${posts} posts)`.padStart(21)} ${`×${FACTOR} (${grownPosts} posts)`.padStart(21)}`);
    console.log(`${''.padEnd(36)} ${'alone'.padStart(10)} ${`${CLIENTS} clients`.padStart(10)} ${'alone'.padStart(10)} ${`${CLIENTS} clients`.padStart(10)}`);
    calls.forEach((call, index) => {
      console.log(`${call.label.padEnd(36)} ${ms(atSeed[index].alone)} ${ms(atSeed[index].crowded)} ${ms(grown[index].alone)} ${ms(grown[index].crowded)}`);
    });
  } finally {
    // Runs after a failed call too; a port left listening would keep the Node process alive.
    await server.stop();
  }
}

void main();
