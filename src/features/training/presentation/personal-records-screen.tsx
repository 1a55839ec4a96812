/*
 * Lists the stored personal records and narrows them by exercise, type and period. The screen
 * turns the provider's async state into placeholders, a retry button or the list. The list holds
 * the filters and applies them in memory to the full set of loaded records, so changing one does
 * not start a new fetch. The filter controls keep no state of their own: they send partial changes
 * up and are drawn again from the merged result.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, View, type ListRenderItem } from 'react-native';
import { Button, Chip, Text, useTheme } from 'react-native-paper';

import { LocalDateTime } from '@/shared/domain/date-time';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxEmptyState, KorvaxSkeletonBox } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { preferredWeightUnitProvider } from '../application/training-providers';
import { personalRecordsProvider } from '../application/training-read-providers';
import {
  visibleRecords,
  defaultPersonalRecordFilters,
  longPeriodLabel,
  personalRecordDefinition,
  personalRecordDetailText,
  personalRecordTypeLabel,
  personalRecordTypes,
  personalRecordValueText,
  recordExerciseNames,
  type PersonalRecordFilters,
} from '../domain/personal-records-view';
import type { PersonalRecordType, WeightUnit } from '../domain/training-enums';
import type { PersonalRecordEntry } from '../domain/training-models';
import { progressPeriodChoices } from '../domain/training-progress';
import { ExerciseThumbnail } from './exercise-thumbnail';
import { useTrainingScreenContext } from './training-screen-functions';

/**
 * `all` is shown in three places: the sheet's first option, the exercise field while no exercise
 * is chosen, and the first type chip. `detailHidden` and `valueHidden` are what a screen reader
 * gets for the masked texts.
 */
export const PersonalRecordsTexts = {
  title: 'Récords personales',
  loadFailed: 'No pudimos cargar tus PRs. Reintentar',
  exercise: 'Ejercicio',
  all: 'Todos',
  emptyTitle: 'Todavía no hay récords',
  emptyMessage: 'Completa entrenamientos o cambia los filtros para ver tus mejores marcas reales.',
  detailHidden: 'Fecha y repeticiones del récord ocultas',
  valueHidden: 'Valor del récord oculto',
} as const;

const SKELETON_COUNT = 5;

/** The stored personal records, filtered by exercise, type and period; it only reads. */
export function PersonalRecordsScreen() {
  const records = useProvider(personalRecordsProvider);
  const retry = useRetry();
  const styles = useStyles();
  // With `spinnerOnRetry`, a retry after a failure shows the placeholders again, so the button
  // does not stay up during the new attempt. The page header is outside this switch and remains in
  // place in all three states.
  const body = AsyncValue.when(
    records,
    {
      loading: () => <RecordSkeleton />,
      error: () => (
        <View style={styles.centre}>
          <Button
            testID="personal_records_retry"
            icon={({ size, color }) => <KorvaxIcon name="refresh" size={size} color={color} />}
            onPress={() => retry(personalRecordsProvider)}
          >
            {PersonalRecordsTexts.loadFailed}
          </Button>
        </View>
      ),
      // The filters live inside this component, so they go back to their defaults if the loading
      // or error branch replaces it.
      data: (loaded) => <RecordList records={loaded} />,
    },
    { spinnerOnRetry: true },
  );
  return (
    <View testID="personal_records_screen" style={styles.page}>
      <PageHeader title={PersonalRecordsTexts.title} />
      {body}
    </View>
  );
}

/**
 * Takes the unfiltered records. The exercise names for the sheet are read from these and not from
 * the visible rows, otherwise choosing one type would remove exercises from the choice.
 */
function RecordList({ records }: { readonly records: readonly PersonalRecordEntry[] }) {
  // Affects how values are written, not which records are shown.
  const unit = useProvider(preferredWeightUnitProvider);
  const styles = useStyles();
  // A null exercise or type means no restriction. Changes are merged through the updater form,
  // onto the filters current at that moment: the exercise answer arrives after a wait, and
  // spreading an older copy could undo another change.
  const [filters, setFilters] = useState<PersonalRecordFilters>(defaultPersonalRecordFilters);
  // The current time is read on each render, so the period's limit is measured from the latest
  // redraw.
  const visible = visibleRecords(records, filters, LocalDateTime.now());
  // Keeps its identity while the unit is the same, so changing a filter does not hand the list a
  // new renderer. A new unit has to produce a new function, or the rows would keep the old one.
  const renderItem = useCallback<ListRenderItem<PersonalRecordEntry>>(({ item }) => <RecordCard record={item} unit={unit} />, [unit]);
  return (
    <FlatList
      testID="personal_records_list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={visible}
      keyExtractor={(record) => record.id}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <RecordFilters names={recordExerciseNames(records)} filters={filters} onChange={(changes) => setFilters((current) => ({ ...current, ...changes }))} />
      }
      ListEmptyComponent={
        <View style={styles.emptyFrame}>
          <KorvaxEmptyState
            testID="personal_records_empty"
            brandIcon="personalRecord"
            title={PersonalRecordsTexts.emptyTitle}
            message={PersonalRecordsTexts.emptyMessage}
          />
        </View>
      }
    />
  );
}

/**
 * Kept at module level so that its identity is stable; a component defined inside the list's
 * render would be remounted each time. `FlatList` puts it between rows, not before the first or
 * after the last.
 */
function Separator() {
  return <View style={{ height: 9 }} />;
}

/**
 * Draws the exercise field and the two rows of chips from `filters`. Both the type chips and the
 * period chips mark the one that equals the current value, so a tap shows up once the parent has
 * merged it.
 */
function RecordFilters({
  names,
  filters,
  onChange,
}: {
  readonly names: readonly string[];
  readonly filters: PersonalRecordFilters;
  /**
   * Send just the fields that change; the receiver keeps the rest.
   */
  readonly onChange: (changes: Partial<PersonalRecordFilters>) => void;
}) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const context = useTrainingScreenContext();
  const chooseExercise = async () => {
    const answer = await showOptionSheet(context.dialogs, {
      title: PersonalRecordsTexts.exercise,
      testID: 'pr_exercise_options',
      selected: filters.exerciseName ?? '',
      options: [
        { value: '', label: PersonalRecordsTexts.all, testID: 'pr_exercise_option_all' },
        ...names.map((name) => ({ value: name, label: name, testID: `pr_exercise_option_${name}` })),
      ],
    });
    // Dismissing the sheet keeps the choice; "Todos" (the empty text) means every exercise.
    if (answer === null || !context.isMounted()) return;
    onChange({ exerciseName: answer === '' ? null : answer });
  };
  // Plays a selection haptic without waiting for it, so the filter changes at once. The type chips
  // call `onChange` directly and give no haptic.
  const choosePeriod = (period: PersonalRecordFilters['period']) => {
    void context.haptics.play('selection');
    onChange({ period });
  };
  return (
    <View style={styles.filters}>
      <Pressable
        testID="pr_exercise_filter"
        // Named by what it shows, "Ejercicio" over the exercise chosen.
        accessibilityRole="button"
        style={[styles.field, { borderColor: theme.colors.outline }]}
        onPress={() => void chooseExercise()}
      >
        <KorvaxIcon name="search" size={22} color={theme.colors.onSurfaceVariant} excludeFromSemantics />
        <View style={styles.fieldText}>
          <Text variant="bodySmall" style={styles.muted}>
            {PersonalRecordsTexts.exercise}
          </Text>
          <Text variant="bodyLarge" numberOfLines={1}>
            {filters.exerciseName ?? PersonalRecordsTexts.all}
          </Text>
        </View>
        <KorvaxIcon name="expand" size={20} color={theme.colors.onSurfaceVariant} excludeFromSemantics />
      </Pressable>
      <View style={{ height: 12 }} />
      <ScrollView testID="pr_type_filter" horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chipRowContent}>
        <Chip testID="pr_type_all" compact showSelectedCheck={false} selected={filters.type === null} onPress={() => onChange({ type: null })}>
          {PersonalRecordsTexts.all}
        </Chip>
        {personalRecordTypes.map((type: PersonalRecordType) => (
          <Chip key={type} testID={`pr_type_${type}`} compact showSelectedCheck={false} selected={filters.type === type} onPress={() => onChange({ type })}>
            {personalRecordTypeLabel(type)}
          </Chip>
        ))}
      </ScrollView>
      <View style={{ height: 8 }} />
      <ScrollView testID="pr_period_filter" horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chipRowContent}>
        {progressPeriodChoices.map((period) => (
          <Chip key={period} testID={`pr_period_${period}`} compact showSelectedCheck={false} selected={filters.period === period} onPress={() => choosePeriod(period)}>
            {longPeriodLabel(period)}
          </Chip>
        ))}
      </ScrollView>
      <View style={{ height: 14 }} />
    </View>
  );
}

/** One record: its picture from the name, the type and masked date, and the masked value. */
const RecordCard = memo(function RecordCard({ record, unit }: { readonly record: PersonalRecordEntry; readonly unit: WeightUnit }) {
  // The separator dot belongs to the unmasked type text, so the line still reads "Mejor serie · "
  // in front of a masked detail. Detail and value are masked separately, each with its own spoken
  // label. The card's test ID is the prefix `personal_record_` plus the record's ID, which shares
  // its start with those of the detail and the value.
  const styles = useStyles();
  return (
    <View testID={`personal_record_${record.id}`} style={styles.card}>
      <ExerciseThumbnail definition={personalRecordDefinition(record)} size={46} radius={14} />
      <View style={styles.cardText}>
        <Text variant="titleMedium" style={styles.heavy}>
          {record.exerciseNameSnapshot}
        </Text>
        <View style={styles.subtitle}>
          <Text variant="bodyMedium" style={styles.muted}>
            {`${personalRecordTypeLabel(record.type)} · `}
          </Text>
          <DiscreetText
            testID={`personal_record_detail_${record.id}`}
            value={personalRecordDetailText(record)}
            semanticLabel={PersonalRecordsTexts.detailHidden}
            style={styles.muted}
          />
        </View>
      </View>
      <DiscreetText
        testID={`personal_record_value_${record.id}`}
        value={personalRecordValueText(record, unit)}
        semanticLabel={PersonalRecordsTexts.valueHidden}
        style={styles.value}
      />
    </View>
  );
});

/** Five pulsing placeholders of the cards' height while the records load. */
function RecordSkeleton() {
  // The index is enough as a key because the placeholders never change order or number. Their
  // radius of 18 matches that of the real cards.
  const styles = useStyles();
  return (
    <View testID="personal_records_loading" style={styles.skeletons}>
      {Array.from({ length: SKELETON_COUNT }, (_, i) => (
        <KorvaxSkeletonBox key={i} testID={`personal_record_skeleton_${i}`} height={78} radius={18} />
      ))}
    </View>
  );
}

/**
 * The list is capped at a width of 680 and centred, which matters on wide screens. `chipRow` sets
 * a fixed height and no growth, because a horizontal `ScrollView` would otherwise take up spare
 * vertical space. In a card, `cardText` takes the remaining width and so pushes the value to the
 * right edge.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1, width: '100%', maxWidth: 680, alignSelf: 'center' },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  filters: {},
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 8 },
  fieldText: { flex: 1 },
  chipRow: { height: 42, flexGrow: 0 },
  chipRowContent: { gap: 8, alignItems: 'center' },
  emptyFrame: { paddingVertical: 52 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 18, padding: 14, backgroundColor: theme.korvax.container },
  cardText: { flex: 1, gap: 2 },
  subtitle: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  heavy: { fontWeight: '800', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  value: { fontSize: 18, fontWeight: '800', color: theme.colors.primary },
  skeletons: { padding: 16, gap: 10 },
}));
