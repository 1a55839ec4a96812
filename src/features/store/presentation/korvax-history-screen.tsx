/*
 * Renders the store's movement history from the shared store state and passes the user's gestures
 * back to its controller. The state is first reduced to one of four bodies, which decides whether
 * the list gets rows or falls back to a placeholder. Balance, placeholder and progress row are all
 * parts of the same list, so pulling to refresh works in each of those cases. Scrolling near the
 * end asks for the next page, and the new rows come back through the state.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Card, Divider, Text, useTheme } from 'react-native-paper';

import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { KEYBOARD_SCROLL_REGION } from '@/shared/presentation/keyboard-scroll-region';
import { useController, useProvider } from '@/shared/state';

import { storeControllerProvider } from '../application/store-controller';
import type { StoreState } from '../application/store-state';
import type { KorvaxTransaction } from '../domain/korvax-transaction';
import { isNearListEnd, korvaxAmountText } from '../domain/store-view-rules';
import { KorvaxTransactionTile, TRANSACTION_DIVIDER_INSET } from './korvax-transaction-tile';
import { StorePage, storeColumn, storeRefreshControl } from './store-page';

type HistoryBody = 'loading' | 'error' | 'movements' | 'empty';

/**
 * The order decides: loading hides an error, and an error hides any movements the state may hold.
 * Only with neither does the number of movements choose between the list and the empty text.
 */
function historyBodyOf(state: StoreState): HistoryBody {
  if (state.isInitialLoading) return 'loading';
  if (state.errorMessage !== null) return 'error';
  return state.transactions.length > 0 ? 'movements' : 'empty';
}

/**
 * One shared array, so the list gets the same data reference on each render without movements
 * instead of a new empty array.
 */
const NO_MOVEMENTS: readonly KorvaxTransaction[] = Object.freeze([]);

/**
 * The movement history at "/tienda/historial": the balance on top, then the
 * movements newest first, the next page asked for as the end comes near.
 * Failures of later pages and refreshes reach the user from the store home
 * below it.
 */
export function KorvaxHistoryScreen() {
  const theme = useTheme();
  const state = useProvider(storeControllerProvider);
  const controller = useController(storeControllerProvider);
  const mounted = useMountedRef();
  // Kept apart from the controller's own refreshing state, so the indicator turns only for a pull
  // made here and not for a refresh started elsewhere.
  const [pulling, setPulling] = useState(false);
  const body = historyBodyOf(state);

  // The indicator stays on until the controller's refresh has ended. The user may leave the screen
  // meanwhile, hence the check before the state is set again.
  const pullToRefresh = async () => {
    setPulling(true);
    await controller.refresh();
    if (mounted.current) setPulling(false);
  };

  // The controller refuses while busy, without more pages or before the first page.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The rule needs all three measures to tell how much is left: an offset of 3000 with 800
      // visible of 4000 leaves 200 pixels.
      const metrics = {
        offset: nativeEvent.contentOffset.y,
        visibleHeight: nativeEvent.layoutMeasurement.height,
        contentHeight: nativeEvent.contentSize.height,
      };
      // Scroll events keep coming while the end is near, so this may be called many times for one
      // page. The controller's refusal while busy is what keeps that to a single request.
      if (isNearListEnd(metrics)) void controller.loadMore();
    },
    [controller],
  );

  // Rows are handed over only for the "movements" body. In the other three the data is empty,
  // which makes the list show its empty component, where the spinner, the error or the empty text
  // is drawn.
  return (
    <StorePage testID="korvax_history_screen" title="Historial de Korvaxes">
      <FlatList
        testID="korvax_history_list"
        {...KEYBOARD_SCROLL_REGION}
        style={styles.list}
        contentContainerStyle={[storeColumn, styles.content]}
        data={body === 'movements' ? state.transactions : NO_MOVEMENTS}
        keyExtractor={keyOf}
        renderItem={renderTransaction}
        ItemSeparatorComponent={TransactionDivider}
        ListHeaderComponent={<BalanceSummary balance={state.wallet.balance} />}
        ListEmptyComponent={<HistoryPlaceholder body={body} message={state.errorMessage} />}
        ListFooterComponent={<HistoryFooter loadingMore={body === 'movements' && state.isLoadingMore} />}
        onScroll={onScroll}
        scrollEventThrottle={32}
        alwaysBounceVertical
        refreshControl={storeRefreshControl(theme, pulling, () => void pullToRefresh())}
      />
    </StorePage>
  );
}

/**
 * Defined outside the component, like the row renderer and the divider below, so the list sees the
 * same functions on each render. An inline divider component would be a new type each time and be
 * mounted again.
 */
const keyOf = (transaction: KorvaxTransaction) => transaction.id;

const renderTransaction: ListRenderItem<KorvaxTransaction> = ({ item }) => <KorvaxTransactionTile transaction={item} />;

function TransactionDivider() {
  return <Divider style={{ marginLeft: TRANSACTION_DIVIDER_INSET }} />;
}

function BalanceSummary({ balance }: { readonly balance: number }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="outlined" style={[styles.summary, { borderRadius: theme.korvax.radius.card }]}>
      <View style={styles.summaryBody}>
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          Saldo actual
        </Text>
        <Text testID="korvax_history_balance" variant="headlineMedium" style={[styles.heavy, { color: theme.colors.primary }]}>
          {korvaxAmountText(balance)}
        </Text>
      </View>
    </Card>
  );
}

/** What stands in place of the movements: the first load, its failure (pulling refreshes), or none yet. */
function HistoryPlaceholder({ body, message }: { readonly body: HistoryBody; readonly message: string | null }) {
  const theme = useTheme();
  if (body === 'loading') {
    return (
      <View style={styles.fill}>
        <ActivityIndicator testID="korvax_history_loading" size="large" />
      </View>
    );
  }
  // The message is not null for "error", because that body is chosen only when the state has one.
  const text = body === 'error' ? message : 'Todavía no hay movimientos de Korvaxes.';
  return (
    <View style={styles.fill}>
      <Text
        testID={body === 'error' ? 'korvax_history_error' : 'korvax_history_empty'}
        variant="bodyLarge"
        style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The bottom padding remains without the progress row, so the last tile keeps its distance from
 * the edge in either case.
 */
function HistoryFooter({ loadingMore }: { readonly loadingMore: boolean }) {
  return (
    <View style={styles.footer}>
      {loadingMore ? (
        <View style={styles.moreRow}>
          <ActivityIndicator testID="korvax_history_loading_more" size={24} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The content grows to at least the height of the list, and "fill" grows inside it. Both are
 * needed for the spinner and the texts to be centred in the space under the balance instead of
 * sitting right below it.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 8 },
  summary: { marginHorizontal: 16, marginBottom: 8 },
  summaryBody: { padding: 16, gap: 2 },
  heavy: { fontWeight: '900' },
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  footer: { paddingBottom: 24 },
  moreRow: { alignItems: 'center', paddingVertical: 16 },
});
