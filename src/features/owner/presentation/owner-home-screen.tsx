/*
 * Draws the landing page of the owner console: an app bar with a refresh action, the brand texts,
 * a card of headline figures and one card per entry of OWNER_SECTIONS. The screen handles
 * refreshing and navigation, while the dashboard card reads ownerDashboardProvider itself and
 * turns its state into a spinner, an error row or the figures. The app bar action, the pull
 * gesture and the error card's retry all refresh that same provider, so the card redraws from the
 * shared state and no result is handed back to the screen.
 */
import { Fragment } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useProvider } from '@/shared/state';

import { ownerDashboardProvider } from '@/features/owner-access/application/owner-console-providers';
import { ownerDashboardMetric, type OwnerDashboard } from '@/features/owner-access/domain/owner-console-records';
import { OwnerPageScaffold, OwnerSectionCard } from './kit';
import { useOwnerDashboardRefresh } from './owner-dashboard-refresh';
import { OWNER_SECTIONS } from './owner-sections';

export const OwnerHomeTexts = {
  title: 'Panel Owner',
  brand: 'Korvax Dedorar',
  tagline: 'Control operativo seguro, diseñado para móvil.',
  sections: 'Secciones',
  failed: 'No se pudo cargar el resumen',
  refresh: 'Actualizar',
} as const;

/**
 * Each key is both the metric name handed to ownerDashboardMetric and the end of a test ID, as in
 * owner_home_figure_total_users, so renaming one changes the lookup too. The array order is the
 * order from left to right.
 */
const HEADLINE_FIGURES = [
  { key: 'total_users', label: 'usuarios' },
  { key: 'active_7_days', label: 'activos 7 días' },
  { key: 'active_subscriptions', label: 'suscripciones' },
] as const;

/** The console's entry: three headline figures and a card per section. */
export function OwnerHomeScreen() {
  const styles = useStyles();
  const router = useAppRouter();
  // The app bar action and the retry button use refresh, which leaves pulling untouched; only the
  // pull gesture turns the RefreshControl indicator.
  const { refresh, pull, pulling } = useOwnerDashboardRefresh();
  return (
    <OwnerPageScaffold
      title={OwnerHomeTexts.title}
      actions={<Appbar.Action testID="owner_home_refresh" icon="refresh" accessibilityLabel={OwnerHomeTexts.refresh} onPress={refresh} />}
      body={
        <ScrollView testID="owner_home" contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}>
          <Text variant="headlineSmall" style={styles.brand}>
            {OwnerHomeTexts.brand}
          </Text>
          <Text style={styles.muted}>{OwnerHomeTexts.tagline}</Text>
          <OwnerHomeDashboardCard onRetry={refresh} />
          <Text variant="titleMedium" style={styles.heading}>
            {OwnerHomeTexts.sections}
          </Text>
          {OWNER_SECTIONS.map((section) => (
            <OwnerSectionCard
              key={section.segment}
              testID={`owner_section_${section.segment}`}
              icon={section.icon}
              title={section.title}
              subtitle={section.subtitle}
              onPress={() => router.push(`${RoutePaths.owner}/${section.segment}`)}
            />
          ))}
        </ScrollView>
      }
    />
  );
}

/**
 * Subscribes to the dashboard here instead of in the screen, so the section cards stay usable
 * while the figures load or after they fail.
 */
function OwnerHomeDashboardCard({ onRetry }: { readonly onRetry: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  const state = useProvider(ownerDashboardProvider);
  return AsyncValue.when(state, {
    loading: () => (
      <Card mode="contained" style={styles.card} testID="owner_home_dashboard_loading">
        <Card.Content style={styles.center}>
          <ActivityIndicator />
        </Card.Content>
      </Card>
    ),
    // The text takes the free width through the grow style, which pushes the retry button to the
    // far end of the row.
    error: () => (
      <Card mode="contained" style={styles.card} testID="owner_home_dashboard_error">
        <Card.Content style={styles.failed}>
          <Icon source="cloud-off-outline" size={24} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.grow}>{OwnerHomeTexts.failed}</Text>
          <IconButton icon="refresh" accessibilityLabel={OwnerHomeTexts.refresh} testID="owner_home_dashboard_retry" onPress={onRetry} />
        </Card.Content>
      </Card>
    ),
    data: (dashboard) => <HeadlineFigures dashboard={dashboard} />,
  });
}

/**
 * Lays the figures out in equal columns with a divider before each one except the first, so three
 * figures get two dividers. The Fragment carries the key because each step of the map yields two
 * siblings.
 */
function HeadlineFigures({ dashboard }: { readonly dashboard: OwnerDashboard }) {
  const styles = useStyles();
  return (
    <Card mode="contained" style={styles.card} testID="owner_home_dashboard">
      <Card.Content style={styles.figures}>
        {HEADLINE_FIGURES.map((figure, index) => (
          <Fragment key={figure.key}>
            {index > 0 ? <Divider style={styles.vertical} /> : null}
            <View style={styles.figure}>
              <Text testID={`owner_home_figure_${figure.key}`} variant="headlineSmall" style={styles.value}>
                {String(ownerDashboardMetric(dashboard, figure.key))}
              </Text>
              <Text variant="bodySmall" numberOfLines={2} style={[styles.muted, styles.centered]}>
                {figure.label}
              </Text>
            </View>
          </Fragment>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * The vertical style turns the Divider into an upright rule by fixing its width at 1 and its
 * height at 32, since it stands between columns of a row.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  brand: { fontWeight: '800', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  heading: { fontWeight: '700', marginTop: 8, color: theme.colors.onSurface },
  card: { backgroundColor: theme.colors.surfaceVariant },
  center: { alignItems: 'center', paddingVertical: 20 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, color: theme.colors.onSurface },
  figures: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  vertical: { width: 1, height: 32 },
  value: { fontWeight: '800', color: theme.colors.onSurface },
  centered: { textAlign: 'center' },
}));
