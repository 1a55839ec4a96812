/*
 * Draws the bodies of the three tabs of an exercise's detail screen: summary, history and
 * instructions. Sessions, records, unit and the chosen metric and period arrive as props, and the
 * domain helpers turn them into points and text. Nothing here keeps the selection: a press reports
 * a partial change through `onSelect`, and the new choice comes back down as a prop. Private
 * values pass through `DiscreetText`, except the chart, which the performance card swaps out as a
 * whole when discreet mode is on.
 */
import { Pressable, ScrollView, View } from 'react-native';
import { Chip, Divider, Text, useTheme } from 'react-native-paper';

import { LocalDateTime } from '@/shared/domain/date-time';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { KEYBOARD_SCROLL_REGION } from '@/shared/presentation/keyboard-scroll-region';
import { useProvider } from '@/shared/state';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';

import {
  bestRecordsByType,
  exerciseMetricPoints,
  detailRecordValueText,
  detailSetEffortText,
  detailSetLoadText,
  exerciseMetricCaption,
  exerciseMetricLabel,
  exerciseMetrics,
  exercisePeriodLabel,
  exercisePeriods,
  firstOccurrence,
  instructionsText,
  NO_FACT,
  secondaryMusclesText,
  type ExerciseMetric,
} from '../domain/exercise-detail';
import { loadTypeLabel } from '../domain/exercise-library';
import { personalRecordTypeLabel } from '../domain/personal-records-view';
import type { TrainingPeriod } from '../domain/training-insights';
import { sessionReferenceTime } from '../domain/training-insights';
import type { ExerciseDefinition, PersonalRecordEntry, WeightUnit, WorkoutSession } from '../domain/training-models';
import { historyDateTime } from '../domain/workout-history';
import { ExerciseThumbnail } from './exercise-thumbnail';
import { TRAINING_CHART_EMPTY_TEXT, TrainingMetricChart } from './training-metric-chart';
import { useTrainingScreenContext } from './training-screen-functions';

/**
 * The screen takes its tab labels and load failure line from here too. `secondary` ends in a space
 * because the muscle list is appended to it directly, giving "Secundarios: Glúteos, Core".
 */
export const ExerciseDetailTexts = {
  summaryTab: 'Resumen',
  historyTab: 'Historial',
  instructionsTab: 'Indicaciones',
  loadFailed: 'No pudimos cargar este ejercicio. Reintentar',
  secondary: 'Secundarios: ',
  performance: 'Rendimiento',
  metric: 'Métrica',
  performanceValue: 'Rendimiento del ejercicio',
  performanceHidden: 'Rendimiento oculto',
  records: 'Récords personales',
  noRecords: 'Todavía no hay PRs registrados para este ejercicio.',
  noSessions: 'Aún no hay sesiones guardadas con este ejercicio.',
  instructionsHeading: 'Indicaciones disponibles',
  primaryMuscle: 'Músculo principal',
  secondaryMuscles: 'Músculos secundarios',
  equipment: 'Equipamiento',
} as const;

/**
 * The two choices that decide what the chart plots. Changes travel as a `Partial` of this, so a
 * new period leaves the metric as it was and the other way round.
 */
export interface ExerciseSelection {
  readonly metric: ExerciseMetric;
  readonly period: TrainingPeriod;
}

/**
 * Passes the data on to three independent cards. The description needs only the definition, and
 * the records card ignores the selection, so changing metric or period affects the performance
 * card alone.
 */
export function ExerciseSummaryTab({
  definition,
  sessions,
  records,
  unit,
  selection,
  onSelect,
}: {
  readonly definition: ExerciseDefinition;
  /**
   * Expected to be narrowed to this exercise by the caller; the empty and filled states of the
   * chart follow from what is passed.
   */
  readonly sessions: readonly WorkoutSession[];
  /**
   * May hold several records of one type in any order; the records card reduces and orders them.
   */
  readonly records: readonly PersonalRecordEntry[];
  readonly unit: WeightUnit;
  readonly selection: ExerciseSelection;
  /**
   * `haptic` says whether the press should be felt. The period chips pass true and the metric
   * sheet passes false; playing it is left to the receiver.
   */
  readonly onSelect: (changes: Partial<ExerciseSelection>, haptic: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <ScrollView testID="exercise_summary_tab" contentContainerStyle={styles.list}>
      <DescriptionCard definition={definition} />
      <PerformanceCard definition={definition} sessions={sessions} unit={unit} selection={selection} onSelect={onSelect} />
      <RecordsCard records={records} unit={unit} />
    </ScrollView>
  );
}

function DescriptionCard({ definition }: { readonly definition: ExerciseDefinition }) {
  const styles = useStyles();
  // Null when the exercise has no secondary muscles. The line is then left out altogether, whereas
  // the instructions tab keeps its row and fills in `NO_FACT`.
  const secondary = secondaryMusclesText(definition);
  return (
    <View style={[styles.card, styles.centred]}>
      <View testID="exercise_detail_image">
        <ExerciseThumbnail definition={definition} size={190} radius={22} />
      </View>
      <Text variant="headlineSmall" style={[styles.heaviest, styles.centreText]}>
        {definition.name}
      </Text>
      <View style={styles.chips}>
        <Chip compact>{definition.primaryMuscle}</Chip>
        <Chip compact>{definition.equipment}</Chip>
        <Chip compact>{loadTypeLabel[definition.loadType]}</Chip>
      </View>
      {secondary !== null ? (
        <Text variant="bodySmall" style={styles.centreText}>
          {`${ExerciseDetailTexts.secondary}${secondary}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Lets the user pick a metric from an option sheet and a period from a row of chips, then plots
 * the sessions for that pair. The caption under the chips names the metric with its unit, so it
 * has to receive the same `selection.metric` as the chart.
 */
function PerformanceCard({
  definition,
  sessions,
  unit,
  selection,
  onSelect,
}: {
  readonly definition: ExerciseDefinition;
  readonly sessions: readonly WorkoutSession[];
  readonly unit: WeightUnit;
  readonly selection: ExerciseSelection;
  readonly onSelect: (changes: Partial<ExerciseSelection>, haptic: boolean) => void;
}) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const context = useTrainingScreenContext();
  // Read here because the chart is a drawing, not a text that `DiscreetText` could mask. In
  // discreet mode the chart isn't rendered at all, and its points aren't computed.
  const discreet = useProvider(discreetModeProvider);
  // Opens the sheet with the current metric marked and waits for the answer. Each option's testID
  // is built from the metric value, so it stays the same if a label is reworded.
  const chooseMetric = async () => {
    const answer = await showOptionSheet<ExerciseMetric>(context.dialogs, {
      title: ExerciseDetailTexts.metric,
      testID: 'exercise_metric_options',
      selected: selection.metric,
      options: exerciseMetrics.map((metric) => ({ value: metric, label: exerciseMetricLabel(metric), testID: `exercise_metric_option_${metric}` })),
    });
    // A null answer leaves the metric untouched. The mounted check is needed because the sheet is
    // awaited: the screen can be gone by the time the answer arrives, and `onSelect` would then
    // change the state of a closed screen.
    if (answer === null || !context.isMounted()) return;
    // Only the metric is sent, so the period stays as chosen.
    onSelect({ metric: answer }, false);
  };
  // The points are worked out on each render against the current moment, so a period such as three
  // months counts back from now and not from the newest session. The chart's height of 120 matches
  // `chartArea`, which also holds the masked text, so the card keeps its size when discreet mode
  // is switched.
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{ExerciseDetailTexts.performance}</Text>
      <Pressable
        testID="exercise_metric_selector"
        // Named by what it shows, "Métrica" over the metric chosen.
        accessibilityRole="button"
        onPress={() => void chooseMetric()}
        style={[styles.field, { borderColor: theme.colors.outline }]}
      >
        <View style={styles.grow}>
          <Text variant="bodySmall" style={styles.muted}>
            {ExerciseDetailTexts.metric}
          </Text>
          <Text variant="bodyLarge">{exerciseMetricLabel(selection.metric)}</Text>
        </View>
        <KorvaxIcon name="expand" size={20} color={theme.colors.onSurfaceVariant} excludeFromSemantics />
      </Pressable>
      <ScrollView testID="exercise_period_selector" horizontal showsHorizontalScrollIndicator={false} style={styles.periodRow} contentContainerStyle={styles.periodRowContent}>
        {exercisePeriods.map((period) => (
          <Chip
            key={period}
            testID={`exercise_period_${period}`}
            compact
            showSelectedCheck={false}
            selected={selection.period === period}
            onPress={() => onSelect({ period }, true)}
          >
            {exercisePeriodLabel(period)}
          </Chip>
        ))}
      </ScrollView>
      <Text testID="exercise_metric_caption" variant="bodySmall" style={styles.muted}>
        {exerciseMetricCaption(selection.metric, unit)}
      </Text>
      <View style={styles.chartArea}>
        {discreet ? (
          <View style={styles.masked}>
            <DiscreetText testID="exercise_performance_hidden" value={ExerciseDetailTexts.performanceValue} mask={ExerciseDetailTexts.performanceHidden} />
          </View>
        ) : (
          <TrainingMetricChart
            points={exerciseMetricPoints(sessions, definition.name, selection.metric, selection.period, LocalDateTime.now())}
            height={120}
            emptyText={TRAINING_CHART_EMPTY_TEXT}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Shows the best record of each type with its date and value, or one line when there are none. The
 * type's label stays readable in discreet mode; date and value go through `DiscreetText`.
 */
function RecordsCard({ records, unit }: { readonly records: readonly PersonalRecordEntry[]; readonly unit: WeightUnit }) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  // The row testIDs are built from `record.type`, so they are distinct only while this list holds
  // one entry per type. Its order also replaces the incoming one: a set volume record given before
  // a max weight record is shown after it.
  const best = bestRecordsByType(records);
  return (
    <View testID="exercise_personal_records" style={styles.card}>
      <Text style={styles.heading}>{ExerciseDetailTexts.records}</Text>
      {best.length === 0 ? (
        <Text variant="bodyMedium">{ExerciseDetailTexts.noRecords}</Text>
      ) : (
        best.map((record) => (
          <View key={record.id} testID={`exercise_record_${record.type}`} style={styles.recordRow}>
            <KorvaxIcon name="personalRecord" size={24} color={theme.colors.primary} excludeFromSemantics />
            <View style={styles.grow}>
              <Text variant="titleSmall">{personalRecordTypeLabel(record.type)}</Text>
              <DiscreetText testID={`exercise_record_time_${record.type}`} value={historyDateTime(record.achievedAt)} style={styles.muted} />
            </View>
            <DiscreetText testID={`exercise_record_value_${record.type}`} value={detailRecordValueText(record, unit)} style={styles.heavy} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Lists one card per session in the order received, without sorting or filtering. The name is
 * still needed beside the sessions, because a session can hold other exercises and each card must
 * find its own.
 */
export function ExerciseHistoryTab({
  exerciseName,
  sessions,
  unit,
}: {
  readonly exerciseName: string;
  readonly sessions: readonly WorkoutSession[];
  readonly unit: WeightUnit;
}) {
  const styles = useStyles();
  // Both branches carry the same testID, so the tab can be found whether or not it has sessions.
  // The empty one is a plain view that fills the space, which lets the message sit in the middle.
  if (sessions.length === 0) {
    return (
      <View testID="exercise_history_tab" style={styles.centreFill}>
        <Text variant="bodyMedium" style={styles.centreText}>
          {ExerciseDetailTexts.noSessions}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView testID="exercise_history_tab" {...KEYBOARD_SCROLL_REGION} contentContainerStyle={styles.historyList}>
      {sessions.map((session) => (
        <HistoryCard key={session.id} session={session} exerciseName={exerciseName} unit={unit} />
      ))}
    </ScrollView>
  );
}

/**
 * Shows one session: routine and day, its time, the notes of the exercise and a row per set.
 * Routine, day and set numbers remain readable in discreet mode, while time, load and effort are
 * masked.
 */
function HistoryCard({ session, exerciseName, unit }: { readonly session: WorkoutSession; readonly exerciseName: string; readonly unit: WeightUnit }) {
  const styles = useStyles();
  // Only the first entry with this name is shown. A session with the exercise twice, once with
  // three sets and once with one, gives three rows, not four. Should none be found, the optional
  // chaining below leaves a card with its heading, its time and no sets.
  const exercise = firstOccurrence(session, exerciseName);
  // Sets aren't filtered, so warm-ups and uncompleted ones get a row and count in the numbering.
  // The index starts at 0 for the testIDs and is raised by one for the reader: the row ending in
  // `_1` reads "Serie 2". Empty notes are skipped like missing ones, so no blank line appears.
  return (
    <View testID={`exercise_history_session_${session.id}`} style={styles.card}>
      <Text style={styles.heaviest}>{`${session.routineNameSnapshot} · ${session.dayNameSnapshot}`}</Text>
      <DiscreetText testID={`exercise_history_time_${session.id}`} value={historyDateTime(sessionReferenceTime(session))} style={styles.small} />
      {exercise?.notes ? <Text variant="bodyMedium">{exercise.notes}</Text> : null}
      <Divider />
      {(exercise?.sets ?? []).map((set, index) => (
        <View key={set.id} testID={`exercise_history_set_${session.id}_${index}`} style={styles.setRow}>
          <View style={styles.setNumber}>
            <Text>{`Serie ${index + 1}`}</Text>
          </View>
          <View style={styles.grow}>
            <DiscreetText testID={`exercise_history_load_${session.id}_${index}`} value={detailSetLoadText(set, unit)} />
          </View>
          <DiscreetText testID={`exercise_history_effort_${session.id}_${index}`} value={detailSetEffortText(set)} style={styles.small} />
        </View>
      ))}
    </View>
  );
}

/**
 * Needs only the definition, so it looks the same with or without recorded sessions.
 * `instructionsText` trims the stored text and supplies a fixed sentence when it is blank, and
 * missing secondary muscles become `NO_FACT`, so neither place is left empty.
 */
export function ExerciseInstructionsTab({ definition }: { readonly definition: ExerciseDefinition }) {
  const styles = useStyles();
  return (
    <ScrollView testID="exercise_instructions_tab" contentContainerStyle={styles.list}>
      <View style={styles.card}>
        <Text style={styles.heading}>{ExerciseDetailTexts.instructionsHeading}</Text>
        <Text testID="exercise_instructions_text" variant="bodyMedium">
          {instructionsText(definition)}
        </Text>
        <Divider />
        <View style={styles.facts}>
          <FactRow label={ExerciseDetailTexts.primaryMuscle} value={definition.primaryMuscle} testID="exercise_fact_primary" />
          <FactRow label={ExerciseDetailTexts.secondaryMuscles} value={secondaryMusclesText(definition) ?? NO_FACT} testID="exercise_fact_secondary" />
          <FactRow label={ExerciseDetailTexts.equipment} value={definition.equipment} testID="exercise_fact_equipment" />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Label and value both grow from the same base, so each takes half of the row and a long value
 * wraps inside its own half. The testID sits on the row, which makes its text content the label
 * directly followed by the value.
 */
function FactRow({ label, value, testID }: { readonly label: string; readonly value: string; readonly testID: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.factRow}>
      <Text variant="bodySmall" style={[styles.grow, styles.muted]}>
        {label}
      </Text>
      <Text style={[styles.grow, styles.heavy, styles.endText]}>{value}</Text>
    </View>
  );
}

/**
 * Colours come from the theme, so the styles are built per theme and not once for the module.
 * `periodRow` sets `flexGrow` to 0 because a scroll view grows by default and would stretch beyond
 * its 40 points. `setNumber` has a fixed width so that the loads line up from row to row, and
 * `grow` takes the remaining space, which pushes the effort to the right edge.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  historyList: { padding: 16, gap: 10 },
  card: { backgroundColor: theme.colors.surface, borderRadius: 18, padding: 16, gap: 10 },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  endText: { textAlign: 'right' },
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heaviest: { fontWeight: '900', color: theme.colors.onSurface },
  heavy: { fontWeight: '800', color: theme.colors.onSurface },
  heading: { fontSize: 17, fontWeight: '900', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  small: { fontSize: 12, color: theme.colors.onSurfaceVariant },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  periodRow: { flexGrow: 0, height: 40 },
  periodRowContent: { gap: 8, alignItems: 'center' },
  chartArea: { height: 120 },
  masked: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  setRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  setNumber: { width: 54 },
  facts: { gap: 10 },
  factRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
}));
