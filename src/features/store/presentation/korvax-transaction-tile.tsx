/*
 * Draws one movement as a row: a round icon badge, the title over the local date and time, and a
 * coloured status at the end. Wording and the choice of icon rest on the domain's view rules,
 * while the colours are picked here from the theme. The row is memoised, so appending a page does
 * not redraw tiles whose movement object is unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { formatShortDateTime } from '@/shared/domain/date-time';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { KorvaxTransactionStatus, type KorvaxTransaction } from '../domain/korvax-transaction';
import { isDailyRewardMovement, transactionTitle } from '../domain/store-view-rules';

/** The tiles' leading badge is this wide; the dividers between tiles start after it. */
export const TRANSACTION_DIVIDER_INSET = 72;

/** One movement of the history: what, how much, when, and its status. */
export const KorvaxTransactionTile = memo(function KorvaxTransactionTile({ transaction }: { readonly transaction: KorvaxTransaction }) {
  const theme = useTheme<KorvaxTheme>();
  const id = transaction.id;
  // Only a negative amount takes the error colour. A movement of 0 counts with the credits: -50 is
  // drawn in error, 0 and +25 in primary.
  const ink = transaction.amount < 0 ? theme.colors.error : theme.colors.primary;
  return (
    <View testID={`korvax_transaction_${id}`} style={styles.tile}>
      <View style={[styles.badge, { backgroundColor: theme.korvax.highestContainer }]}>
        <Icon
          testID={`korvax_transaction_icon_${id}`}
          source={isDailyRewardMovement(transaction) ? 'gift-outline' : 'receipt-text-outline'}
          size={22}
          color={ink}
        />
      </View>
      <View style={styles.texts}>
        <Text variant="titleSmall" style={styles.title}>
          {transactionTitle(transaction)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {formatShortDateTime(transaction.createdAt)}
        </Text>
      </View>
      <StatusLabel status={transaction.status} />
    </View>
  );
});

function StatusLabel({ status }: { readonly status: KorvaxTransactionStatus }) {
  const theme = useTheme();
  // The table is indexed by status, and the result is destructured at once. A new status therefore
  // needs its own entry here, or the tile throws while rendering.
  const { text, color } = {
    [KorvaxTransactionStatus.confirmed]: { text: 'Confirmado', color: theme.colors.primary },
    [KorvaxTransactionStatus.pending]: { text: 'Pendiente', color: theme.colors.tertiary ?? theme.colors.secondary },
    [KorvaxTransactionStatus.rejected]: { text: 'Rechazado', color: theme.colors.error },
  }[status];
  return (
    <Text variant="labelSmall" style={[styles.status, { color }]}>
      {text}
    </Text>
  );
}

/**
 * The divider inset of 72 is the sum of the left padding 16, the badge 40 and the gap 16, which is
 * where the texts begin. Change one of them and the inset has to follow.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12, minHeight: 72 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '700' },
  status: { fontWeight: '700' },
});
