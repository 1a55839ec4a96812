import { BUILT_IN_KORVAX_PACKS, type KorvaxPack } from '../domain/korvax-pack';
import type { KorvaxDailyReward } from '../domain/korvax-daily-reward';
import type { KorvaxTransaction } from '../domain/korvax-transaction';
import { EMPTY_KORVAX_WALLET, type KorvaxWallet } from '../domain/korvax-wallet';

/** Everything the store views show for one user. Replaced as a whole, only through `copyStoreState`. */
export interface StoreState {
  /** The user the state belongs to; null while signed out. */
  readonly userId: string | null;
  readonly wallet: KorvaxWallet;
  /** Newest first. */
  readonly transactions: readonly KorvaxTransaction[];
  /** In presentation order. */
  readonly packs: readonly KorvaxPack[];
  readonly dailyReward: KorvaxDailyReward | null;
  readonly isInitialLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly isClaimingDaily: boolean;
  readonly isLoadingDaily: boolean;
  /** Older movements may exist. */
  readonly hasMore: boolean;
  /** The initial load failed. */
  readonly errorMessage: string | null;
  /** The last daily-reward load failed. */
  readonly dailyErrorMessage: string | null;
  /** The last one-shot message; a view shows it when `messageSerial` changes. */
  readonly message: string | null;
  readonly messageSerial: number;
  /** Raised by every claim that credited the reward. */
  readonly rewardCelebrationSerial: number;
  readonly lastRewardAmount: number;
}

export type StoreStateChanges = Partial<Omit<StoreState, 'userId'>> & {
  readonly clearDailyReward?: boolean;
  readonly clearError?: boolean;
  readonly clearDailyError?: boolean;
};

/**
 * A copy with `changes` applied. A value left out or given as null keeps the
 * current one; a clear flag sets its field to null and wins over a value
 * given with it. `message` has no clear flag, and the user never changes.
 */
export function copyStoreState(state: StoreState, changes: StoreStateChanges = {}): StoreState {
  const { clearDailyReward, clearError, clearDailyError, ...values } = changes;
  const defined = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined && value !== null));
  return Object.freeze({
    ...state,
    ...defined,
    userId: state.userId,
    dailyReward: clearDailyReward ? null : (changes.dailyReward ?? state.dailyReward),
    errorMessage: clearError ? null : (changes.errorMessage ?? state.errorMessage),
    dailyErrorMessage: clearDailyError ? null : (changes.dailyErrorMessage ?? state.dailyErrorMessage),
  });
}

const SIGNED_OUT: StoreState = Object.freeze({
  userId: null,
  wallet: EMPTY_KORVAX_WALLET,
  transactions: Object.freeze([]),
  packs: BUILT_IN_KORVAX_PACKS,
  dailyReward: null,
  isInitialLoading: false,
  isRefreshing: false,
  isLoadingMore: false,
  isClaimingDaily: false,
  isLoadingDaily: false,
  hasMore: true,
  errorMessage: null,
  dailyErrorMessage: null,
  message: null,
  messageSerial: 0,
  rewardCelebrationSerial: 0,
  lastRewardAmount: 0,
});

export function signedOutStoreState(): StoreState {
  return SIGNED_OUT;
}

/** The state of a user whose first load is running. */
export function loadingStoreState(userId: string): StoreState {
  return Object.freeze({ ...SIGNED_OUT, userId, isInitialLoading: true });
}
