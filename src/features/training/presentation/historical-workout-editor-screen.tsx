/*
 * Lets the user correct a finished workout and save it. The screen holds an edited copy of the
 * session in state; field and button callbacks pass that copy through the domain edit functions,
 * and the summary figures are computed from the result on each render. Nothing reaches the
 * repository until the save button hands the whole copy to the update hook, after which the editor
 * closes or shows the failure. In discreet mode the same copy is drawn as masked text without
 * fields, with a button that asks to leave that mode.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { epochMicroseconds, LocalDateTime } from '@/shared/domain/date-time';
import { DiscreetText, requestDisableDiscreetMode } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useProvider } from '@/shared/state';

import { personalRecordsProvider } from '../application/training-read-providers';
import { useCompletedSessionUpdate } from '../application/use-completed-session-update';
import {
  addHistoricalSet,
  editHistoricalEffort,
  editHistoricalExerciseNotes,
  editHistoricalReps,
  editHistoricalWeight,
  editHistoricalWorkoutNote,
  removeHistoricalSet,
  setHistoricalCompletion,
  setHistoricalSetType,
} from '../domain/historical-workout-edits';
import { calculateMetrics } from '../domain/training-calculations';
import type { ActiveWorkoutExercise, TrainingSetType, WorkoutSession } from '../domain/training-models';
import {
  historyDateTime,
  historicalSetSummary,
  compactDuration,
  fixedNumber,
  personalRecordCount,
  sessionDurationMicros,
  sessionReferenceTime,
} from '../domain/workout-history';
import { ExerciseThumbnail } from './exercise-thumbnail';
import { HistoricalSetBlock, type HistoricalSetEdits } from './historical-set-block';
import { showTrainingMessage } from './training-screen-functions';

/**
 * Visible labels and the texts read out by screen readers. The hidden variants replace a value in
 * discreet mode, so they must never contain the value itself.
 */
export const HistoricalEditorTexts = {
  title: 'Editar entrenamiento',
  metricHidden: 'Detalle del entrenamiento oculto',
  addSet: 'Añadir serie',
  exerciseNotes: 'Notas del ejercicio',
  workoutNote: 'Nota del entrenamiento',
  save: 'Guardar cambios',
  saving: 'Guardando…',
  noExerciseNotes: 'Sin notas del ejercicio',
  exerciseNotesHidden: 'Notas del ejercicio ocultas',
  noWorkoutNote: 'Sin nota',
  workoutNoteMask: 'Nota oculta',
  workoutNoteHidden: 'Nota del entrenamiento oculta',
  disableToEdit: 'Desactivar para editar',
} as const;

/**
 * Handed to addHistoricalSet for the ids of new sets. It holds the clock function and not a
 * reading, so the time can be taken at each addition. It sits outside the component because it
 * depends on no render.
 */
const localIds = { micros: epochMicroseconds };

/**
 * The session is only the starting point. The edited result goes to the repository through the
 * update hook, not back through these props.
 */
export interface HistoricalWorkoutEditorScreenProps {
  readonly session: WorkoutSession;
  /** Leaves the editor after a successful save. */
  readonly onClose: () => void;
}

/**
 * Corrects a finished workout: its sets, exercise notes and workout note.
 * The fields are uncontrolled: they keep what is typed (and the cursor)
 * while the edited copy and the figures follow every keystroke.
 */
export function HistoricalWorkoutEditorScreen({ session: given, onClose }: HistoricalWorkoutEditorScreenProps) {
  const styles = useStyles();
  // Switching this swaps fields for masks, but the screen itself stays mounted. The edited copy
  // therefore survives, and the fields that come back start from it.
  const discreet = useProvider(discreetModeProvider);
  // Until the records have a value, an empty list stands in, so the count can be drawn without
  // waiting for them.
  const records = AsyncValue.valueOf(useProvider(personalRecordsProvider)) ?? [];
  const updateCompletedSession = useCompletedSessionUpdate();
  const view = useViewContext();
  const store = useStore();
  // The prop is read on the first render only. A later change of the prop does not overwrite edits
  // in progress, and opening another workout needs a new instance of the screen.
  const [session, setSession] = useState(given);
  const [saving, setSaving] = useState(false);

  // Taken from the edited copy, so typing 100 over 80 changes the volume before anything is saved.
  const metrics = calculateMetrics(session);
  // Each edit applies to the copy as it stands then, so edits made in a row add up.
  const edit = (change: (current: WorkoutSession) => WorkoutSession) => setSession(change);

  // Binds the exercise index, while each block supplies the index of its own set. Both are
  // positions in the current copy and not ids, so a removal shifts the indexes of the sets behind
  // it.
  const setEdits = (e: number): HistoricalSetEdits => ({
    weight: (s, text) => edit((current) => editHistoricalWeight(current, e, s, text)),
    reps: (s, text) => edit((current) => editHistoricalReps(current, e, s, text)),
    effort: (s, text) => edit((current) => editHistoricalEffort(current, e, s, text)),
    // The current time goes along on every change, but it is not always used: ticking a set that
    // already has a completion time keeps that time, and a set without one takes this.
    completed: (s, done) => edit((current) => setHistoricalCompletion(current, e, s, done, LocalDateTime.now())),
    type: (s, type: TrainingSetType) => edit((current) => setHistoricalSetType(current, e, s, type)),
    remove: (s) => edit((current) => removeHistoricalSet(current, e, s)),
  });

  // Sends the copy as of the render whose button was pressed. Edits are left in state on failure,
  // so the user can press again without retyping.
  const save = async () => {
    // Set before the await, so the button is disabled while the request runs and a second press
    // cannot start another save.
    setSaving(true);
    try {
      await updateCompletedSession(session);
      // The user may have left during the request, in which case there is nothing to close. On
      // success the saving flag stays true, which keeps the button disabled while the editor goes
      // away.
      if (view.isMounted()) onClose();
    } catch (error) {
      // After leaving, neither state nor a message is touched, since both belong to a screen that
      // is gone.
      if (!view.isMounted()) return;
      // Only the failure path enables the button again, so that the save can be retried.
      setSaving(false);
      showTrainingMessage(view, error);
    }
  };

  // Pairs of label and text, in display order. The label is also the React key and part of the
  // test ID, so it has to be unique. A missing estimate shows a dash before the unit, "— kg",
  // while a volume without weights shows "0.0 kg".
  const metricValues: readonly (readonly [string, string])[] = [
    ['Fecha', historyDateTime(sessionReferenceTime(session))],
    ['Duración', compactDuration(sessionDurationMicros(session))],
    ['Volumen', `${fixedNumber(metrics.totalVolumeKg, 1)} kg`],
    ['Ejercicios', String(session.exercises.length)],
    ['1RM estimado', `${metrics.estimatedOneRepMaxKg === null ? '—' : fixedNumber(metrics.estimatedOneRepMaxKg, 1)} kg`],
    ['PRs', String(personalRecordCount(records, session.id))],
  ];

  return (
    <View testID="historical_workout_editor" style={styles.page}>
      <PageHeader title={HistoricalEditorTexts.title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={styles.title}>
          {`${session.routineNameSnapshot} · ${session.dayNameSnapshot}`}
        </Text>
        <Card mode="outlined" style={styles.card}>
          <View style={styles.metrics}>
            {metricValues.map(([label, value]) => (
              <DetailMetric key={label} label={label} value={value} />
            ))}
          </View>
        </Card>
        {session.exercises.map((exercise, e) => (
          <Card key={exercise.id} testID={`historical_exercise_${e}`} mode="outlined" style={styles.card}>
            <View style={styles.exercise}>
              <View style={styles.exerciseHeader}>
                <ExerciseThumbnail definition={exercise.definitionSnapshot} size={46} radius={13} />
                <Text style={styles.exerciseName}>{exercise.definitionSnapshot.name}</Text>
              </View>
              {discreet ? (
                <MaskedExercise session={session} exercise={exercise} e={e} />
              ) : (
                <EditableExercise
                  session={session}
                  exercise={exercise}
                  e={e}
                  edits={setEdits(e)}
                  onAddSet={() => edit((current) => addHistoricalSet(current, e, localIds))}
                  onNotes={(text) => edit((current) => editHistoricalExerciseNotes(current, e, text))}
                />
              )}
            </View>
          </Card>
        ))}
        {discreet ? (
          <>
            <Card testID="historical_workout_fields_hidden" mode="outlined" style={styles.card}>
              <View style={styles.exercise}>
                <Text style={styles.bold}>{HistoricalEditorTexts.workoutNote}</Text>
                <DiscreetText
                  value={session.workoutNote ?? HistoricalEditorTexts.noWorkoutNote}
                  mask={HistoricalEditorTexts.workoutNoteMask}
                  semanticLabel={HistoricalEditorTexts.workoutNoteHidden}
                />
              </View>
            </Card>
            <Button
              testID="disable_discreet_to_edit_history"
              mode="outlined"
              icon="eye-off-outline"
              onPress={() => void requestDisableDiscreetMode(view, store)}
            >
              {HistoricalEditorTexts.disableToEdit}
            </Button>
          </>
        ) : (
          <>
            <TextInput
              testID="historical_workout_note"
              mode="outlined"
              label={HistoricalEditorTexts.workoutNote}
              accessibilityLabel={HistoricalEditorTexts.workoutNote}
              defaultValue={session.workoutNote ?? ''}
              multiline
              numberOfLines={3}
              style={styles.workoutNote}
              onChangeText={(text) => edit((current) => editHistoricalWorkoutNote(current, text))}
            />
            <Button
              testID="save_historical_workout"
              mode="contained"
              icon={({ size, color }) => <KorvaxIcon name="save" size={size} color={color} />}
              disabled={saving}
              onPress={() => void save()}
            >
              {saving ? HistoricalEditorTexts.saving : HistoricalEditorTexts.save}
            </Button>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** One summary figure, masked in discreet mode. */
export function DetailMetric({ label, value }: { readonly label: string; readonly value: string }) {
  // No mask is passed, so DiscreetText uses its own; only the spoken text is chosen here. The
  // label stays readable in discreet mode.
  const styles = useStyles();
  return (
    <View style={styles.metric} testID={`historical_metric_${label}`}>
      <Text variant="labelSmall" style={styles.metricLabel}>
        {label}
      </Text>
      <DiscreetText value={value} semanticLabel={HistoricalEditorTexts.metricHidden} style={styles.metricValue} />
    </View>
  );
}

/**
 * The session is passed along with the exercise because the set blocks take it too. Every change
 * goes out through the callbacks, and nothing is edited in place.
 */
interface EditableExerciseProps {
  readonly session: WorkoutSession;
  readonly exercise: ActiveWorkoutExercise;
  /**
   * Index of the exercise in the session. It also ends up in the test IDs, so the first exercise
   * has historical_add_set_0.
   */
  readonly e: number;
  readonly edits: HistoricalSetEdits;
  readonly onAddSet: () => void;
  readonly onNotes: (text: string) => void;
}

/**
 * Fields read their default value only when they mount, so the block key combines id and position.
 * Removing the first of three sets turns the second set's key from id@1 into id@0, and React
 * mounts new fields holding its values. Typing changes neither part, so the cursor stays where it
 * is. The remove button is withheld from a lone set, which keeps at least one set in an exercise
 * that had one.
 */
function EditableExercise({ session, exercise, e, edits, onAddSet, onNotes }: EditableExerciseProps) {
  const styles = useStyles();
  return (
    <>
      {exercise.sets.map((set, s) => (
        // A set that moved up after a removal gets fresh fields with its own values.
        <HistoricalSetBlock
          key={`${set.id}@${set.position}`}
          session={session}
          set={set}
          e={e}
          s={s}
          removable={exercise.sets.length > 1}
          edits={edits}
        />
      ))}
      <Button
        testID={`historical_add_set_${e}`}
        mode="text"
        icon={({ size, color }) => <KorvaxIcon name="add" size={size} color={color} />}
        style={styles.addSet}
        onPress={onAddSet}
      >
        {HistoricalEditorTexts.addSet}
      </Button>
      <TextInput
        testID={`historical_exercise_notes_${e}`}
        mode="outlined"
        label={HistoricalEditorTexts.exerciseNotes}
        accessibilityLabel={HistoricalEditorTexts.exerciseNotes}
        defaultValue={exercise.notes ?? ''}
        multiline
        numberOfLines={1}
        onChangeText={onNotes}
      />
    </>
  );
}

/**
 * Draws one line per set and one for the notes, with no inputs. The key is the id alone, because
 * these lines hold no typed text that could go stale when a set moves. The session is needed only
 * for its weight unit, and set numbers shown to the user start at 1, so index 1 reads "Serie 2:
 * ••••".
 */
function MaskedExercise({ session, exercise, e }: { readonly session: WorkoutSession; readonly exercise: ActiveWorkoutExercise; readonly e: number }) {
  const styles = useStyles();
  return (
    <View style={styles.masked}>
      {exercise.sets.map((set, s) => (
        <DiscreetText
          key={set.id}
          testID={`historical_set_discreet_${e}_${s}`}
          value={historicalSetSummary(set, session.weightUnit, s)}
          mask={`Serie ${s + 1}: ••••`}
          semanticLabel={`Métricas de la serie ${s + 1} ocultas`}
        />
      ))}
      <DiscreetText
        testID={`historical_exercise_note_${e}`}
        value={exercise.notes ?? HistoricalEditorTexts.noExerciseNotes}
        mask={HistoricalEditorTexts.exerciseNotesHidden}
        semanticLabel={HistoricalEditorTexts.exerciseNotesHidden}
      />
    </View>
  );
}

/**
 * The content fills narrow screens and stops at 680 on wide ones, centred. At that width, page and
 * card padding leave about 620 for the figures, enough for four tiles of 132 with gaps of 12
 * (564); the remaining two wrap to a second row.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  scroll: { flex: 1 },
  content: { width: '100%', maxWidth: 680, alignSelf: 'center', padding: 16, paddingBottom: 32, gap: 14 },
  title: { fontWeight: '900', color: theme.colors.onSurface },
  card: { borderRadius: theme.korvax.radius.card, backgroundColor: theme.colors.surface },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 14 },
  metric: { width: 132, gap: 2 },
  metricLabel: { color: theme.colors.onSurfaceVariant },
  metricValue: { fontWeight: '900', color: theme.colors.onSurface },
  exercise: { padding: 14, gap: 10 },
  exerciseHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  exerciseName: { flex: 1, fontSize: 17, fontWeight: '900', color: theme.colors.onSurface },
  addSet: { alignSelf: 'flex-start' },
  masked: { gap: 6 },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  workoutNote: { minHeight: 96 },
}));
