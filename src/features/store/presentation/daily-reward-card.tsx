/*
 * Draws the daily reward from a slice of the store state and keeps no state of its own. A null
 * reward leads to a message with a retry button; otherwise the streak, bonus bars and claim button
 * are shown, with their texts, fractions and enabled state worked out by the view rules. Presses
 * leave through the two callbacks, and their outcome is seen only when new state comes in. The
 * celebration badge sits in the header outside that choice, so it depends on the claim serial and
 * not on whether a reward is held.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { KorvaxProgressBar } from '@/shared/presentation/feedback';
import { KorvaxAnimatedSwap } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import type { StoreState } from '../application/store-state';
import type { KorvaxDailyReward } from '../domain/korvax-daily-reward';
import {
  bonusProgress,
  canPressDailyClaim,
  dailyClaimButtonContent,
  dayCountText,
  signedKorvaxAmountText,
} from '../domain/store-view-rules';

/** The switch between two contents of the celebration badge. */
export const DAILY_CELEBRATION_SWITCH_MS = 240;

/**
 * Serves as both the upper clamp and the divisor of the bar, so it must stay above zero. With 2
 * days left the bar stands at (7 - 2) / 7.
 */
const WEEKLY_BONUS_DAYS = 7;
/**
 * Because days left never go below 1, this bar peaks at 29/30 and is never drawn full.
 */
const MONTHLY_BONUS_DAYS = 30;
/**
 * Used only when the state holds no message of its own.
 */
const UNAVAILABLE_TEXT = 'No se pudo consultar la recompensa. Necesitas conexión para reclamarla.';

/**
 * Picked from the store state, so a full state can be passed as it is and a renamed field fails at
 * compile time.
 */
type DailyCardState = Pick<
  StoreState,
  'dailyReward' | 'dailyErrorMessage' | 'isClaimingDaily' | 'isLoadingDaily' | 'rewardCelebrationSerial' | 'lastRewardAmount'
>;

export interface DailyRewardCardProps {
  readonly state: DailyCardState;
  /**
   * Handed straight to the button, which calls it with a press event. A callback that gains an
   * optional parameter would receive that event in it.
   */
  readonly onClaim: () => void;
  readonly onRetry: () => void;
}

/** Today's reward: the streak, the two bonus bars and the claim; or, when unknown, its own retry. */
export function DailyRewardCard({ state, onClaim, onRetry }: DailyRewardCardProps) {
  const theme = useTheme<KorvaxTheme>();
  // Null alone decides which half is drawn. The error message is read only in that case, so a
  // failure that leaves an earlier reward in place is not shown by this card.
  const reward = state.dailyReward;
  return (
    <Card testID="daily_reward_card" mode="outlined" style={{ borderRadius: theme.korvax.radius.card }}>
      <View style={styles.body}>
        <View style={styles.header}>
          <Icon source="gift-outline" size={24} color={theme.colors.primary} />
          <Text variant="titleMedium" style={styles.title}>
            Recompensa diaria
          </Text>
          <DailyRewardCelebration serial={state.rewardCelebrationSerial} amount={state.lastRewardAmount} />
        </View>
        {reward === null ? (
          <DailyUnavailable message={state.dailyErrorMessage} loading={state.isLoadingDaily} onRetry={onRetry} />
        ) : (
          <DailyRewardDetails reward={reward} state={state} onClaim={onClaim} />
        )}
      </View>
    </Card>
  );
}

/**
 * A claimed reward changes the metric's label, the button and the closing line together, as they
 * all read the same flag.
 */
function DailyRewardDetails({
  reward,
  state,
  onClaim,
}: {
  readonly reward: KorvaxDailyReward;
  readonly state: DailyCardState;
  readonly onClaim: () => void;
}) {
  const theme = useTheme();
  // Both button rules get the same input, so label and enabled state describe the same moment.
  // Loading affects only the second: during a refresh the button keeps its label, for example
  // "Reclamar +3 K", but cannot be pressed.
  const input = { reward, isClaimingDaily: state.isClaimingDaily, isLoadingDaily: state.isLoadingDaily };
  // A claim in progress takes precedence over a claimed reward. That kind carries no label, which
  // is why the kind is tested below before the label is read.
  const content = dailyClaimButtonContent(input);
  // A fragment and not a View, so these children sit directly in the card's body and get its gap
  // between them.
  return (
    <>
      <View style={styles.metrics}>
        <DailyMetric label="Racha" value={dayCountText(reward.streakDay)} testID="daily_reward_streak" />
        <DailyMetric
          label={reward.claimedToday ? 'Reclamado hoy' : 'Hoy'}
          value={signedKorvaxAmountText(reward.rewardAmount)}
          testID="daily_reward_today"
        />
      </View>
      <BonusProgressRow label="Bonus semanal" daysLeft={reward.daysToWeeklyBonus} total={WEEKLY_BONUS_DAYS} testID="daily_reward_weekly" />
      <BonusProgressRow label="Bonus de 30 días" daysLeft={reward.daysToMonthlyBonus} total={MONTHLY_BONUS_DAYS} testID="daily_reward_monthly" />
      <Button
        testID="daily_reward_claim"
        mode="contained"
        disabled={!canPressDailyClaim(input)}
        onPress={onClaim}
        style={styles.claim}
        contentStyle={styles.claimContent}
      >
        {content.kind === 'claiming' ? (
          <ActivityIndicator testID="daily_reward_claim_progress" size={20} color={theme.colors.onSurfaceDisabled} />
        ) : (
          content.label
        )}
      </Button>
      {reward.claimedToday ? (
        <Text testID="daily_reward_claimed" variant="titleSmall" style={styles.claimed}>
          Vuelve mañana
        </Text>
      ) : null}
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        La recompensa diaria se reinicia a las 00:00 hora de España.
      </Text>
    </>
  );
}

/**
 * While loading, the button is disabled and shows a spinner with another text, so repeated presses
 * cannot ask for a second retry.
 */
function DailyUnavailable({
  message,
  loading,
  onRetry,
}: {
  /**
   * Null selects the general text. An empty string would not, since only null and undefined fall
   * through.
   */
  readonly message: string | null;
  readonly loading: boolean;
  readonly onRetry: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.unavailable}>
      <Text testID="daily_reward_error" variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {message ?? UNAVAILABLE_TEXT}
      </Text>
      <Button
        testID="daily_reward_retry"
        mode="text"
        disabled={loading}
        onPress={onRetry}
        icon={loading ? () => <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} /> : 'refresh'}
        style={styles.retry}
      >
        {loading ? 'Consultando…' : 'Reintentar'}
      </Button>
    </View>
  );
}

/**
 * Tiles start at 120 wide and grow to share the row. Two need 250 with the gap between them; in
 * less space the second wraps below.
 */
function DailyMetric({ label, value, testID }: { readonly label: string; readonly value: string; readonly testID: string }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View
      testID={testID}
      style={[styles.metric, { backgroundColor: theme.korvax.highestContainer, borderRadius: theme.korvax.radius.chip }]}
    >
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="titleMedium" style={styles.metricValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The given test id also names the parts: "daily_reward_weekly" yields "daily_reward_weekly_days"
 * for the text and "daily_reward_weekly_bar" for the bar.
 */
function BonusProgressRow({
  label,
  daysLeft,
  total,
  testID,
}: {
  readonly label: string;
  readonly daysLeft: number;
  readonly total: number;
  readonly testID: string;
}) {
  const theme = useTheme();
  // Text and fraction come from one clamped count and so cannot disagree: 0 days of 7 reads "1 día
  // para el bonus" with the bar at 6/7.
  const progress = bonusProgress(daysLeft, total);
  return (
    <View testID={testID} style={styles.bonus}>
      <View style={styles.bonusTexts}>
        <Text variant="labelLarge" style={styles.bonusLabel}>
          {label}
        </Text>
        <Text testID={`${testID}_days`} variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {progress.text}
        </Text>
      </View>
      <KorvaxProgressBar value={progress.fraction} height={5} accessibilityLabel={label} testID={`${testID}_bar`} />
    </View>
  );
}

/** The amount of the last credited claim; a new claim (a new serial) switches in again. */
function DailyRewardCelebration({ serial, amount }: { readonly serial: number; readonly amount: number }) {
  const theme = useTheme();
  // The key follows the serial and not the amount, so two claims of 3 in a row still count as
  // different contents. Serial 0 means nothing has been credited yet and shows an empty view, not
  // "0 K".
  return (
    <KorvaxAnimatedSwap durationMs={DAILY_CELEBRATION_SWITCH_MS}>
      {serial === 0 ? (
        <View key="empty" testID="daily_reward_celebration_empty" />
      ) : (
        <Text
          key={`serial-${serial}`}
          testID={`daily_reward_celebration_${serial}`}
          variant="titleMedium"
          style={[styles.celebration, { color: theme.colors.primary }]}
        >
          {signedKorvaxAmountText(amount)}
        </Text>
      )}
    </KorvaxAnimatedSwap>
  );
}

/**
 * The title takes the free width of the header and keeps the badge at the right. The minimum
 * height of the claim content stops the button from shrinking to the 20-pixel spinner when that
 * replaces the label.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontWeight: '800' },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  metric: { flexGrow: 1, flexBasis: 120, minWidth: 120, paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  metricValue: { fontWeight: '800' },
  bonus: { gap: 6 },
  bonusTexts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  bonusLabel: { fontWeight: '700' },
  claim: { alignSelf: 'stretch' },
  claimContent: { minHeight: 48 },
  claimed: { textAlign: 'center', fontWeight: '800' },
  unavailable: { gap: 8 },
  retry: { alignSelf: 'flex-start' },
  celebration: { fontWeight: '900' },
});
