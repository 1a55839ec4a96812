/*
 * Draws one routine with its badge, statistics and days, and lets the owner change both the
 * routine and its days. The screen component loads the routine and owns the header menu; once the
 * data is there, the body adds history and records and handles the day cards. Changes to the
 * routine itself go through the routines controller, which returns a failure or null, whereas
 * changes to days go through the routine actions, whose failures are caught as exceptions. Both
 * ways end in the same message function. A coach's routine gets neither menu, drag nor add button.
 */
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { LocalDateTime } from '@/shared/domain/date-time';
import { moveItem } from '@/shared/domain/reorder';
import { showOptionSheet, type SheetOption } from '@/shared/presentation/pickers/option-sheet';
import { PageHeader } from '@/shared/presentation/page-header';
import { ReorderableColumn, type DragHandleProps } from '@/shared/presentation/reorder/reorderable-column';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { KorvaxActionRow } from '@/shared/presentation/controls';
import { AsyncValue, useController, useRetry, useProvider } from '@/shared/state';

import { routineActionsProvider } from '../application/routine-actions';
import { routinesControllerProvider } from '../application/routines-controller';
import { personalRecordsProvider, routineDetailsProvider, trainingHistoryProvider } from '../application/training-read-providers';
import { MAX_ROUTINE_DAYS } from '../domain/routine-rules';
import {
  routineDurationText,
  routineDayLastSessionLine,
  routineDayPlanLine,
  routineStatistics,
  routineSummaryToDuplicate,
  sessionsOfRoutine,
  volumeText,
  type RoutineStatistics,
} from '../domain/routine-statistics';
import type { PersonalRecordEntry, RoutineDay, RoutineDetails, WorkoutSession } from '../domain/training-models';
import { RoutineDayScreen } from './routine-day-screen';
import {
  pushTrainingScreen,
  showConfirmDialog,
  showNameDialog,
  showTrainingMessage,
  useTrainingScreenContext,
  type TrainingScreenContext,
} from './training-screen-functions';

/**
 * `dayLimit` spells out the number of days, while the counter in the header row is computed from
 * `MAX_ROUTINE_DAYS`. A change of that constant has to be carried over to this text.
 */
export const RoutineDetailsTexts = {
  fallbackTitle: 'Rutina',
  rename: 'Renombrar',
  duplicate: 'Duplicar',
  archive: 'Archivar',
  delete: 'Eliminar',
  moveUp: 'Mover arriba',
  moveDown: 'Mover abajo',
  coach: 'COACH',
  active: 'ACTIVA',
  noSessions: 'Aún no has realizado esta rutina. Empieza con uno de tus días.',
  daysHeading: 'Días de la rutina',
  noCoachDays: 'Esta rutina del Coach aún no tiene días disponibles.',
  noDays: 'Esta rutina aún no tiene días. Añade el primero cuando quieras.',
  addDay: 'Añadir día o sección',
  dayLimit: '7/7 días configurados',
  coachTitle: 'Configurada por tu entrenador',
  coachText: 'Puedes ejecutarla y registrar tus sesiones; los cambios estructurales los gestiona tu entrenador.',
  loadFailed: 'No pudimos cargar la rutina. Código de error: QV-ENT-07',
  renameRoutine: 'Renombrar rutina',
  archiveTitle: 'Archivar rutina',
  archiveMessage: 'La rutina dejará libre una plaza y seguirá disponible en Archivadas.',
  deleteTitle: 'Eliminar rutina',
  deleteMessage: 'Se moverá a la papelera durante 30 días. Tu historial no cambia.',
  renameDay: 'Renombrar día',
  deleteDayTitle: 'Eliminar día',
  deleteDayMessage: 'Se eliminarán sus ejercicios configurados. El historial no cambia.',
  menu: 'Acciones de la rutina',
  dayMenu: 'Acciones del día',
} as const;

/**
 * `routineAction` handles "archive" and "delete" in one shared branch, since both ask for
 * confirmation and then close the screen.
 */
type RoutineMenuValue = 'rename' | 'duplicate' | 'archive' | 'delete';
/**
 * The two moves are the last, untested case of `dayAction`, so a new value needs its own branch
 * before that one.
 */
type DayMenuValue = 'rename' | 'duplicate' | 'delete' | 'move_up' | 'move_down';

export interface RoutineDetailsScreenProps {
  readonly routineId: string;
  /** The pushed page, when there is one, so that an archive or delete can close it. */
  readonly page?: PageHandle<unknown>;
}

/** One routine: its badge, statistics and days; the owner edits it, a coach's routine is read-only. */
export function RoutineDetailsScreen({ routineId, page }: RoutineDetailsScreenProps) {
  const details = useProvider(routineDetailsProvider(routineId));
  // Needed for duplicating, where the loaded list helps to build the summary. The screen does not
  // wait for it.
  const routines = useProvider(routinesControllerProvider);
  const controller = useController(routinesControllerProvider);
  const retry = useRetry();
  const context = useTrainingScreenContext();
  // Read from the context directly because `useNavigation` throws when there is no navigator,
  // whereas this gives undefined and `close` can cope with it.
  const navigation = useContext(NavigationContext);
  const styles = useStyles();
  // Undefined as long as there is no routine to show. The title and the menu depend on this value,
  // not on which of the body's states is being drawn.
  const shown = AsyncValue.valueOf(details);

  // A pushed page goes back through its own handle, otherwise the navigator does it. With neither
  // of them nothing happens.
  const close = () => {
    if (page !== undefined) page.back();
    else navigation?.goBack();
  };

  // Carries out a choice from the routine menu. A failure can arrive in two ways, as the value the
  // controller returns or as an exception, for instance from a dialog or a helper, and both are
  // shown as a message while the screen is mounted.
  const routineAction = async (routine: RoutineDetails, value: RoutineMenuValue) => {
    try {
      // Null stands for success, both before the call and as the controller's answer.
      let failure = null;
      if (value === 'rename') {
        const name = await showNameDialog(context, { initialText: routine.name, title: RoutineDetailsTexts.renameRoutine });
        if (name === null || !context.isMounted()) return;
        failure = await controller.rename(routine.id, name);
      } else if (value === 'duplicate') {
        // If the list of routines has no value yet, an empty one is passed, so duplicating does
        // not have to wait. An archived routine, which the active list does not contain, can be
        // copied this way too.
        failure = await controller.duplicate(routineSummaryToDuplicate(routine, AsyncValue.valueOf(routines) ?? []));
      } else {
        // The two cases differ in their texts and in the controller method; the check after the
        // dialog and the closing are the same.
        const confirmed =
          value === 'archive'
            ? await showConfirmDialog(context, RoutineDetailsTexts.archiveTitle, RoutineDetailsTexts.archiveMessage)
            : await showConfirmDialog(context, RoutineDetailsTexts.deleteTitle, RoutineDetailsTexts.deleteMessage);
        if (!confirmed || !context.isMounted()) return;
        failure = value === 'archive' ? await controller.archive(routine.id) : await controller.delete(routine.id);
        // Closes after success alone. When the controller returns a failure the screen stays open
        // and the message below is shown on it.
        if (failure === null && context.isMounted()) close();
      }
      if (failure !== null && context.isMounted()) showTrainingMessage(context, failure);
    } catch (error) {
      if (context.isMounted()) showTrainingMessage(context, error);
    }
  };

  const openMenu = async (routine: RoutineDetails) => {
    const options: SheetOption<RoutineMenuValue>[] = [
      { value: 'rename', label: RoutineDetailsTexts.rename, testID: 'routine_menu_rename' },
      { value: 'duplicate', label: RoutineDetailsTexts.duplicate, testID: 'routine_menu_duplicate' },
      { value: 'archive', label: RoutineDetailsTexts.archive, testID: 'routine_menu_archive' },
      { value: 'delete', label: RoutineDetailsTexts.delete, testID: 'routine_menu_delete' },
    ];
    const answer = await showOptionSheet(context.dialogs, { title: routine.name, testID: 'routine_details_menu_sheet', options });
    // A null answer means the sheet was left without a choice. The mount check comes before the
    // action because the sheet may have been open when the screen went away.
    if (answer !== null && context.isMounted()) await routineAction(routine, answer);
  };

  // Hidden until the routine is known, because before that it is not clear whether it belongs to a
  // coach, and the actions need the loaded object.
  const menu =
    shown !== undefined && !shown.isCoachRoutine ? (
      <IconButton
        testID="routine_details_menu"
        icon="dots-vertical"
        accessibilityLabel={RoutineDetailsTexts.menu}
        onPress={() => void openMenu(shown)}
      />
    ) : null;

  // The error state is itself the retry control: the message is the label of the button, and
  // pressing it asks for this routine again. While data is being reloaded the spinner replaces the
  // body, so the body is mounted afresh afterwards and its drag state starts at false.
  const body = AsyncValue.when(
    details,
    {
      loading: () => <CentredSpinner />,
      error: () => (
        <View style={styles.centred}>
          <Button
            testID="routine_details_retry"
            icon="refresh"
            mode="text"
            onPress={() => retry(routineDetailsProvider(routineId))}
          >
            {RoutineDetailsTexts.loadFailed}
          </Button>
        </View>
      ),
      data: (routine, reloading) => (reloading ? <CentredSpinner /> : <RoutineDetailsBody routine={routine} context={context} />),
    },
    { spinnerOnRetry: true },
  );

  return (
    <View testID="routine_details_screen" style={styles.page}>
      <PageHeader title={shown?.name ?? RoutineDetailsTexts.fallbackTitle} actions={menu} />
      {body}
    </View>
  );
}

/**
 * Draws a loaded routine. History and records are extras: while they load, or if they fail, they
 * count as empty, so the days can be opened and edited without them.
 */
function RoutineDetailsBody({ routine, context }: { readonly routine: RoutineDetails; readonly context: TrainingScreenContext }) {
  const history = useProvider(trainingHistoryProvider);
  const records = useProvider(personalRecordsProvider);
  const actions = useController(routineActionsProvider);
  const styles = useStyles();
  const [dragging, setDragging] = useState(false);
  const sessions: readonly WorkoutSession[] = history.kind === 'data' ? sessionsOfRoutine(routine.id, history.value) : [];
  const allRecords: readonly PersonalRecordEntry[] = records.kind === 'data' ? records.value : [];
  // Taken once per render and shared by the statistics and all the day cards, so their relative
  // times are measured from the same moment.
  const now = LocalDateTime.now();
  const coach = routine.isCoachRoutine;

  // Shows a rejected action as a message while the screen is mounted. It returns nothing, because
  // no caller here has a further step that depends on success.
  const run = async (call: () => Promise<void>) => {
    try {
      await call();
    } catch (error) {
      if (context.isMounted()) showTrainingMessage(context, error);
    }
  };

  // Used by both the drag and the menu. Indexes count from zero and `to` is the place the day ends
  // up in: moving 0 to 1 in A, B, C gives B, A, C. The full new order is sent, and a coach's
  // routine is refused.
  const moveDay = (from: number, to: number) => {
    if (coach) return;
    void run(() => actions.reorderDays(routine.id, moveItem(routine.days, from, to)));
  };

  // Carries out a choice from a day's menu. Renaming and deleting ask the user first and check
  // afterwards that the screen is still there; duplicating and moving act at once.
  const dayAction = async (day: RoutineDay, index: number, value: DayMenuValue) => {
    if (value === 'rename') {
      const name = await showNameDialog(context, { initialText: day.name, title: RoutineDetailsTexts.renameDay });
      if (name === null || !context.isMounted()) return;
      await run(() => actions.renameDay(routine.id, day.id, name));
    } else if (value === 'duplicate') {
      await run(() => actions.duplicateDay(routine.id, day));
    } else if (value === 'delete') {
      const confirmed = await showConfirmDialog(context, RoutineDetailsTexts.deleteDayTitle, RoutineDetailsTexts.deleteDayMessage);
      if (!confirmed || !context.isMounted()) return;
      await run(() => actions.deleteDay(routine.id, day.id));
    } else {
      // What remains is one of the two moves. For index 2, "up" gives 1 and "down" gives 3. No
      // bounds are checked here, because `openDayMenu` offers a move just where the target exists.
      moveDay(index, value === 'move_up' ? index - 1 : index + 1);
    }
  };

  const openDayMenu = async (day: RoutineDay, index: number) => {
    const options: SheetOption<DayMenuValue>[] = [
      { value: 'rename', label: RoutineDetailsTexts.rename, testID: `day_menu_rename_${day.id}` },
      { value: 'duplicate', label: RoutineDetailsTexts.duplicate, testID: `day_menu_duplicate_${day.id}` },
      { value: 'delete', label: RoutineDetailsTexts.delete, testID: `day_menu_delete_${day.id}` },
    ];
    // The first day cannot go up and the last cannot go down. With three days, index 0 gets just
    // "down", index 1 both and index 2 just "up"; a single day is first and last at once and gets
    // neither.
    if (index > 0) options.push({ value: 'move_up', label: RoutineDetailsTexts.moveUp, testID: `day_menu_move_up_${day.id}` });
    if (index < routine.days.length - 1) {
      options.push({ value: 'move_down', label: RoutineDetailsTexts.moveDown, testID: `day_menu_move_down_${day.id}` });
    }
    const answer = await showOptionSheet(context.dialogs, { title: day.name, testID: `day_menu_sheet_${day.id}`, options });
    if (answer !== null && context.isMounted()) await dayAction(day, index, answer);
  };

  // The page handle is passed on so that the day screen can go back by itself after its day has
  // been deleted.
  const openDay = (day: RoutineDay) =>
    void pushTrainingScreen(context, (page) => <RoutineDayScreen routineId={routine.id} dayId={day.id} page={page} />, {
      transition: 'platform',
    });

  // Shared by the coach's plain list and the reorderable one. The index serves both as the number
  // on the card and as the starting point for the menu's moves.
  const card = (day: RoutineDay, index: number, handle: DragHandleProps | null, lifted: boolean) => (
    <DayCard
      day={day}
      index={index}
      coach={coach}
      lastSession={routineDayLastSessionLine(day, sessions, now)}
      handle={handle}
      lifted={lifted}
      onOpen={() => openDay(day)}
      onMenu={() => void openDayMenu(day, index)}
    />
  );

  // The reorderable list passes no index to `renderItem`, so it is found with `indexOf`, which
  // compares by reference: the items have to be the same objects as in `routine.days`. Scrolling
  // is off during a drag. The end of the page has three cases: the coach's notice, the add button
  // below the limit, or the limit text once the limit is reached.
  return (
    <ScrollView contentContainerStyle={styles.content} scrollEnabled={!dragging}>
      <View style={styles.headerRow}>
        <View style={styles.badge}>
          <Text variant="labelMedium" style={styles.badgeText}>
            {coach ? RoutineDetailsTexts.coach : RoutineDetailsTexts.active}
          </Text>
        </View>
        <Text variant="bodyMedium" style={styles.muted}>{`${routine.days.length}/${MAX_ROUTINE_DAYS} días`}</Text>
      </View>
      <RoutineStatisticsBlock statistics={routineStatistics(sessions, allRecords, now)} />
      <Text variant="titleMedium" style={styles.heading}>
        {RoutineDetailsTexts.daysHeading}
      </Text>
      <View testID="routine_days_list">
        {routine.days.length === 0 ? (
          <Text style={styles.emptyText}>{coach ? RoutineDetailsTexts.noCoachDays : RoutineDetailsTexts.noDays}</Text>
        ) : coach ? (
          routine.days.map((day, index) => <View key={day.id}>{card(day, index, null, false)}</View>)
        ) : (
          <ReorderableColumn
            items={routine.days}
            keyOf={(day) => day.id}
            dragFrom="handle"
            onReorder={moveDay}
            onDragActiveChange={setDragging}
            onDragStart={() => void context.haptics.play('mediumImpact')}
            renderItem={(day, lifted, handle) => card(day, routine.days.indexOf(day), handle, lifted)}
          />
        )}
      </View>
      {coach ? (
        <Card testID="coach_routine_read_only" mode="contained" style={styles.notice}>
          <Card.Title
            title={RoutineDetailsTexts.coachTitle}
            subtitle={RoutineDetailsTexts.coachText}
            subtitleNumberOfLines={3}
            left={(props) => <Icon {...props} source="shield-check-outline" />}
          />
        </Card>
      ) : routine.days.length < MAX_ROUTINE_DAYS ? (
        <Button testID="create_routine_day" mode="contained" icon="plus" onPress={() => void run(() => actions.createDay(routine.id))}>
          {RoutineDetailsTexts.addDay}
        </Button>
      ) : (
        <Text testID="day_limit_message" style={styles.emptyText}>
          {RoutineDetailsTexts.dayLimit}
        </Text>
      )}
    </ScrollView>
  );
}

interface DayCardProps {
  readonly day: RoutineDay;
  /**
   * Counts from zero; the card shows it plus one.
   */
  readonly index: number;
  readonly coach: boolean;
  /**
   * Null leaves out the second line of the subtitle.
   */
  readonly lastSession: string | null;
  /**
   * Null in a coach's list, where the card draws a chevron instead of the menu and the drag
   * handle.
   */
  readonly handle: DragHandleProps | null;
  readonly lifted: boolean;
  readonly onOpen: () => void;
  readonly onMenu: () => void;
}

function DayCard({ day, index, coach, lastSession, handle, lifted, onOpen, onMenu }: DayCardProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  // The plan and the last session are joined by a line break, which is why the text below allows
  // two lines. If the plan line wraps on a narrow screen, the session line is the part that gets
  // cut.
  const subtitle = lastSession === null ? routineDayPlanLine(day) : `${routineDayPlanLine(day)}\n${lastSession}`;
  // The drag props are spread on the handle's view alone, so pressing elsewhere on the row opens
  // the day instead of lifting it.
  return (
    <KorvaxActionRow
      testID={`routine_day_${day.id}`}
      onPress={onOpen}
      style={[styles.dayCard, lifted ? styles.lifted : null]}
      actions={
        coach ? (
          <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        ) : (
          <>
            <IconButton testID={`routine_day_menu_${day.id}`} icon="dots-vertical" accessibilityLabel={RoutineDetailsTexts.dayMenu} onPress={onMenu} />
            <View testID={`routine_day_drag_${day.id}`} style={styles.handle} {...handle}>
              <Icon source="drag" size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </>
        )
      }
    >
      <View style={styles.dayNumber}>
        <Text style={styles.dayNumberText}>{index + 1}</Text>
      </View>
      <View style={styles.dayText}>
        <Text variant="titleSmall" style={styles.dayName}>
          {day.name}
        </Text>
        <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.muted}>
          {subtitle}
        </Text>
      </View>
    </KorvaxActionRow>
  );
}

/**
 * Null statistics lead to the "no sessions yet" text instead of a grid of zeros.
 */
function RoutineStatisticsBlock({ statistics }: { readonly statistics: RoutineStatistics | null }) {
  const styles = useStyles();
  if (statistics === null) {
    return (
      <View testID="routine_statistics_empty" style={styles.statsEmpty}>
        <Text style={styles.muted}>{RoutineDetailsTexts.noSessions}</Text>
      </View>
    );
  }
  // Label and value, in display order. The label is also the React key and part of the testID, so
  // each must be unique, and changing a text changes the id that tests look for.
  const metrics: readonly (readonly [string, string])[] = [
    ['Sesiones', String(statistics.sessions)],
    ['Tiempo total', routineDurationText(statistics.totalSeconds)],
    ['Volumen', volumeText(statistics.volumeKg)],
    ['PRs', String(statistics.personalRecords)],
    ['Desde', statistics.since.formatShort()],
    ['Media', routineDurationText(statistics.averageSeconds)],
  ];
  return (
    <View testID="routine_statistics" style={styles.stats}>
      {metrics.map(([label, value]) => (
        <RoutineMetric key={label} label={label} value={value} />
      ))}
    </View>
  );
}

/**
 * The value is held to one line, so a long duration or volume is shortened and the tiles in a row
 * keep the same height.
 */
function RoutineMetric({ label, value }: { readonly label: string; readonly value: string }) {
  const styles = useStyles();
  return (
    <View testID={`routine_metric_${label}`} style={styles.metric}>
      <Text variant="labelSmall" style={styles.muted}>
        {label}
      </Text>
      <Text variant="titleSmall" numberOfLines={1} style={styles.metricValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Used for both the first load and a reload, so the two look the same and share one testID.
 */
function CentredSpinner() {
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <ActivityIndicator testID="routine_loading" />
    </View>
  );
}

/**
 * `metric` has a fixed width and `stats` wraps, so the number of tiles per row follows from the
 * screen width. The radius of `dayNumber` is half its side, 16 of 32, which makes it a circle.
 * `lifted` has to come after `dayCard` in the style array, because both set `borderColor` and the
 * later one wins.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, backgroundColor: theme.colors.primaryContainer },
  badgeText: { fontWeight: '800', color: theme.colors.onPrimaryContainer },
  muted: { color: theme.colors.onSurfaceVariant },
  heading: { fontWeight: '700', color: theme.colors.onSurface },
  emptyText: { textAlign: 'center', color: theme.colors.onSurfaceVariant, padding: 12 },
  statsEmpty: { borderRadius: 16, padding: 14, backgroundColor: theme.colors.surfaceVariant },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: { width: 104, gap: 2, padding: 8, borderRadius: 12, backgroundColor: theme.colors.surfaceVariant },
  metricValue: { fontWeight: '700', color: theme.colors.onSurface },
  notice: { backgroundColor: theme.colors.secondaryContainer },
  dayCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
  },
  lifted: { opacity: 0.9, borderColor: theme.colors.primary },
  dayNumber: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryContainer,
  },
  dayNumberText: { fontWeight: '700', color: theme.colors.onPrimaryContainer },
  dayText: { flex: 1, gap: 2 },
  dayName: { fontWeight: '700', color: theme.colors.onSurface },
  handle: { padding: 4 },
}));
