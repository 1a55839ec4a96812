/*
 * Turns the loaded workout history into a filterable report. The outer component watches the
 * history provider and swaps between a spinner, a retry button and the report body, so the body
 * can take a plain array of sessions. The body keeps the chosen period, metric and exercise in
 * local state and, on each render, passes them with the history, the records, the weight unit and
 * the current time to progressView. The selectors write back into that state, which rerenders and
 * derives a new view; their handlers start no load themselves.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { LocalDateTime } from '@/shared/domain/date-time';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { preferredWeightUnitProvider } from '../application/training-providers';
import { personalRecordsProvider, trainingHistoryProvider } from '../application/training-read-providers';
import { TrainingMetric, TrainingMetricLabel, TrainingPeriod } from '../domain/training-insights';
import type { WorkoutSession } from '../domain/training-models';
import { trainingPeriodLabel, progressView, type ProgressSelection } from '../domain/training-progress';
import { ExerciseThumbnail } from './exercise-thumbnail';
import { PersonalRecordsScreen } from './personal-records-screen';
import {
  EmptyProgress,
  GlobalMetrics,
  MetricSelector,
  PeriodSelector,
  ProgressChart,
  ProgressDetails,
  RecordPanel,
  Gap,
  ProgressExerciseFilter,
  TrainingProgressTexts,
} from './training-progress-parts';
import { openTrainingScreen, useTrainingScreenContext } from './training-screen-functions';

/**
 * Serves as the first state value and is frozen because it is shared by each mount of the body.
 * Changes are spread into new objects, so nothing needs to write to it. A null exerciseName stands
 * for all exercises.
 */
const initialSelection: ProgressSelection = Object.freeze({
  period: TrainingPeriod.month,
  metric: TrainingMetric.volume,
  exerciseName: null,
});

/** The completed workouts over a period, for every exercise or one: figures, chart, details and records. */
export function TrainingProgressScreen() {
  const history = useProvider(trainingHistoryProvider);
  const retry = useRetry();
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const body = AsyncValue.when(
    history,
    {
      loading: () => (
        <View style={styles.centre}>
          <ActivityIndicator testID="training_progress_loading" color={theme.colors.primary} />
        </View>
      ),
      // The button retries the history provider itself, and this component rerenders from whatever
      // state that provider then reports.
      error: () => (
        <View style={styles.centre}>
          <Button
            testID="training_progress_retry"
            icon={({ size, color }) => <KorvaxIcon name="refresh" size={size} color={color} />}
            onPress={() => retry(trainingHistoryProvider)}
          >
            {TrainingProgressTexts.loadFailed}
          </Button>
        </View>
      ),
      // The selection lives inside ProgressBody, so if the history goes back to the loading or
      // error branch, the body unmounts and its filters start again from initialSelection.
      data: (sessions) => <ProgressBody history={sessions} />,
    },
    { spinnerOnRetry: true },
  );
  return (
    <View testID="training_progress_screen" style={styles.page}>
      <PageHeader title={TrainingProgressTexts.title} titleIcon={<KorvaxIcon name="progress" size={24} excludeFromSemantics />} />
      {body}
    </View>
  );
}

function ProgressBody({ history }: { readonly history: readonly WorkoutSession[] }) {
  const records = useProvider(personalRecordsProvider);
  const unit = useProvider(preferredWeightUnitProvider);
  const context = useTrainingScreenContext();
  const styles = useStyles();
  const [selection, setSelection] = useState(initialSelection);
  // Merges a partial change over the current selection, so { metric } leaves the period and the
  // exercise as they were. The updater form reads the latest state, which keeps two quick taps
  // from overwriting each other. The haptic is not awaited and cannot delay the update.
  const choose = (changes: Partial<ProgressSelection>) => {
    void context.haptics.play('selection');
    setSelection((current) => ({ ...current, ...changes }));
  };

  // Read once per render and handed to both progressView and GlobalMetrics, so the filtered
  // sessions and the figures are measured from the same instant.
  const now = LocalDateTime.now();
  // Records are optional here: while none have arrived the list is empty, and the report is drawn
  // from the history without waiting for them.
  const knownRecords = AsyncValue.latest(records)?.value ?? [];
  const view = progressView(history, knownRecords, selection, unit, now);
  const { exerciseName } = selection;

  // The filter's key is the chosen exercise name, or 'all' when there is none, so choosing or
  // clearing an exercise remounts it and drops its internal state. Clearing sets the state
  // directly instead of going through choose, so it plays no haptic from here. When no session is
  // left, the metric selector, chart, details and records all give way to the empty message, while
  // the filter and the period selector stay reachable to widen the choice.
  return (
    <ScrollView testID="training_progress_scroll" style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <ProgressExerciseFilter
          key={exerciseName ?? 'all'}
          names={view.exerciseNames}
          chosen={exerciseName}
          onChoose={(name) => choose({ exerciseName: name })}
          onClear={() => setSelection((current) => ({ ...current, exerciseName: null }))}
        />
        <Gap size={14} />
        <PeriodSelector period={selection.period} onSelect={(period) => choose({ period })} />
        <Gap size={18} />
        <View style={styles.heading}>
          {view.definition !== null ? <ExerciseThumbnail definition={view.definition} size={48} radius={13} /> : null}
          <View style={styles.headingText}>
            <Text testID="training_progress_heading" numberOfLines={2} ellipsizeMode="tail" style={styles.headingTitle}>
              {exerciseName ?? TrainingProgressTexts.globalView}
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {exerciseName !== null ? TrainingProgressTexts.exerciseSubtitle : TrainingProgressTexts.globalSubtitle}
            </Text>
          </View>
        </View>
        <Gap size={14} />
        {view.sessions.length === 0 ? (
          <EmptyProgress message={TrainingProgressTexts.noSessions} />
        ) : (
          <>
            <GlobalMetrics sessions={view.sessions} records={view.records} unit={unit} now={now} />
            <Gap size={16} />
            <Text style={styles.metricHeading}>{TrainingProgressTexts.metricHeading}</Text>
            <Gap size={8} />
            <MetricSelector metric={selection.metric} onSelect={(metric) => choose({ metric })} />
            <Gap size={12} />
            <ProgressChart
              title={TrainingMetricLabel.label(selection.metric)}
              subtitle={`${trainingPeriodLabel(selection.period)} · ${exerciseName ?? TrainingProgressTexts.allExercises}`}
              points={view.points}
            />
            <Gap size={12} />
            <ProgressDetails points={view.points} metric={selection.metric} unit={unit} sessionCount={view.sessions.length} />
            <Gap size={12} />
            <RecordPanel
              records={view.records}
              exerciseName={exerciseName}
              onOpen={() => void openTrainingScreen(context, () => <PersonalRecordsScreen />)}
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The column takes the full width up to 760, and the content's centred alignment keeps it in the
 * middle of wider screens.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headingText: { flex: 1 },
  headingTitle: { fontSize: 24, fontWeight: '800', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  metricHeading: { fontWeight: '800', fontSize: 16, color: theme.colors.onSurface },
}));
