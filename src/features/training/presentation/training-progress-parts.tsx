import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Chip, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useProvider } from '@/shared/state';

import type { WeightUnit } from '../domain/training-enums';
import {
  TrainingMetric,
  TrainingMetricLabel,
  type TrainingMetricPoint,
  type TrainingPeriod,
} from '../domain/training-insights';
import type { PersonalRecordEntry, WorkoutSession } from '../domain/training-models';
import {
  trainingPeriodLabel,
  globalMetricTiles,
  metricTileLayout,
  progressDetails,
  progressPeriodChoices,
  recordPanelCountLine,
  TILE_GAP,
} from '../domain/training-progress';
import { TRAINING_CHART_EMPTY_TEXT, TrainingMetricChart } from './training-metric-chart';

/**
 * The entries ending in Hidden are not all of one kind. chartHidden is the mask drawn in place of
 * the chart, while tileHidden, detailHidden, recordCountHidden and chartHiddenLabel are semantic
 * labels for masked content.
 */
export const TrainingProgressTexts = {
  title: 'Progreso y estadísticas',
  loadFailed: 'No pudimos cargar tu progreso. Reintentar',
  searchLabel: 'Buscar ejercicio',
  globalView: 'Vista global',
  backToGlobal: 'Volver a vista global',
  exerciseSubtitle: 'Estadísticas exclusivas de este ejercicio',
  globalSubtitle: 'Resumen de toda tu actividad registrada',
  metricHeading: 'Métrica',
  allExercises: 'Todos los ejercicios',
  noSessions: 'Aún no hay sesiones para esta selección. Completa un entrenamiento para ver estadísticas.',
  noPoints: 'No hay datos válidos para esta métrica en el periodo.',
  chartHidden: 'Rendimiento oculto',
  chartHiddenValue: 'Evolución del rendimiento',
  chartHiddenLabel: 'Gráfica de rendimiento oculta',
  tileHidden: 'Métrica de entrenamiento oculta',
  detailHidden: 'Detalle de progreso oculto',
  recordCountHidden: 'Cantidad de récords oculta',
  records: 'Récords personales',
} as const;

const CHART_HEIGHT = 170;
/**
 * Time between the field losing focus and the list closing. Too short a value removes the entry
 * before its press lands. The screen test waits 250 ms for the list to vanish, so a value above
 * that breaks it.
 */
const ENTRY_TAP_GRACE_MS = 200;
/**
 * Chips follow the order in which the metrics are declared, so reordering the declaration reorders
 * the row.
 */
const metricChoices = Object.values(TrainingMetric);

/** The exercise filter: a field that lists the matching names, and the way back to the global view. */
export function ProgressExerciseFilter({
  names,
  chosen,
  onChoose,
  onClear,
}: {
  /**
   * Each name is used as a React key and inside a test id, so the list must be free of duplicates.
   */
  readonly names: readonly string[];
  /**
   * Null means the global view: the clear button is absent and the container's test id ends in
   * "all".
   */
  readonly chosen: string | null;
  readonly onChoose: (name: string) => void;
  readonly onClear: () => void;
}) {
  const styles = useStyles();
  // The prop is read only on mount. A later change of chosen alone leaves the old text in the
  // field, so a caller that wants the field to follow the choice has to remount this component,
  // for example with a key.
  const [text, setText] = useState(chosen ?? '');
  // Set by focus, by a press on the field and by typing. The press matters when the field already
  // has the focus, because no new focus event would then reopen the list.
  const [open, setOpen] = useState(false);
  // The chosen name lists every entry until the user types.
  const [typed, setTyped] = useState(false);
  // Handle of the pending close, or null. A ref keeps it across renders without causing one, which
  // lets every handler cancel the same timer.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClosing = () => {
    if (closing.current !== null) clearTimeout(closing.current);
    closing.current = null;
  };
  // Returns cancelClosing as the unmount cleanup, so a pending timer cannot set state on a
  // component that is gone. The function from the first render is good enough, because it reads
  // only the ref.
  useEffect(() => cancelClosing, []);
  // Leaving the field closes the list a moment later, so that a tap on an entry (which takes the focus first) still lands.
  const closeSoon = () => {
    // Leaves at most one timer pending, so the grace time counts from the latest blur.
    cancelClosing();
    closing.current = setTimeout(() => setOpen(false), ENTRY_TAP_GRACE_MS);
  };
  // Before any typing the query is empty, whatever the field shows. Afterwards "  Press " becomes
  // "press", which matches "Press banca" and "Press militar" through the same lowercasing of the
  // names.
  const query = typed ? text.trim().toLocaleLowerCase('es-ES') : '';
  // Matches anywhere in the name and keeps the order of names. Text with no match gives an empty
  // array, and the list is then not drawn at all.
  const entries = query === '' ? names : names.filter((name) => name.toLocaleLowerCase('es-ES').includes(query));
  return (
    <View testID={`progress_exercise_filter_${chosen ?? 'all'}`}>
      <View style={styles.filterRow}>
        <TextInput
          testID="progress_exercise_field"
          mode="outlined"
          style={styles.filterField}
          label={TrainingProgressTexts.searchLabel}
          accessibilityLabel={TrainingProgressTexts.searchLabel}
          placeholder={TrainingProgressTexts.globalView}
          value={text}
          left={<TextInput.Icon icon={({ size, color }) => <KorvaxIcon name="search" size={size} color={color} />} {...DECORATIVE_FIELD_ICON} />}
          onFocus={() => {
            // Coming back to the field within the grace time must stop the earlier close, or the
            // list would shut just after opening.
            cancelClosing();
            setOpen(true);
          }}
          onBlur={closeSoon}
          onPressIn={() => setOpen(true)}
          onChangeText={(value) => {
            setText(value);
            // From here on the text acts as a filter, even after it is deleted; blank text still
            // lists everything because the trimmed query is empty.
            setTyped(true);
            setOpen(true);
          }}
        />
        {chosen !== null ? (
          <IconButton
            testID="clear_progress_exercise"
            icon={({ size, color }) => <KorvaxIcon name="close" size={size} color={color} />}
            accessibilityLabel={TrainingProgressTexts.backToGlobal}
            onPress={onClear}
          />
        ) : null}
      </View>
      {open && entries.length > 0 ? (
        <ScrollView testID="progress_exercise_entries" style={styles.entries} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {entries.map((name) => (
            <Pressable
              key={name}
              testID={`progress_exercise_entry_${name}`}
              accessibilityRole="menuitem"
              style={styles.entry}
              onPress={() => {
                // The blur caused by this tap may have started the timer. The list closes right
                // here, so the pending close is dropped before it can hit a list reopened in the
                // meantime.
                cancelClosing();
                setOpen(false);
                // The field's own text is not updated on a choice; the parent learns the name and
                // decides what to show next.
                onChoose(name);
              }}
            >
              <Text variant="bodyLarge">{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * A stateless single-choice row. The string type lets a choice double as its React key, and the
 * chosen chip is found by strict equality. Pressing the chip that is already selected still calls
 * onSelect, so callers must tolerate a repeated value.
 */
function ChoiceRow<T extends string>({
  testID,
  choices,
  selected,
  label,
  chipKey,
  onSelect,
}: {
  readonly testID: string;
  readonly choices: readonly T[];
  readonly selected: T;
  readonly label: (choice: T) => string;
  readonly chipKey: (choice: T) => string;
  readonly onSelect: (choice: T) => void;
}) {
  const styles = useStyles();
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chipRowContent}>
      {choices.map((choice) => (
        <Chip key={choice} testID={chipKey(choice)} selected={choice === selected} showSelectedCheck={false} onPress={() => onSelect(choice)} compact>
          {label(choice)}
        </Chip>
      ))}
    </ScrollView>
  );
}

/**
 * Order and set of the periods come from the domain list. The choice's raw value goes into the
 * chip's test id, as in progress_period_month, so renaming a value also changes the ids that tests
 * look up.
 */
export function PeriodSelector({ period, onSelect }: { readonly period: TrainingPeriod; readonly onSelect: (period: TrainingPeriod) => void }) {
  return (
    <ChoiceRow
      testID="progress_period_filter"
      choices={progressPeriodChoices}
      selected={period}
      label={trainingPeriodLabel}
      chipKey={(choice) => `progress_period_${choice}`}
      onSelect={onSelect}
    />
  );
}

/**
 * The label function is passed on bare and called without its owner, so it must not rely on this.
 */
export function MetricSelector({ metric, onSelect }: { readonly metric: TrainingMetric; readonly onSelect: (metric: TrainingMetric) => void }) {
  return (
    <ChoiceRow
      testID="progress_metric_filter"
      choices={metricChoices}
      selected={metric}
      label={TrainingMetricLabel.label}
      chipKey={(choice) => `progress_metric_${choice}`}
      onSelect={onSelect}
    />
  );
}

/** The six tiles of the period, two or three to a row by the width they get. */
export function GlobalMetrics({
  sessions,
  records,
  unit,
  now,
}: {
  readonly sessions: readonly WorkoutSession[];
  readonly records: readonly PersonalRecordEntry[];
  readonly unit: WeightUnit;
  /**
   * The type is read off the fourth parameter of globalMetricTiles, which keeps the two in step
   * without naming the type here.
   */
  readonly now: Parameters<typeof globalMetricTiles>[3];
}) {
  const styles = useStyles();
  const window = useWindowDimensions();
  // Until the row is measured, the page's content width stands in for it.
  const [width, setWidth] = useState(Math.min(window.width, 760) - 32);
  // The column count switches between 559 and 560. At 559 two tiles share the width less one gap
  // of 8, (559 - 8) / 2 = 275.5; at 560 three share it less two gaps, (560 - 16) / 3, about 181.3.
  const { tileWidth } = metricTileLayout(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View testID="progress_global_metrics" style={styles.tiles} onLayout={onLayout}>
      {globalMetricTiles(sessions, records, unit, now).map((tile) => (
        <MetricTile key={tile.label} label={tile.label} value={tile.value} width={tileWidth} />
      ))}
    </View>
  );
}

/**
 * The width is inline because it is known only after measuring, and it includes the tile's
 * padding. The value is held to one line, so a long figure is cut with a tail and does not make
 * its tile taller.
 */
function MetricTile({ label, value, width }: { readonly label: string; readonly value: string; readonly width: number }) {
  const styles = useStyles();
  return (
    <View testID={`progress_tile_${label}`} style={[styles.tile, { width }]}>
      <Text variant="bodySmall" style={styles.muted}>
        {label}
      </Text>
      <View style={{ height: 5 }} />
      <DiscreetText
        testID={`progress_tile_value_${label}`}
        value={value}
        semanticLabel={TrainingProgressTexts.tileHidden}
        style={styles.tileValue}
        maxLines={1}
        overflow="tail"
      />
    </View>
  );
}

/**
 * Discreet mode replaces the chart instead of covering it, so the points are not handed to any
 * chart component. Title and subtitle remain readable in both modes.
 */
export function ProgressChart({ title, subtitle, points }: { readonly title: string; readonly subtitle: string; readonly points: readonly TrainingMetricPoint[] }) {
  const styles = useStyles();
  const discreet = useProvider(discreetModeProvider);
  return (
    <View testID="progress_chart_card" style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      <View style={{ height: 3 }} />
      <Text variant="bodySmall" style={styles.muted}>
        {subtitle}
      </Text>
      <View style={{ height: 12 }} />
      {discreet ? <HiddenChart /> : <TrainingMetricChart points={points} height={CHART_HEIGHT} emptyText={TRAINING_CHART_EMPTY_TEXT} />}
    </View>
  );
}

/** Discreet mode's stand-in for the chart; a tap on the mask offers to leave discreet mode. */
function HiddenChart() {
  // Three texts play different parts below: the mask is what is drawn, the semantic label is what
  // is announced, and the value is the text that the mask replaces.
  const styles = useStyles();
  return (
    <View testID="training_progress_chart_hidden" style={styles.hiddenChart}>
      <DiscreetText
        value={TrainingProgressTexts.chartHiddenValue}
        mask={TrainingProgressTexts.chartHidden}
        semanticLabel={TrainingProgressTexts.chartHiddenLabel}
        textAlign="center"
        style={styles.muted}
      />
    </View>
  );
}

export function ProgressDetails({
  points,
  metric,
  unit,
  sessionCount,
}: {
  readonly points: readonly TrainingMetricPoint[];
  readonly metric: TrainingMetric;
  readonly unit: WeightUnit;
  readonly sessionCount: number;
}) {
  const styles = useStyles();
  const cells = progressDetails(points, metric, unit, sessionCount);
  // Null from progressDetails means there is nothing to summarise for the metric, and the card
  // gives way to a message. The return sits after the hook call, so the order of hooks stays the
  // same between renders.
  if (cells === null) return <EmptyProgress message={TrainingProgressTexts.noPoints} />;
  return (
    <View testID="progress_details" style={[styles.card, styles.details]}>
      {cells.map((cell) => (
        <View key={cell.label} testID={`progress_detail_${cell.label}`} style={styles.detailCell}>
          <Text variant="bodySmall" style={styles.muted}>
            {cell.label}
          </Text>
          <View style={{ height: 3 }} />
          <DiscreetText
            testID={`progress_detail_value_${cell.label}`}
            value={cell.value}
            semanticLabel={TrainingProgressTexts.detailHidden}
            style={styles.heavy}
            maxLines={1}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Presses anywhere on the card open the records. With an exercise chosen the title names it, as in
 * "PRs de Press banca"; null gives the general title. Only the count is masked in discreet mode.
 */
export function RecordPanel({
  records,
  exerciseName,
  onOpen,
}: {
  readonly records: readonly PersonalRecordEntry[];
  readonly exerciseName: string | null;
  readonly onOpen: () => void;
}) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  return (
    <Pressable testID="open_progress_personal_records" accessibilityRole="button" onPress={onOpen} style={[styles.card, styles.panel]}>
      <KorvaxIcon name="personalRecord" size={28} color={theme.colors.primary} excludeFromSemantics />
      <View style={styles.panelText}>
        <Text style={styles.heavy}>{exerciseName === null ? TrainingProgressTexts.records : `PRs de ${exerciseName}`}</Text>
        <DiscreetText
          testID="progress_record_count"
          value={recordPanelCountLine(records.length)}
          semanticLabel={TrainingProgressTexts.recordCountHidden}
          style={styles.muted}
        />
      </View>
      <KorvaxIcon name="forward" size={20} excludeFromSemantics />
    </Pressable>
  );
}

/**
 * Shared by ProgressDetails and by users of the module. The test id is the same whatever the
 * message, so tests tell the cases apart by text.
 */
export function EmptyProgress({ message }: { readonly message: string }) {
  const styles = useStyles();
  return (
    <View testID="progress_empty" style={styles.empty}>
      <Text variant="bodyMedium" style={styles.emptyText}>
        {message}
      </Text>
    </View>
  );
}

/**
 * Vertical space only: it sets a height and no width, so it adds nothing inside a row.
 */
export function Gap({ size }: { readonly size: number }): ReactNode {
  return <View style={{ height: size }} />;
}

/**
 * Card serves as a base that details and panel extend through style arrays, where the later entry
 * wins. The tile gap comes from the module that also computes the tile width; a different gap here
 * would make the last tile of a row wrap or leave a space. The chip row sets flexGrow to 0 because
 * a scroll view otherwise grows to fill its parent.
 */
const useStyles = themedStyles((theme) => ({
  filterRow: { flexDirection: 'row', alignItems: 'center' },
  filterField: { flex: 1 },
  entries: { maxHeight: 264, marginTop: 4, borderRadius: 14, backgroundColor: theme.korvax.container },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  chipRow: { height: 42, flexGrow: 0 },
  chipRowContent: { gap: 8, alignItems: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { borderRadius: 18, backgroundColor: theme.korvax.container, padding: 14 },
  tileValue: { fontSize: 17, fontWeight: '800', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  heavy: { fontWeight: '800', color: theme.colors.onSurface },
  card: { borderRadius: 22, padding: 16, backgroundColor: theme.korvax.container },
  cardTitle: { fontSize: 17, fontWeight: '800', color: theme.colors.onSurface },
  hiddenChart: { height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18, rowGap: 14 },
  detailCell: { width: 118 },
  panel: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  panelText: { flex: 1, gap: 2 },
  empty: { borderRadius: 22, padding: 22, backgroundColor: theme.korvax.container },
  emptyText: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
}));
