/*
 * Renders the goals page from the state and actions that `usePersonalGoals` supplies. The list
 * state selects a loading, error or data view, and user input goes back to the hook, which opens
 * dialogs and performs the writes. The screen holds no goal data of its own, so a reload shows up
 * here through the list state.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, FAB, Text, useTheme } from 'react-native-paper';

import { KorvaxProgressBar } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue } from '@/shared/state';

import { activeGoalsTitle } from '../../domain/goal-editing';
import type { PersonalGoal } from '../../domain/personal-goal';
import { GoalCard } from './goal-card';
import { usePersonalGoals } from './use-personal-goals';

/**
 * A fixed text, shown whatever the cause of the failed load; the error's own message is not
 * displayed.
 */
const LOAD_ERROR = 'No pudimos cargar tus objetivos. Código de error: QV-EXP-01';

/** "/goals": up to five active weekly goals, what can be done with each, and their history. */
export function PersonalGoalsScreen() {
  const theme = useTheme<KorvaxTheme>();
  const context = useViewContext();
  const { goals, refresh, create, openActions } = usePersonalGoals(context);
  // Keeps its identity until `openActions` changes, which happens when the hook's memo is rebuilt,
  // so cards are not handed a new function on each render. `void` marks the promise as
  // deliberately not awaited.
  const onOpenActions = useCallback((goal: PersonalGoal) => void openActions(goal), [openActions]);

  // The header and the create button sit outside the state switch, so both stay available while
  // loading and after an error.
  return (
    <View testID="personal_goals_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title="Objetivos personales" />
      {AsyncValue.when(goals.state, {
        loading: () => (
          <View style={styles.centre}>
            <ActivityIndicator testID="goals_loading" color={theme.colors.primary} />
          </View>
        ),
        // Retrying runs the same `refresh` as pulling down. That function absorbs an
        // `ExperienceFailure`, because this view is how a failed load is reported.
        error: () => (
          <View style={styles.centre} testID="goals_error">
            <Text style={styles.centredText}>{LOAD_ERROR}</Text>
            <Button
              testID="goals_retry"
              icon={({ size, color }) => <KorvaxIcon name="refresh" size={size} color={color} />}
              onPress={() => void refresh()}
            >
              Reintentar
            </Button>
          </View>
        ),
        // During a reload the present list stays visible with a progress bar above it, so the user
        // does not lose their place. The summary is the list header and is therefore also shown
        // for an empty list, giving "0/5" above the empty card.
        data: (list, refreshing) => (
          <>
            {refreshing ? <KorvaxProgressBar testID="goals_reloading" accessibilityLabel="Actualizando" indeterminate height={4} /> : null}
            <FlatList
              testID="goals_list"
              data={list}
              keyExtractor={(goal) => goal.id}
              renderItem={({ item }) => <GoalCard goal={item} onOpenActions={onOpenActions} />}
              ListHeaderComponent={<GoalsSummary goals={list} />}
              ListEmptyComponent={<NoGoalsCard />}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
            />
          </>
        ),
      })}
      <FAB
        testID="create_personal_goal"
        label="Nuevo objetivo"
        icon={({ size, color }) => <KorvaxIcon name="add" size={size} color={color} />}
        onPress={() => void create()}
        style={styles.fab}
      />
    </View>
  );
}

/**
 * Takes the full list, including paused and completed goals; the active count is worked out in
 * `activeGoalsTitle`. With two goals, one of them paused, it reads "1/5 objetivos activos".
 */
function GoalsSummary({ goals }: { readonly goals: readonly PersonalGoal[] }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container }]}>
      <View style={styles.summary}>
        <KorvaxIcon name="goals" size={28} color={theme.colors.primary} />
        <View style={styles.summaryTexts}>
          <Text variant="titleMedium" style={styles.bold} testID="goals_active_count">
            {activeGoalsTitle(goals)}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Los objetivos automáticos usan tus datos reales de Entrenamiento y Nutrición.
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Appears only once a load has succeeded with no goals; loading and failure have their own views.
 */
function NoGoalsCard() {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container }]} testID="goals_empty">
      <Text style={[styles.centredText, styles.emptyText]}>
        Crea un objetivo semanal pequeño y medible. Puedes pausarlo o cambiarlo cuando quieras.
      </Text>
    </Card>
  );
}

/**
 * The bottom padding of 96 lets the last card scroll clear of the create button, which floats over
 * the list 16 from the corner. `flex: 1` on the page and the centred views makes them fill the
 * height, without which the spinner and error text would not be centred vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  list: { padding: 16, paddingBottom: 96 },
  card: { marginBottom: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  summaryTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: '800' },
  emptyText: { padding: 20 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
