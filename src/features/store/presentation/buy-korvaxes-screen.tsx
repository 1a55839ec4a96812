/*
 * Shows the balance and the currency packs from the store state in one scrolling column. The packs
 * are sorted for display and each becomes a card whose button leads to the same notice, so no
 * press here changes the balance or starts a purchase. Amounts go through the shared amount text,
 * while the price is printed as the pack carries it.
 */
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useProvider } from '@/shared/state';

import { storeControllerProvider } from '../application/store-controller';
import type { KorvaxPack } from '../domain/korvax-pack';
import { korvaxAmountText } from '../domain/store-view-rules';
import { StorePage, storeColumn } from './store-page';

/**
 * Exported so that the test compares against the same text the screen announces.
 */
export const PACKS_COMING_SOON_MESSAGE = 'Los packs estarán disponibles próximamente.';

/**
 * The currency packs at "/tienda/comprar", with the balance. Purchases are
 * not open yet: every pack only says that it will come.
 */
export function BuyKorvaxesScreen() {
  const theme = useTheme();
  const state = useProvider(storeControllerProvider);
  const context = useViewContext();
  // Sorting works in place, so it runs on a copy; sorting state.packs itself would reorder the
  // array held by the store state. The memo repeats the work only when that array is replaced.
  // Packs with equal order keep the sequence in which they arrived.
  const packs = useMemo(() => [...state.packs].sort((a, b) => a.sortOrder - b.sortOrder), [state.packs]);
  // The handler takes no pack, so every card gives the same message.
  const announce = () => showSocialMessage(context, PACKS_COMING_SOON_MESSAGE);

  return (
    <StorePage testID="buy_korvaxes_screen" title="Comprar Korvaxes">
      <ScrollView testID="korvax_pack_list" style={styles.list} contentContainerStyle={[storeColumn, styles.content]}>
        <CurrentBalance balance={state.wallet.balance} />
        <Text testID="buy_korvaxes_explanation" variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Los Korvaxes son la moneda de Korvax. Úsalos para comprar productos y servicios dentro de la app.
        </Text>
        {packs.map((pack) => (
          <KorvaxPackCard key={pack.id} pack={pack} onSoon={announce} />
        ))}
      </ScrollView>
    </StorePage>
  );
}

/**
 * Takes just the number, so the empty wallet reads "Saldo actual: 0 K" and is not told apart from
 * a real balance of zero.
 */
function CurrentBalance({ balance }: { readonly balance: number }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="outlined" style={{ borderRadius: theme.korvax.radius.card }}>
      <View style={styles.balanceRow}>
        <Icon source="wallet-outline" size={26} color={theme.colors.primary} />
        <Text testID="buy_korvaxes_balance" variant="titleLarge" style={styles.heavy}>
          {`Saldo actual: ${korvaxAmountText(balance)}`}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The breakdown appears from a bonus of 1 upwards: base 500 and bonus 25 give "500 K + 25 K extra"
 * above "525 K". Without a bonus it would only repeat the total. The total is the pack's own field
 * and is not added up here, so this card relies on the pack's figures agreeing.
 */
const KorvaxPackCard = memo(function KorvaxPackCard({ pack, onSoon }: { readonly pack: KorvaxPack; readonly onSoon: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  const id = pack.id;
  return (
    <Card testID={`pack_card_${id}`} mode="outlined" style={{ borderRadius: theme.korvax.radius.card }}>
      <View style={styles.pack}>
        <View style={styles.packRow}>
          <View style={styles.amounts}>
            {pack.bonusKorvaxes >= 1 ? (
              <Text testID={`pack_breakdown_${id}`} variant="labelLarge" style={[styles.bold, { color: theme.colors.onSurfaceVariant }]}>
                {`${korvaxAmountText(pack.baseKorvaxes)} + ${korvaxAmountText(pack.bonusKorvaxes)} extra`}
              </Text>
            ) : null}
            <Text testID={`pack_total_${id}`} variant="headlineSmall" style={[styles.heavy, { color: theme.colors.primary }]}>
              {korvaxAmountText(pack.totalKorvaxes)}
            </Text>
          </View>
          <Text testID={`pack_price_${id}`} variant="titleLarge" style={styles.heavy}>
            {pack.priceDisplay}
          </Text>
        </View>
        <Button testID={`pack_soon_${id}`} mode="outlined" onPress={onSoon} style={styles.soon}>
          Próximamente
        </Button>
      </View>
    </Card>
  );
});

/**
 * The amounts column takes the free width, which pushes the price to the right edge of its row.
 * The content style is applied after the shared column style, so its values win where both set the
 * same property.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  pack: { padding: 16, gap: 14 },
  packRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  amounts: { flex: 1, gap: 2 },
  heavy: { fontWeight: '900' },
  bold: { fontWeight: '700' },
  soon: { alignSelf: 'stretch' },
});
