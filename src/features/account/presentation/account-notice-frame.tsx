import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

export interface AccountNoticeFrameProps {
  readonly testID: string;
  readonly children: ReactNode;
}

/**
 * The frame of the account's full-screen notices (maintenance, connection,
 * account ready, restricted account): a card at most 480 wide, centred on
 * an opaque page, scrolling on a short screen.
 */
export function AccountNoticeFrame({ testID, children }: AccountNoticeFrameProps) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card }]}>
            <Card.Content style={styles.content}>{children}</Card.Content>
          </Card>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 480 },
  content: { alignItems: 'stretch', gap: 14, paddingVertical: 28, paddingHorizontal: 24 },
});
