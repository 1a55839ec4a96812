/*
 * Draws the nutrition progress page from three separate reads: weight logs, weekly reviews and
 * private photos. The weight logs gate the whole scrolling page, while a failed photo or review
 * read affects just its own section. The chosen period lives in this screen and narrows logs and
 * reviews already in memory, so changing it asks for nothing new. Adding a weight and adding or
 * deleting a photo each run as an awaited sequence that checks again after each pause whether the
 * view is still mounted, and on success reloads all three reads.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, FAB, Icon, Text, useTheme } from 'react-native-paper';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { formatBodyWeight } from '@/features/experience/domain/body-weight';
import { KorvaxChoiceChip } from '@/shared/presentation/controls';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { formatDayShort, today } from '@/shared/domain/date-time';
import { askConfirmation } from '@/shared/presentation/dialogs/ask-confirmation';
import { DiscreetText, ensureSensitiveContentVisible } from '@/shared/presentation/discreet';
import { KorvaxSkeletonBox, showSocialMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider, useReloadable } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { nutritionProgressActions } from '../../application/nutrition-progress-actions';
import { NutritionFailure } from '../../domain/nutrition-failure';
import {
  DEFAULT_WEIGHT_PERIOD_DAYS,
  photoExtension,
  reviewsInPeriod,
  toggledPhotoSelection,
  WEIGHT_PERIODS,
  weightPeriodOf,
  weightsInPeriod,
} from '../../domain/nutrition-progress-rules';
import type { NutritionDashboardData, NutritionProgressPhoto, NutritionWeightLog, WeightTrend } from '../../domain/nutrition-tracking-records';
import { NutritionWeightTrendEngine } from '../../domain/nutrition-weight-trend-engine';
import { NutritionPage } from '../pages/nutrition-pages';
import { NutritionProgressPhotosSection } from './nutrition-progress-photos-section';
import { WeightChart } from './progress-charts';
import { PhotoSourceSheet, WeightEditorDialog } from './progress-dialogs';
import { WeeklySignalsSection } from './weekly-signals-section';

/**
 * Used for two stages of adding a photo: when picking fails in whatever way, and when an upload
 * fails with something other than a NutritionFailure, which brings its own message.
 */
const PICK_FAILED = 'No se pudo abrir o procesar la imagen seleccionada.';
/**
 * One placeholder box per number, top to bottom. The first, 42, equals the height of the period
 * chips row, so that row keeps its size once the data arrives.
 */
const SKELETON_HEIGHTS = [42, 104, 190, 72, 72];

export interface NutritionProgressScreenProps {
  readonly page: PageHandle<unknown>;
  /** From the AI-plan dashboard. */
  readonly dashboard?: NutritionDashboardData | null;
  /** From the free-tracking day or the profile; preferred over the dashboard's. */
  readonly trend?: WeightTrend | null;
}

/** Body-weight progress over a chosen period, the weekly signals, private photos and today's weight. */
export function NutritionProgressScreen({ page, dashboard = null, trend = null }: NutritionProgressScreenProps) {
  const store = useStore();
  const context = useViewContext();
  const controller = useController(nutritionControllerProvider);
  const discreet = useProvider(discreetModeProvider);
  const actions = nutritionProgressActions(store);
  // None of the three callbacks uses the period: they fetch without a range, and the filtering
  // happens during render.
  const logs = useReloadable(() => actions.fetchWeightLogs());
  const reviews = useReloadable(() => actions.fetchReviews());
  const photos = useReloadable(() => actions.fetchPhotos());
  const [periodDays, setPeriodDays] = useState(DEFAULT_WEIGHT_PERIOD_DAYS);
  // Photo ids rather than photo objects, so the selection still matches after a reload brings new
  // objects for the same photos.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  // Mirrors the busy state in a ref because the async handlers below outlive the render they were
  // created in. Their captured state value would be stale after an await, while the ref always
  // gives the current one; the state exists to redraw the photo section.
  const busyNow = useRef(false);

  // A function rather than a stored boolean, since the answer can change during each await and
  // must be asked for afresh.
  const shown = () => context.isMounted();
  const say = (message: string) => {
    if (shown()) showSocialMessage(context, message);
  };
  const reload = () => {
    // The rejection is swallowed here because a failed read is drawn from its own state by the
    // error branches below. Without the catch, each failure would also surface as an unhandled
    // promise rejection.
    for (const read of [logs, reviews, photos] as const) read.reload().catch(() => undefined);
  };
  const setPhotoBusy = (value: boolean) => {
    // The ref is updated even after the view is gone, and before the state, so a second tap that
    // arrives ahead of the next render is already turned away.
    busyNow.current = value;
    if (shown()) setBusy(value);
  };

  // Runs in a fixed order: sensitive content must be visible first, because the dialog is
  // prefilled with a real weight; then the number is asked for, stored through the controller, and
  // the reads are refreshed. A refusal or a closed view ends it at any step.
  const addWeight = async () => {
    if (!(await ensureSensitiveContentVisible(context, store)) || !shown()) return;
    // Falls through field by field, not object by object: a trend that is present but has a null
    // latest weight still gives way to the dashboard. With trend null and 71.4 on the dashboard,
    // the editor starts from 71.4; with neither, it starts empty.
    const latest = trend?.latestWeightKg ?? dashboard?.trend.latestWeightKg ?? null;
    const kilograms = await context.dialogs.show<number>((close) => <WeightEditorDialog latestWeightKg={latest} close={close} />);
    // Null is what the dialog answers when cancelled or dismissed, so nothing is stored. Comparing
    // with null rather than testing truthiness keeps a typed 0 going to the controller.
    if (kilograms === null || !shown()) return;
    // The controller hands an expected failure back as a value, so null means stored. On failure
    // nothing is reloaded and the message is shown.
    const failure = await controller.addWeight(kilograms);
    if (failure !== null) say(failure.message);
    else if (shown()) reload();
  };

  // Chooses a source, picks the image, then uploads it. The busy mark covers just the upload, so
  // the sheet and the picker can be open while nothing is marked busy; that is why the mark is
  // tested both at the start and after picking.
  const addPhoto = async () => {
    if (busyNow.current) return;
    const source = await context.dialogs.show<'camera' | 'gallery'>((close) => <PhotoSourceSheet close={close} />);
    if (source === null || !shown()) return;
    let picked;
    try {
      picked = await actions.pickPhoto(source);
    } catch {
      return say(PICK_FAILED);
    }
    // Null means no image was chosen and ends quietly. The second busy test matters because
    // another upload or a deletion may have begun while the picker was open.
    if (picked === null || !shown() || busyNow.current) return;
    setPhotoBusy(true);
    try {
      // The extension is derived from the picked file's name, and the photo is dated with the
      // device's clock at upload time, not with the moment the picture was taken.
      await actions.uploadPhoto(picked.bytes, photoExtension(picked.name), new Date());
    } catch (error) {
      // Lifted before the message and the early return; otherwise the section would stay busy and
      // refuse further photo work after one failed upload.
      setPhotoBusy(false);
      return say(error instanceof NutritionFailure ? error.message : PICK_FAILED);
    }
    setPhotoBusy(false);
    if (shown()) reload();
  };

  // Uses the updater form so that two quick taps each build on the latest selection instead of the
  // one from the last render.
  const togglePhoto = (photo: NutritionProgressPhoto) => setSelected((current) => toggledPhotoSelection(current, photo.id));

  // Asks for confirmation first, since the deletion is final, and keeps the photo and its
  // selection untouched unless the deletion succeeds.
  const deletePhoto = async (photo: NutritionProgressPhoto) => {
    if (busyNow.current) return;
    const confirmed = await askConfirmation(context.dialogs, {
      title: 'Eliminar foto privada',
      message: 'Esta acción no se puede deshacer.',
      confirmLabel: 'Eliminar',
      testID: 'delete_progress_photo_dialog',
      cancelTestID: 'delete_progress_photo_cancel',
      confirmTestID: 'delete_progress_photo_confirm',
    });
    // Repeats the busy test made before the dialog, because other photo work may have started
    // while the confirmation was open.
    if (!confirmed || !shown() || busyNow.current) return;
    setPhotoBusy(true);
    try {
      await actions.deletePhoto(photo);
    } catch (error) {
      setPhotoBusy(false);
      // A NutritionFailure has text fit for the member. Other errors go to the shared diagnostics
      // instead, because the caller discards this promise and nobody else would handle them.
      if (error instanceof NutritionFailure) say(error.message);
      else reportUnhandledAsync(error);
      return;
    }
    setPhotoBusy(false);
    // Leaves here once the view is closed: the deletion is done, and there is no selection or list
    // left to refresh.
    if (!shown()) return;
    // Drops the deleted id so the selection does not keep pointing at a photo that the reloaded
    // list no longer holds.
    setSelected((current) => current.filter((id) => id !== photo.id));
    reload();
  };

  // The add button sits outside the state switch, so a weight can be recorded even while the logs
  // are loading or have failed.
  return (
    <NutritionPage page={page} title="Progreso" testID="nutrition_progress_page">
      {AsyncValue.when(logs.state, {
        loading: () => <WeightProgressSkeleton />,
        // Retrying from here reloads all three reads, not just the logs, as does the retry button
        // of the photo section.
        error: () => <ProgressFailure onRetry={reload} />,
        // The overview receives the unfiltered logs and narrows them itself, whereas the entry
        // list further down is given the logs of the period already filtered.
        data: (entries) => (
          <ScrollView testID="nutrition_progress_screen" contentContainerStyle={styles.list}>
            <PeriodChips current={periodDays} onSelect={setPeriodDays} />
            <WeightOverview entries={entries} periodDays={periodDays} discreet={discreet} />
            {AsyncValue.when(photos.state, {
              loading: () => <PendingCard />,
              error: () => (
                <Card mode="outlined">
                  <Card.Content style={styles.gap}>
                    <Text>No se pudieron cargar las fotos privadas.</Text>
                    <Button testID="retry_nutrition_progress_photos" icon="refresh" onPress={reload}>
                      Reintentar
                    </Button>
                  </Card.Content>
                </Card>
              ),
              data: (list) => (
                <NutritionProgressPhotosSection
                  photos={list}
                  selected={selected}
                  discreet={discreet}
                  busy={busy}
                  onAdd={() => void addPhoto()}
                  onToggle={togglePhoto}
                  onDelete={(photo) => void deletePhoto(photo)}
                />
              ),
            })}
            {AsyncValue.when(reviews.state, {
              loading: () => <PendingCard />,
              // Without reviews every signal simply has no values yet.
              error: () => <WeeklySignalsSection reviews={[]} discreet={discreet} />,
              // Filtered by the same period as the weights, so one tap on a chip moves the chart,
              // the signals and the entries together.
              data: (list) => <WeeklySignalsSection reviews={reviewsInPeriod(list, today(), periodDays)} discreet={discreet} />,
            })}
            <WeightEntries entries={weightsInPeriod(entries, today(), periodDays)} periodDays={periodDays} />
          </ScrollView>
        ),
      })}
      <FAB
        testID="add_nutrition_weight"
        icon="plus"
        label="Registrar peso"
        style={styles.fab}
        onPress={() => void addWeight()}
      />
    </NutritionPage>
  );
}

/**
 * Holds no state: the number of days identifies a period, serves as the key and is what the parent
 * gets back, so the selected chip follows from comparing it with the current value.
 */
function PeriodChips({ current, onSelect }: { readonly current: number; readonly onSelect: (days: number) => void }) {
  return (
    <ScrollView horizontal role="radiogroup" showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipRow}>
      {WEIGHT_PERIODS.map((period) => (
        <KorvaxChoiceChip
          key={period.days}
          testID={`nutrition_weight_period_${period.days}`}
          label={period.label}
          selected={period.days === current}
          onPress={() => onSelect(period.days)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * All three figures come from the period's entries alone, so the latest weight is the latest
 * inside the period and an older one outside it does not count. Discreet mode is tested before
 * emptiness: it replaces the chart altogether, even when there are no entries, and the text it
 * masks holds a count, never a weight.
 */
function WeightOverview({ entries, periodDays, discreet }: { readonly entries: readonly NutritionWeightLog[]; readonly periodDays: number; readonly discreet: boolean }) {
  // Taken once and handed to both the filter and the analysis, so they agree on the day even when
  // a render falls around midnight.
  const now = new Date();
  const inPeriod = weightsInPeriod(entries, today(now), periodDays);
  const analysis = NutritionWeightTrendEngine.analyze(inPeriod, now);
  const period = weightPeriodOf(periodDays);
  return (
    <>
      <View style={styles.metrics}>
        <ProgressMetric testID="nutrition_metric_latest" label="Último peso" value={analysis.latestWeightKg} />
        <ProgressMetric testID="nutrition_metric_average" label="Media semanal" value={analysis.averageWeightKg} />
        <ProgressMetric testID="nutrition_metric_trend" label="Tendencia" value={analysis.weightTrendKg} signed />
      </View>
      <Card mode="outlined">
        <Card.Content style={styles.gap}>
          <Text variant="titleMedium" style={styles.bold}>{`Tendencia de ${period.longLabel}`}</Text>
          <View style={styles.chartArea}>
            {discreet ? (
              <View style={styles.hidden}>
                <Icon source="eye-off-outline" size={20} />
                <DiscreetText value={`${inPeriod.length} registros de peso`} mask="Tendencia oculta" />
              </View>
            ) : inPeriod.length === 0 ? (
              <Text style={styles.centred}>Añade varios pesos para ver la tendencia.</Text>
            ) : (
              <WeightChart logs={inPeriod} height={150} />
            )}
          </View>
        </Card.Content>
      </Card>
    </>
  );
}

/**
 * Only null gives the dash, which needs no masking. Zero is a real value and is formatted, so a
 * flat trend reads as a weight and not as missing data.
 */
function ProgressMetric({ testID, label, value, signed = false }: { readonly testID: string; readonly label: string; readonly value: number | null; readonly signed?: boolean }) {
  return (
    <Card testID={testID} mode="contained" style={styles.metric}>
      <Card.Content style={styles.metricContent}>
        <Text variant="bodySmall">{label}</Text>
        {value === null ? (
          <Text variant="titleMedium" style={styles.bold}>
            —
          </Text>
        ) : (
          <DiscreetText value={formatBodyWeight(value, { showSign: signed })} style={styles.metricValue} />
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Expects entries already limited to the period and keeps their order; the number of days is used
 * just for the heading. The logged day is the row's key and test id, so there must be at most one
 * entry per day.
 */
function WeightEntries({ entries, periodDays }: { readonly entries: readonly NutritionWeightLog[]; readonly periodDays: number }) {
  const theme = useTheme();
  return (
    <View style={styles.gap}>
      <Text variant="titleMedium" style={styles.bold}>{`Registros · ${weightPeriodOf(periodDays).longLabel}`}</Text>
      {entries.length === 0 ? (
        <Card mode="contained">
          <Card.Content>
            <Text>Todavía no hay registros. El peso diario fluctúa; la media semanal ofrece una señal más útil.</Text>
          </Card.Content>
        </Card>
      ) : (
        entries.map((entry) => (
          <View key={entry.loggedOn} testID={`nutrition_weight_entry_${entry.loggedOn}`} style={styles.entry}>
            <Icon source="scale-bathroom" size={20} color={theme.colors.primary} />
            <View style={styles.grow}>
              <DiscreetText value={formatBodyWeight(entry.weightKg)} mask="Peso oculto" style={styles.bold} />
              <Text variant="bodySmall">{formatDayShort(entry.loggedOn)}</Text>
            </View>
            <Text variant="bodySmall">Manual</Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Index keys are fine here because the list of heights is constant and its boxes are never
 * reordered.
 */
function WeightProgressSkeleton() {
  return (
    <View testID="nutrition_weight_skeleton" style={styles.skeleton}>
      {SKELETON_HEIGHTS.map((height, index) => (
        <KorvaxSkeletonBox key={index} height={height} radius={16} />
      ))}
    </View>
  );
}

function ProgressFailure({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Card mode="outlined">
        <Card.Content style={[styles.gap, styles.centreItems]}>
          <Icon source="sync-alert" size={32} />
          <Text style={styles.centred}>No pudimos cargar tu progreso. Código de error: QV-NUT-06</Text>
          <Button testID="retry_nutrition_progress" icon="refresh" onPress={onRetry}>
            Reintentar
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * Stands in for the photo section or the signals while either loads, so a slow read does not hold
 * back the weights already on screen.
 */
function PendingCard() {
  return (
    <Card mode="outlined">
      <Card.Content style={styles.centreItems}>
        <ActivityIndicator />
      </Card.Content>
    </Card>
  );
}

/**
 * The list's bottom padding of 104 lets the last row scroll clear of the floating button, which
 * starts 16 above the edge and so has 88 left for its height and a gap. The chips need flexGrow 0
 * because a ScrollView otherwise stretches to fill free space.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16, paddingBottom: 104 },
  chips: { height: 42, flexGrow: 0 },
  chipRow: { gap: 8, alignItems: 'center' },
  metrics: { flexDirection: 'row', gap: 8 },
  metric: { flex: 1 },
  metricContent: { gap: 4, paddingHorizontal: 12 },
  metricValue: { fontWeight: '700', fontSize: 16 },
  gap: { gap: 10 },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  chartArea: { height: 150, justifyContent: 'center', alignItems: 'center' },
  hidden: { alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center' },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  centreItems: { alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  skeleton: { padding: 16, gap: 10 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
