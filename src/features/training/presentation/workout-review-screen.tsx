/*
 * Shows a running workout for a last look and then stores it. The session comes from the active
 * workout controller on each render, while note and routine choices go out through the edit hook,
 * so the page itself holds little more than the typed note and a saving flag. Saving reads the
 * state afresh, refuses while a swap has no routine choice, completes the workout, waits for the
 * result dialog and only then closes the page and the finished workout. Figures on the page are
 * masked by the discreet text component; the dialog masks its own count from the mode read during
 * the save.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Card, Divider, Portal, RadioButton, Text, TextInput, useTheme } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { LocalDateTime } from '@/shared/domain/date-time';
import { DISCREET_LABEL, DISCREET_MASK, DiscreetText } from '@/shared/presentation/discreet/discreet-text';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import type { CloseDialog } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { activeWorkoutControllerProvider } from '../application/active-workout-controller';
import { elapsedTime, setSummaryLine } from '../domain/live-workout-format';
import { calculateMetrics, setVolume } from '../domain/training-calculations';
import {
  StoredWorkoutFailure,
  TrainingFailure,
  workoutDurationAt,
  type ActiveWorkoutExercise,
  type WeightUnit,
  type WorkoutMetrics,
  type WorkoutSession,
  type WorkoutSetEntry,
} from '../domain/training-models';
import { fixedNumber } from '../domain/workout-history';
import { showTrainingMessage, useTrainingScreenContext } from './training-screen-functions';
import { useActiveWorkoutEdits } from './use-active-workout-edits';

/**
 * Mostly labels, but `chooseApply` is also the message of the failure raised when a save is
 * refused.
 */
export const WorkoutReviewTexts = {
  emptyTitle: 'Revisión',
  empty: 'No hay datos para revisar.',
  title: 'Revisar entrenamiento',
  note: 'Nota del entrenamiento (opcional)',
  back: 'Volver y corregir datos',
  save: 'Guardar entrenamiento',
  saving: 'Guardando…',
  duration: 'Duración',
  volume: 'Volumen',
  oneRepMax: '1RM estimado',
  records: 'PRs detectados',
  addedOnly: 'Ejercicio añadido solo para este entrenamiento.',
  applyQuestion: '¿Guardar este cambio de ejercicio en la rutina?',
  onlyThisWorkout: 'Solo este entrenamiento',
  applyToRoutine: 'Aplicar también a la rutina',
  chooseApply: 'Elige si los cambios de ejercicio se aplican también a la rutina.',
  recordTitle: 'Nuevo récord personal',
  savedTitle: 'Entrenamiento guardado',
  savedMessage: 'La sesión ya está disponible en tu historial.',
  done: 'Listo',
} as const;

/** What the review closes with once the workout is stored: the live workout beneath it closes too. */
export type WorkoutReviewResult = 'completed';

/** An exercise swapped during the workout whose routine choice is still open. */
const awaitsChoice = (exercise: ActiveWorkoutExercise) =>
  exercise.changedFromRoutine && exercise.sourceRoutineExerciseId !== null && exercise.applyChangeToRoutine === null;

/** The last step of a workout: what will be stored, a note, the routine choices and the save. */
export function WorkoutReviewScreen({ page }: { readonly page?: PageHandle<WorkoutReviewResult> }) {
  const workout = useProvider(activeWorkoutControllerProvider);
  const controller = useController(activeWorkoutControllerProvider);
  const edits = useActiveWorkoutEdits();
  const context = useTrainingScreenContext();
  // Lets `save` read the providers at the moment of the press rather than the values this render
  // captured.
  const store = useStore();
  const styles = useStyles();
  // Locks the save button. Only a failed save clears it; after a success it stays set, so the
  // button cannot start a second save while the result dialog is up.
  const [saving, setSaving] = useState(false);
  // A missing async value and a state without a session both end as a null session, and so lead to
  // the same empty page.
  const state = AsyncValue.valueOf(workout) ?? null;
  const session = state?.session ?? null;
  // The session's note only seeds the first render, with a null note as an empty field. From then
  // on the field shows this local copy.
  const [note, setNote] = useState(session?.workoutNote ?? '');

  const save = async () => {
    const current = AsyncValue.valueOf(store.get(activeWorkoutControllerProvider));
    const running = current?.session;
    // Without a running session there is nothing to store, so this leaves before the button is
    // locked and without a message.
    if (!current || !running) return;
    // Only a swap of a routine exercise whose choice is still null stops the save. An answer of
    // `false` counts as a choice, and an exercise added just for this workout has no source id, so
    // both pass. The check comes before the lock, which leaves the button usable after the
    // message.
    if (running.exercises.some(awaitsChoice)) {
      showTrainingMessage(context, new TrainingFailure('operation', WorkoutReviewTexts.chooseApply));
      return;
    }
    setSaving(true);
    // Taken before `complete` runs, so the dialog reports the count as it stood at the press,
    // whatever completing does to the state.
    const records = current.personalRecordCount;
    const discreet = store.get(discreetModeProvider);
    let warning: string | null = null;
    try {
      // The inner try separates two outcomes. A `StoredWorkoutFailure` carries on to the dialog as
      // a warning; anything else is rethrown to the outer catch, which unlocks the button and
      // shows the error.
      try {
        await controller.complete();
      } catch (error) {
        if (!(error instanceof StoredWorkoutFailure)) throw error;
        // The workout is stored: what failed after the write is a warning, never an unsaved workout.
        warning = error.message;
      }
      // The screen can go away while the save is awaited; that ends the whole flow here, not just
      // the dialog.
      if (!context.isMounted()) return;
      await context.dialogs.show<true>((close) => (
        <ResultDialog records={records} discreet={discreet} warning={warning} close={close} />
      ));
      // Checked again because the dialog stays open as long as the user leaves it. The page closes
      // before the controller lets go of the workout: if the session became null first, this
      // screen would draw its empty page on the way out.
      if (context.isMounted()) page?.close('completed');
      // Shown: the finished workout is no longer the running one.
      void controller.closeCompleted();
    } catch (error) {
      if (!context.isMounted()) return;
      setSaving(false);
      showTrainingMessage(context, error);
    }
  };

  // This early return must stay below the hooks above, since React needs the same hooks to run in
  // the same order on each render.
  if (session === null) {
    return (
      <View testID="workout_review_screen" style={styles.page}>
        <PageHeader title={WorkoutReviewTexts.emptyTitle} />
        <View style={styles.centred}>
          <Text style={styles.muted}>{WorkoutReviewTexts.empty}</Text>
        </View>
      </View>
    );
  }

  // Worked out from the session on each render, so the figures follow its edits. The record count
  // is not part of it and is read from the controller's state.
  const metrics = calculateMetrics(session);
  return (
    <View testID="workout_review_screen" style={styles.page}>
      <PageHeader title={WorkoutReviewTexts.title} />
      <ScrollView testID="workout_review_list" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={styles.heading}>{`${session.routineNameSnapshot} · ${session.dayNameSnapshot}`}</Text>
        <MetricsSummary session={session} metrics={metrics} records={state?.personalRecordCount ?? 0} />
        {session.exercises.map((exercise, index) => (
          <ReviewExercise
            key={exercise.id}
            index={index}
            exercise={exercise}
            unit={session.weightUnit}
            onChoose={(choice) => edits.setApplyChange(index, choice)}
          />
        ))}
        <TextInput
          testID="workout_final_note"
          mode="outlined"
          multiline
          numberOfLines={3}
          label={WorkoutReviewTexts.note}
          accessibilityLabel={WorkoutReviewTexts.note}
          value={note}
          style={styles.note}
          onChangeText={(text) => {
            // Both writes are needed. The first keeps the field in step with typing; the second
            // hands the text to the workout, because `save` passes no note to `complete`.
            setNote(text);
            edits.setWorkoutNote(text);
          }}
        />
        <Button
          testID="return_to_edit_workout"
          mode="outlined"
          icon={({ size, color }) => <KorvaxIcon name="edit" size={size} color={color} />}
          onPress={() => page?.back()}
        >
          {WorkoutReviewTexts.back}
        </Button>
        <Button
          testID="save_completed_workout"
          mode="contained"
          icon={({ size, color }) => <KorvaxIcon name="save" size={size} color={color} />}
          disabled={saving}
          onPress={() => void save()}
        >
          {saving ? WorkoutReviewTexts.saving : WorkoutReviewTexts.save}
        </Button>
      </ScrollView>
    </View>
  );
}

/** Duration, volume, best estimated 1RM and the records found, each masked in discreet mode. */
export function MetricsSummary({ session, metrics, records }: { readonly session: WorkoutSession; readonly metrics: WorkoutMetrics; readonly records: number }) {
  const styles = useStyles();
  // Null means there is no estimate and is drawn as a dash, while a zero would still be printed as
  // a weight.
  const best = metrics.estimatedOneRepMaxKg;
  // The duration is measured against the clock at render time, and no timer here redraws it.
  // Dividing by 1000 turns 90000 into 90 before formatting. Both weights are labelled kg whatever
  // unit the session uses.
  return (
    <Card testID="workout_review_metrics" mode="contained" style={styles.card}>
      <View style={styles.metrics}>
        <Metric label={WorkoutReviewTexts.duration} value={elapsedTime(workoutDurationAt(session, LocalDateTime.now()) / 1000)} testID="review_metric_duration" />
        <Metric label={WorkoutReviewTexts.volume} value={`${fixedNumber(metrics.totalVolumeKg, 1)} kg`} testID="review_metric_volume" />
        <Metric label={WorkoutReviewTexts.oneRepMax} value={best === null ? '—' : `${fixedNumber(best, 1)} kg`} testID="review_metric_1rm" />
        <Metric label={WorkoutReviewTexts.records} value={String(records)} testID="review_metric_records" />
      </View>
    </Card>
  );
}

/**
 * Only the value goes through the discreet text; the label stays plain, so a masked figure can
 * still be told from its neighbours.
 */
export function Metric({ label, value, testID }: { readonly label: string; readonly value: string; readonly testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.metric}>
      <Text variant="labelSmall" style={styles.muted}>
        {label}
      </Text>
      <DiscreetText testID={testID} value={value} style={styles.metricValue} />
    </View>
  );
}

interface ReviewExerciseProps {
  /**
   * Zero-based position in the session's exercise list. Here it only builds test ids; the parent
   * has already bound the same position into `onChoose`.
   */
  readonly index: number;
  readonly exercise: ActiveWorkoutExercise;
  readonly unit: WeightUnit;
  /**
   * Gets true to carry the swap into the routine and false to keep it to this workout. It takes no
   * null, so a choice can be changed here but not reopened.
   */
  readonly onChoose: (choice: boolean) => void;
}

/** One exercise as it will be stored, with the routine choice of a swap. */
export function ReviewExercise({ index, exercise, unit, onChoose }: ReviewExerciseProps) {
  const styles = useStyles();
  // Three ticked sets out of four read as "3/4 series".
  const done = exercise.sets.filter((set) => set.completed).length;
  // Adds up every set, ticked or not, so which sets count is left to `setVolume`. An exercise
  // without sets gives 0.
  const volume = exercise.sets.reduce((sum, set) => sum + setVolume(set), 0);
  // The routine part has three outcomes: an unchanged exercise shows nothing, an added one a
  // single sentence, a swapped one two radio buttons. Radio values are strings, so the stored
  // boolean is turned into text and back, and an open choice selects neither button.
  return (
    <Card testID={`review_exercise_${index}`} mode="outlined" style={styles.card}>
      <View style={styles.exercise}>
        <Text variant="titleMedium" style={styles.name}>
          {exercise.definitionSnapshot.name}
        </Text>
        <DiscreetText
          testID={`review_exercise_summary_${index}`}
          value={`${done}/${exercise.sets.length} series · ${fixedNumber(volume, 1)} kg volumen`}
          style={styles.muted}
        />
        {exercise.notes === null ? null : <Text style={styles.muted}>{`Nota: ${exercise.notes}`}</Text>}
        <Divider style={styles.divider} />
        {exercise.sets.map((set, setIndex) => (
          <SetSummary key={set.id} index={setIndex} set={set} unit={unit} testID={`review_set_${index}_${setIndex}`} />
        ))}
        {exercise.changedFromRoutine ? (
          <>
            <Divider style={styles.divider} />
            {exercise.sourceRoutineExerciseId === null ? (
              <Text style={styles.bold}>{WorkoutReviewTexts.addedOnly}</Text>
            ) : (
              <>
                <Text style={styles.bold}>{WorkoutReviewTexts.applyQuestion}</Text>
                <RadioButton.Group
                  value={exercise.applyChangeToRoutine === null ? '' : String(exercise.applyChangeToRoutine)}
                  onValueChange={(value) => onChoose(value === 'true')}
                >
                  <RadioButton.Item testID={`apply_change_${index}_false`} mode="android" label={WorkoutReviewTexts.onlyThisWorkout} value="false" />
                  <RadioButton.Item testID={`apply_change_${index}_true`} mode="android" label={WorkoutReviewTexts.applyToRoutine} value="true" />
                </RadioButton.Group>
              </>
            )}
          </>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The index is zero-based, as `map` gives it. The session's unit matters only for these lines,
 * since the totals above them are in kg.
 */
export function SetSummary({ index, set, unit, testID }: { readonly index: number; readonly set: WorkoutSetEntry; readonly unit: WeightUnit; readonly testID?: string }) {
  const styles = useStyles();
  return <DiscreetText testID={testID} value={setSummaryLine(index, set, unit)} style={styles.setLine} />;
}

interface ResultDialogProps {
  readonly records: number;
  readonly discreet: boolean;
  /** What failed after the workout was stored (the records, the routine), or null. */
  readonly warning: string | null;
  /**
   * Settles the `show` that `save` is waiting on, after which the page closes.
   */
  readonly close: CloseDialog<true>;
}

function ResultDialog({ records, discreet, warning, close }: ResultDialogProps) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // Records that may not have been stored are not announced as new.
  const shown = warning === null ? records : 0;
  // With 2 records, no warning and discreet mode off, the dialog shows the trophy, the record
  // title and "2 marcas nuevas". In discreet mode the icon and title turn neutral, so they do not
  // give away the record behind the mask. With a warning the count drops to 0 and the plain saved
  // message appears above it.
  const trophy = !discreet && shown > 0;
  return (
    <Portal>
      <KorvaxDialog visible dismissable={false} testID="workout_result_dialog">
        <KorvaxDialog.Icon icon={trophy ? 'trophy-outline' : 'check-circle-outline'} color={theme.colors.primary} />
        <KorvaxDialog.Title style={styles.centredText}>{trophy ? WorkoutReviewTexts.recordTitle : WorkoutReviewTexts.savedTitle}</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.resultContent}>
          {shown === 0 ? (
            <Text style={styles.centredText}>{WorkoutReviewTexts.savedMessage}</Text>
          ) : (
            // Drawn in the dialog host, where the mask's reveal offer cannot open: the mode read at the save decides.
            <Text
              testID="workout_result_records"
              style={styles.centredText}
              accessibilityLabel={discreet ? DISCREET_LABEL : undefined}
            >
              {discreet ? DISCREET_MASK : `${shown} ${shown === 1 ? 'marca nueva' : 'marcas nuevas'}`}
            </Text>
          )}
          {warning === null ? null : (
            <Text testID="workout_result_warning" style={[styles.centredText, styles.warning]}>
              {warning}
            </Text>
          )}
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="workout_result_done" mode="contained" onPress={() => close(true)}>
            {WorkoutReviewTexts.done}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * One set of styles shared by all components here, with colours taken from the theme. Changing
 * `muted` alters metric labels, exercise totals, notes and the empty text together.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  resultContent: { gap: 8 },
  warning: { color: theme.colors.error },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { fontWeight: '900', color: theme.colors.onSurface },
  card: { backgroundColor: theme.colors.surface },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, gap: 12 },
  metric: { minWidth: 72, flexGrow: 1, gap: 2 },
  metricValue: { fontWeight: '800', fontSize: 16, color: theme.colors.onSurface },
  exercise: { padding: 12, gap: 4 },
  name: { fontWeight: '800', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  divider: { marginVertical: 6 },
  setLine: { color: theme.colors.onSurface },
  note: { minHeight: 84 },
}));
