/*
 * Reads the signed-in user's store data from backend procedures and one live table, and turns the
 * answers into domain objects. Each one-shot method passes `call` an entry of `OPERATIONS` and a
 * reader; `call` requires a session, runs the procedure under a time limit, then unwraps and reads
 * the answer. A `StoreFailure` reaches the caller as it is, while any other error is reported and
 * replaced by the operation's own failure. The wallet stream bypasses `call`, so it has no time
 * limit or report here and hands its errors to the listener.
 */
import { streamRows, unwrap, withTimeLimit, type BackendClient } from '@/shared/backend';
import { toUtcIso } from '@/shared/domain/date-time';
import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';

import { parseKorvaxDailyReward, type KorvaxDailyReward } from '../domain/korvax-daily-reward';
import { offerableKorvaxPacks, parseKorvaxPack, type KorvaxPack } from '../domain/korvax-pack';
import { parseKorvaxTransaction, type KorvaxTransaction } from '../domain/korvax-transaction';
import { parseKorvaxWallet, type KorvaxWallet } from '../domain/korvax-wallet';
import { StoreFailure, StoreFailures } from '../domain/store-failure';
import { toList, toMap, unwrapSingle } from './store-answer-shapes';
import type { StoreRepository, WalletStream, WalletStreamListener } from './store-repository';

export const STORE_CALL_LIMIT_MS = 15_000;
/** The claim may credit the reward late; it gets longer before its outcome counts as unknown. */
export const STORE_CLAIM_LIMIT_MS = 20_000;

const DIAGNOSTICS_MODULE = 'store';
const DIAGNOSTICS_SCREEN = 'store';

/**
 * `action` and `code` go only to diagnostics; `failure` is what the caller receives.
 */
interface StoreOperation {
  readonly procedure: string;
  readonly action: string;
  readonly code: string;
  readonly failure: StoreFailure;
  readonly limitMs: number;
}

const OPERATIONS = {
  ensureWallet: {
    procedure: 'ensure_my_korvax_wallet',
    action: 'ensure_wallet',
    code: 'QV-STORE-01',
    failure: StoreFailures.walletLoadFailed,
    limitMs: STORE_CALL_LIMIT_MS,
  },
  fetchTransactions: {
    procedure: 'get_my_korvax_transactions',
    action: 'fetch_transactions',
    code: 'QV-STORE-02',
    failure: StoreFailures.historyLoadFailed,
    limitMs: STORE_CALL_LIMIT_MS,
  },
  fetchActivePacks: {
    procedure: 'get_active_korvax_packs',
    action: 'fetch_packs',
    code: 'QV-STORE-03',
    failure: StoreFailures.packsLoadFailed,
    limitMs: STORE_CALL_LIMIT_MS,
  },
  fetchDailyReward: {
    procedure: 'get_my_korvax_daily_reward',
    action: 'fetch_daily_reward',
    code: 'QV-STORE-04',
    failure: StoreFailures.dailyRewardLoadFailed,
    limitMs: STORE_CALL_LIMIT_MS,
  },
  claimDailyReward: {
    procedure: 'claim_daily_korvaxes',
    action: 'claim_daily_reward',
    code: 'QV-STORE-05',
    failure: StoreFailures.dailyClaimUnknown,
    limitMs: STORE_CLAIM_LIMIT_MS,
  },
} as const satisfies Record<string, StoreOperation>;

export const WALLET_TABLE = 'korvax_wallets';

/**
 * The store on the hosted backend: five procedures and the wallet's row
 * stream, all scoped to the signed-in user by the backend. The only
 * repository that reports its own failures to diagnostics; the user sees
 * the failure's message, never the code.
 */
export class SupabaseStoreRepository implements StoreRepository {
  constructor(readonly client: BackendClient) {}

  ensureWallet(): Promise<KorvaxWallet> {
    return this.call(OPERATIONS.ensureWallet, undefined, (data) => parseKorvaxWallet(toMap(unwrapSingle(data))));
  }

  /**
   * Nothing starts until `listen` is called, and each call looks up the session and opens a row
   * stream of its own.
   */
  watchWallet(): WalletStream {
    return { listen: (listener) => this.listenToWallet(listener) };
  }

  fetchTransactions(
    pageSize: number,
    beforeCreatedAt: Date | null = null,
    beforeId: string | null = null,
  ): Promise<readonly KorvaxTransaction[]> {
    const params: Record<string, unknown> = { page_size: pageSize };
    // The two cursor parts are independent and left out when absent: a first page of 20 sends just
    // `{ page_size: 20 }`.
    if (beforeCreatedAt) params.before_created_at = toUtcIso(beforeCreatedAt);
    if (beforeId) params.before_id = beforeId;
    return this.call(OPERATIONS.fetchTransactions, params, (data) =>
      Object.freeze(toList(data).map((row) => parseKorvaxTransaction(toMap(row)))),
    );
  }

  fetchActivePacks(): Promise<readonly KorvaxPack[]> {
    return this.call(OPERATIONS.fetchActivePacks, undefined, (data) => {
      const packs = offerableKorvaxPacks(toList(data).map((row) => parseKorvaxPack(toMap(row))));
      // Also reached when rows arrived but none was offerable, such as a pack of 500 + 25 with a
      // total of 500.
      if (packs.length === 0) throw StoreFailures.packsEmpty;
      return packs;
    });
  }

  fetchDailyReward(): Promise<KorvaxDailyReward> {
    return this.call(OPERATIONS.fetchDailyReward, undefined, (data) => {
      const map = toMap(unwrapSingle(data));
      // The parser never fails, so an empty map must be stopped here; it would otherwise read as
      // an unclaimed reward with a streak of 0.
      if (Object.keys(map).length === 0) throw StoreFailures.dailyRewardEmpty;
      return parseKorvaxDailyReward(map, false);
    });
  }

  claimDailyReward(): Promise<KorvaxDailyReward> {
    return this.call(OPERATIONS.claimDailyReward, undefined, (data) => {
      const map = toMap(unwrapSingle(data));
      if (Object.keys(map).length === 0) throw StoreFailures.dailyClaimEmpty;
      // `true` lets a lone `claimed` flag count as taken today and puts `claim_streak_day` first
      // for the streak.
      return parseKorvaxDailyReward(map, true);
    });
  }

  /** The signed-in user's id from the client's session; without one, `auth_required` (not reported). */
  private async signedInUserId(): Promise<string> {
    let userId: string | null = null;
    try {
      const { data } = await this.client.auth.getSession();
      userId = data.session?.user?.id ?? null;
    } catch {
      // A failed session lookup counts as signed out.
      userId = null;
    }
    if (!userId) throw StoreFailures.authRequired;
    return userId;
  }

  private async call<T>(
    operation: StoreOperation,
    params: Record<string, unknown> | undefined,
    read: (data: unknown) => T,
  ): Promise<T> {
    // Runs before the limit starts, so the session lookup does not use up the procedure's time.
    await this.signedInUserId();
    try {
      const answer = await withTimeLimit(this.client.rpc(operation.procedure, params), operation.limitMs, operation.procedure);
      // The reader runs inside the `try`, so an error thrown while parsing is reported like a
      // failed request.
      return read(unwrap(answer));
    } catch (error) {
      // What the read itself decided (an empty catalogue or answer) passes on unreported.
      if (error instanceof StoreFailure) throw error;
      AppDiagnostics.report(operation.action, error, operation.code, DIAGNOSTICS_MODULE, DIAGNOSTICS_SCREEN);
      throw operation.failure;
    }
  }

  private listenToWallet(listener: WalletStreamListener): () => void {
    let stopped = false;
    let stopRows: (() => void) | null = null;
    void this.signedInUserId().then(
      (userId) => {
        // Stopping before the session lookup ends finds no `stopRows` to call; this check keeps
        // the stream from opening afterwards.
        if (stopped) return;
        stopRows = streamRows<unknown>(
          this.client,
          { table: WALLET_TABLE, filter: { column: 'user_id', value: userId } },
          {
            onRows: (rows) => {
              // An empty row set is ignored, so the listener keeps the last wallet it was given.
              if (!stopped && rows.length > 0) listener.onWallet(parseKorvaxWallet(rows[0]));
            },
            onError: (error) => {
              if (!stopped) listener.onError?.(error);
            },
          },
        );
      },
      (error: unknown) => {
        if (stopped) return;
        listener.onError?.(error);
        // No stream will open without a user, so the error is followed by the end signal; errors
        // of a running stream do not send it.
        listener.onDone?.();
      },
    );
    return () => {
      stopped = true;
      stopRows?.();
      stopRows = null;
    };
  }
}
