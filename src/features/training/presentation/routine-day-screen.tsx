/*
 * Draws one day of a routine, lets its owner edit it, and starts a workout from it. The screen
 * loads the whole routine through a provider, picks the day by id and hands both to the content
 * component, which keeps no copy of the exercises and draws what it is given. Edits go through the
 * routine actions inside `run`, which turns a rejected call into a message. Starting a workout
 * works differently: its outcome is read from the workout controller's state after the call. For a
 * coach's routine the editing controls are left out, while the start button stays.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { KorvaxCheckbox, KorvaxTooltip } from '@/shared/presentation/controls';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { moveItem } from '@/shared/domain/reorder';
import { PageHeader } from '@/shared/presentation/page-header';
import { showOptionSheet, type SheetOption } from '@/shared/presentation/pickers/option-sheet';
import { ReorderableColumn, type DragHandleProps } from '@/shared/presentation/reorder/reorderable-column';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import type { CloseDialog } from '@/shared/presentation/view-hosts';
import { useController, useProvider } from '@/shared/state';

import { activeWorkoutControllerProvider } from '../application/active-workout-controller';
import { routineActionsProvider } from '../application/routine-actions';
import { routineDetailsProvider } from '../application/training-read-providers';
import { ExerciseLibrarySection } from '../domain/exercise-library';
import {
  copyRoutineExercise,
  type ExerciseDefinition,
  type RoutineDay,
  type RoutineDetails,
  type RoutineExercise,
} from '../domain/training-models';
import { ActiveWorkoutScreen } from './active-workout-screen';
import { ExerciseLibraryScreen } from './exercise-library-screen';
import { RoutineExerciseEditorCard, type RoutineExerciseMenuValue } from './routine-exercise-editor-card';
import {
  pushTrainingScreen,
  showConfirmDialog,
  showNameDialog,
  showTrainingMessage,
  useTrainingScreenContext,
  type TrainingScreenContext,
} from './training-screen-functions';

/**
 * The load failure and the missing day have separate texts because they come from different
 * branches: a provider error, and a successful load whose days do not contain the id.
 */
export const RoutineDayTexts = {
  rename: 'Renombrar',
  duplicate: 'Duplicar día',
  delete: 'Eliminar día',
  menu: 'Acciones del día',
  noExercises: 'Añade ejercicios para preparar este entrenamiento.',
  addExercise: 'Añadir ejercicio',
  createSuperset: 'Crear superserie',
  group: 'Agrupar',
  cancel: 'Cancelar',
  start: 'Iniciar entrenamiento',
  loadFailed: 'No pudimos cargar el día. Código de error: QV-ENT-08',
  missingDay: 'Este día ya no existe.',
  renameDay: 'Renombrar día',
  deleteDayTitle: 'Eliminar día',
  deleteDayMessage: 'La configuración se elimina; el historial se conserva.',
  removeExerciseTitle: 'Quitar ejercicio',
  removeExerciseMessage: 'Se quitará de este día. El historial no se modifica.',
} as const;

/**
 * `_dayMenu` tests for the first two values and treats whatever is left as a deletion, so a value
 * added here needs its own branch there or it would open the delete confirmation.
 */
type DayMenuValue = 'rename' | 'duplicate' | 'delete';

export interface RoutineDayScreenProps {
  readonly routineId: string;
  readonly dayId: string;
  /**
   * Used to leave the screen after the day is deleted. Without it that step does nothing and the
   * screen stays where it is.
   */
  readonly page?: PageHandle<unknown>;
}

/** One day of a routine: its exercises, supersets and the start of a workout. */
export function RoutineDayScreen({ routineId, dayId, page }: RoutineDayScreenProps) {
  // The provider is keyed by the routine, not by the day, so the day has to be looked up in the
  // loaded routine below.
  const details = useProvider(routineDetailsProvider(routineId));
  const context = useTrainingScreenContext();
  const styles = useStyles();
  // The page is replaced while the routine reloads, so every card is built anew from what was stored.
  if (details.kind === 'loading') {
    return (
      <View testID="routine_day_screen" style={styles.centred}>
        <ActivityIndicator testID="routine_day_loading" />
      </View>
    );
  }
  if (details.kind === 'error') return <RoutineDayMessage text={RoutineDayTexts.loadFailed} />;
  // The id can outlive its day, for example when the day was deleted before this screen opened.
  // The routine then still loads, and `find` gives undefined instead of an error.
  const day = details.value.days.find((candidate) => candidate.id === dayId);
  if (day === undefined) return <RoutineDayMessage text={RoutineDayTexts.missingDay} />;
  return <RoutineDayContent routine={details.value} day={day} context={context} close={() => page?.back()} />;
}

/**
 * Stands in for the content when there is no day to draw. The header title is empty because no day
 * name is known at this point, and the root keeps the same testID as the other states.
 */
function RoutineDayMessage({ text }: { readonly text: string }) {
  const styles = useStyles();
  return (
    <View testID="routine_day_screen" style={styles.page}>
      <PageHeader title="" />
      <View style={styles.centred}>
        <Text style={styles.muted}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * `day` is an element of `routine.days` from the same load, so the two agree with each other.
 */
interface RoutineDayContentProps {
  readonly routine: RoutineDetails;
  readonly day: RoutineDay;
  readonly context: TrainingScreenContext;
  readonly close: () => void;
}

function RoutineDayContent({ routine, day, context, close }: RoutineDayContentProps) {
  const actions = useController(routineActionsProvider);
  const workout = useController(activeWorkoutControllerProvider);
  const store = useStore();
  const styles = useStyles();
  // True while a card is being dragged. It switches off scrolling of the surrounding list, which
  // would otherwise compete with the drag for the same finger movement.
  const [dragging, setDragging] = useState(false);
  // Decides every difference between the two kinds of routine here: the header menu, the add row,
  // the card type and whether the list can be reordered.
  const coach = routine.isCoachRoutine;
  const exercises = day.exercises;

  // Awaits one action and reports whether it succeeded. A rejection is shown as a message if the
  // screen is still mounted, and false comes back either way. The day deletion is the caller that
  // needs the result; the others ignore it.
  const run = async (call: () => Promise<void>) => {
    try {
      await call();
      return true;
    } catch (error) {
      if (context.isMounted()) showTrainingMessage(context, error);
      return false;
    }
  };

  // Opens the library in pick mode and resolves with the value that page is closed with. Both
  // callers treat null as "nothing picked" and stop there.
  const pickExercise = () =>
    pushTrainingScreen<ExerciseDefinition>(
      context,
      (library) => <ExerciseLibraryScreen pickMode initialSection={ExerciseLibrarySection.all} page={library} />,
      { transition: 'platform' },
    );

  // Shows the menu and carries out the answer. The sheet, the name dialog and the confirmation can
  // each stay open for a long time, so `isMounted` is asked again after each of them before
  // anything is changed.
  const _dayMenu = async () => {
    const options: SheetOption<DayMenuValue>[] = [
      { value: 'rename', label: RoutineDayTexts.rename, testID: 'day_screen_menu_rename' },
      { value: 'duplicate', label: RoutineDayTexts.duplicate, testID: 'day_screen_menu_duplicate' },
      { value: 'delete', label: RoutineDayTexts.delete, testID: 'day_screen_menu_delete' },
    ];
    const answer = await showOptionSheet(context.dialogs, { title: day.name, testID: 'day_screen_menu_sheet', options });
    if (answer === null || !context.isMounted()) return;
    if (answer === 'rename') {
      const name = await showNameDialog(context, { initialText: day.name, title: RoutineDayTexts.renameDay });
      if (name !== null && context.isMounted()) await run(() => actions.renameDay(routine.id, day.id, name));
    } else if (answer === 'duplicate') {
      await run(() => actions.duplicateDay(routine.id, day));
    } else {
      const confirmed = await showConfirmDialog(context, RoutineDayTexts.deleteDayTitle, RoutineDayTexts.deleteDayMessage);
      if (!confirmed || !context.isMounted()) return;
      // The order matters: the screen closes after the deletion has succeeded. If it fails, `run`
      // has already shown the message and the day stays open.
      if ((await run(() => actions.deleteDay(routine.id, day.id))) && context.isMounted()) close();
    }
  };

  // Handles the menu of one exercise card. "change" and "unlink" are tested by name and the
  // remaining case removes the exercise, so a new menu value needs its own branch before the final
  // else.
  const _exerciseMenu = async (exercise: RoutineExercise, value: RoutineExerciseMenuValue) => {
    if (value === 'change') {
      const picked = await pickExercise();
      if (picked === null || !context.isMounted()) return;
      // The change names just the definition; sets, rest and effort are not chosen anew when the
      // exercise is swapped.
      await run(() => actions.updateExercise(routine.id, copyRoutineExercise(exercise, { definition: picked })));
    } else if (value === 'unlink') {
      await run(() => actions.removeFromSuperset(routine.id, exercise));
    } else {
      const confirmed = await showConfirmDialog(context, RoutineDayTexts.removeExerciseTitle, RoutineDayTexts.removeExerciseMessage);
      if (confirmed && context.isMounted()) await run(() => actions.deleteExercise(routine.id, exercise.id));
    }
  };

  const _addExercise = async () => {
    const picked = await pickExercise();
    if (picked === null || !context.isMounted()) return;
    // Positions count from zero, so the current length is the place after the last exercise: with
    // one exercise at position 0 the new one is sent with position 1.
    await run(() => actions.addExercise(day.id, picked, exercises.length, routine.id));
  };

  // The dialog resolves with the ids that were ticked, or null when it was cancelled or dismissed.
  // Its button demands two ticks, so no count is checked again here.
  const _createSuperset = async () => {
    const ticked = await context.dialogs.show<ReadonlySet<string>>((closeDialog) => (
      <SupersetDialog exercises={exercises} close={closeDialog} />
    ));
    if (ticked === null || !context.isMounted()) return;
    // Filtering the day's list, rather than walking the ticked set, passes the exercises on in day
    // order. With A, B and C on the day, ticking C and then A still sends A, C.
    await run(() => actions.createSuperset(routine.id, exercises.filter((exercise) => ticked.has(exercise.id))));
  };

  // Starts the session first and opens the live screen afterwards, so a start that ends in the
  // error state pushes nothing.
  const _startWorkout = async () => {
    await workout.start(routine, day);
    if (!context.isMounted()) return;
    // Read from the store at this moment, because a value captured at render time would still be
    // the state from before `start`.
    const state = store.get(activeWorkoutControllerProvider);
    if (state.kind === 'error') {
      showTrainingMessage(context, state.error);
      return;
    }
    // Not awaited, since nothing here depends on what the live screen is closed with.
    void pushTrainingScreen(context, (live) => <ActiveWorkoutScreen page={live} />, { transition: 'platform' });
  };

  // Called with the old and the new index when a card is dropped. The whole reordered list is
  // sent, not just the moved exercise. The guard repeats what the layout already ensures, as a
  // coach's list is drawn without drag.
  const reorder = (from: number, to: number) => {
    if (coach) return;
    void run(() => actions.reorderExercises(routine.id, moveItem(exercises, from, to)));
  };

  const menu = coach ? null : (
    <IconButton testID="routine_day_screen_menu" icon="dots-vertical" accessibilityLabel={RoutineDayTexts.menu} onPress={() => void _dayMenu()} />
  );

  // Picks the card for one exercise. The handle is null in the coach's plain list, and the locked
  // card does not take one.
  const item = (exercise: RoutineExercise, handle: DragHandleProps | null) =>
    coach ? (
      <LockedExerciseCard exercise={exercise} />
    ) : (
      <RoutineExerciseEditorCard
        routineId={routine.id}
        exercise={exercise}
        dragHandle={handle}
        onMenu={(value) => void _exerciseMenu(exercise, value)}
      />
    );

  // The superset button needs at least two exercises and the start button at least one, so an
  // empty day shows its hint above a disabled start.
  return (
    <View testID="routine_day_screen" style={styles.page}>
      <PageHeader title={day.name} actions={menu} />
      <ScrollView testID="day_exercises_list" contentContainerStyle={styles.content} scrollEnabled={!dragging} keyboardShouldPersistTaps="handled">
        {exercises.length === 0 ? (
          <Text style={[styles.muted, styles.empty]}>{RoutineDayTexts.noExercises}</Text>
        ) : coach ? (
          exercises.map((exercise) => (
            <View key={exercise.id} testID={`routine_exercise_${exercise.id}`} style={styles.item}>
              {item(exercise, null)}
            </View>
          ))
        ) : (
          <ReorderableColumn
            items={exercises}
            keyOf={(exercise) => exercise.id}
            dragFrom="handle"
            onReorder={reorder}
            onDragActiveChange={setDragging}
            renderItem={(exercise, _lifted, handle) => (
              <View testID={`routine_exercise_${exercise.id}`} style={styles.item}>
                {item(exercise, handle)}
              </View>
            )}
          />
        )}
      </ScrollView>
      <View style={styles.bottom}>
        {coach ? null : (
          <View style={styles.addRow}>
            <Button testID="add_exercise" mode="outlined" icon="plus" style={styles.addButton} onPress={() => void _addExercise()}>
              {RoutineDayTexts.addExercise}
            </Button>
            {exercises.length >= 2 ? (
              <KorvaxTooltip title={RoutineDayTexts.createSuperset}>
                <IconButton
                  testID="create_superset"
                  mode="outlined"
                  icon="link-variant"
                  accessibilityLabel={RoutineDayTexts.createSuperset}
                  onPress={() => void _createSuperset()}
                />
              </KorvaxTooltip>
            ) : null}
          </View>
        )}
        <Button testID="start_workout" mode="contained" icon="play" disabled={exercises.length === 0} onPress={() => void _startWorkout()}>
          {RoutineDayTexts.start}
        </Button>
      </View>
    </View>
  );
}

/**
 * Keeps the ticks to itself until it closes, so cancelling leaves the day untouched. Dismissing
 * and "Cancelar" both answer null.
 */
function SupersetDialog({ exercises, close }: { readonly exercises: readonly RoutineExercise[]; readonly close: CloseDialog<ReadonlySet<string>> }) {
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setTicked((current) => {
      // The set is copied before it is changed. Mutating `current` would hand React the same
      // reference, and the checkboxes would not be redrawn.
      const next = new Set(current);
      // `delete` returns true when the id was present, so one call both tests and unticks. From
      // {a}, toggling a gives an empty set, while toggling b gives {a, b}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <KorvaxDialog visible onDismiss={() => close(null)} testID="superset_dialog">
      <KorvaxDialog.Title>{RoutineDayTexts.createSuperset}</KorvaxDialog.Title>
      <KorvaxDialog.ScrollArea>
        <ScrollView>
          {exercises.map((exercise) => (
            <KorvaxCheckbox
              key={exercise.id}
              testID={`superset_option_${exercise.id}`}
              label={exercise.definition.name}
              item="trailing"
              checked={ticked.has(exercise.id)}
              onPress={() => toggle(exercise.id)}
            />
          ))}
        </ScrollView>
      </KorvaxDialog.ScrollArea>
      <KorvaxDialog.Actions>
        <Button onPress={() => close(null)}>{RoutineDayTexts.cancel}</Button>
        <Button testID="save_superset" mode="contained" disabled={ticked.size < 2} onPress={() => close(ticked)}>
          {RoutineDayTexts.group}
        </Button>
      </KorvaxDialog.Actions>
    </KorvaxDialog>
  );
}

/** A coach's exercise: what is planned, with a lock. */
function LockedExerciseCard({ exercise }: { readonly exercise: RoutineExercise }) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  // The set count is the length of the planned list, not a stored number: four sets with 120
  // seconds of rest read "4 series · 120s descanso".
  return (
    <Card testID={`routine_exercise_locked_${exercise.id}`} mode="outlined">
      <View style={styles.locked}>
        <Icon source="dumbbell" size={24} color={theme.colors.primary} />
        <View style={styles.lockedText}>
          <Text variant="titleSmall" style={styles.name}>
            {exercise.definition.name}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>{`${exercise.sets.length} series · ${exercise.restSeconds}s descanso`}</Text>
        </View>
        <Icon source="lock-outline" size={20} color={theme.colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

/**
 * `centred` carries its own background because the loading state uses it as the root, without
 * `page` around it. In the locked card, `lockedText` takes the free width and so pushes the lock
 * to the right edge.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.colors.background },
  content: { padding: 16, paddingBottom: 24, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48 },
  item: { marginBottom: 12 },
  muted: { color: theme.colors.onSurfaceVariant },
  name: { fontWeight: '700', color: theme.colors.onSurface },
  bottom: { padding: 16, gap: 10, borderTopWidth: 1, borderTopColor: theme.colors.outlineVariant },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addButton: { flex: 1 },
  locked: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  lockedText: { flex: 1, gap: 2 },
}));
