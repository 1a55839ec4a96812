import type { KorvaxDailyReward } from '../domain/korvax-daily-reward';
import type { KorvaxPack } from '../domain/korvax-pack';
import type { KorvaxTransaction } from '../domain/korvax-transaction';
import type { KorvaxWallet } from '../domain/korvax-wallet';
import { StoreFailures } from '../domain/store-failure';

export interface WalletStreamListener {
  onWallet(wallet: KorvaxWallet): void;
  onError?(error: unknown): void;
  /** The stream has ended and delivers nothing more. */
  onDone?(): void;
}

/** The wallet row whenever it changes; `listen` returns the function that stops listening. */
export interface WalletStream {
  listen(listener: WalletStreamListener): () => void;
}

/**
 * The store's road to the backend. Every promise fails only with a
 * `StoreFailure`; the wallet stream may deliver other errors of the client.
 */
export interface StoreRepository {
  /** The user's wallet, made on demand. */
  ensureWallet(): Promise<KorvaxWallet>;
  watchWallet(): WalletStream;
  /** One page, newest first; with a cursor, the movements older than (`beforeCreatedAt`, `beforeId`). */
  fetchTransactions(
    pageSize: number,
    beforeCreatedAt?: Date | null,
    beforeId?: string | null,
  ): Promise<readonly KorvaxTransaction[]>;
  /** The valid packs on offer in presentation order; never empty. */
  fetchActivePacks(): Promise<readonly KorvaxPack[]>;
  fetchDailyReward(): Promise<KorvaxDailyReward>;
  /** Claims today's reward; the answer says whether this claim credited it. */
  claimDailyReward(): Promise<KorvaxDailyReward>;
}

const endedStream: WalletStream = Object.freeze({
  listen(listener: WalletStreamListener) {
    listener.onDone?.();
    return () => undefined;
  },
});

/** Stands in when the backend did not start: every call fails with `store_unavailable`, nothing is reported. */
export class UnavailableStoreRepository implements StoreRepository {
  async ensureWallet(): Promise<KorvaxWallet> {
    throw StoreFailures.storeUnavailable;
  }

  watchWallet(): WalletStream {
    return endedStream;
  }

  async fetchTransactions(_pageSize: number): Promise<readonly KorvaxTransaction[]> {
    throw StoreFailures.storeUnavailable;
  }

  async fetchActivePacks(): Promise<readonly KorvaxPack[]> {
    throw StoreFailures.storeUnavailable;
  }

  async fetchDailyReward(): Promise<KorvaxDailyReward> {
    throw StoreFailures.storeUnavailable;
  }

  async claimDailyReward(): Promise<KorvaxDailyReward> {
    throw StoreFailures.storeUnavailable;
  }
}
