/*
 * Draws a themed full page that shows the given title twice, in the header and centred below it,
 * and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { PageHandle } from '@/features/navigation/application/page-registry';
import { PageHeader } from '@/shared/presentation/page-header';

/** Stands for a Social screen that is not built yet: its title bar and its title. */
export function SocialPendingPage({ title }: { readonly title: string; readonly page?: PageHandle<unknown> }) {
  const theme = useTheme();
  return (
    <View testID="social_pending_page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={title} />
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `body` gives it the height left under the header, so the title is centred in that
 * rest and not in the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontWeight: '800', textAlign: 'center' },
});
