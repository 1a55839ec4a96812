import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { Controller, controllerProvider, type Cancel } from '@/shared/state';

import type { StoreRepository } from '../data/store-repository';
import { formatKorvaxAmount } from '../domain/korvax-amount';
import { isDailyRewardSpent, type KorvaxDailyReward } from '../domain/korvax-daily-reward';
import { BUILT_IN_KORVAX_PACKS, type KorvaxPack } from '../domain/korvax-pack';
import { korvaxStreakLabel } from '../domain/korvax-streak';
import type { KorvaxTransaction } from '../domain/korvax-transaction';
import { mergeKorvaxWallet, type KorvaxWallet } from '../domain/korvax-wallet';
import { StoreFailure } from '../domain/store-failure';
import { storeDailyResetMarginProvider, storeRepositoryProvider, storeUtcNowProvider } from './store-providers';
import { isStoreOperationRefused } from './store-refusals';
import { copyStoreState, loadingStoreState, signedOutStoreState, type StoreState, type StoreStateChanges } from './store-state';

/** Movements per page; a page this full means older ones may exist. */
export const STORE_PAGE_SIZE = 25;

export const StoreMessages = Object.freeze({
  openFailed: 'No se pudo abrir la Tienda. Inténtalo de nuevo.',
  refreshFailed: 'No se pudo actualizar la Tienda.',
  moreHistoryFailed: 'No se pudo cargar más historial.',
  dailyLoadFailed: 'No se pudo consultar la recompensa diaria.',
  dailyUnknown: 'No se pudo comprobar la recompensa. Revisa tu conexión.',
  alreadyClaimed: 'La recompensa de hoy ya está reclamada.',
  wasAlreadyClaimed: 'La recompensa de hoy ya estaba reclamada.',
  claimConfirmed: 'La recompensa de hoy figura confirmada.',
  claimFailed: 'No se pudo confirmar la recompensa. Revisa tu conexión e inténtalo de nuevo.',
});

/** The pack list to show: the backend's, or the built-in catalogue. */
interface PacksLoad {
  readonly packs: readonly KorvaxPack[];
}

/** A finished daily-reward load: the reward or the error text, and the request it answers. */
interface DailyLoad {
  readonly reward: KorvaxDailyReward | null;
  readonly requestNumber: number;
  readonly error: string | null;
}

/** A started daily-reward load; its result never fails. */
interface DailyRequest {
  readonly requestNumber: number;
  readonly result: Promise<DailyLoad>;
}

const messageOf = (error: unknown, fallback: string): string => (error instanceof StoreFailure ? error.message : fallback);

/** Runs `work`, turning a synchronous throw into a rejection. */
function attempt<T>(work: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Waits for every promise; then gives their values, or fails with the error that came first. */
async function waitForAll<T extends readonly unknown[]>(work: { readonly [K in keyof T]: Promise<T[K]> }): Promise<T> {
  let first: { readonly error: unknown } | null = null;
  const values = await Promise.all(
    work.map((promise) =>
      promise.catch((error: unknown) => {
        first ??= { error };
        return undefined;
      }),
    ),
  );
  if (first !== null) throw (first as { readonly error: unknown }).error;
  return values as unknown as T;
}

/**
 * The wallet, movements, packs and daily reward of the signed-in user. The
 * loads run in parallel; an answer that arrives for an older build or
 * another user is dropped, and competing copies of the wallet are merged by
 * version. Every claim is reconciled with the backend afterwards, also when
 * its outcome is unknown. Outcomes reach the views as one-shot messages;
 * no operation throws.
 */
export class StoreController extends Controller<StoreState> {
  private buildGeneration = 0;
  /** Only the daily-reward load holding the latest number may change the daily fields. */
  private dailyRequestNumber = 0;
  /** A loaded page replaces or extends the movements only while this is unchanged. */
  private historyGeneration = 0;
  private claimGuard = false;
  private stopWallet: (() => void) | null = null;
  private cancelReset: Cancel | null = null;

  protected build(): StoreState {
    this.invalidatePendingWork();
    this.claimGuard = false;
    this.ref.onDispose(() => this.invalidatePendingWork());
    const userId = this.ref.watch(authenticatedUserIdProvider);
    if (userId === null) return signedOutStoreState();
    const generation = this.buildGeneration;
    // After the loading state is in place.
    void Promise.resolve().then(() => this.initialLoad(userId, generation));
    return loadingStoreState(userId);
  }

  /** Reloads everything behind the refreshing flag; the data held stays when it fails. */
  async refresh(): Promise<void> {
    if (isStoreOperationRefused('refresh', this.state, this.claimGuard)) return;
    const { userId, generation } = this.current();
    const history = this.startHistoryLoad();
    const daily = this.startDailyLoad();
    this.setState(copyStoreState(this.state, { isRefreshing: true, isLoadingDaily: true, clearError: true }));
    try {
      const [wallet, page, packs, dailyLoad] = await this.loadEverything(daily);
      if (!this.stillBelongs(generation, userId)) return;
      this.setState(
        copyStoreState(this.state, {
          wallet: mergeKorvaxWallet(this.state.wallet, wallet),
          ...this.pageChanges(history, page),
          packs: packs.packs,
          isRefreshing: false,
        }),
      );
      this.applyDailyLoad(dailyLoad, userId, generation);
    } catch (error) {
      if (!this.stillBelongs(generation, userId)) return;
      this.setState(copyStoreState(this.state, { isRefreshing: false }));
      this.applyDailyLoad(await daily.result, userId, generation);
      if (this.stillBelongs(generation, userId)) this.postMessage(messageOf(error, StoreMessages.refreshFailed));
    }
  }

  /** Starts over after a failed first load: serials, celebration and message from 0. */
  async retry(): Promise<void> {
    if (isStoreOperationRefused('retry', this.state, this.claimGuard)) return;
    const { userId, generation } = this.current();
    this.dailyRequestNumber += 1;
    this.historyGeneration += 1;
    this.cancelResetTimer();
    this.stopFollowingWallet();
    this.setState(loadingStoreState(userId));
    await this.initialLoad(userId, generation);
  }

  /** Appends the next page of older movements. */
  async loadMore(): Promise<void> {
    if (isStoreOperationRefused('loadMore', this.state, this.claimGuard)) return;
    const { userId, generation } = this.current();
    const history = this.historyGeneration;
    const oldest = this.state.transactions[this.state.transactions.length - 1];
    this.setState(copyStoreState(this.state, { isLoadingMore: true }));
    const current = () => this.stillBelongs(generation, userId) && history === this.historyGeneration;
    try {
      const page = await attempt(() =>
        this.repository().fetchTransactions(STORE_PAGE_SIZE, oldest.createdAt, oldest.id),
      );
      if (!current()) return;
      this.setState(
        copyStoreState(this.state, {
          transactions: appendNewTransactions(this.state.transactions, page),
          isLoadingMore: false,
          // Counted before duplicates were dropped: a full page may have older ones behind it.
          hasMore: page.length === STORE_PAGE_SIZE,
        }),
      );
    } catch (error) {
      if (!current()) return;
      this.postMessage(messageOf(error, StoreMessages.moreHistoryFailed), { isLoadingMore: false });
    }
  }

  /** Reloads only the daily reward (its card's retry, and the daily reset). */
  async refreshDailyReward(): Promise<void> {
    if (isStoreOperationRefused('refreshDailyReward', this.state, this.claimGuard)) return;
    const { userId, generation } = this.current();
    const daily = this.startDailyLoad();
    this.setState(copyStoreState(this.state, { isLoadingDaily: true, clearDailyError: true }));
    this.applyDailyLoad(await daily.result, userId, generation);
  }

  /** Claims today's reward, then reconciles with the backend (also when the claim's outcome is unknown). */
  async claimDailyReward(): Promise<void> {
    if (isStoreOperationRefused('claimDailyReward', this.state, this.claimGuard)) return;
    const held = this.state.dailyReward;
    if (held === null) {
      this.postMessage(StoreMessages.dailyUnknown);
      return;
    }
    if (isDailyRewardSpent(held)) {
      this.postMessage(StoreMessages.alreadyClaimed);
      return;
    }
    const { userId, generation } = this.current();
    this.dailyRequestNumber += 1; // a daily-reward load in flight no longer counts
    this.cancelResetTimer();
    this.claimGuard = true;
    this.setState(copyStoreState(this.state, { isClaimingDaily: true, isLoadingDaily: false, clearDailyError: true }));
    try {
      const answer = await attempt(() => this.repository().claimDailyReward());
      if (!this.stillBelongs(generation, userId)) return;
      this.applyClaimAnswer(answer, userId, generation);
      await this.reconcile(userId, generation, answer);
    } catch (error) {
      if (!this.stillBelongs(generation, userId)) return;
      const reconciled = await this.reconcile(userId, generation, null);
      if (!this.stillBelongs(generation, userId)) return;
      this.postMessage(
        reconciled?.claimedToday ? StoreMessages.claimConfirmed : messageOf(error, StoreMessages.claimFailed),
      );
    } finally {
      if (this.stillBelongs(generation, userId)) {
        this.claimGuard = false;
        this.setState(copyStoreState(this.state, { isClaimingDaily: false }));
      }
    }
  }

  // --- loads -----------------------------------------------------------------

  private async initialLoad(userId: string, generation: number): Promise<void> {
    if (!this.stillBelongs(generation, userId)) return;
    const history = this.startHistoryLoad();
    const daily = this.startDailyLoad();
    try {
      const [wallet, page, packs, dailyLoad] = await this.loadEverything(daily);
      if (!this.stillBelongs(generation, userId)) return;
      this.setState(
        copyStoreState(this.state, {
          wallet: mergeKorvaxWallet(this.state.wallet, wallet),
          ...this.pageChanges(history, page),
          packs: packs.packs,
          isInitialLoading: false,
          clearError: true,
        }),
      );
      this.applyDailyLoad(dailyLoad, userId, generation);
      this.followWallet(userId, generation);
    } catch (error) {
      if (!this.stillBelongs(generation, userId)) return;
      this.setState(
        copyStoreState(this.state, { isInitialLoading: false, errorMessage: messageOf(error, StoreMessages.openFailed) }),
      );
    }
  }

  /** The wallet and the first page (either may fail the whole), the packs and the daily load (never fail). */
  private loadEverything(daily: DailyRequest) {
    const repository = this.repository();
    return waitForAll<[KorvaxWallet, readonly KorvaxTransaction[], PacksLoad, DailyLoad]>([
      attempt(() => repository.ensureWallet()),
      attempt(() => repository.fetchTransactions(STORE_PAGE_SIZE, null, null)),
      this.loadPacks(repository),
      daily.result,
    ]);
  }

  private async loadPacks(repository: StoreRepository): Promise<PacksLoad> {
    try {
      const packs = await attempt(() => repository.fetchActivePacks());
      return { packs: packs.length > 0 ? packs : BUILT_IN_KORVAX_PACKS };
    } catch {
      return { packs: BUILT_IN_KORVAX_PACKS };
    }
  }

  private startHistoryLoad(): number {
    this.historyGeneration += 1;
    return this.historyGeneration;
  }

  /** The first page as the movement list, unless a newer load has replaced the list meanwhile. */
  private pageChanges(history: number, page: readonly KorvaxTransaction[]): StoreStateChanges {
    if (history !== this.historyGeneration) return {};
    return { transactions: page, hasMore: page.length === STORE_PAGE_SIZE };
  }

  private startDailyLoad(): DailyRequest {
    this.dailyRequestNumber += 1;
    const requestNumber = this.dailyRequestNumber;
    const result = attempt(() => this.repository().fetchDailyReward()).then(
      (reward): DailyLoad => ({ reward, requestNumber, error: null }),
      (error: unknown): DailyLoad => ({ reward: null, requestNumber, error: messageOf(error, StoreMessages.dailyLoadFailed) }),
    );
    return { requestNumber, result };
  }

  private applyDailyLoad(load: DailyLoad, userId: string, generation: number): void {
    if (!this.stillBelongs(generation, userId) || load.requestNumber !== this.dailyRequestNumber) return;
    this.setState(
      copyStoreState(this.state, {
        dailyReward: load.reward,
        clearDailyReward: load.reward === null,
        dailyErrorMessage: load.error,
        clearDailyError: load.error === null,
        isLoadingDaily: false,
      }),
    );
    this.scheduleDailyReset(load.reward, userId, generation);
  }

  // --- the claim ---------------------------------------------------------------

  private applyClaimAnswer(answer: KorvaxDailyReward, userId: string, generation: number): void {
    const held = this.state.wallet;
    let wallet = held;
    // A negative balance, or 0 while more is held, says nothing about the wallet.
    if (answer.balance > 0 || (answer.balance === 0 && held.balance === 0)) {
      wallet = mergeKorvaxWallet(held, {
        balance: answer.balance,
        version: answer.walletVersion >= 1 ? answer.walletVersion : held.version,
        updatedAt: held.updatedAt,
      });
    }
    this.setState(copyStoreState(this.state, { wallet, dailyReward: answer, clearDailyError: true }));
    this.scheduleDailyReset(answer, userId, generation);
    if (answer.creditedNow) {
      const label = korvaxStreakLabel(answer.rewardAmount);
      this.postMessage(`+${formatKorvaxAmount(answer.rewardAmount)} K · ${label}`, {
        rewardCelebrationSerial: this.state.rewardCelebrationSerial + 1,
        lastRewardAmount: answer.rewardAmount,
      });
    } else if (answer.claimedToday) {
      this.postMessage(StoreMessages.wasAlreadyClaimed);
    }
  }

  /**
   * Reads the wallet, the first page and the daily reward again after a
   * claim; failures give no value instead of failing. Returns the loaded
   * reward, else `fallback`.
   */
  private async reconcile(
    userId: string,
    generation: number,
    fallback: KorvaxDailyReward | null,
  ): Promise<KorvaxDailyReward | null> {
    const history = this.startHistoryLoad();
    const daily = this.startDailyLoad();
    const repository = this.repository();
    const [wallet, page, load] = await Promise.all([
      attempt(() => repository.ensureWallet()).catch(() => null),
      attempt(() => repository.fetchTransactions(STORE_PAGE_SIZE, null, null)).catch(() => null),
      daily.result,
    ]);
    const reconciled = load.reward ?? fallback;
    if (this.stillBelongs(generation, userId)) {
      const changes: { -readonly [K in keyof StoreStateChanges]: StoreStateChanges[K] } = {
        wallet: wallet === null ? this.state.wallet : mergeKorvaxWallet(this.state.wallet, wallet),
      };
      if (history === this.historyGeneration) {
        changes.transactions = page ?? Object.freeze([...this.state.transactions]);
        if (page !== null) changes.hasMore = page.length === STORE_PAGE_SIZE;
      }
      this.setState(copyStoreState(this.state, changes));
      this.applyDailyLoad(
        { reward: reconciled, requestNumber: load.requestNumber, error: reconciled === null ? load.error : null },
        userId,
        generation,
      );
    }
    return reconciled;
  }

  // --- the live wallet and the daily reset ----------------------------------------

  private followWallet(userId: string, generation: number): void {
    this.stopFollowingWallet();
    try {
      this.stopWallet = this.repository()
        .watchWallet()
        .listen({
          onWallet: (wallet) => {
            if (!this.stillBelongs(generation, userId)) return;
            const held = this.state.wallet;
            const merged = mergeKorvaxWallet(held, wallet);
            this.setState(copyStoreState(this.state, { wallet: merged }));
            // A claim the backend stored after its answer was given up on, or one made in another
            // window, moves the wallet only: the daily card and the history's first page read what is
            // stored again (not while a claim runs, which reconciles both itself).
            if (merged.version > held.version) {
              void this.refreshDailyReward();
              void this.reloadFirstHistoryPage(userId, generation);
            }
          },
          // The balance stays as held; the stream carries on.
          onError: () => undefined,
        });
    } catch {
      // Without the stream the wallet still follows loads and claims.
    }
  }

  /** The first page as the movement list again; a failed read leaves the list held. */
  private async reloadFirstHistoryPage(userId: string, generation: number): Promise<void> {
    if (this.claimGuard || this.state.isClaimingDaily) return;
    const history = this.startHistoryLoad();
    const page = await attempt(() => this.repository().fetchTransactions(STORE_PAGE_SIZE, null, null)).catch(() => null);
    if (!this.stillBelongs(generation, userId) || history !== this.historyGeneration) return;
    // A next page asked for meanwhile belonged to the old list: it was dropped, and may be asked for again.
    this.setState(copyStoreState(this.state, { ...(page === null ? {} : this.pageChanges(history, page)), isLoadingMore: false }));
  }

  private stopFollowingWallet(): void {
    const stop = this.stopWallet;
    this.stopWallet = null;
    stop?.();
  }

  private scheduleDailyReset(reward: KorvaxDailyReward | null, userId: string, generation: number): void {
    this.cancelResetTimer();
    if (reward?.nextResetAt == null) return;
    const now = this.ref.read(storeUtcNowProvider)();
    const delayMs = reward.nextResetAt.getTime() - now.getTime() + this.ref.read(storeDailyResetMarginProvider);
    if (!(delayMs > 0)) return;
    this.cancelReset = this.ref.setTimeout(() => {
      this.cancelReset = null;
      if (this.stillBelongs(generation, userId)) void this.refreshDailyReward();
    }, delayMs);
  }

  private cancelResetTimer(): void {
    const cancel = this.cancelReset;
    this.cancelReset = null;
    cancel?.();
  }

  // --- bookkeeping -------------------------------------------------------------------

  /** The one test every answer passes: same build, same user, not disposed. */
  private stillBelongs(generation: number, userId: string): boolean {
    return !this.isDisposed && generation === this.buildGeneration && this.state.userId === userId;
  }

  /** Only called after a refusal check, which guarantees a user. */
  private current(): { readonly userId: string; readonly generation: number } {
    return { userId: this.state.userId as string, generation: this.buildGeneration };
  }

  /** Makes every answer in flight stale and stops the timer and the wallet stream (build and disposal). */
  private invalidatePendingWork(): void {
    this.buildGeneration += 1;
    this.dailyRequestNumber += 1;
    this.historyGeneration += 1;
    this.cancelResetTimer();
    this.stopFollowingWallet();
  }

  private repository(): StoreRepository {
    return this.ref.read(storeRepositoryProvider);
  }

  /** One state change: the message and a new serial, with any other changes given. */
  private postMessage(message: string, changes: StoreStateChanges = {}): void {
    this.setState(copyStoreState(this.state, { ...changes, message, messageSerial: this.state.messageSerial + 1 }));
  }
}

/** The held movements followed by the page's new ones (an id already held or repeated in the page is dropped). */
function appendNewTransactions(
  held: readonly KorvaxTransaction[],
  page: readonly KorvaxTransaction[],
): readonly KorvaxTransaction[] {
  const seen = new Set(held.map((transaction) => transaction.id));
  const added: KorvaxTransaction[] = [];
  for (const transaction of page) {
    if (seen.has(transaction.id)) continue;
    seen.add(transaction.id);
    added.push(transaction);
  }
  return Object.freeze([...held, ...added]);
}

export const storeControllerProvider = controllerProvider((ref) => new StoreController(ref), {
  keepAlive: true,
  name: 'storeControllerProvider',
});
