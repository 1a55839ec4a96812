/*
 * Shows one month of training days above the list of completed workouts, and lets the user narrow
 * that list to a tapped day. The outer component owns the shown month and the selected day and
 * loads the history. Its list component filters the sessions, joins them with their record counts
 * and opens the editor for a tapped card. The month's calendar is a separate read made inside the
 * list header, so it can load, fail and be retried without touching the sessions. Changing the
 * month drops the selected day, while the unfiltered list stays independent of the month.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, View, type ListRenderItem } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { formatDayShort, startOfMonth, today, type CalendarDay } from '@/shared/domain/date-time';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { personalRecordsProvider, trainingCalendarProvider, trainingHistoryProvider } from '../application/training-read-providers';
import type { PersonalRecordEntry, WorkoutSession } from '../domain/training-models';
import { historyMonthLabel, personalRecordCounts, sessionsOnDay, stepHistoryMonth } from '../domain/workout-history';
import { HistoricalWorkoutEditorScreen } from './historical-workout-editor-screen';
import { HistoryCalendar } from './history-calendar';
import { HistorySessionCard } from './history-session-card';
import { openTrainingScreen, useTrainingScreenContext } from './training-screen-functions';

/**
 * `historyFailed` doubles as the label of the button that retries the history, whereas the
 * calendar's failure has a text and a separate `retry` button.
 */
export const WorkoutHistoryTexts = {
  title: 'Calendario e historial',
  historyFailed: 'No pudimos cargar el historial. Código de error: QV-ENT-01',
  calendarFailed: 'No pudimos cargar el calendario.',
  retry: 'Reintentar',
  previousMonth: 'Mes anterior',
  nextMonth: 'Mes siguiente',
  recent: 'Sesiones recientes',
  showAll: 'Ver todas',
  empty: 'No hay entrenamientos guardados para esta selección.',
} as const;

/**
 * One shared array, so that the memoised counts are not computed again on every render while there
 * are no records.
 */
const NO_RECORDS: readonly PersonalRecordEntry[] = [];

/** The training month as a calendar of trained days, over the list of completed workouts. */
export function WorkoutHistoryScreen() {
  const styles = useStyles();
  const history = useProvider(trainingHistoryProvider);
  const retry = useRetry();
  // The initialiser runs on mount alone, so a screen left open past the end of a month stays on
  // the month it shows. The value must be a first day, since it also selects which month the
  // calendar provider reads.
  const [month, setMonth] = useState<CalendarDay>(() => startOfMonth(today()));
  // Null stands for no filter, which makes the list show every session.
  const [selectedDay, setSelectedDay] = useState<CalendarDay | null>(null);
  const view: HistoryView = { month, selectedDay, setMonth, setSelectedDay };
  return (
    <View testID="workout_history_screen" style={styles.page}>
      <PageHeader title={WorkoutHistoryTexts.title} titleIcon={<KorvaxIcon name="calendar" size={28} />} />
      {AsyncValue.when(history, {
        loading: () => (
          <View style={styles.centred}>
            <ActivityIndicator testID="workout_history_loading" size="large" />
          </View>
        ),
        // A failed history replaces the calendar as well, because the calendar is part of the
        // list's header. The retry concerns the history alone.
        error: () => (
          <View style={styles.centred}>
            <Button testID="workout_history_retry" mode="text" icon="refresh" onPress={() => retry(trainingHistoryProvider)}>
              {WorkoutHistoryTexts.historyFailed}
            </Button>
          </View>
        ),
        data: (sessions) => <HistoryList sessions={sessions} view={view} />,
      })}
    </View>
  );
}

/** The shown month (its first day) and the chosen day, kept by the screen across reloads of the history. */
interface HistoryView {
  readonly month: CalendarDay;
  readonly selectedDay: CalendarDay | null;
  /**
   * Takes an updater and no plain value, so that quick successive taps each step from the latest
   * month.
   */
  readonly setMonth: (update: (month: CalendarDay) => CalendarDay) => void;
  readonly setSelectedDay: (update: CalendarDay | null | ((day: CalendarDay | null) => CalendarDay | null)) => void;
}

/**
 * Joins three independent reads: the sessions passed in, the records, and the calendar inside the
 * header. Only the sessions have to be there before the list can show.
 */
function HistoryList({ sessions, view }: { readonly sessions: readonly WorkoutSession[]; readonly view: HistoryView }) {
  const styles = useStyles();
  const context = useTrainingScreenContext();
  // Records that have no value yet count as none, so the cards appear at once with zero records
  // and are corrected when the records arrive.
  const records = AsyncValue.valueOf(useProvider(personalRecordsProvider)) ?? NO_RECORDS;
  const { month, selectedDay, setMonth, setSelectedDay } = view;

  // Without a selection the sessions array is passed on as it is. With one, `sessionsOnDay`
  // decides which day a session belongs to.
  const shown = useMemo(() => (selectedDay === null ? sessions : sessionsOnDay(sessions, selectedDay)), [sessions, selectedDay]);
  const counts = useMemo(() => personalRecordCounts(records), [records]);

  // Steps by whole months, so -1 from January 2026 leads to December 2025. The selection goes too,
  // as it names a day of the month being left.
  const stepMonth = (months: number) => {
    setMonth((current) => stepHistoryMonth(current, months));
    setSelectedDay(null);
  };

  const tapDay = useCallback(
    (day: CalendarDay) => {
      void context.haptics.play('selection');
      // A second tap on the selected day clears it. Comparing inside the updater keeps
      // `selectedDay` out of the dependencies, so the callback does not change with each
      // selection.
      setSelectedDay((current) => (current === day ? null : day));
    },
    [context, setSelectedDay],
  );

  const open = useCallback(
    (session: WorkoutSession) => {
      // The page receives the session as listed at the time of the tap, and its close handler goes
      // back through the page it was opened on.
      void openTrainingScreen(context, (page) => <HistoricalWorkoutEditorScreen session={session} onClose={() => page.back()} />);
    },
    [context],
  );

  // Changes when the counts do, which is how rows already on screen pick up late records. A
  // session missing from the map has no records and gets 0.
  const renderItem: ListRenderItem<WorkoutSession> = useCallback(
    ({ item }) => <HistorySessionCard session={item} personalRecords={counts.get(item.id) ?? 0} onOpen={open} />,
    [counts, open],
  );

  // An element and not a component function: a function created here would be a new component type
  // on each render, and React would remount the calendar every time.
  const header = (
    <View>
      <View style={styles.monthBar}>
        <IconButton
          testID="history_previous_month"
          icon="chevron-left"
          accessibilityLabel={WorkoutHistoryTexts.previousMonth}
          onPress={() => stepMonth(-1)}
        />
        <Text testID="history_month_label" variant="titleLarge" style={styles.monthLabel}>
          {historyMonthLabel(month)}
        </Text>
        <IconButton testID="history_next_month" icon="chevron-right" accessibilityLabel={WorkoutHistoryTexts.nextMonth} onPress={() => stepMonth(1)} />
      </View>
      <MonthCalendar month={month} selectedDay={selectedDay} onDayTap={tapDay} />
      <View style={styles.heading}>
        <Text testID="history_sessions_heading" variant="titleMedium" style={styles.headingText}>
          {selectedDay === null ? WorkoutHistoryTexts.recent : `Sesiones del ${formatDayShort(selectedDay)}`}
        </Text>
        {selectedDay !== null ? (
          <Button testID="history_show_all" mode="text" onPress={() => setSelectedDay(null)}>
            {WorkoutHistoryTexts.showAll}
          </Button>
        ) : null}
      </View>
    </View>
  );

  // The header is rendered for an empty list too, so a day without sessions still leaves the
  // calendar and "Ver todas" within reach. The calendar scrolls away together with the rows.
  return (
    <FlatList
      testID="workout_history_list"
      data={shown}
      keyExtractor={sessionKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Card testID="history_empty" mode="outlined" style={styles.emptyCard}>
          <Text style={styles.emptyText}>{WorkoutHistoryTexts.empty}</Text>
        </Card>
      }
      style={styles.list}
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

/**
 * Relies on session ids being unique in the history, as React needs distinct keys.
 */
const sessionKey = (session: WorkoutSession) => session.id;

/** The calendar of the shown month, with its own loading and failure: the list stays usable. */
function MonthCalendar({
  month,
  selectedDay,
  onDayTap,
}: {
  readonly month: CalendarDay;
  readonly selectedDay: CalendarDay | null;
  readonly onDayTap: (day: CalendarDay) => void;
}) {
  const styles = useStyles();
  // Each month has its own provider, so stepping to another month switches the subscription and
  // brings that month's own loading or failure state.
  const calendar = useProvider(trainingCalendarProvider(month));
  const discreet = useProvider(discreetModeProvider);
  const retry = useRetry();
  return AsyncValue.when(calendar, {
    loading: () => (
      <View testID="history_calendar_loading" style={styles.calendarLoading}>
        <ActivityIndicator />
      </View>
    ),
    // Retries the month on screen and leaves the history and the other months alone.
    error: () => (
      <Card testID="history_calendar_failed" mode="outlined" style={styles.calendarFailed}>
        <View style={styles.calendarFailedInner}>
          <Text style={styles.calendarFailedText}>{WorkoutHistoryTexts.calendarFailed}</Text>
          <Button testID="history_calendar_retry" mode="text" onPress={() => retry(trainingCalendarProvider(month))}>
            {WorkoutHistoryTexts.retry}
          </Button>
        </View>
      </Card>
    ),
    // Today is read on each render here, unlike the starting month, so the marked day can move on
    // while the screen stays mounted.
    data: (entries) => (
      <HistoryCalendar month={month} entries={entries} discreet={discreet} selectedDay={selectedDay} today={today()} onDayTap={onDayTap} />
    ),
  });
}

/**
 * Shared by the three components above. `content` caps the column at 680 and centres it on wide
 * screens. `calendarLoading` reserves 230 of height so the list does not sit right under the month
 * bar while loading, and `heading` has a minimum height whether or not its button is shown.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 680, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  monthBar: { flexDirection: 'row', alignItems: 'center' },
  monthLabel: { flex: 1, textAlign: 'center', fontWeight: '900', color: theme.colors.onSurface },
  calendarLoading: { height: 230, alignItems: 'center', justifyContent: 'center' },
  calendarFailed: { borderRadius: theme.korvax.radius.card, backgroundColor: theme.colors.surface },
  calendarFailedInner: { padding: 16, alignItems: 'center', gap: 8 },
  calendarFailedText: { color: theme.colors.onSurface, textAlign: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18, marginBottom: 10, minHeight: 40 },
  headingText: { fontWeight: '800', color: theme.colors.onSurface },
  emptyCard: { borderRadius: theme.korvax.radius.card, backgroundColor: theme.colors.surface },
  emptyText: { padding: 20, textAlign: 'center', color: theme.colors.onSurfaceVariant },
}));
