import type { StoreState } from './store-state';

export type StoreOperationName = 'refresh' | 'retry' | 'loadMore' | 'refreshDailyReward' | 'claimDailyReward';

/**
 * Whether an operation does nothing in this state (overlapping work is
 * refused rather than queued). `claimGuarded` is the controller's own mark
 * of a claim in progress.
 */
export function isStoreOperationRefused(operation: StoreOperationName, state: StoreState, claimGuarded: boolean): boolean {
  if (state.userId === null) return true;
  switch (operation) {
    case 'refresh':
      return state.isRefreshing || state.isInitialLoading || state.isClaimingDaily || state.isLoadingMore;
    case 'retry':
      return state.isInitialLoading;
    case 'loadMore':
      return (
        state.isLoadingMore ||
        state.isInitialLoading ||
        state.isRefreshing ||
        state.isClaimingDaily ||
        !state.hasMore ||
        state.transactions.length === 0
      );
    case 'refreshDailyReward':
      return state.isClaimingDaily;
    case 'claimDailyReward':
      return (
        state.isInitialLoading ||
        state.isRefreshing ||
        state.isLoadingMore ||
        state.isLoadingDaily ||
        state.isClaimingDaily ||
        claimGuarded
      );
  }
}
