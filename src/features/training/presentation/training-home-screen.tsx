/*
 * Renders the landing page of the training tab: a header whose avatar opens the training profile,
 * above a scrolling column with a draft to resume, the saved routines and panels leading to the
 * history, the progress and the exercise library. The data arrives as asynchronous states that are
 * read separately, so a failed read of the drafts or the history leaves the rest on screen. Writes
 * go through the two controllers, while taps that change page go through the shared training
 * screen context. Handlers that wait for a result check that the screen is still mounted before
 * they set state, show a message or navigate.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { profileAvatarProvider } from '@/features/profile/application/profile-avatar-provider';
import type { PageBuilder } from '@/shared/navigation/page-registry';
import { moveItem } from '@/shared/domain/reorder';
import { IdentityAvatarImage } from '@/shared/presentation/identity';
import { korvaxMotionDuration, useMotionEnvironment, type MotionEnvironment } from '@/shared/presentation/motion';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useController, useRetry, useProvider } from '@/shared/state';

import { activeWorkoutControllerProvider } from '../application/active-workout-controller';
import { routinesControllerProvider } from '../application/routines-controller';
import {
  personalRecordsProvider,
  trainingDraftsProvider,
  trainingHistoryProvider,
  trainingOverviewProvider,
} from '../application/training-read-providers';
import { ExerciseLibrarySection } from '../domain/exercise-library';
import { hasReachedActiveRoutineLimit, RoutineRuleMessages } from '../domain/routine-rules';
import { draftToResume, historyPanelDescription, progressPanelDescription } from '../domain/training-home';
import { TrainingFailure, type RoutineSummary, type WorkoutSession } from '../domain/training-models';
import {
  DraftSummary,
  FeaturePanel,
  HeightTransition,
  InlineState,
  RoutineControls,
  RoutineSkeleton,
  SavedRoutines,
  TrainingHomeTexts,
} from './training-home-parts';
import { ActiveWorkoutScreen } from './active-workout-screen';
import { TrainingProfileScreen } from './training-profile-screen';
import { TrainingProgressScreen } from './training-progress-screen';
import { TrainingRoutinesScreen } from './training-routines-screen';
import { ExerciseLibraryScreen } from './exercise-library-screen';
import { WorkoutHistoryScreen } from './workout-history-screen';
import { RoutineDetailsScreen } from './routine-details-screen';
import {
  openTrainingScreen,
  pushTrainingScreen,
  showNameDialog,
  showTrainingMessage,
  useTrainingScreenContext,
} from './training-screen-functions';

const HOME_MOTION_MS = 190;
/**
 * Side of the picture inside the round button. The frame in the styles adds 4, which gives 46 by
 * 46 with a radius of 23; its border takes 1 on either side, so a gap of 1 is left around the 42
 * of the picture. The frame follows this value and stays a circle when it changes.
 */
const AVATAR_SIZE = 42;

/** The duration of the home's animations: 190 ms, or none with reduced motion. */
function homeMotionDuration(environment: MotionEnvironment | null): number {
  return korvaxMotionDuration(environment, HOME_MOTION_MS);
}

/** The page of the training tab. */
export function TrainingHomeScreen() {
  const styles = useStyles();
  const context = useTrainingScreenContext();
  const avatar = useProvider(profileAvatarProvider);
  // The button holds nothing but an image, so the tooltip's text doubles as its accessible name.
  const profileButton = (
    <KorvaxTooltip title={TrainingHomeTexts.profileTooltip}>
      <Pressable
        testID="open_training_profile"
        accessibilityRole="button"
        accessibilityLabel={TrainingHomeTexts.profileTooltip}
        style={styles.avatarFrame}
        onPress={() => void openTrainingScreen(context, () => <TrainingProfileScreen />)}
      >
        <IdentityAvatarImage
          avatarLink={avatar.url}
          defaultAvatarKey={avatar.defaultKey}
          focalX={avatar.focalX}
          focalY={avatar.focalY}
          zoom={avatar.zoom}
          size={AVATAR_SIZE}
        />
      </Pressable>
    </KorvaxTooltip>
  );
  return (
    <View testID="training_home_screen" style={styles.page}>
      <PageHeader title={TrainingHomeTexts.title} actions={profileButton} />
      <TrainingDashboardContent />
    </View>
  );
}

/** The home's scrolling column: the draft, the routines and the three panels. */
export function TrainingDashboardContent() {
  const routinesState = useProvider(routinesControllerProvider);
  // The provider hook gives the state to draw, the controller hook the object whose methods change
  // it. The workout below is read in the same pair.
  const routinesController = useController(routinesControllerProvider);
  const history = useProvider(trainingHistoryProvider);
  const drafts = useProvider(trainingDraftsProvider);
  const workout = useProvider(activeWorkoutControllerProvider);
  const workoutController = useController(activeWorkoutControllerProvider);
  const retry = useRetry();
  const context = useTrainingScreenContext();
  const motion = useMotionEnvironment();
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // Kept in this component alone, so the routine list starts open whenever the column is mounted.
  const [expanded, setExpanded] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // True while a routine is being dragged. It turns off the column's scrolling, which would
  // otherwise compete with the vertical drag for the same gesture.
  const [dragging, setDragging] = useState(false);

  // An empty list stands in until there is a value, so the controls can be drawn during the first
  // load. It can't be told apart from having no routines, which is why the list further down works
  // from `routinesState` and not from this.
  const routines: readonly RoutineSummary[] = AsyncValue.valueOf(routinesState) ?? [];
  const knownHistory: readonly WorkoutSession[] = AsyncValue.valueOf(history) ?? [];
  // Two sources can supply the draft: the session in the workout controller and the stored drafts.
  // The drafts are passed on only in their data state; loading or failed reads become null, which
  // keeps "not known" distinct from an empty list.
  const draft = draftToResume(AsyncValue.valueOf(workout)?.session ?? null, drafts.kind === 'data' ? drafts.value : null);
  const motionMs = homeMotionDuration(motion);
  const open = (screen: PageBuilder<unknown>) => void openTrainingScreen(context, screen);

  // The live workout shows the controller's workout: the card's draft goes there first.
  const resume = (shown: WorkoutSession) => {
    // Hands over the id, not the session object. The call starts before the screen opens but isn't
    // awaited, so the tap leads to the live workout without waiting for it to finish.
    void workoutController.resumeDraft(shown.id);
    open((live) => <ActiveWorkoutScreen page={live} />);
  };

  // The spinner covers the routines' refresh alone. The other four reads are asked for again once
  // it has finished and aren't awaited, so their parts of the page update later, each in its own
  // time.
  const refresh = async () => {
    setRefreshing(true);
    await routinesController.refresh();
    // If the column was left during the wait, neither its state nor the other reads are touched.
    if (!context.isMounted()) return;
    setRefreshing(false);
    retry(trainingHistoryProvider, trainingDraftsProvider, personalRecordsProvider, trainingOverviewProvider);
  };

  const toggle = () => {
    void context.haptics.play('selection');
    // Flips the latest value rather than the one from this render, so two quick taps cancel each
    // other out.
    setExpanded((shown) => !shown);
  };

  const createRoutine = async () => {
    // Checked before the dialog, so nobody types a name that can't be used. Coach routines are in
    // the list passed here too; which ones count is up to the rule. The refusal is built as a
    // `TrainingFailure` and so takes the same path to the screen as an error from the controller.
    if (hasReachedActiveRoutineLimit(routines)) {
      showTrainingMessage(context, new TrainingFailure('operation', RoutineRuleMessages.activeLimit));
      return;
    }
    const name = await showNameDialog(context, {
      initialText: '',
      title: TrainingHomeTexts.newRoutineTitle,
      actionLabel: TrainingHomeTexts.create,
    });
    // A null name ends the flow silently, with no routine created and no message.
    if (name === null || !context.isMounted()) return;
    try {
      // The details page needs the id of the new routine, so the page can't be pushed before the
      // creation has finished. The `try` spans both steps, and an error from either one is shown.
      const created = await routinesController.createNamedRoutine(name);
      // Past this point the routine exists; if the screen has gone meanwhile, it is kept but its
      // page isn't opened.
      if (!context.isMounted()) return;
      // On the tab's own stack, inside the shell.
      await pushTrainingScreen(context, (page) => <RoutineDetailsScreen routineId={created.id} page={page} />);
    } catch (error) {
      if (context.isMounted()) showTrainingMessage(context, error);
    }
  };

  const reorder = async (from: number, to: number) => {
    // The positions count personal routines, so the coach's must be taken out before the move.
    // With a coach routine C followed by the user's A and B, position 0 means A; applied to the
    // full list it would pick C.
    const own = routines.filter((routine) => !routine.isCoachRoutine);
    // A failure can arrive as the resolved value or as a rejection. The `catch` turns the second
    // into the first, so the single null check below covers both, with null meaning success.
    const failure = await routinesController.reorderPersonalRoutines(moveItem(own, from, to)).catch((error: unknown) => error);
    if (failure !== null && context.isMounted()) showTrainingMessage(context, failure);
  };

  // Built on each render, even while the section is collapsed; `expanded` decides below whether it
  // is handed to the height transition or replaced by null.
  const savedRoutines = AsyncValue.when(
    routinesState,
    {
      loading: () => <RoutineSkeleton />,
      error: () => (
        <InlineState
          testID="routines_load_failed"
          icon="sync-alert"
          message={TrainingHomeTexts.routinesFailed}
          actionLabel={TrainingHomeTexts.retry}
          onAction={() => void routinesController.refresh()}
        />
      ),
      // A reload shows the skeleton although earlier routines are at hand, so the list can't be
      // opened or reordered while it is being replaced.
      data: (loaded, reloading) =>
        reloading ? (
          <RoutineSkeleton />
        ) : (
          <SavedRoutines
            routines={loaded}
            history={knownHistory}
            onOpen={(routine) => open((page) => <RoutineDetailsScreen routineId={routine.id} page={page} />)}
            onReorder={(from, to) => void reorder(from, to)}
            onDragActiveChange={setDragging}
            onDragStart={() => void context.haptics.play('mediumImpact')}
          />
        ),
    },
    { spinnerOnRetry: true },
  );

  // The history and progress panels receive the whole `history` state, not the `knownHistory`
  // fallback, so their texts can tell loading and failure from an empty history. A failed read of
  // the drafts gets its own row at the end, whose retry reads the drafts again and nothing else.
  return (
    <ScrollView
      testID="training_dashboard_scroll"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      scrollEnabled={!dragging}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      {draft !== null ? <DraftSummary draft={draft} onOpen={() => resume(draft)} /> : null}
      <RoutineControls
        routines={routines}
        expanded={expanded}
        motionMs={motionMs}
        onToggle={toggle}
        onCreate={() => void createRoutine()}
        onOpenList={() => open(() => <TrainingRoutinesScreen />)}
      />
      <HeightTransition durationMs={motionMs}>{expanded ? savedRoutines : null}</HeightTransition>
      <FeaturePanel
        icon="calendar"
        title={TrainingHomeTexts.history}
        description={historyPanelDescription(history)}
        tileColor={theme.colors.tertiaryContainer}
        testID="training_access_history"
        onPress={() => open(() => <WorkoutHistoryScreen />)}
      />
      <FeaturePanel
        icon="progress"
        title={TrainingHomeTexts.progress}
        description={progressPanelDescription(history)}
        tileColor={theme.colors.primaryContainer}
        testID="training_access_progress"
        onPress={() => open(() => <TrainingProgressScreen />)}
      />
      <FeaturePanel
        icon="library"
        title={TrainingHomeTexts.library}
        description={TrainingHomeTexts.libraryDescription}
        tileColor={theme.colors.secondaryContainer}
        testID="training_access_exercises"
        onPress={() => open(() => <ExerciseLibraryScreen pickMode={false} initialSection={ExerciseLibrarySection.all} />)}
      />
      {drafts.kind === 'error' ? (
        <InlineState
          testID="drafts_load_failed"
          icon="cloud-off-outline"
          message={TrainingHomeTexts.draftsFailed}
          actionLabel={TrainingHomeTexts.retry}
          onAction={() => retry(trainingDraftsProvider)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The content uses `flexGrow`, not `flex`: it fills a tall screen when there is little to show and
 * still grows past a short one, which scrolling depends on. `overflow: 'hidden'` cuts the avatar
 * to the round frame.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, gap: 14, padding: 16, paddingBottom: 32 },
  avatarFrame: {
    width: AVATAR_SIZE + 4,
    height: AVATAR_SIZE + 4,
    borderRadius: (AVATAR_SIZE + 4) / 2,
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 8,
  },
}));
