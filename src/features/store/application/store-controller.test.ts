/*
 * Checks the store controller end to end, through its provider in a real app store, with fake auth
 * and store repositories behind it. Each case builds its own harness with `start`, swaps the
 * fakes' `on…` handlers to steer the answers, calls an operation or emits a wallet row or auth
 * change, then reads the resulting state and the recorded repository calls. A handler given to
 * `start` shapes the first load, while one set afterwards affects later calls only. Deferred
 * promises hold an answer open so that another event can overtake it. Time is faked throughout, so
 * the daily-reset timer moves only when a case advances the clock.
 */
import { deferred, FakeAuthRepository, TEST_USER } from '@test/fixtures/fake-auth-repository';
import {
  dailyReward,
  FakeStoreRepository,
  movements,
  OPEN_DAILY_REWARD,
  wallet,
} from '@test/fixtures/fake-store-repository';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { AuthChanges } from '@/features/auth/domain/auth-change';
import { createAuthUser } from '@/features/auth/domain/auth-user';
import { createAppStore, mountProvider, type AppStore } from '@/shared/state';

import { BUILT_IN_KORVAX_PACKS } from '../domain/korvax-pack';
import type { KorvaxDailyReward } from '../domain/korvax-daily-reward';
import type { KorvaxWallet } from '../domain/korvax-wallet';
import { StoreFailures } from '../domain/store-failure';
import { STORE_PAGE_SIZE, storeControllerProvider, type StoreController } from './store-controller';
import { storeDailyResetMarginProvider, storeRepositoryProvider, storeUtcNowProvider } from './store-providers';
import { signedOutStoreState, type StoreState } from './store-state';

/**
 * The instant the fake clock starts at; the reset times below are offsets from it.
 */
const NOW = new Date('2026-03-02T10:00:00Z');
const MINUTE = 60_000;

/**
 * Lets promise chains settle by yielding 20 microtask turns. It waits on no timer, so the fake
 * clock stands still and a scheduled daily reset cannot fire during a flush.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

interface Harness {
  readonly store: AppStore;
  readonly auth: FakeAuthRepository;
  readonly repository: FakeStoreRepository;
  /**
   * A function, as is `state`, so that each call reads the store afresh: the state is replaced on
   * every change, and a value captured once would go stale.
   */
  readonly controller: () => StoreController;
  readonly state: () => StoreState;
}

/** A signed-in store whose first load has finished, unless `prepare` holds it back. */
async function start(prepare: (repository: FakeStoreRepository) => void = () => undefined): Promise<Harness> {
  const store = createAppStore();
  const auth = new FakeAuthRepository();
  // The user is in place before the auth controller mounts, so the store controller finds someone
  // signed in when it first builds.
  auth.current = TEST_USER;
  auth.onRestore = async () => TEST_USER;
  const repository = new FakeStoreRepository();
  // Must run before the store controller is mounted: the first load calls the handlers as soon as
  // it starts, and an override made later would miss it.
  prepare(repository);
  store.set(authRepositoryProvider, auth);
  store.set(storeRepositoryProvider, repository);
  // Reads the faked `Date.now()`, so this clock advances together with the timers and a reset
  // delay is computed from the same time that later fires it.
  store.set(storeUtcNowProvider, () => new Date(Date.now()));
  mountProvider(store, authControllerProvider);
  // The restored user has to arrive before the next mount; otherwise the store controller would
  // first build for nobody.
  await flush();
  mountProvider(store, storeControllerProvider);
  // The controller starts its first load in a microtask after building, so the load's calls and
  // answers need this second flush.
  await flush();
  return {
    store,
    auth,
    repository,
    controller: () => store.get(storeControllerProvider.controller),
    state: () => store.get(storeControllerProvider),
  };
}

beforeEach(() => {
  // Set before each case because both the reset delay and its timer depend on the faked time; a
  // clock left advanced by one case would shift the next one's delays.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first load', () => {
  it('shows the loading state, then the wallet, the first page, the packs and the daily reward', async () => {
    const held = deferred<KorvaxWallet>();
    const app = await start((repository) => {
      // Only the wallet is held back. The other answers arrive, yet the state stays loading,
      // because the controller applies the whole load in one change after every part has settled.
      repository.onEnsureWallet = () => held.promise;
    });
    expect(app.state()).toMatchObject({ userId: TEST_USER.id, isInitialLoading: true, packs: BUILT_IN_KORVAX_PACKS });
    // The two nulls are the cursor: without a creation time and id to continue from, the newest
    // page is asked for.
    expect(app.repository.callsOf('fetchTransactions')).toEqual([[25, null, null]]);

    held.resolve(wallet(1250, 12));
    await flush();
    // `hasMore` is true because the page came back full, 25 of 25 movements.
    expect(app.state()).toMatchObject({
      wallet: { balance: 1250, version: 12 },
      isInitialLoading: false,
      hasMore: true,
      dailyReward: OPEN_DAILY_REWARD,
      errorMessage: null,
    });
    expect(app.state().transactions).toHaveLength(25);
    // The realtime subscription starts after a successful load, and there is exactly one.
    expect(app.repository.walletListenerCount).toBe(1);
  });

  it.each([
    { name: 'an empty pack list', packs: async () => [] },
    { name: 'a failed pack load', packs: async () => Promise.reject(StoreFailures.packsLoadFailed) },
  ])('falls back to the built-in catalogue on $name', async ({ packs }) => {
    const app = await start((repository) => {
      // Neither case may reach `errorMessage`: the pack load turns a rejection, as well as an
      // empty list, into the built-in packs before the parts of the first load are joined.
      repository.onFetchActivePacks = packs;
    });
    expect(app.state()).toMatchObject({ isInitialLoading: false, packs: BUILT_IN_KORVAX_PACKS, errorMessage: null });
  });

  // A `StoreFailure` brings its own text to the reader; another error type, such as the
  // `TypeError` here, is replaced by the generic text.
  it.each([
    { name: 'a store failure of the history', failure: StoreFailures.historyLoadFailed, message: StoreFailures.historyLoadFailed.message },
    { name: 'any other error', failure: new TypeError('x'), message: 'No se pudo abrir la Tienda. Inténtalo de nuevo.' },
  ])('shows the error state after $name, without following the wallet', async ({ failure, message }) => {
    const app = await start((repository) => {
      repository.onFetchTransactions = async () => Promise.reject(failure);
    });
    // The daily reward did load, but it stays null: a failure of the wallet or the history sends
    // the whole first load to its error branch, which sets only the error.
    expect(app.state()).toMatchObject({ isInitialLoading: false, errorMessage: message, dailyReward: null });
    expect(app.repository.walletListenerCount).toBe(0);
  });

  it('keeps the store usable when only the daily reward fails', async () => {
    const app = await start((repository) => {
      // A daily-reward load resolves with an error text instead of rejecting, so it cannot fail
      // the load it is part of; its text goes to the card's own field, `dailyErrorMessage`.
      repository.onFetchDailyReward = async () => Promise.reject(StoreFailures.dailyRewardLoadFailed);
    });
    expect(app.state()).toMatchObject({
      isInitialLoading: false,
      errorMessage: null,
      dailyReward: null,
      dailyErrorMessage: 'No se pudo consultar la recompensa diaria. Revisa tu conexión.',
    });
  });

  it('is the signed-out state without a user, and again after signing out', async () => {
    const app = await start();
    // The controller watches the user id, so signing out rebuilds it; the rebuild also ends the
    // wallet subscription, hence the listener count of 0.
    app.auth.emit(AuthChanges.signedOut());
    await flush();
    expect(app.state()).toEqual(signedOutStoreState());
    expect(app.repository.walletListenerCount).toBe(0);
  });
});

describe('the live wallet', () => {
  const at = new Date('2026-03-02T09:00:00Z');
  const later = new Date('2026-03-02T09:30:00Z');

  // The version decides before anything else: in the first row a later time and a larger balance
  // still lose, because 11 is below 12. The times matter only when the versions are equal.
  it.each([
    { name: 'a lower version changes nothing', held: wallet(1250, 12, at), row: wallet(9999, 11, later), expected: wallet(1250, 12, at) },
    { name: 'a higher version replaces it', held: wallet(1250, 12, at), row: wallet(1100, 13, later), expected: wallet(1100, 13, later) },
    { name: 'the same version and balance bring the newer time', held: wallet(1250, 12, at), row: wallet(1250, 12, later), expected: wallet(1250, 12, later) },
    { name: 'the same version, another balance, leaves it', held: wallet(1250, 12, at), row: wallet(1300, 12, later), expected: wallet(1250, 12, at) },
    { name: 'the same version, another balance, with a time replaces one without', held: wallet(1250, 12), row: wallet(1300, 12, later), expected: wallet(1300, 12, later) },
  ])('merges a realtime row: $name', async ({ held, row, expected }) => {
    const app = await start((repository) => {
      repository.onEnsureWallet = async () => held;
    });
    // No flush follows: the row is merged into the state synchronously as it is emitted.
    app.repository.emitWallet(row);
    expect(app.state().wallet).toEqual(expected);
  });

  it('reloads the daily reward when the version moves: a claim stored after its time-out closes the card', async () => {
    const app = await start();
    // The claim's outcome is unknown, so the controller reads the reward again. That read still
    // finds it open, which leaves the card open until the wallet row below arrives.
    app.repository.onClaimDailyReward = async () => Promise.reject(StoreFailures.dailyClaimUnknown);
    await app.controller().claimDailyReward();
    expect(app.state().dailyReward).toEqual(OPEN_DAILY_REWARD);
    // Changed only after the claim has been reconciled, so that the reload set off by the wallet
    // row is the first to see the reward as claimed.
    app.repository.onFetchDailyReward = async () => dailyReward({ claimed_today: true, reward_amount: 3, current_streak: 7 });
    // Version 13 is above the held 12, and that rise is what triggers the reload; the row itself
    // carries no daily data.
    app.repository.emitWallet(wallet(1253, 13));
    await flush();
    expect(app.state()).toMatchObject({ wallet: { balance: 1253, version: 13 }, dailyReward: { claimedToday: true }, isLoadingDaily: false });
  });

  it('reloads the history\'s first page when the version moves: a movement stored in another window shows', async () => {
    const app = await start();
    // A copy of a real movement under a new id, standing first, as the newest would.
    const claimed = { ...app.state().transactions[0], id: 'tx-claimed-elsewhere', amount: 3 };
    const stored = [claimed, ...app.state().transactions];
    app.repository.onFetchTransactions = async () => stored;
    app.repository.emitWallet(wallet(1253, 13));
    await flush();
    // Comparing the full id order shows that the reloaded page replaces the list: appending would
    // have put the new movement last and dropped the others as duplicates.
    expect(app.state().transactions.map((transaction) => transaction.id)).toEqual(stored.map((transaction) => transaction.id));
    expect(app.repository.callsOf('fetchTransactions').at(-1)).toEqual([STORE_PAGE_SIZE, null, null]);
  });

  it.each([
    { name: 'a row of the same version', row: wallet(1250, 12) },
    { name: 'a row of a lower version', row: wallet(9999, 11) },
  ])('leaves the daily reward and the history alone on $name', async ({ row }) => {
    const app = await start();
    // Counted after the first load, so the comparison below sees only the calls the row would
    // cause.
    const loads = app.repository.callsOf('fetchDailyReward').length;
    const pages = app.repository.callsOf('fetchTransactions').length;
    app.repository.emitWallet(row);
    await flush();
    expect(app.repository.callsOf('fetchDailyReward')).toHaveLength(loads);
    expect(app.repository.callsOf('fetchTransactions')).toHaveLength(pages);
  });

  it('ignores stream errors and keeps listening', async () => {
    const app = await start();
    // An error changes no state and posts no message, and the row after it still arrives over the
    // same subscription.
    app.repository.emitWalletError(new Error('canal caído'));
    app.repository.emitWallet(wallet(1300, 13));
    expect(app.state()).toMatchObject({ wallet: { balance: 1300 }, message: null });
  });
});

describe('the claim guard', () => {
  it('claims nothing while the daily reward reloads, nor while the claim guard is set', async () => {
    const reload = deferred<KorvaxDailyReward>();
    const app = await start();
    app.repository.onFetchDailyReward = () => reload.promise;
    const reloading = app.controller().refreshDailyReward();
    // True without a flush, because the flag is set before the reload first awaits; the claim on
    // the next line therefore already meets it and is refused.
    expect(app.state().isLoadingDaily).toBe(true);
    await app.controller().claimDailyReward();
    expect(app.repository.callsOf('claimDailyReward')).toHaveLength(0);
    reload.resolve(OPEN_DAILY_REWARD);
    await reloading;

    const claim = deferred<KorvaxDailyReward>();
    app.repository.onClaimDailyReward = () => claim.promise;
    // The guard is set before the claim's first await, so the second claim and the refresh are
    // refused even though they follow in the same turn.
    const first = app.controller().claimDailyReward();
    await app.controller().claimDailyReward();
    await app.controller().refresh();
    expect(app.repository.callsOf('claimDailyReward')).toHaveLength(1);
    // The single call is the first load's: the refresh was refused, and the pending claim has not
    // reached its reconciliation yet.
    expect(app.repository.callsOf('ensureWallet')).toHaveLength(1);
    // Lets the claim run to its end, so no pending work outlives the case.
    claim.resolve(dailyReward({ claimed_today: true }, true));
    await first;
  });
});

describe('claiming the daily reward', () => {
  // The label is chosen by the credited amount: 10 gives the 30-day streak, 3 the 7-day streak and
  // 1 the plain daily reward.
  it.each([
    { amount: 10, text: '+10 K · Racha de 30 días' },
    { amount: 3, text: '+3 K · Racha de 7 días' },
    { amount: 1, text: '+1 K · Recompensa diaria' },
  ])('celebrates a credited claim of $amount K', async ({ amount, text }) => {
    const app = await start();
    // Carries wallet version 13, one above the held 12, so its balance is taken at once: an amount
    // of 10 gives 1260. The wallet handler stays as it was, and the reconciliation's read does not
    // undo that balance.
    app.repository.onClaimDailyReward = async () =>
      dailyReward({ status: 'claimed', claimed: true, reward_amount: amount, balance: 1250 + amount, wallet_version: 13 }, true);
    // The reconciliation applies the reward it loads over the claim's own answer, so the backend
    // has to report it as claimed too; otherwise the card would open again.
    app.repository.onFetchDailyReward = async () => dailyReward({ claimed_today: true, reward_amount: amount });
    await app.controller().claimDailyReward();
    // `messageSerial` is 1 because the reconciliation after a successful claim posts no message of
    // its own.
    expect(app.state()).toMatchObject({
      message: text,
      messageSerial: 1,
      rewardCelebrationSerial: 1,
      lastRewardAmount: amount,
      wallet: { balance: 1250 + amount, version: 13 },
      dailyReward: { claimedToday: true },
      isClaimingDaily: false,
    });
    // The reconciliation read the wallet, the first page and the daily reward again.
    expect(app.repository.callsOf('ensureWallet')).toHaveLength(2);
    expect(app.repository.callsOf('fetchTransactions')).toHaveLength(2);
  });

  it('leaves the balance when the answer has a higher balance but no wallet version', async () => {
    const app = await start();
    // Without a wallet version the answer is merged under the held one, 12. The same version with
    // a different balance, 1253 against 1250, leaves the held wallet as it is.
    app.repository.onClaimDailyReward = async () => dailyReward({ status: 'claimed', claimed: true, reward_amount: 3, balance: 1253 }, true);
    const reconciled = deferred<KorvaxWallet>();
    // Holds the reconciliation open, so the state between the claim's answer and the wallet read
    // can be seen.
    app.repository.onEnsureWallet = () => reconciled.promise;
    const claim = app.controller().claimDailyReward();
    await flush();
    expect(app.state().wallet).toEqual(wallet(1250, 12));
    // A row of version 13 is accepted while the claim still runs; the reconciled wallet, with the
    // same version and balance, then changes nothing.
    app.repository.emitWallet(wallet(1253, 13));
    expect(app.state().wallet).toEqual(wallet(1253, 13));
    reconciled.resolve(wallet(1253, 13));
    await claim;
    expect(app.state()).toMatchObject({ wallet: { balance: 1253, version: 13 }, isClaimingDaily: false });
  });

  it('says a repeated claim was already taken, without celebrating', async () => {
    const app = await start();
    // Claimed but not credited by this call: the controller posts the plain message and leaves the
    // celebration serial alone.
    app.repository.onClaimDailyReward = async () => dailyReward({ status: 'already_claimed', claimed: true, reward_amount: 3 }, true);
    await app.controller().claimDailyReward();
    expect(app.state()).toMatchObject({ message: 'La recompensa de hoy ya estaba reclamada.', rewardCelebrationSerial: 0 });
  });

  // An unknown reward and a spent one get different texts. A reward counts as spent when it is
  // claimed or cannot be claimed, so the last two rows share theirs.
  it.each([
    { name: 'no daily state is known', held: null, message: 'No se pudo comprobar la recompensa. Revisa tu conexión.' },
    { name: 'it is already claimed', held: dailyReward({ claimed_today: true }), message: 'La recompensa de hoy ya está reclamada.' },
    { name: 'it is not claimable', held: dailyReward({ claimed_today: false, can_claim: false }), message: 'La recompensa de hoy ya está reclamada.' },
  ])('does not call the backend when $name', async ({ held, message }) => {
    const app = await start((repository) => {
      // A null `held` makes the load fail, which is how the controller ends up with no daily
      // state.
      repository.onFetchDailyReward = async () => (held ? held : Promise.reject(new Error('x')));
    });
    await app.controller().claimDailyReward();
    expect(app.repository.callsOf('claimDailyReward')).toHaveLength(0);
    expect(app.state()).toMatchObject({ message, messageSerial: 1 });
  });

  it('confirms a timed-out claim that the reconciliation finds claimed, without a celebration', async () => {
    const app = await start();
    app.repository.onClaimDailyReward = async () => Promise.reject(StoreFailures.dailyClaimUnknown);
    // The claim itself fails, so the reward read afterwards decides the message: claimed today
    // means confirmed. The celebration needs an answer that credits the reward, and none came.
    app.repository.onFetchDailyReward = async () => dailyReward({ claimed_today: true, reward_amount: 3, current_streak: 7 });
    // The new balance can come only from this read, as the failed claim brought none.
    app.repository.onEnsureWallet = async () => wallet(1253, 13);
    await app.controller().claimDailyReward();
    expect(app.state()).toMatchObject({
      message: 'La recompensa de hoy figura confirmada.',
      rewardCelebrationSerial: 0,
      wallet: { balance: 1253, version: 13 },
      dailyReward: { claimedToday: true },
      dailyErrorMessage: null,
      isClaimingDaily: false,
    });
  });

  it.each([
    { name: 'the store failure', failure: StoreFailures.dailyClaimUnknown, message: StoreFailures.dailyClaimUnknown.message },
    { name: 'the generic text', failure: new TypeError('x'), message: 'No se pudo confirmar la recompensa. Revisa tu conexión e inténtalo de nuevo.' },
  ])('posts $name when the claim failed and the reward is still open', async ({ failure, message }) => {
    const app = await start();
    app.repository.onClaimDailyReward = async () => Promise.reject(failure);
    // The reconciliation still finds the reward open, so the claim's own error is posted: the
    // failure's text for a `StoreFailure`, the generic one otherwise.
    await app.controller().claimDailyReward();
    expect(app.state()).toMatchObject({ message, dailyReward: OPEN_DAILY_REWARD, isClaimingDaily: false });
  });

  it('drops the answer when the user signs out during the claim: the signed-out state, no message', async () => {
    const claim = deferred<KorvaxDailyReward>();
    const app = await start();
    app.repository.onClaimDailyReward = () => claim.promise;
    const claiming = app.controller().claimDailyReward();
    expect(app.state().isClaimingDaily).toBe(true);
    // Signing out rebuilds the controller under a new generation while the claim is pending; the
    // claim's answer then belongs to an old one.
    app.auth.emit(AuthChanges.signedOut());
    await flush();
    claim.resolve(dailyReward({ status: 'claimed', claimed: true, reward_amount: 3, balance: 1253, wallet_version: 13 }, true));
    await claiming;
    await flush();
    // Compares the whole state, so a balance, message or flag left behind by the late answer would
    // show.
    expect(app.state()).toEqual(signedOutStoreState());
    // Only the first load read the wallet: the stale claim returns before it reconciles.
    expect(app.repository.callsOf('ensureWallet')).toHaveLength(1);
  });

  it("keeps another user's store apart when the account changes during the claim", async () => {
    const claim = deferred<KorvaxDailyReward>();
    const app = await start();
    app.repository.onClaimDailyReward = () => claim.promise;
    const claiming = app.controller().claimDailyReward();
    // The new user's first load runs while the old claim is still pending, so the late answer
    // meets a state that is loaded and belongs to someone else.
    app.auth.emit(AuthChanges.signedIn(createAuthUser('user-2', 'marta@korvax.dev', 'Marta Gil')));
    await flush();
    claim.resolve(dailyReward({ status: 'claimed', claimed: true, reward_amount: 3, balance: 1253, wallet_version: 13 }, true));
    await claiming;
    await flush();
    // The old claim's cleanup is skipped as well: it may not reset the guard or the claiming flag
    // of the new user's build.
    expect(app.state()).toMatchObject({ userId: 'user-2', message: null, rewardCelebrationSerial: 0, isClaimingDaily: false });
  });
});

describe('the daily reset', () => {
  // Offsets count from the fixed start time, not from the advanced clock, so every load of the
  // same value names the same reset instant.
  const resetIn = (ms: number) => dailyReward({ claimed_today: true, next_reset_at: new Date(NOW.getTime() + ms).toISOString() });

  it('reloads the daily reward 10 minutes and 1 s after the reward is loaded', async () => {
    const app = await start((repository) => {
      repository.onFetchDailyReward = async () => resetIn(10 * MINUTE);
    });
    expect(app.repository.callsOf('fetchDailyReward')).toHaveLength(1);
    app.repository.onFetchDailyReward = async () => OPEN_DAILY_REWARD;
    // The delay is the 600,000 ms to the reset plus a margin of 1,000 ms, 601,000 in total, so
    // nothing is loaded at the reset itself.
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(app.repository.callsOf('fetchDailyReward')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(app.repository.callsOf('fetchDailyReward')).toHaveLength(2);
    expect(app.state().dailyReward).toEqual(OPEN_DAILY_REWARD);
  });

  // With the margin the delays are −300,000 + 1,000 = −299,000 ms and −1,000 + 1,000 = 0 ms. A
  // timer needs a delay above 0; without that rule, a backend that kept answering with a past
  // reset would be asked again and again.
  it.each([
    { name: 'a reset already past', ms: -5 * MINUTE },
    { name: 'a reset exactly now minus the margin', ms: -1_000 },
  ])('starts no timer for $name', async ({ ms }) => {
    const app = await start((repository) => {
      repository.onFetchDailyReward = async () => resetIn(ms);
    });
    // Counts every pending fake timer, so nothing else in the store may be waiting either.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    expect(app.repository.callsOf('fetchDailyReward')).toHaveLength(1);
  });

  it('takes the clock and the margin from their providers', async () => {
    const store = createAppStore();
    expect(store.get(storeDailyResetMarginProvider)).toBe(1_000);
    expect(store.get(storeUtcNowProvider)().getTime()).toBe(NOW.getTime());
    const app = await start((repository) => {
      repository.onFetchDailyReward = async () => resetIn(10 * MINUTE);
    });
    // The providers are read each time a reset is scheduled, so the timer already running keeps
    // its old delay of 601,000 ms until the next load replaces it.
    app.store.set(storeDailyResetMarginProvider, 0);
    app.store.set(storeUtcNowProvider, () => new Date(NOW.getTime() + 5 * MINUTE));
    // Reschedules with the new values: 10 minutes to the reset, less the 5 the clock is ahead,
    // plus no margin, gives 5 minutes.
    await app.controller().refreshDailyReward();
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    // The first load, the explicit reload and the one set off by the timer. The replaced timer
    // would not have been due yet.
    expect(app.repository.callsOf('fetchDailyReward')).toHaveLength(3);
  });

  it('cancels the timer when the user signs out', async () => {
    const app = await start((repository) => {
      repository.onFetchDailyReward = async () => resetIn(10 * MINUTE);
    });
    app.auth.emit(AuthChanges.signedOut());
    await flush();
    // Passes the 10 minutes and 1 s at which the timer would have fired.
    await jest.advanceTimersByTimeAsync(11 * MINUTE);
    expect(app.repository.callsOf('fetchDailyReward')).toHaveLength(1);
  });
});

describe('more history', () => {
  it('appends only new movements while hasMore follows the raw page size', async () => {
    const app = await start();
    // The last of the 25 held movements, whose creation time and id form the cursor for the next
    // page.
    const oldest = app.state().transactions[24];
    // 25 movements, three of them already held or repeated in the page.
    const page = [...movements(2, 23), ...movements(22, 25), movements(1, 30)[0]];
    app.repository.onFetchTransactions = async () => page;
    await app.controller().loadMore();
    expect(app.repository.callsOf('fetchTransactions').at(-1)).toEqual([25, oldest.createdAt, oldest.id]);
    const ids = app.state().transactions.map((t) => t.id);
    // 25 held and 22 new movements. `hasMore` stays true because the raw page had 25 rows;
    // counting the 22 that were added would end the history too early.
    expect(ids).toHaveLength(47);
    expect(new Set(ids).size).toBe(47);
    expect(app.state()).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(Object.isFrozen(app.state().transactions)).toBe(true);
  });

  it('does nothing after a first page of 24', async () => {
    const app = await start((repository) => {
      // One short of a full page, so there is nothing older to ask for and `loadMore` is refused
      // before it calls the backend.
      repository.onFetchTransactions = async () => movements(24);
    });
    expect(app.state().hasMore).toBe(false);
    await app.controller().loadMore();
    expect(app.repository.callsOf('fetchTransactions')).toHaveLength(1);
  });

  it('posts the failure and keeps the list', async () => {
    const app = await start();
    app.repository.onFetchTransactions = async () => Promise.reject(new Error('x'));
    await app.controller().loadMore();
    // The message and the cleared loading flag arrive in one state change; clearing the flag is
    // what lets the page be asked for again.
    expect(app.state()).toMatchObject({ message: 'No se pudo cargar más historial.', messageSerial: 1, isLoadingMore: false });
    expect(app.state().transactions).toHaveLength(25);
  });
});

describe('refresh and retry', () => {
  it('keeps the data held and posts the message when a refresh fails', async () => {
    const app = await start();
    // Fails the refresh as a whole, but the other loads still run to their end; the daily reward
    // among them is applied even so, while the page that came with it is not.
    app.repository.onEnsureWallet = async () => Promise.reject(StoreFailures.walletLoadFailed);
    app.repository.onFetchDailyReward = async () => dailyReward({ claimed_today: true });
    await app.controller().refresh();
    expect(app.state()).toMatchObject({
      isRefreshing: false,
      wallet: { balance: 1250 },
      message: StoreFailures.walletLoadFailed.message,
      dailyReward: { claimedToday: true },
      isLoadingDaily: false,
    });
    expect(app.state().transactions).toHaveLength(25);
  });

  it('retry starts over from a failed first load, with serials and message back at 0', async () => {
    const app = await start((repository) => {
      repository.onEnsureWallet = async () => Promise.reject(StoreFailures.walletLoadFailed);
    });
    expect(app.state().errorMessage).toBe(StoreFailures.walletLoadFailed.message);
    // A refresh clears the error first; failing too, it posts its message instead.
    await app.controller().refresh();
    // The serial has to be above 0 here for the reset by `retry` below to be visible.
    expect(app.state()).toMatchObject({ messageSerial: 1, errorMessage: null });

    app.repository.onEnsureWallet = async () => wallet(1250, 12);
    const retrying = app.controller().retry();
    // The loading state is set before `retry` first awaits, so it can be read while the load is
    // still running.
    expect(app.state()).toMatchObject({ isInitialLoading: true, messageSerial: 0, message: null, rewardCelebrationSerial: 0 });
    await retrying;
    expect(app.state()).toMatchObject({ isInitialLoading: false, errorMessage: null, wallet: { balance: 1250 } });
    // The failed loads started no subscription, and the successful retry starts exactly one.
    expect(app.repository.walletListenerCount).toBe(1);
  });

  it('drops a daily-reward answer overtaken by a newer load', async () => {
    const slow = deferred<KorvaxDailyReward>();
    const app = await start();
    app.repository.onFetchDailyReward = () => slow.promise;
    const first = app.controller().refreshDailyReward();
    app.repository.onFetchDailyReward = async () => dailyReward({ claimed_today: true, current_streak: 7 });
    // A second reload is allowed while the first is pending; it takes a higher request number, and
    // its answer is applied first.
    await app.controller().refreshDailyReward();
    // The older answer arrives last and carries the outdated number, so it is dropped instead of
    // reopening the card.
    slow.resolve(OPEN_DAILY_REWARD);
    await first;
    expect(app.state().dailyReward).toMatchObject({ claimedToday: true, streakDay: 7 });
  });
});
