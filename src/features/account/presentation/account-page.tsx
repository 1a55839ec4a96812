import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PageHeader } from '@/shared/presentation/page-header';

export interface AccountPageProps {
  readonly testID: string;
  readonly title: string;
  /** The content's widest extent; it is centred beyond it. */
  readonly maxWidth: number;
  readonly children: ReactNode;
}

/** A page of the account screens: the title bar and a scrolling column held to a width. */
export function AccountPage({ testID, title, maxWidth, children }: AccountPageProps) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={title} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.column, { maxWidth }]}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  column: { width: '100%' },
});
