/*
 * Shows the full owner dashboard on one scrolling page, drawn from the same provider and refresh
 * hook as the home page. The screen picks a spinner, an error view or the content by the
 * provider's state, and the content then reads each part of the dashboard record through JSON
 * reader functions. Most of the page is driven by tables of key and label: a table and a function
 * from key to text go into one grid helper. Revenue and the access bars have their own formatting,
 * kept in two exported pure functions.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text, useTheme } from 'react-native-paper';

import type { JsonObject } from '@/shared/domain/json';
import { KorvaxProgressBar } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { KEYBOARD_SCROLL_REGION } from '@/shared/presentation/keyboard-scroll-region';
import { AsyncValue, useProvider } from '@/shared/state';

import { ownerDashboardProvider } from '@/features/owner-access/application/owner-console-providers';
import type { OwnerDashboard } from '@/features/owner-access/domain/owner-console-records';
import { ownerIntegerAt, ownerTextOf, ownerValueOf } from '../domain/owner-json-readers';
import { OwnerAsyncError, OwnerCardGrid, OwnerMetricCard, OwnerPageScaffold, type OwnerIcon } from './kit';
import { useOwnerDashboardRefresh } from './owner-dashboard-refresh';

export const OwnerSummaryTexts = {
  title: 'Resumen',
  failed: 'No se pudo cargar el resumen.',
  revenue: 'Ingresos',
  notIntegratedTitle: 'Aún sin integración de pagos',
  notIntegratedText: 'No se muestran importes simulados. La estructura está preparada para eventos reales.',
  access: 'Conversión de accesos',
  noAccess: 'Sin accesos',
  activity: 'Actividad general',
  nutrition: 'Nutrición global',
} as const;

/**
 * One card of a grid: key is the field to read from the JSON object the grid is drawn from, and
 * also ends the card's test ID. Only the METRICS table sets an icon.
 */
interface Figure {
  readonly key: string;
  readonly label: string;
  readonly icon?: OwnerIcon;
}

/**
 * Keys of dashboard.metrics, in the order the cards are laid out. total_users is also read
 * separately as the denominator of the access bars.
 */
const METRICS: readonly Figure[] = [
  { key: 'total_users', label: 'Usuarios totales', icon: 'account-multiple-outline' },
  { key: 'active_today', label: 'Activos hoy', icon: 'lightning-bolt-outline' },
  { key: 'active_7_days', label: 'Activos 7 días', icon: 'calendar-range' },
  { key: 'active_30_days', label: 'Activos 30 días', icon: 'calendar-month-outline' },
  { key: 'paying_users', label: 'Usuarios de pago', icon: 'credit-card-outline' },
  { key: 'active_subscriptions', label: 'Suscripciones activas', icon: 'crown-outline' },
  { key: 'ai_units_month', label: 'Consumo IA del mes', icon: 'creation' },
  { key: 'new_accounts_month', label: 'Nuevas cuentas', icon: 'account-plus-outline' },
  { key: 'recent_cancellations', label: 'Cancelaciones recientes', icon: 'account-off-outline' },
];

/**
 * Keys of dashboard.revenue, used only when the dashboard says payments are integrated; otherwise
 * a notice card takes the place of this grid.
 */
const REVENUE: readonly Figure[] = [
  { key: 'today', label: 'Hoy' },
  { key: 'week', label: 'Semana' },
  { key: 'month', label: 'Mes' },
  { key: 'year', label: 'Año' },
];

/**
 * Keys of dashboard.activity, read as integers like the metrics.
 */
const ACTIVITY: readonly Figure[] = [
  { key: 'social_posts_30_days', label: 'Posts · 30 días' },
  { key: 'social_comments_30_days', label: 'Comentarios · 30 días' },
  { key: 'nutrition_active_30_days', label: 'Nutrición · usuarios activos' },
  { key: 'ai_requests_30_days', label: 'Solicitudes IA · 30 días' },
];

/**
 * Keys of dashboard.nutrition, a separate object from the activity one even though ACTIVITY has a
 * nutrition figure of its own.
 */
const NUTRITION: readonly Figure[] = [
  { key: 'ai_plan_users', label: 'Plan con IA' },
  { key: 'free_tracking_users', label: 'Seguimiento libre' },
  { key: 'plans_generated', label: 'Planes generados' },
  { key: 'photo_analyses', label: 'Fotos IA' },
  { key: 'weekly_reviews', label: 'Revisiones' },
];

/** An amount as the backend wrote it, in euros; 0 when absent. */
export function ownerRevenueText(revenue: JsonObject | null, key: string): string {
  // A null revenue object skips the lookup, and both that case and a null text fall back to '0',
  // giving "0 €". A text of "12.50" is not parsed or rounded and comes out as "12.50 €".
  return `${(revenue === null ? null : ownerTextOf(ownerValueOf(revenue, key))) ?? '0'} €`;
}

/** How full an access bar is: count ÷ total users within 0..1; empty without users. */
export function ownerAccessShare(count: number, totalUsers: number): number {
  // Without this guard 0 ÷ 0 would give NaN, which passes through min and max unchanged, and 5 ÷ 0
  // would give a full bar.
  if (totalUsers <= 0) return 0;
  // 30 of 120 users gives 0.25; 130 of 120 is capped at 1, and a negative count is raised to 0.
  return Math.min(Math.max(count / totalUsers, 0), 1);
}

/** The whole dashboard: users, revenue, access groups, activity and nutrition. */
export function OwnerSummaryScreen() {
  const styles = useStyles();
  const state = useProvider(ownerDashboardProvider);
  const { refresh, pull, pulling } = useOwnerDashboardRefresh();
  // Only the body depends on the state, so the page title stays in place while loading and after a
  // failure.
  const body = AsyncValue.when(state, {
    loading: () => (
      <View style={styles.center}>
        <ActivityIndicator testID="owner_summary_loading" />
      </View>
    ),
    // Retry uses refresh and not pull, because this branch has no scroll view whose indicator
    // could turn.
    error: () => <OwnerAsyncError message={OwnerSummaryTexts.failed} onRetry={refresh} />,
    // The RefreshControl lives in this branch only, so pulling to refresh is possible once a
    // dashboard is on screen.
    data: (dashboard) => (
      <ScrollView testID="owner_summary" {...KEYBOARD_SCROLL_REGION} contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}>
        <SummaryContent dashboard={dashboard} />
      </ScrollView>
    ),
  });
  return <OwnerPageScaffold title={OwnerSummaryTexts.title} body={body} />;
}

/**
 * A plain function called during rendering, not a component, so it must not use hooks. The caller
 * supplies valueOf, which lets integers and euro amounts share one layout; the test ID of a card
 * joins both names, as in owner_summary_revenue_today.
 */
function figureGrid(testID: string, figures: readonly Figure[], valueOf: (key: string) => string): ReactNode {
  return (
    <OwnerCardGrid testID={testID}>
      {figures.map((figure) => (
        <OwnerMetricCard key={figure.key} testID={`${testID}_${figure.key}`} label={figure.label} value={valueOf(figure.key)} icon={figure.icon} />
      ))}
    </OwnerCardGrid>
  );
}

function SummaryContent({ dashboard }: { readonly dashboard: OwnerDashboard }) {
  const styles = useStyles();
  const theme = useTheme();
  // Takes the object first and returns a reader of its keys, which is the shape figureGrid expects
  // for valueOf.
  const integer = (object: JsonObject) => (key: string) => String(ownerIntegerAt(object, key));
  // Read once here, since every access bar is a share of this same total.
  const totalUsers = ownerIntegerAt(dashboard.metrics, 'total_users');
  return (
    <>
      {figureGrid('owner_summary_metrics', METRICS, integer(dashboard.metrics))}
      <Heading text={OwnerSummaryTexts.revenue} />
      {dashboard.paymentsIntegrated ? (
        figureGrid('owner_summary_revenue', REVENUE, (key) => ownerRevenueText(dashboard.revenue, key))
      ) : (
        <Card mode="contained" style={styles.card} testID="owner_payments_not_integrated">
          <Card.Content style={styles.notIntegrated}>
            <Icon source="information-outline" size={24} color={theme.colors.primary} />
            <View style={styles.grow}>
              <Text style={styles.bold}>{OwnerSummaryTexts.notIntegratedTitle}</Text>
              <Text style={styles.muted}>{OwnerSummaryTexts.notIntegratedText}</Text>
            </View>
          </Card.Content>
        </Card>
      )}
      <Heading text={OwnerSummaryTexts.access} />
      <Card mode="contained" style={styles.card}>
        <Card.Content style={styles.bars}>
          {dashboard.accessDistribution.map((entry, index) => {
            // The same count is printed as a number and scaled into the bar: with 120 users, a
            // count of 30 shows "30" beside a quarter-full bar. Rows are keyed by position, so two
            // entries with the same label do not clash, and a null label falls back to noAccess
            // both on screen and for screen readers.
            const count = ownerIntegerAt(entry, 'count');
            return (
              <View key={index} testID={`owner_access_${index}`} style={styles.bar}>
                <View style={styles.barRow}>
                  <Text style={styles.grow}>{ownerTextOf(ownerValueOf(entry, 'label')) ?? OwnerSummaryTexts.noAccess}</Text>
                  <Text style={styles.bold}>{String(count)}</Text>
                </View>
                <KorvaxProgressBar testID={`owner_access_bar_${index}`} value={ownerAccessShare(count, totalUsers)} height={4}
                  accessibilityLabel={ownerTextOf(ownerValueOf(entry, 'label')) ?? OwnerSummaryTexts.noAccess}
                />
              </View>
            );
          })}
        </Card.Content>
      </Card>
      <Heading text={OwnerSummaryTexts.activity} />
      {figureGrid('owner_summary_activity', ACTIVITY, integer(dashboard.activity))}
      <Heading text={OwnerSummaryTexts.nutrition} />
      {figureGrid('owner_summary_nutrition', NUTRITION, integer(dashboard.nutrition))}
    </>
  );
}

function Heading({ text }: { readonly text: string }) {
  const styles = useStyles();
  return (
    <Text variant="titleMedium" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * The grow style lets the label fill its row, which keeps the counts aligned at the right edge.
 */
const useStyles = themedStyles((theme) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  heading: { fontWeight: '700', marginTop: 8, color: theme.colors.onSurface },
  card: { backgroundColor: theme.colors.surfaceVariant },
  notIntegrated: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, color: theme.colors.onSurface },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  bars: { gap: 14 },
  bar: { gap: 6 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
}));
