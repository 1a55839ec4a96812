/*
 * Provides the two cards of the store that lead elsewhere: the balance, which opens the history,
 * and the entry to the currency packs. Both only draw what they are given and report a press to
 * the caller, which does the navigation. They share one row layout, with an icon at each end and
 * the texts between.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { korvaxAmountText } from '../domain/store-view-rules';

/** The balance; the card opens the movement history. */
export function BalanceCard({ balance, onPress }: { readonly balance: number; readonly onPress: () => void }) {
  // The label gives screen readers the amount and what a press does in one sentence: 1250 reads
  // "Saldo actual: 1.250 K. Abrir historial". It uses the same formatter as the visible amount, so
  // the two cannot differ.
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card
      testID="store_balance"
      mode="outlined"
      onPress={onPress}
      accessibilityLabel={`Saldo actual: ${korvaxAmountText(balance)}. Abrir historial`}
      style={{ borderRadius: theme.korvax.radius.card }}
    >
      <View style={styles.row}>
        <Icon source="wallet-outline" size={28} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            Saldo actual
          </Text>
          <Text testID="store_balance_amount" variant="headlineMedium" style={[styles.balance, { color: theme.colors.primary }]}>
            {korvaxAmountText(balance)}
          </Text>
        </View>
        <KorvaxIcon name="history" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

/** The way to the currency packs. */
export function BuyKorvaxesEntry({ onPress }: { readonly onPress: () => void }) {
  // The accent colour marks the leading icon only; the chevron is muted, as a hint that the card
  // leads to another page.
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card testID="store_buy_korvaxes" mode="outlined" onPress={onPress} style={{ borderRadius: theme.korvax.radius.card }}>
      <View style={styles.row}>
        <Icon source="credit-card-plus-outline" size={26} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.bold}>
            Comprar Korvaxes
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Consulta los packs que estarán disponibles.
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

/**
 * The texts take all the width the icons leave, which pushes the trailing icon to the edge and
 * lets long lines wrap instead of running under it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  texts: { flex: 1, gap: 2 },
  balance: { fontWeight: '900' },
  bold: { fontWeight: '800' },
});
