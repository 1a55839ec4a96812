/*
 * Runs SupabaseStoreRepository through a Supabase client against a seeded DevBackend. Every test
 * gets a new backend, client, repository and log, and signs in itself when it needs a session. It
 * then uses the seeded data, replaces a procedure's answer or makes the next request fail or wait.
 * The checks look at the value or StoreFailure that comes back, at the requests the backend
 * received, and at the diagnostics read from the log, since expected failures must stay
 * unreported.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';

import type { KorvaxWallet } from '../domain/korvax-wallet';
import { StoreFailure, StoreFailures } from '../domain/store-failure';
import { UnavailableStoreRepository } from './store-repository';
import { SupabaseStoreRepository } from './supabase-store-repository';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let repository: SupabaseStoreRepository;
let logLines: string[];

beforeEach(() => {
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  repository = new SupabaseStoreRepository(client);
  logLines = [];
  // The sink looks up logLines when it is called, not when it is installed, so a line written late
  // lands in the array of whichever test is running by then.
  AppDiagnostics.resetForTests({ log: (line) => logLines.push(line) });
  AppDiagnostics.recordClient(client);
});

afterEach(async () => {
  await backend.flush(); // stored diagnostics log their confirmation into this test's lines
  // Two of the claim tests install fake timers; real ones are back before the client is disposed,
  // so that disposal does not wait on a clock nobody advances.
  jest.useRealTimers();
  await disposeDevClient(client);
  AppDiagnostics.resetForTests();
});

/**
 * The auth client returns a failed sign-in as a value instead of throwing it. Without the throw
 * here a test would carry on signed out and fail later with a misleading auth_required.
 */
async function signIn(email = DEMO_EMAILS.member): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/**
 * Hands back the StoreFailure itself, so that a test can compare it by identity with a constant
 * from StoreFailures. Any other error is rethrown unchanged, and work that succeeds ends in the
 * last throw.
 */
async function failureOf(work: Promise<unknown>): Promise<StoreFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof StoreFailure) return error;
    throw error;
  }
  throw new Error('expected a StoreFailure');
}

/** Replaces a procedure's answer (the shapes the backend has used over time). */
function answer(procedure: string, value: unknown): void {
  // The empty params list declares a procedure without arguments. Tests of procedures that take a
  // page size or a cursor register their own answer with those names.
  backend.registerRpc(procedure, () => value, { params: [] });
}

/** The store's diagnostic events logged so far, as "action:code". */
const reports = (): string[] =>
  logLines
    .map((line) => JSON.parse(line) as { module?: string; error_id?: string; action?: string })
    .filter((event) => event.module === 'store')
    .map((event) => `${event.action}:${event.error_id}`);

describe('the wallet', () => {
  const row = { user_id: 'u', balance: 1250, version: 12, updated_at: '2026-03-01T09:30:00+00:00' };
  // The row's "+00:00" and the "Z" here name the same instant, and the comparison is by instant.
  // The row's user_id has no counterpart in the wallet.
  const wallet: KorvaxWallet = { balance: 1250, version: 12, updatedAt: new Date('2026-03-01T09:30:00Z') };

  // These match the routes through unwrapSingle: the first row of a list, an object kept whole, a
  // "data" list opened to its first row, and a "result" object used because "data" is absent.
  it.each([
    { name: 'a one-row table', value: [row] },
    { name: 'a bare object', value: row },
    { name: 'an object whose "data" holds the row', value: { data: [row] } },
    { name: 'an object whose "result" is the row', value: { result: row } },
  ])('reads the same wallet from $name', async ({ value }) => {
    await signIn();
    answer('ensure_my_korvax_wallet', value);
    await expect(repository.ensureWallet()).resolves.toEqual(wallet);
  });

  // unwrapSingle leaves both values as they are, and toMap turns anything that is not an object
  // into an empty one. No field is then found, which has to read as zero, zero and null.
  it.each([
    { name: 'an empty list', value: [] },
    { name: 'a bare number', value: 5 },
  ])('reads $name as the empty wallet, without a failure', async ({ value }) => {
    await signIn();
    answer('ensure_my_korvax_wallet', value);
    await expect(repository.ensureWallet()).resolves.toEqual({ balance: 0, version: 0, updatedAt: null });
    expect(reports()).toEqual([]);
  });

  it("loads the demo member's seeded wallet, and makes one for an account that has none", async () => {
    await signIn();
    await expect(repository.ensureWallet()).resolves.toMatchObject({ balance: 1250, version: 12 });
    // The body names no user, so the wallet has to be chosen from the signed-in session.
    expect(backend.requestsTo('rpc/ensure_my_korvax_wallet')[0].body).toEqual({});

    backend.auth.createUser({ email: 'nueva@korvax.dev', password: 'Segura2026!' });
    await client.auth.signInWithPassword({ email: 'nueva@korvax.dev', password: 'Segura2026!' });
    // Version 1 is what proves that a wallet was made: the empty fallback would also show a
    // balance of 0, but with version 0.
    await expect(repository.ensureWallet()).resolves.toMatchObject({ balance: 0, version: 1 });
  });

  it('reports a backend error as "QV-STORE-01" and fails with wallet_load_failed', async () => {
    await signIn();
    backend.failNext({ path: 'rpc/ensure_my_korvax_wallet', status: 500, code: 'XX000', message: 'boom' });
    expect(await failureOf(repository.ensureWallet())).toBe(StoreFailures.walletLoadFailed);
    expect(reports()).toEqual(['ensure_wallet:QV-STORE-01']);
    expect(JSON.parse(logLines[0])).toMatchObject({ module: 'store', screen: 'store', technical_type: 'BackendError' });
  });
});

describe('the live wallet', () => {
  it("delivers the signed-in user's row at once and after every change", async () => {
    await signIn();
    const wallets: KorvaxWallet[] = [];
    const stop = repository.watchWallet().listen({ onWallet: (wallet) => wallets.push(wallet) });
    await backend.flush();
    await backend.flush();
    // Only the last delivery is compared, so the test does not depend on how many times the same
    // wallet is delivered.
    expect(wallets.at(-1)).toMatchObject({ balance: 1250, version: 12 });

    backend.table('korvax_wallets').update({ user_id: accounts.member }, { balance: 1253, version: 13 });
    // Another user's row changes in the same round. Version 99 marks it, so a subscription that is
    // not limited to the signed-in user shows up in the check below.
    backend.table('korvax_wallets').update({ user_id: accounts.coach }, { balance: 1, version: 99 });
    await backend.flush();
    await backend.flush();
    expect(wallets.at(-1)).toMatchObject({ balance: 1253, version: 13 });
    expect(wallets.every((wallet) => wallet.version !== 99)).toBe(true);
    stop();
  });

  it('fails at once with auth_required when signed out, opening no channel and reporting nothing', async () => {
    const errors: unknown[] = [];
    const done = jest.fn();
    repository.watchWallet().listen({ onWallet: () => undefined, onError: (error) => errors.push(error), onDone: done });
    await backend.flush();
    // The failure has to arrive through onError, followed by a single onDone; listen itself must
    // not throw.
    expect(errors).toEqual([StoreFailures.authRequired]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(backend.realtime.received)).not.toContain('korvax_wallets');
    expect(backend.requestsTo(/korvax_wallets/)).toHaveLength(0);
    expect(reports()).toEqual([]);
  });
});

describe('the movements', () => {
  it('pages the seeded history newest first without gaps or repeats', async () => {
    await signIn();
    const first = await repository.fetchTransactions(25);
    expect(backend.requestsTo('rpc/get_my_korvax_transactions')[0].body).toEqual({ page_size: 25 });
    expect(first).toHaveLength(25);
    const all = [...first];
    // The first page is already in the list, and the loop's last clause adds each page the body
    // has just fetched. A page shorter than 25 ends it: 55 movements come as 25, 25 and 5. If the
    // total were a multiple of 25, one more, empty page would be fetched before stopping.
    for (let page = first; page.length === 25; all.push(...page)) {
      const oldest = page[page.length - 1];
      // The instant alone cannot mark a place between movements that share it, so the id of the
      // oldest one goes along.
      page = await repository.fetchTransactions(25, oldest.createdAt, oldest.id);
    }
    // A lower bound lets the seeded history grow; the set of ids on the next line catches a
    // movement that was returned by two pages.
    expect(all.length).toBeGreaterThanOrEqual(55);
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length);
    const times = all.map((t) => t.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(all.map((t) => t.type)).size).toBeGreaterThanOrEqual(5);
  });

  it('sends the cursor instant in UTC even when it was read as local time, and leaves out an empty id', async () => {
    await signIn();
    // An instant written without a zone is read as local time, so 10:00 here becomes 08:00 UTC in
    // the requests below. This holds only where the test process runs in a zone two hours ahead of
    // UTC on that day.
    backend.registerRpc('get_my_korvax_transactions', () => [{ id: 'm1', amount: 5, created_at: '2026-07-01T10:00:00' }], {
      params: ['page_size', 'before_created_at', 'before_id'],
      optional: ['before_created_at', 'before_id'],
    });
    const [movement] = await repository.fetchTransactions(25);
    await repository.fetchTransactions(25, movement.createdAt, '');
    await repository.fetchTransactions(25, movement.createdAt, 'm1');
    expect(backend.requestsTo('rpc/get_my_korvax_transactions').map((request) => request.body)).toEqual([
      { page_size: 25 },
      { page_size: 25, before_created_at: '2026-07-01T08:00:00.000Z' },
      { page_size: 25, before_created_at: '2026-07-01T08:00:00.000Z', before_id: 'm1' },
    ]);
  });

  // These follow toList. A null "transactions" counts as absent, so "rows" is used, whereas an
  // object there ends the search and gives no movements. A non-object inside a list is not
  // dropped: the 7 becomes a movement with an empty id, so the number of movements still equals
  // the number of rows.
  it.each([
    { name: 'a list', value: [{ id: 'a' }, { id: 'b' }], ids: ['a', 'b'] },
    { name: '"transactions" null and "rows" a list', value: { transactions: null, rows: [{ id: 'r' }] }, ids: ['r'] },
    { name: '"transactions" an object', value: { transactions: { id: 'x' }, rows: [{ id: 'r' }] }, ids: [] },
    { name: 'a list holding a non-object', value: [7, { id: 'c' }], ids: ['', 'c'] },
  ])('reads $name', async ({ value, ids }) => {
    await signIn();
    backend.registerRpc('get_my_korvax_transactions', () => value, { params: ['page_size'] });
    expect((await repository.fetchTransactions(25)).map((t) => t.id)).toEqual(ids);
  });
});

describe('the packs', () => {
  it('keeps the valid active packs, sorted by their order', async () => {
    await signIn();
    // The middle pack is invalid because 100 + 10 does not equal its total of 100. Its sort order
    // of 0 would put it first if it were kept. The other two arrive as 3 and then 1, so the
    // expected order needs a real sort.
    answer('get_active_korvax_packs', {
      packs: [
        { id: 'korvax_pack_1100', price_display: '9,99 €', base_korvaxes: 1000, bonus_korvaxes: 100, total_korvaxes: 1100, sort_order: 3 },
        { id: 'korvax_pack_bad', price_display: '1,99 €', base_korvaxes: 100, bonus_korvaxes: 10, total_korvaxes: 100, sort_order: 0 },
        { id: 'korvax_pack_100', price_display: '0,99 €', base_korvaxes: 100, bonus_korvaxes: 0, total_korvaxes: 100, sort_order: 1 },
      ],
    });
    const packs = await repository.fetchActivePacks();
    expect(packs.map((pack) => pack.id)).toEqual(['korvax_pack_100', 'korvax_pack_1100']);
    expect(Object.isFrozen(packs)).toBe(true);
  });

  it('serves the seeded catalogue without the inactive pack', async () => {
    await signIn();
    expect((await repository.fetchActivePacks()).map((pack) => pack.totalKorvaxes)).toEqual([100, 525, 1100, 2300, 6000]);
  });

  it('fails with packs_empty, unreported, when every pack is invalid', async () => {
    await signIn();
    // The answer itself is not empty: one pack has zero amounts, and the other is inactive and has
    // no further fields. Nothing usable remains, which must be a failure and not an empty list.
    answer('get_active_korvax_packs', [{ id: 'x', price_display: '1 €', base_korvaxes: 0, total_korvaxes: 0 }, { active: 'false' }]);
    expect(await failureOf(repository.fetchActivePacks())).toBe(StoreFailures.packsEmpty);
    expect(reports()).toEqual([]);
  });
});

describe('the daily reward', () => {
  it('fails with daily_reward_empty on an empty answer, where an empty wallet answer is fine', async () => {
    await signIn();
    answer('get_my_korvax_daily_reward', []);
    expect(await failureOf(repository.fetchDailyReward())).toBe(StoreFailures.dailyRewardEmpty);
    // The object under "data" is unwrapped and turns out to have no fields, so this covers a
    // second form of empty answer besides the empty list.
    answer('claim_daily_korvaxes', { data: {} });
    expect(await failureOf(repository.claimDailyReward())).toBe(StoreFailures.dailyClaimEmpty);
    expect(reports()).toEqual([]);
  });

  it('claims the seventh day of the streak once, then answers that it was already claimed', async () => {
    await signIn();
    await expect(repository.fetchDailyReward()).resolves.toMatchObject({
      claimedToday: false,
      canClaim: true,
      streakDay: 6,
      rewardAmount: 3,
      daysToWeeklyBonus: 1,
    });
    const claim = await repository.claimDailyReward();
    // The seed stands at streak day 6 with one day left to the weekly bonus, so this claim makes
    // day 7. The reward of 3 takes the balance from 1250 to 1253 and the wallet version from 12 to
    // 13. The second claim must leave the balance there.
    expect(claim).toMatchObject({ claimedToday: true, canClaim: false, creditedNow: true, rewardAmount: 3, streakDay: 7, balance: 1253, walletVersion: 13 });
    await expect(repository.claimDailyReward()).resolves.toMatchObject({ claimedToday: true, creditedNow: false, balance: 1253 });
    const [newest] = await repository.fetchTransactions(25);
    expect(newest).toMatchObject({ type: 'dailyReward', amount: 3, source: 'daily_reward', concept: null });
  });

  it('lets a claim of 19 s succeed', async () => {
    // queueMicrotask stays real, so work queued through it runs without the fake clock being
    // advanced.
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z'), doNotFake: ['queueMicrotask'] });
    await signIn();
    backend.failNext({ path: 'rpc/claim_daily_korvaxes', delayMs: 19_000 });
    const claim = repository.claimDailyReward();
    await jest.advanceTimersByTimeAsync(19_000);
    await expect(claim).resolves.toMatchObject({ creditedNow: true });
    expect(reports()).toEqual([]);
  });

  it('fails a claim over 20 s with daily_claim_unknown and stores a "QV-STORE-05" diagnostic', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z'), doNotFake: ['queueMicrotask'] });
    await signIn();
    await jest.advanceTimersByTimeAsync(10);
    backend.failNext({ path: 'rpc/claim_daily_korvaxes', delayMs: 25_000 });
    // failureOf takes hold of the claim before the clock moves. The rejection happens while the
    // timers advance, and without a handler by then it would count as unhandled.
    const claim = failureOf(repository.claimDailyReward());
    // One millisecond past the limit of 20 s, while the backend would answer only after 25 s, so
    // the failure must come from the repository's own time limit. A timeout cannot tell whether
    // the reward was credited, hence a failure of its own.
    await jest.advanceTimersByTimeAsync(20_001);
    expect(await claim).toBe(StoreFailures.dailyClaimUnknown);
    // The diagnostic is stored through the backend as well, so its pending work must finish before
    // the rows are read.
    await backend.flush();
    expect(reports()).toEqual(['claim_daily_reward:QV-STORE-05']);
    expect(backend.rows('app_diagnostics')).toEqual([
      expect.objectContaining({ user_id: accounts.member, error_code: 'QV-STORE-05', module: 'store', screen: 'store', action: 'claim_daily_reward' }),
    ]);
  });
});

describe('without a session', () => {
  // Each call takes the repository as a parameter because this table is built while the tests are
  // being collected, before beforeEach has created one.
  it.each([
    { name: 'ensureWallet', call: (r: SupabaseStoreRepository) => r.ensureWallet() },
    { name: 'fetchTransactions', call: (r: SupabaseStoreRepository) => r.fetchTransactions(25) },
    { name: 'fetchActivePacks', call: (r: SupabaseStoreRepository) => r.fetchActivePacks() },
    { name: 'fetchDailyReward', call: (r: SupabaseStoreRepository) => r.fetchDailyReward() },
    { name: 'claimDailyReward', call: (r: SupabaseStoreRepository) => r.claimDailyReward() },
  ])('$name fails with auth_required before calling the backend, unreported', async ({ call }) => {
    expect(await failureOf(call(repository))).toBe(StoreFailures.authRequired);
    // The pattern matches a request to any procedure, so the session check has to come before the
    // first call goes out.
    expect(backend.requestsTo(/rpc\//)).toHaveLength(0);
    expect(reports()).toEqual([]);
  });
});

describe('UnavailableStoreRepository', () => {
  it('fails every call with store_unavailable and ends the wallet stream at once', async () => {
    const unavailable = new UnavailableStoreRepository();
    for (const call of [
      unavailable.ensureWallet(),
      unavailable.fetchTransactions(25),
      unavailable.fetchActivePacks(),
      unavailable.fetchDailyReward(),
      unavailable.claimDailyReward(),
    ]) {
      expect(await failureOf(call)).toBe(StoreFailures.storeUnavailable);
    }
    const onWallet = jest.fn();
    const onDone = jest.fn();
    unavailable.watchWallet().listen({ onWallet, onDone });
    // Nothing is awaited or flushed after listen, so onDone must already have been called by the
    // time listen returns.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onWallet).not.toHaveBeenCalled();
  });
});
