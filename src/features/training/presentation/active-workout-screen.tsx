/*
 * Shows the running workout held by activeWorkoutControllerProvider and sends what the user does
 * back to that controller, so the session itself never lives in component state. A one-second
 * clock gives one instant to the whole screen, and the progress header and rest countdown are both
 * worked out from it. The close button and the back guard share one exit path, which asks first
 * while the session is a draft; a completed review skips the question. Handlers that wait for a
 * dialog or a pushed page check that the screen is still mounted before they go on.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Appbar, Banner, Button, Card, IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { KorvaxTooltip } from '@/shared/presentation/controls';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { experiencePreferencesProvider } from '@/features/experience/application/experience-preference-providers';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { LocalDateTime } from '@/shared/domain/date-time';
import { useBackGuard } from '@/shared/platform/back-guard';
import { appLifecycleProvider, hapticsProvider, soundProvider } from '@/shared/platform/platform-providers';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import type { CloseDialog } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { activeWorkoutControllerProvider } from '../application/active-workout-controller';
import type { ActiveWorkoutState, RestTimerState } from '../application/active-workout-state';
import { ExerciseLibrarySection } from '../domain/exercise-library';
import { countdownTime, progressLine } from '../domain/live-workout-format';
import { calculateMetrics } from '../domain/training-calculations';
import { workoutDurationAt, type ActiveWorkoutExercise, type ExerciseDefinition, type WorkoutSession } from '../domain/training-models';
import { WorkoutStatus } from '../domain/workout-start';
import { ActiveExerciseCard } from './active-exercise-card';
import { ExerciseLibraryScreen } from './exercise-library-screen';
import { pushTrainingScreen, showTrainingMessage, useTrainingScreenContext } from './training-screen-functions';
import { useActiveWorkoutEdits } from './use-active-workout-edits';
import { WorkoutReviewScreen, type WorkoutReviewResult } from './workout-review-screen';

/**
 * Both finish labels open the same review: the short one sits in the header, the long one at the
 * end of the exercise list.
 */
export const ActiveWorkoutTexts = {
  title: 'Entrenamiento activo',
  saving: 'Guardando…',
  finish: 'Terminar',
  close: 'Salir del entrenamiento',
  loadFailed: 'No pudimos recuperar el entrenamiento activo. Código de error: QV-ENT-10',
  noWorkout: 'No hay un entrenamiento activo.',
  retry: 'Reintentar',
  addExercise: 'Añadir ejercicio',
  finishWorkout: 'Finalizar entrenamiento',
  hideProgress: 'Ocultar progreso',
  rest: 'Descanso',
  addRest: '+15 s',
  pause: 'Pausar',
  resume: 'Reanudar',
  skip: 'Saltar',
  restOver: 'Descanso terminado',
  exitTitle: '¿Salir del entrenamiento?',
  exitMessage: 'Puedes guardar el progreso para continuar más tarde.',
  keepTraining: 'Continuar entrenando',
  discard: 'Descartar entrenamiento',
  saveDraft: 'Guardar como borrador',
} as const;

/**
 * Period of the screen's clock, so while the app runs a rest end is noticed up to about a second
 * late. Remaining time is computed from instants rather than by counting ticks, so a late tick
 * adds no error to the countdown.
 */
const TICK_MS = 1000;

/**
 * What the exit dialog can answer. The caller treats 'continue' the same as a null answer: nothing
 * is saved, discarded or closed.
 */
type ExitChoice = 'continue' | 'discard' | 'save';

/**
 * Takes null and undefined so it can be called straight on an optional chain, and narrows to
 * WorkoutSession when it returns true. A session with any other status, like a missing one, counts
 * as nothing to ask about on exit.
 */
const isDraft = (session: WorkoutSession | null | undefined): session is WorkoutSession =>
  session !== null && session !== undefined && session.status === WorkoutStatus.draft;

/** The running workout: header, rest countdown, one card per exercise, and the ways to finish or leave it. */
export function ActiveWorkoutScreen({ page }: { readonly page?: PageHandle<unknown> }) {
  const workout = useProvider(activeWorkoutControllerProvider);
  const preferences = useProvider(experiencePreferencesProvider);
  const controller = useController(activeWorkoutControllerProvider);
  const edits = useActiveWorkoutEdits();
  const context = useTrainingScreenContext();
  const store = useStore();
  const styles = useStyles();
  // Each tick changes this value, so the screen renders again about once a second even when the
  // workout state stays the same.
  const now = useRestEndSignal();
  // Turns a missing value into null, so the checks further down compare with null alone.
  const value = AsyncValue.valueOf(workout) ?? null;
  const session = value?.session ?? null;
  // A ref and not state, because a second exit request in the same frame must already see it.
  // Without it a quick double press could open two exit dialogs.
  const exiting = useRef(false);

  // The guard condition holds for a draft and also while the provider is loading or in error. In
  // the latter cases exitRequest may find no draft in the store, and then it leaves without
  // asking. Using exitRequest before its definition works because function declarations are
  // hoisted.
  const guard = useBackGuard(isDraft(session) || workout.kind !== 'data', () => void exitRequest());

  // Shared by every way out of the screen. The guard is released and awaited before going back, so
  // that this deliberate navigation does not come round to exitRequest again. The page is
  // optional, and without one only the guard and controller calls run.
  async function leave() {
    await guard.release();
    page?.back();
    // A finished workout left here (its result unseen) stops being the running one.
    void controller.closeCompleted();
  }

  // Asks before a draft is left and carries out the answer. Discard and save both end in leave(),
  // continue and null stay here, and a failed save stays here too, so that the user does not walk
  // away from unsaved progress.
  async function exitRequest() {
    if (exiting.current) return;
    // Reads the store rather than the session of the last render, because the workout may have
    // changed since this callback was created.
    const current = AsyncValue.valueOf(store.get(activeWorkoutControllerProvider))?.session;
    if (!isDraft(current)) {
      await leave();
      return;
    }
    // Set only after the draft check, since leaving without a draft opens no dialog that could be
    // doubled. Nothing is awaited between the check of the flag and this line on the draft path,
    // so two requests cannot both get through.
    exiting.current = true;
    try {
      const choice = await context.dialogs.show<ExitChoice>((close) => <ExitDialog close={close} />);
      // The screen may have gone away while the dialog was open, so mounting is checked before any
      // choice is acted on. Returning here still runs the finally block.
      if (!context.isMounted() || choice === null || choice === 'continue') return;
      if (choice === 'discard') {
        await controller.discard();
      } else {
        await controller.saveNow();
        // The outcome of the save is read from the state after the await: a non-null message
        // counts as a failure even though saveNow did not throw. For example, a save that leaves a
        // message shows it, returns before leave() and keeps the page open with the draft.
        const message = AsyncValue.valueOf(store.get(activeWorkoutControllerProvider))?.message ?? null;
        if (message !== null) {
          if (context.isMounted()) context.messages.show(message);
          return;
        }
      }
      if (context.isMounted()) await leave();
    } catch (error) {
      // Catches a throw from the dialog, discard, save or leave, and reports it only if there is
      // still a screen to report on.
      if (context.isMounted()) showTrainingMessage(context, error);
    } finally {
      // Runs after every outcome, early returns included. If it were skipped after 'continue', the
      // close button would do nothing for the rest of this screen's life.
      exiting.current = false;
    }
  }

  // Only the result 'completed' closes this screen, and it goes straight to leave() because there
  // is no draft left to ask about. Any other result returns the user to the running workout.
  const openReview = async () => {
    const result = await pushTrainingScreen<WorkoutReviewResult>(context, (review) => <WorkoutReviewScreen page={review} />);
    if (result === 'completed' && context.isMounted()) await leave();
  };

  // The library opens in pick mode on all exercises. A null result means nothing was picked, and
  // the workout stays as it was.
  const pickExercise = async () => {
    const picked = await pushTrainingScreen<ExerciseDefinition>(context, (library) => (
      <ExerciseLibraryScreen pickMode initialSection={ExerciseLibrarySection.all} page={library} />
    ));
    if (picked !== null && context.isMounted()) edits.addExercise(picked);
  };

  // Uses the names stored with the session. A routine 'Fuerza' with day 'Lunes' gives 'Fuerza ·
  // Lunes', and the generic title stands in until there is a session.
  const title = session === null ? ActiveWorkoutTexts.title : `${session.routineNameSnapshot} · ${session.dayNameSnapshot}`;

  return (
    <View testID="active_workout_screen" style={styles.page}>
      <Appbar.Header statusBarHeight={undefined} style={styles.bar} elevated={false}>
        <Appbar.Action
          testID="exit_active_workout"
          icon={({ size, color }) => <KorvaxIcon name="close" size={size} color={color} />}
          accessibilityLabel={ActiveWorkoutTexts.close}
          onPress={() => void exitRequest()}
        />
        <Appbar.Content title={title} titleStyle={styles.title} />
        {value?.isSaving ? <Text style={styles.saving}>{ActiveWorkoutTexts.saving}</Text> : null}
        {session !== null ? (
          <Button testID="finish_workout_header" mode="text" onPress={() => void openReview()}>
            {ActiveWorkoutTexts.finish}
          </Button>
        ) : null}
      </Appbar.Header>
      {workout.kind === 'loading' ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="active_workout_loading" />
        </View>
      ) : workout.kind === 'error' ? (
        <CentredText text={ActiveWorkoutTexts.loadFailed} />
      ) : session === null || value === null ? (
        <CentredText text={ActiveWorkoutTexts.noWorkout} />
      ) : (
        <WorkoutBody
          state={value}
          session={session}
          now={now}
          showDuration={preferences.trainingShowDuration}
          onAddExercise={() => void pickExercise()}
          onFinish={() => void openReview()}
        />
      )}
    </View>
  );
}

/**
 * The screen's clock: a 1 s tick, and one at once when the app comes back,
 * that announces each rest end once (sound and vibration as the
 * preferences say) and then ends the rest. It gives instants: every
 * countdown and duration on the screen is elapsed time.
 */
function useRestEndSignal(): Date {
  const store = useStore();
  const context = useTrainingScreenContext();
  // The initial value is given as a function so that a Date is built on the first render only.
  const [now, setNow] = useState(() => new Date());
  // The endsAt of the last rest announced. It is a ref because changing it must neither render the
  // screen nor give tick a new identity.
  const lastSignalled = useRef<number | null>(null);
  const mounted = useRef(true);

  // Reads the workout and the preferences from the store at the moment of the tick instead of
  // subscribing to them. That way a state change does not rebuild the interval, and the callback
  // cannot act on an old rest.
  const tick = useCallback(() => {
    if (!mounted.current) return;
    // One instant serves both the display and the finished check, so the countdown shown and the
    // announcement agree.
    const at = new Date();
    setNow(at);
    const state = AsyncValue.valueOf(store.get(activeWorkoutControllerProvider));
    if (!state || !state.restTimer.isFinishedAt(at)) return;
    const endsAt = state.restTimer.endsAt;
    // Keeps one rest from being announced twice. If endsAt is 90000, a tick at 90400 announces it,
    // and a later tick that still finds 90000 stops here; a rest with a different end passes.
    if (endsAt === lastSignalled.current) return;
    // Recorded before the sound, the message and skipRest, so the rest already counts as announced
    // whatever those calls trigger.
    lastSignalled.current = endsAt;
    const preferences = store.get(experiencePreferencesProvider);
    // Sound and vibration are started without waiting, so neither delays the message or the end of
    // the rest.
    if (preferences.trainingSoundEnabled) void store.get(soundProvider).play('alert');
    if (preferences.trainingVibrationEnabled) void store.get(hapticsProvider).play('mediumImpact');
    context.messages.show(ActiveWorkoutTexts.restOver);
    // Ends the rest through the same call as the skip button.
    store.get(activeWorkoutControllerProvider.controller).skipRest();
  }, [context, store]);

  // A new context or store gives a new tick, and the effect then clears the old interval and
  // subscription before starting new ones. The mounted flag is set again here because that cleanup
  // turns it off.
  useEffect(() => {
    mounted.current = true;
    const timer = setInterval(tick, TICK_MS);
    // Timers may be held back while the app is in the background, so a rest can end with no tick
    // to notice it. Ticking on 'resumed' updates the clock and announces that end without waiting
    // for the next interval.
    const stop = store.get(appLifecycleProvider).subscribe((state) => {
      if (state === 'resumed') tick();
    });
    return () => {
      mounted.current = false;
      clearInterval(timer);
      stop();
    };
  }, [store, tick]);
  return now;
}

/**
 * The session is passed beside the state it comes from because the parent has already ruled out
 * null, which saves the body from checking again.
 */
interface WorkoutBodyProps {
  readonly state: ActiveWorkoutState;
  readonly session: WorkoutSession;
  readonly now: Date;
  readonly showDuration: boolean;
  readonly onAddExercise: () => void;
  readonly onFinish: () => void;
}

/**
 * The progress header, rest card and save banner sit outside the ScrollView, so they stay in view
 * while the exercises scroll. The banner follows state.message, and its retry runs the same
 * saveNow as the exit dialog.
 */
function WorkoutBody({ state, session, now, showDuration, onAddExercise, onFinish }: WorkoutBodyProps) {
  const controller = useController(activeWorkoutControllerProvider);
  const styles = useStyles();
  // Matches by the exercise name stored in each session, not by id. An exercise whose name differs
  // from last time therefore gets null, and two exercises with the same name both get the first
  // match.
  const previousOf = (exercise: ActiveWorkoutExercise) =>
    state.previousSession?.exercises.find((candidate) => candidate.definitionSnapshot.name === exercise.definitionSnapshot.name) ?? null;
  const timer = state.restTimer;
  return (
    <View style={styles.body}>
      {session.showProgress || showDuration ? <ProgressHeader session={session} now={now} showDuration={showDuration} /> : null}
      {timer.isIdle ? null : <RestTimerCard timer={timer} now={now} />}
      <Banner
        visible={state.message !== null}
        testID="active_workout_save_failed"
        actions={[{ label: ActiveWorkoutTexts.retry, onPress: () => void controller.saveNow(), testID: 'retry_active_workout_save' }]}
      >
        {state.message ?? ''}
      </Banner>
      <ScrollView testID="active_workout_list" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {session.exercises.map((exercise, index) => (
          <View key={exercise.id} style={styles.gap}>
            <ActiveExerciseCard index={index} exercise={exercise} unit={session.weightUnit} previous={previousOf(exercise)} />
          </View>
        ))}
        <Button
          testID="add_active_exercise"
          mode="outlined"
          icon={({ size, color }) => <KorvaxIcon name="add" size={size} color={color} />}
          onPress={onAddExercise}
        >
          {ActiveWorkoutTexts.addExercise}
        </Button>
        <Button
          testID="finish_workout"
          mode="contained"
          icon={({ size, color }) => <KorvaxIcon name="checkIn" size={size} color={color} />}
          style={styles.finish}
          onPress={onFinish}
        >
          {ActiveWorkoutTexts.finishWorkout}
        </Button>
      </ScrollView>
    </View>
  );
}

/** Duration, completed sets and volume, or "Sesión en curso" while the progress is hidden. */
export function ProgressHeader({ session, now, showDuration }: { readonly session: WorkoutSession; readonly now: Date; readonly showDuration: boolean }) {
  // Despite its name this holds the workout edits, which provide toggleProgress, and not the
  // workout controller used by the rest card.
  const controller = useActiveWorkoutEdits();
  const styles = useStyles();
  // Counts sets over all exercises. Three sets with two completed plus four sets with three
  // completed give 5 of 7; a session without exercises gives 0 of 0.
  let completed = 0;
  let total = 0;
  for (const exercise of session.exercises) {
    for (const set of exercise.sets) {
      total += 1;
      if (set.completed) completed += 1;
    }
  }
  // The domain function decides the wording from the two show flags. Volume is calculated only
  // while progress is shown and is passed as 0 otherwise; a null volume text in the result leaves
  // the second line out.
  const texts = progressLine({
    durationMs: workoutDurationAt(session, LocalDateTime.fromDate(now)) / 1000,
    showDuration,
    showProgress: session.showProgress,
    completedSets: completed,
    totalSets: total,
    volumeKg: session.showProgress ? calculateMetrics(session).totalVolumeKg : 0,
  });
  return (
    <View testID="active_workout_progress" style={styles.progress}>
      <View style={styles.progressTexts}>
        <Text testID="active_workout_progress_line" style={styles.progressLine}>
          {texts.line}
        </Text>
        {texts.volume === null ? null : (
          <Text testID="active_workout_progress_volume" variant="bodySmall" style={styles.muted}>
            {texts.volume}
          </Text>
        )}
      </View>
      <KorvaxTooltip title={ActiveWorkoutTexts.hideProgress}>
        <IconButton
          testID="toggle_workout_progress"
          icon="eye-off-outline"
          accessibilityLabel={ActiveWorkoutTexts.hideProgress}
          onPress={() => controller.toggleProgress()}
        />
      </KorvaxTooltip>
    </View>
  );
}

/** The rest countdown with +15 s, pause or resume, and skip. */
export function RestTimerCard({ timer, now }: { readonly timer: RestTimerState; readonly now: Date }) {
  // The countdown is drawn from the shared clock, but pause and resume pass a fresh Date, because
  // the clock's value can be up to a second old at the press. The amount added by the +15 s button
  // is the controller's default, so the label and that default have to change together.
  const controller = useController(activeWorkoutControllerProvider);
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const paused = timer.isPaused;
  return (
    <Card testID="rest_timer" mode="contained" style={styles.rest}>
      <View style={styles.restContent}>
        <KorvaxIcon name="timer" size={24} color={theme.colors.primary} excludeFromSemantics />
        <Text testID="rest_timer_text" variant="headlineSmall" style={styles.restText}>
          {`${ActiveWorkoutTexts.rest} ${countdownTime(timer.remainingAt(now))}`}
        </Text>
        <Button testID="add_rest_15" mode="text" compact onPress={() => controller.addRestSeconds()}>
          {ActiveWorkoutTexts.addRest}
        </Button>
        <KorvaxTooltip title={paused ? ActiveWorkoutTexts.resume : ActiveWorkoutTexts.pause}>
          <IconButton
            testID="pause_resume_rest"
            accessibilityLabel={paused ? ActiveWorkoutTexts.resume : ActiveWorkoutTexts.pause}
            icon={({ size, color }) => <KorvaxIcon name={paused ? 'play' : 'pause'} size={size} color={color} />}
            onPress={() => controller.toggleRestPause(new Date())}
          />
        </KorvaxTooltip>
        <Button testID="skip_rest" mode="text" compact onPress={() => controller.skipRest()}>
          {ActiveWorkoutTexts.skip}
        </Button>
      </View>
    </Card>
  );
}

/**
 * A tap outside does not dismiss it, so the user answers through one of the three buttons. Each
 * hands its choice to close, which settles the promise exitRequest is waiting on.
 */
function ExitDialog({ close }: { readonly close: CloseDialog<ExitChoice> }) {
  return (
    <Portal>
      <KorvaxDialog visible dismissable={false} testID="exit_workout_dialog">
        <KorvaxDialog.Title>{ActiveWorkoutTexts.exitTitle}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">{ActiveWorkoutTexts.exitMessage}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions style={{ flexWrap: 'wrap' }}>
          <Button testID="continue_workout" mode="text" onPress={() => close('continue')}>
            {ActiveWorkoutTexts.keepTraining}
          </Button>
          <Button testID="discard_workout" mode="text" onPress={() => close('discard')}>
            {ActiveWorkoutTexts.discard}
          </Button>
          <Button testID="save_workout_draft" mode="contained" onPress={() => close('save')}>
            {ActiveWorkoutTexts.saveDraft}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Stands in for the workout body when loading failed or there is no session.
 */
function CentredText({ text }: { readonly text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

/**
 * Colours come from the theme passed in, so nothing here fixes a light or dark palette. The rest
 * row may wrap, which lets its buttons move to a second line on narrow screens.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  bar: { backgroundColor: theme.colors.background },
  title: { fontSize: 18, fontWeight: '800' },
  saving: { fontSize: 12, color: theme.colors.onSurfaceVariant, marginRight: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: theme.colors.onSurfaceVariant, textAlign: 'center' },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 0 },
  gap: { marginBottom: 12 },
  finish: { marginTop: 10 },
  progress: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  progressTexts: { flex: 1, gap: 2 },
  progressLine: { fontWeight: '700', color: theme.colors.onSurface },
  rest: { marginHorizontal: 16, marginBottom: 8, backgroundColor: theme.colors.primaryContainer },
  restContent: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 10, flexWrap: 'wrap' },
  restText: { flex: 1, fontWeight: '900', color: theme.colors.onPrimaryContainer },
}));
