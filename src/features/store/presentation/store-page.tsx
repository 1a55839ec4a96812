import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { PageHeader } from '@/shared/presentation/page-header';
import { KorvaxRefreshControl } from '@/shared/presentation/refresh-control';

/** The store pages' content is centred and no wider than this. */
export const STORE_CONTENT_MAX_WIDTH = 720;

/** A store page: its title bar over the content, in the background colour. */
export function StorePage({ testID, title, children }: { readonly testID: string; readonly title: string; readonly children: ReactNode }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={title} />
      {children}
    </View>
  );
}

/** The centred column of a store page (also a list's content container). */
export const storeColumn: ViewStyle = { width: '100%', maxWidth: STORE_CONTENT_MAX_WIDTH, alignSelf: 'center' };

/**
 * The pull-to-refresh of a store list, in the accent colour. An element, not
 * a component: the scroll view wraps itself in it (on Android and on the web).
 */
export function storeRefreshControl(theme: MD3Theme, refreshing: boolean, onRefresh: () => void) {
  return (
    <KorvaxRefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
