/*
 * Renders a static full-page notice for an account that may not use an owner page: a header, then
 * a lock icon, a heading and an explanation centred in the remaining space. It takes no props and
 * checks no permission, so the caller decides when to show it.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PageHeader } from '@/shared/presentation/page-header';

export const OwnerUnavailableTexts = {
  title: 'Ajustes',
  heading: 'Acceso no disponible',
  message: 'Esta sección está reservada a la cuenta Owner.',
} as const;

/** What a non-owner sees on an owner page. */
export function OwnerUnavailableView() {
  // Colours are read from the theme at render time, while the layout lives in the static sheet
  // below.
  const theme = useTheme();
  return (
    <View testID="owner_access_denied" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={OwnerUnavailableTexts.title} />
      <View style={styles.body}>
        <Icon source="lock-outline" size={48} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleLarge" style={[styles.heading, { color: theme.colors.onSurface }]}>
          {OwnerUnavailableTexts.heading}
        </Text>
        <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{OwnerUnavailableTexts.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { fontWeight: '800', textAlign: 'center' },
  message: { textAlign: 'center' },
});
