/*
 * Shows one exercise under a header and three tabs, once the training history has loaded. The
 * screen keeps the open tab and the chart selection and picks a spinner, a retry button or the
 * loaded body by the state of the history. The body narrows the history to this exercise, adds
 * records and weight unit, and hands them to the chosen tab. Selections come back up through
 * `onSelect` and are merged into the screen's state.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { preferredWeightUnitProvider } from '../application/training-providers';
import { exercisePersonalRecordsProvider, trainingHistoryProvider } from '../application/training-read-providers';
import { ExerciseMetric } from '../domain/exercise-detail';
import { TrainingInsights, TrainingPeriod } from '../domain/training-insights';
import type { ExerciseDefinition, WorkoutSession } from '../domain/training-models';
import {
  ExerciseDetailTexts,
  ExerciseHistoryTab,
  ExerciseInstructionsTab,
  ExerciseSummaryTab,
  type ExerciseSelection,
} from './exercise-detail-parts';
import { useTrainingScreenContext } from './training-screen-functions';

type ExerciseDetailTab = 'summary' | 'history' | 'instructions';

/**
 * The order here is the order of the strip. Each `tab` value also ends up in a testID and must
 * have its case in `DetailBody`.
 */
const TABS: readonly { readonly tab: ExerciseDetailTab; readonly label: string }[] = Object.freeze([
  { tab: 'summary', label: ExerciseDetailTexts.summaryTab },
  { tab: 'history', label: ExerciseDetailTexts.historyTab },
  { tab: 'instructions', label: ExerciseDetailTexts.instructionsTab },
]);

/**
 * Frozen because it is shared by every opening of the screen; changes build a new object.
 */
const initialSelection: ExerciseSelection = Object.freeze({ metric: ExerciseMetric.maxWeight, period: TrainingPeriod.threeMonths });

/** Everything the user has on one exercise, matched by its exact name; it only reads. */
export function ExerciseDetailScreen({ definition }: { readonly definition: ExerciseDefinition }) {
  // The history of all exercises; `DetailBody` filters it by name.
  const history = useProvider(trainingHistoryProvider);
  const retry = useRetry();
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  // Tab and selection are kept here, not in `DetailBody`, because that component is unmounted
  // while the spinner or the retry button is shown and would lose them.
  const [tab, setTab] = useState<ExerciseDetailTab>('summary');
  const [selection, setSelection] = useState(initialSelection);
  const body = AsyncValue.when(
    history,
    {
      loading: () => (
        <View style={styles.centre}>
          <ActivityIndicator testID="exercise_detail_loading" color={theme.colors.primary} />
        </View>
      ),
      // Reloads the history only. Failed records never lead here, as `DetailBody` falls back to
      // what it has.
      error: () => (
        <View style={styles.centre}>
          <Button
            testID="exercise_detail_retry"
            mode="text"
            icon={({ size, color }) => <KorvaxIcon name="refresh" size={size} color={color} excludeFromSemantics />}
            onPress={() => retry(trainingHistoryProvider)}
          >
            {ExerciseDetailTexts.loadFailed}
          </Button>
        </View>
      ),
      // Merges the change into the latest selection: `{ period }` alone keeps the metric. Using
      // the updater form means two changes made before a render both count.
      data: (sessions) => (
        <DetailBody definition={definition} history={sessions} tab={tab} selection={selection} onSelect={(changes) => setSelection((current) => ({ ...current, ...changes }))} />
      ),
    },
    { spinnerOnRetry: true },
  );
  // Header and tabs stand outside `body`, so they stay usable while loading or after a failure; a
  // tab pressed then is the one shown when the data arrives.
  return (
    <View testID="exercise_detail_screen" style={styles.page}>
      <PageHeader title={definition.name} />
      <View accessibilityRole="tablist" style={[styles.tabs, { borderBottomColor: theme.colors.outlineVariant }]}>
        {TABS.map(({ tab: each, label }) => {
          const selected = each === tab;
          return (
            <Pressable
              key={each}
              testID={`exercise_tab_${each}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setTab(each)}
              style={[styles.tab, selected ? { borderBottomColor: theme.colors.primary } : null]}
            >
              <Text variant="titleSmall" style={{ color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant }}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {body}
    </View>
  );
}

/**
 * Mounted only with a loaded history, so the records are first requested by this screen after
 * that.
 */
function DetailBody({
  definition,
  history,
  tab,
  selection,
  onSelect,
}: {
  readonly definition: ExerciseDefinition;
  readonly history: readonly WorkoutSession[];
  readonly tab: ExerciseDetailTab;
  readonly selection: ExerciseSelection;
  readonly onSelect: (changes: Partial<ExerciseSelection>) => void;
}) {
  const records = useProvider(exercisePersonalRecordsProvider(definition.name));
  const unit = useProvider(preferredWeightUnitProvider);
  const context = useTrainingScreenContext();
  // A failed load keeps the last records shown, or none.
  const knownRecords = AsyncValue.latest(records)?.value ?? [];
  // Matched by exact name, so "sentadilla" doesn't count for "Sentadilla". Summary and history
  // share this one list.
  const sessions = TrainingInsights.sessionsForExercise(history, definition.name);
  // Adds the haptic to a change on its way up. It isn't awaited, so the selection never waits for
  // the device.
  const select = (changes: Partial<ExerciseSelection>, haptic: boolean) => {
    if (haptic) void context.haptics.play('selection');
    onSelect(changes);
  };
  // Only the chosen tab is mounted, so a tab starts at the top again when it is reopened.
  switch (tab) {
    case 'summary':
      return <ExerciseSummaryTab definition={definition} sessions={sessions} records={knownRecords} unit={unit} selection={selection} onSelect={select} />;
    case 'history':
      return <ExerciseHistoryTab exerciseName={definition.name} sessions={sessions} unit={unit} />;
    case 'instructions':
      return <ExerciseInstructionsTab definition={definition} />;
  }
}

/**
 * Each tab always has a 2 point bottom border, transparent until selected, so selecting one
 * changes a colour and doesn't shift the layout.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
}));
