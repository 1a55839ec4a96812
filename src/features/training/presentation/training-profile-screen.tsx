/*
 * Draws a training profile page from five providers: profile, auth, training overview, routines
 * and discreet mode. The screen component turns each loaded or pending value into a block of its
 * own (identity, figures, routine list), so one block can fail or wait while the others stay
 * usable. Small presentational components below it hold no state and receive their data and press
 * handlers as props. Navigation goes through one local helper that pushes a page builder, and pull
 * to refresh reloads the routines first and then retries the training reads.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import type { PageBuilder } from '@/shared/navigation/page-registry';
import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { profileAvatarOf } from '@/features/profile/domain/profile-avatar';
import { DiscreetIdentityText, DiscreetText } from '@/shared/presentation/discreet/discreet-text';
import { KorvaxSkeletonBox } from '@/shared/presentation/feedback';
import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import { IdentityAvatarImage } from '@/shared/presentation/identity';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useController, useRetry, useProvider } from '@/shared/state';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';

import { routinesControllerProvider } from '../application/routines-controller';
import { personalRecordsProvider, trainingHistoryProvider, trainingOverviewProvider } from '../application/training-read-providers';
import type { TrainingOverview } from '../domain/training-insights';
import type { RoutineSummary } from '../domain/training-models';
import { profileRoutineLine, trainingProfileName } from '../domain/training-profile';
import { PersonalRecordsScreen } from './personal-records-screen';
import { RoutineDetailsScreen } from './routine-details-screen';
import { pushTrainingScreen, useTrainingScreenContext } from './training-screen-functions';
import { TrainingProgressScreen } from './training-progress-screen';
import { TrainingSettingsScreen } from './training-settings-screen';
import { WorkoutHistoryScreen } from './workout-history-screen';

/**
 * Nearly all of these strings are drawn on the page. The exception is overviewHidden, which the
 * three figure tiles hand to DiscreetText as their semantic label, so it has to make sense when
 * heard without the digits.
 */
export const TrainingProfileTexts = {
  title: 'Perfil de Entrenamiento',
  tagline: 'Tu perfil deportivo en Korvax Dedorar',
  activity: 'Tu actividad',
  overviewFailed: 'No pudimos preparar tu resumen ahora.',
  firstWorkout: 'Completa tu primer entrenamiento para ver estadísticas.',
  routines: 'Rutinas activas',
  routinesFailed: 'No pudimos cargar tus rutinas.',
  noRoutines: 'Aún no tienes rutinas activas.',
  training: 'Tu entrenamiento',
  sessions: 'Sesiones',
  thisWeek: 'Esta semana',
  records: 'PRs',
  overviewHidden: 'Resumen de entrenamiento oculto',
} as const;

/**
 * Side of the avatar image. The round frame in the styles adds 4 to it, giving 80, and its border
 * of 2 on both sides leaves exactly 76 for the image; the radius of 40 keeps the frame a circle.
 * Change the border width and the added 4 together.
 */
const AVATAR_SIZE = 76;

/**
 * Data for one row of the last section. ProfileAction draws it, and the screen pairs it with the
 * press handler.
 */
interface ProfileActionEntry {
  readonly icon: KorvaxIconName;
  /**
   * Handed straight to the icon as its drawing variant. It is fixed per entry and does not track
   * which row was pressed.
   */
  readonly selected: boolean;
  readonly title: string;
  readonly description: string;
  /**
   * Serves as the row's React key as well as its test id, so it must be unique within
   * PROFILE_ACTIONS.
   */
  readonly testID: string;
  /**
   * A builder and not an element, so the page is created only when it is pushed. These entries
   * ignore the builder's argument, whereas the routine rows use it to pass the page on to the
   * details screen.
   */
  readonly screen: PageBuilder<unknown>;
}

/**
 * The rows appear in array order. A new destination needs only an entry here, because the screen
 * maps over the list and treats every entry alike.
 */
const PROFILE_ACTIONS: readonly ProfileActionEntry[] = [
  {
    icon: 'progress',
    selected: true,
    title: 'Progreso y estadísticas',
    description: 'Evolución global y por ejercicio',
    testID: 'profile_training_progress',
    screen: () => <TrainingProgressScreen />,
  },
  {
    icon: 'calendar',
    selected: true,
    title: 'Calendario e historial',
    description: 'Tus sesiones realmente realizadas',
    testID: 'profile_training_history',
    screen: () => <WorkoutHistoryScreen />,
  },
  {
    icon: 'personalRecord',
    selected: false,
    title: 'Récords personales',
    description: 'Peso, 1RM estimado y mejores series',
    testID: 'profile_training_records',
    screen: () => <PersonalRecordsScreen />,
  },
  {
    icon: 'settings',
    selected: false,
    title: 'Ajustes de Entrenamiento',
    description: 'Unidades, esfuerzo, descanso y feedback',
    testID: 'profile_training_settings',
    screen: () => <TrainingSettingsScreen />,
  },
];

/** The user's sporting profile: identity, three figures, the active routines and the ways on. */
export function TrainingProfileScreen() {
  const profile = useProvider(profileControllerProvider);
  const auth = useProvider(authControllerProvider);
  const overview = useProvider(trainingOverviewProvider);
  const routines = useProvider(routinesControllerProvider);
  // Needed here only to choose between the empty message and the figure tiles; the masking of the
  // digits is left to DiscreetText.
  const discreet = useProvider(discreetModeProvider);
  const routinesController = useController(routinesControllerProvider);
  // Serves two purposes: it is the target for pushed pages, and it tells refresh whether the
  // screen is still mounted after its wait.
  const context = useTrainingScreenContext();
  const retry = useRetry();
  const styles = useStyles();
  // Drives the pull-to-refresh spinner alone. The skeletons follow the providers' own states and
  // not this flag.
  const [refreshing, setRefreshing] = useState(false);

  // Shared by the routine rows and the action rows. The void drops the result of the push, so the
  // press handlers return nothing and do not wait for the pushed page.
  const open = (screen: PageBuilder<unknown>) => void pushTrainingScreen(context, screen);

  // Reloads the routines through their controller and the other training data through retry. The
  // spinner covers only the awaited routines part, since the retry call is not awaited. Profile
  // and auth are not reloaded here.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Awaited inside its own try so that a rejection does not skip the steps below: the read
      // providers are still retried and the spinner is still cleared.
      await routinesController.refresh();
    } catch {
      // The routines show their own failure.
    }
    retry(trainingHistoryProvider, personalRecordsProvider, trainingOverviewProvider);
    // The user may have left during the await, so the state is touched only while the screen is
    // mounted.
    if (context.isMounted()) setRefreshing(false);
  };

  // Null until the profile has data. The optional chaining below covers that null for the name
  // lookup.
  const loadedProfile = profile.kind === 'data' ? profile.value : null;
  // Only the data state draws the identity; every other state, a failure included, keeps the
  // skeleton. The account's display name is passed beside the profile's, and either may be
  // undefined.
  const identity =
    profile.kind === 'data' ? (
      <TrainingIdentity
        name={trainingProfileName(loadedProfile?.displayName, auth.user?.displayName)}
        avatar={profileAvatarOf(loadedProfile)}
      />
    ) : (
      <KorvaxSkeletonBox testID="training_profile_identity_skeleton" height={112} radius={28} />
    );

  // Resolves to a skeleton, a message or the tiles, so the layout below can place the result
  // without knowing the state.
  const figures = AsyncValue.when(overview, {
    loading: () => <OverviewSkeleton />,
    error: () => <ProfileEmpty message={TrainingProfileTexts.overviewFailed} />,
    // With no sessions the first-workout message replaces the tiles, but only outside discreet
    // mode, because the message itself would reveal the zero. For totalSessions 0, discreet off
    // gives the message and discreet on gives three masked tiles.
    data: (value) =>
      !discreet && value.totalSessions === 0 ? <ProfileEmpty message={TrainingProfileTexts.firstWorkout} /> : <OverviewGrid overview={value} />,
  });

  // A loaded but empty list gets its own message, distinct from the failure text. Each row closes
  // over its routine's id, which the details screen receives along with the page handed to the
  // builder.
  const routineList = AsyncValue.when(routines, {
    loading: () => <OverviewSkeleton />,
    error: () => <ProfileEmpty message={TrainingProfileTexts.routinesFailed} />,
    data: (value) =>
      value.length === 0 ? (
        <ProfileEmpty message={TrainingProfileTexts.noRoutines} />
      ) : (
        <View style={styles.rows}>
          {value.map((routine) => (
            <ProfileRoutine
              key={routine.id}
              routine={routine}
              onOpen={() => open((page) => <RoutineDetailsScreen routineId={routine.id} page={page} />)}
            />
          ))}
        </View>
      ),
  });

  // The header sits outside the scroll view, so it stays in place while the blocks scroll and
  // while the refresh control is pulled.
  return (
    <View testID="training_profile_screen" style={styles.page}>
      <PageHeader title={TrainingProfileTexts.title} />
      <ScrollView
        testID="training_profile_scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {identity}
        <Heading text={TrainingProfileTexts.activity} />
        {figures}
        <View style={styles.headingRow}>
          <KorvaxIcon name="routines" selected size={22} />
          <Heading text={TrainingProfileTexts.routines} />
        </View>
        {routineList}
        <Heading text={TrainingProfileTexts.training} />
        <View style={styles.rows}>
          {PROFILE_ACTIONS.map((action) => (
            <ProfileAction key={action.testID} entry={action} onPress={() => open(action.screen)} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's type is taken from profileAvatarOf, so a change to that function's result shows up
 * here as a type error. The name goes through DiscreetIdentityText and is cut with a tail after
 * two lines, while the tagline is plain text.
 */
function TrainingIdentity({ name, avatar }: { readonly name: string; readonly avatar: ReturnType<typeof profileAvatarOf> }) {
  const styles = useStyles();
  return (
    <View testID="training_profile_identity" style={styles.identity}>
      <View testID="training_profile_avatar" style={styles.avatar}>
        <IdentityAvatarImage
          avatarLink={avatar.url}
          defaultAvatarKey={avatar.defaultKey}
          focalX={avatar.focalX}
          focalY={avatar.focalY}
          zoom={avatar.zoom}
          size={AVATAR_SIZE}
        />
      </View>
      <View style={styles.identityText}>
        <DiscreetIdentityText testID="training_profile_identity_name" value={name} style={styles.name} maxLines={2} overflow="tail" />
        <Text style={styles.muted}>{TrainingProfileTexts.tagline}</Text>
      </View>
    </View>
  );
}

/**
 * The three tiles share the row equally through flex: 1 in the metric style, whatever the length
 * of their numbers.
 */
function OverviewGrid({ overview }: { readonly overview: TrainingOverview }) {
  const styles = useStyles();
  return (
    <View testID="training_profile_overview" style={styles.grid}>
      <OverviewMetric value={overview.totalSessions} label={TrainingProfileTexts.sessions} testID="training_profile_sessions" />
      <OverviewMetric value={overview.sessionsThisWeek} label={TrainingProfileTexts.thisWeek} testID="training_profile_week" />
      <OverviewMetric value={overview.personalRecordCount} label={TrainingProfileTexts.records} testID="training_profile_records" />
    </View>
  );
}

/**
 * The number is turned into text for DiscreetText, while the caption below is a plain Text. In
 * discreet mode the user can therefore still tell which figure is hidden.
 */
function OverviewMetric({ value, label, testID }: { readonly value: number; readonly label: string; readonly testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.metric}>
      <DiscreetText testID={testID} value={String(value)} semanticLabel={TrainingProfileTexts.overviewHidden} style={styles.metricValue} textAlign="center" />
      <Text variant="labelSmall" style={styles.metricLabel}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The whole row is the press target. The routine id goes into the test id, which keeps rows with
 * equal names apart.
 */
function ProfileRoutine({ routine, onOpen }: { readonly routine: RoutineSummary; readonly onOpen: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  return (
    <Pressable testID={`profile_open_routine_${routine.id}`} accessibilityRole="button" style={styles.row} onPress={onOpen}>
      <KorvaxIcon name="routines" selected size={24} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{routine.name}</Text>
        <Text variant="bodySmall" style={styles.muted}>
          {profileRoutineLine(routine)}
        </Text>
      </View>
      <KorvaxIcon name="forward" size={20} color={theme.colors.onSurfaceVariant} excludeFromSemantics />
    </Pressable>
  );
}

/**
 * Shares its row styles with ProfileRoutine, so a change to those styles moves both lists
 * together.
 */
function ProfileAction({ entry, onPress }: { readonly entry: ProfileActionEntry; readonly onPress: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  return (
    <Pressable testID={entry.testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <KorvaxIcon name={entry.icon} selected={entry.selected} size={24} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{entry.title}</Text>
        <Text variant="bodySmall" style={styles.muted}>
          {entry.description}
        </Text>
      </View>
      <KorvaxIcon name="forward" size={20} color={theme.colors.onSurfaceVariant} excludeFromSemantics />
    </Pressable>
  );
}

/**
 * Carries both failures and empty results, for the figures as well as the routines; the message
 * alone tells them apart.
 */
function ProfileEmpty({ message }: { readonly message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

/**
 * Used for the figures and for the routine list. While both load, two elements carry the same test
 * id, so a test query that expects a single match would throw.
 */
function OverviewSkeleton() {
  return <KorvaxSkeletonBox testID="training_profile_overview_skeleton" height={88} radius={20} />;
}

function Heading({ text }: { readonly text: string }): ReactNode {
  const styles = useStyles();
  return (
    <Text variant="titleMedium" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * A const declared after its users, which works because the components call it only while
 * rendering, once the module has been evaluated. Calling it at module level above this point would
 * throw.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 28,
    backgroundColor: theme.colors.primaryContainer,
  },
  avatar: { width: AVATAR_SIZE + 4, height: AVATAR_SIZE + 4, borderRadius: (AVATAR_SIZE + 4) / 2, borderWidth: 2, borderColor: theme.colors.primary, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  identityText: { flex: 1, gap: 4 },
  name: { fontSize: 22, fontWeight: '900', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  heading: { fontWeight: '800', color: theme.colors.onSurface, marginTop: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  grid: { flexDirection: 'row', gap: 8 },
  metric: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 14, borderRadius: 20, backgroundColor: theme.korvax.container },
  metricValue: { fontSize: 24, fontWeight: '900', color: theme.colors.onSurface },
  metricLabel: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
  rows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 20, backgroundColor: theme.korvax.container },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontWeight: '800', color: theme.colors.onSurface },
  empty: { padding: 18, borderRadius: 20, backgroundColor: theme.korvax.container },
  emptyText: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
}));
