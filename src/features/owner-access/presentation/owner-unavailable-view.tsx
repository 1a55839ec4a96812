/*
 * Renders a fixed notice page, with a header above a centred lock icon and two Spanish texts,
 * taking its colours from the current theme and reading no owner state itself.
 */
import { View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PageHeader } from '@/shared/presentation/page-header';
import { themedStyles } from '@/shared/presentation/themed-styles';

export const OwnerUnavailableTexts = {
  title: 'Ajustes',
  heading: 'Acceso no disponible',
  message: 'Esta sección está reservada a la cuenta Owner.',
} as const;

/** What a non-owner sees on an owner page. */
export function OwnerUnavailableView() {
  // Needed beside the styles because the icon takes its colour as a prop.
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View testID="owner_access_denied" style={styles.page}>
      <PageHeader title={OwnerUnavailableTexts.title} />
      <View style={styles.body}>
        <Icon source="lock-outline" size={48} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleLarge" style={styles.heading}>
          {OwnerUnavailableTexts.heading}
        </Text>
        <Text style={styles.message}>{OwnerUnavailableTexts.message}</Text>
      </View>
    </View>
  );
}

/**
 * Assigned after the component that calls it, which works because the call happens at render, once
 * the module has loaded. `flex: 1` on `body` gives it the height left under the header, so the
 * content is centred in that space and not on the whole page.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { fontWeight: '800', textAlign: 'center', color: theme.colors.onSurface },
  message: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
}));
