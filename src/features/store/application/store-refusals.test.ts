/*
 * Checks isStoreOperationRefused against a table of operations crossed with conditions. Apart from
 * the signed-out one, each condition changes a single input of a loaded store in which nothing is
 * refused, so a refusal can be traced to that condition. refusedWhen lists the pairs that must be
 * refused and the remaining pairs must be allowed, so a guard too many fails just like one too
 * few.
 */
import { movements } from '@test/fixtures/fake-store-repository';

import { isStoreOperationRefused, type StoreOperationName } from './store-refusals';
import { copyStoreState, loadingStoreState, signedOutStoreState, type StoreState } from './store-state';

/**
 * The list must not be empty, because loadMore is refused without a movement to page from; hasMore
 * is already true in the loading state.
 */
const loaded: StoreState = copyStoreState(loadingStoreState('user-1'), {
  isInitialLoading: false,
  transactions: movements(25),
});

type Condition = { readonly name: string; readonly state: StoreState; readonly guarded?: boolean };
const conditions: Record<string, Condition> = {
  noUser: { name: 'no user', state: signedOutStoreState() },
  refreshing: { name: 'isRefreshing', state: { ...loaded, isRefreshing: true } },
  initialLoading: { name: 'isInitialLoading', state: { ...loaded, isInitialLoading: true } },
  claiming: { name: 'isClaimingDaily', state: { ...loaded, isClaimingDaily: true } },
  loadingMore: { name: 'isLoadingMore', state: { ...loaded, isLoadingMore: true } },
  loadingDaily: { name: 'isLoadingDaily', state: { ...loaded, isLoadingDaily: true } },
  noMore: { name: 'not hasMore', state: { ...loaded, hasMore: false } },
  noMovements: { name: 'no movement held', state: { ...loaded, transactions: [] } },
  guarded: { name: 'the claim guard', state: loaded, guarded: true },
};

const refusedWhen: Record<StoreOperationName, readonly (keyof typeof conditions)[]> = {
  refresh: ['noUser', 'refreshing', 'initialLoading', 'claiming', 'loadingMore'],
  retry: ['noUser', 'initialLoading'],
  loadMore: ['noUser', 'loadingMore', 'initialLoading', 'refreshing', 'claiming', 'noMore', 'noMovements'],
  refreshDailyReward: ['noUser', 'claiming'],
  claimDailyReward: ['noUser', 'initialLoading', 'refreshing', 'loadingMore', 'loadingDaily', 'claiming', 'guarded'],
};

/**
 * Five operations by nine conditions give 45 cases. For example, retry does not list "claiming",
 * so that pair expects false, while refresh lists it and expects true.
 */
const cases = (Object.keys(refusedWhen) as StoreOperationName[]).flatMap((operation) =>
  Object.entries(conditions).map(([key, condition]) => ({
    operation,
    condition: condition.name,
    state: condition.state,
    guarded: condition.guarded ?? false,
    refused: refusedWhen[operation].includes(key),
  })),
);

describe('isStoreOperationRefused', () => {
  it.each((Object.keys(refusedWhen) as StoreOperationName[]).map((operation) => ({ operation })))(
    'lets $operation run in a loaded store',
    ({ operation }) => {
      expect(isStoreOperationRefused(operation, loaded, false)).toBe(false);
    },
  );

  it.each(cases)('$operation with $condition: refused $refused', ({ operation, state, guarded, refused }) => {
    expect(isStoreOperationRefused(operation, state, guarded)).toBe(refused);
  });
});
