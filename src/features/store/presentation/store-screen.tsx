/*
 * Draws the store home from one controller state, choosing between a full-page spinner, a
 * full-page error and the search field above a scrolling page of cards. Taps and pulls go out to
 * the controller or the router, and what the controller changes comes back as a new state through
 * the provider. Only the typed search text and the pull flag are held here, so both start afresh
 * when the screen is mounted again.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useController, useProvider } from '@/shared/state';

import { storeControllerProvider } from '../application/store-controller';
import { DailyRewardCard } from './daily-reward-card';
import { CatalogEmptyState, StoreSearch } from './store-catalog';
import { BalanceCard, BuyKorvaxesEntry } from './store-entries';
import { StoreErrorState } from './store-error-state';
import { StorePage, storeColumn, storeRefreshControl } from './store-page';
import { useStoreMessages } from './use-store-messages';
import { useStoreRefreshOnShow } from './use-store-refresh-on-show';

/**
 * The store home at "/tienda": the balance, the way to the packs, the daily
 * reward and the (still empty) catalogue with its search. It refreshes the
 * store when it opens and when the app returns to the foreground, and shows
 * the controller's messages.
 */
export function StoreScreen() {
  const theme = useTheme();
  const state = useProvider(storeControllerProvider);
  const controller = useController(storeControllerProvider);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [searchText, setSearchText] = useState('');
  // Only a pull sets this flag. The refreshes that useStoreRefreshOnShow starts leave it false.
  const [pulling, setPulling] = useState(false);
  // Typing "  abc " gives the query "abc", and spaces alone give an empty query while the field
  // still keeps them.
  const query = searchText.trim();
  // Both hooks run before the branches below, so refreshes and messages also work while the
  // spinner or the error fills the page.
  useStoreRefreshOnShow(controller);
  useStoreMessages(state);

  const pullToRefresh = async () => {
    setPulling(true);
    await controller.refresh();
    // The member may leave while the refresh is in flight, so the flag is cleared only on a
    // mounted screen.
    if (mounted.current) setPulling(false);
  };

  // The first load wins over an error, and an error also hides the search. The typed text survives
  // that, because it is held here and not in StoreSearch.
  return (
    <StorePage testID="store_screen" title="Tienda">
      {state.isInitialLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="store_initial_loading" size="large" />
        </View>
      ) : state.errorMessage !== null ? (
        <StoreErrorState message={state.errorMessage} onRetry={() => void controller.retry()} />
      ) : (
        <>
          <StoreSearch text={searchText} query={query} onChangeText={setSearchText} onClear={() => setSearchText('')} />
          <Divider />
          <ScrollView
            testID="store_catalog"
            style={styles.list}
            contentContainerStyle={[storeColumn, styles.content]}
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            refreshControl={storeRefreshControl(theme, pulling, () => void pullToRefresh())}
          >
            <BalanceCard balance={state.wallet.balance} onPress={() => router.push(RoutePaths.storeHistory)} />
            <View style={styles.gapSmall} />
            <BuyKorvaxesEntry onPress={() => router.push(RoutePaths.storeBuy)} />
            <View style={styles.gapMedium} />
            <DailyRewardCard
              state={state}
              onClaim={() => void controller.claimDailyReward()}
              onRetry={() => void controller.refreshDailyReward()}
            />
            <View style={styles.gapLarge} />
            <CatalogEmptyState query={query} />
          </ScrollView>
        </>
      )}
    </StorePage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  gapSmall: { height: 12 },
  gapMedium: { height: 20 },
  gapLarge: { height: 28 },
});
