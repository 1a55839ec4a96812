/*
 * Draws one month of workout history as weeks of tappable day cells under a row of weekday
 * initials. The month and its entries become a flat list of days and blanks, which is cut into
 * rows of seven. Each real day is then handed to a memoised cell as plain flags for completed,
 * selected and today. No selection is stored here: a tap reports its day through `onDayTap`, and
 * the highlight comes back in through `selectedDay`.
 */
import { memo } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { calendarDayFromParts, calendarDayParts, type CalendarDay } from '@/shared/domain/date-time';
import { choiceAccessibility } from '@/shared/presentation/controls';
import { korvaxMotionDuration, useKorvaxTween, useMotionEnvironment } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { TrainingCalendarState, type TrainingCalendarEntry } from '../domain/training-models';
import { calendarStatesByDay, HISTORY_WEEKDAY_INITIALS, historyMonthGrid } from '../domain/workout-history';

const CELL_MOTION_MS = 160;
/**
 * Used between the cells of a row and between the rows, so the grid has the same spacing in both
 * directions.
 */
const CELL_GAP = 3;
const CELL_EASING = Easing.inOut(Easing.ease);

export interface HistoryCalendarProps {
  /** The month's first day. */
  readonly month: CalendarDay;
  /**
   * The states built from these are looked up by day number alone, and the lookup is built without
   * the month. Pass entries of the shown month, or a 5th from elsewhere would mark this month's
   * 5th.
   */
  readonly entries: readonly TrainingCalendarEntry[];
  /**
   * Hides the completed marks altogether: border, dot and spoken label. The selected day and today
   * stay highlighted.
   */
  readonly discreet: boolean;
  readonly selectedDay: CalendarDay | null;
  readonly today: CalendarDay;
  readonly onDayTap: (day: CalendarDay) => void;
}

/** The month's days in weeks from Monday, marking the trained, the selected and today's. */
export function HistoryCalendar({ month, entries, discreet, selectedDay, today, onDayTap }: HistoryCalendarProps) {
  const styles = useStyles();
  const { leadingBlanks, dayCount } = historyMonthGrid(month);
  const states = calendarStatesByDay(entries);
  // The assertion needs `month` to be a well-formed day; a null result would throw in this
  // destructuring.
  const { year, month: monthNumber } = calendarDayParts(month)!;
  const cells: (CalendarDay | null)[] = [];
  // Nulls hold the places before the 1st. With 2 leading blanks and 31 days the list has 33 cells,
  // and the 1st lands in the third column.
  for (let i = 0; i < leadingBlanks; i += 1) cells.push(null);
  for (let d = 1; d <= dayCount; d += 1) cells.push(calendarDayFromParts(year, monthNumber, d));
  const weeks: (CalendarDay | null)[][] = [];
  // Those 33 cells give five slices, the last one holding 5.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  const lastWeek = weeks.at(-1)!;
  // Cells share the row's width through `flex: 1`, so a short last row would stretch its days out
  // of their columns. A row of 5 gets two more nulls here.
  while (lastWeek.length < 7) lastWeek.push(null);

  return (
    <Card testID="history_calendar" mode="outlined" style={styles.card}>
      <View style={styles.inner}>
        <View style={styles.row}>
          {HISTORY_WEEKDAY_INITIALS.map((initial) => (
            <Text key={initial} variant="labelSmall" style={styles.initial}>
              {initial}
            </Text>
          ))}
        </View>
        <View style={styles.grid}>
          {weeks.map((week, w) => (
            <View key={w} style={styles.row}>
              {week.map((day, i) => {
                // Cells past the month's end only fill the last row; they are not part of the grid.
                if (day === null) return <View key={`blank-${i}`} testID={w === 0 ? 'history_calendar_blank' : undefined} style={styles.cell} />;
                // The bare number serves the state lookup, the visible text and the cell's test
                // IDs.
                const dayNumber = calendarDayParts(day)!.day;
                return (
                  <CalendarCell
                    key={day}
                    day={day}
                    dayNumber={dayNumber}
                    completed={!discreet && states.get(dayNumber) === TrainingCalendarState.complete}
                    selected={selectedDay === day}
                    isToday={today === day}
                    onTap={onDayTap}
                  />
                );
              })}
            </View>
          ))}
        </View>
      </View>
    </Card>
  );
}

interface CalendarCellProps {
  readonly day: CalendarDay;
  readonly dayNumber: number;
  /**
   * Already false in discreet mode, so the cell needs no knowledge of that setting.
   */
  readonly completed: boolean;
  readonly selected: boolean;
  readonly isToday: boolean;
  readonly onTap: (day: CalendarDay) => void;
}

/**
 * These are positions on the colour interpolation below, which needs them in ascending order.
 */
const Tone = { none: 0, today: 1, selected: 2 } as const;

/**
 * The memo helps only while `onTap` keeps its identity; a new callback on each render would redraw
 * the whole month.
 */
const CalendarCell = memo(function CalendarCell({ day, dayNumber, completed, selected, isToday, onTap }: CalendarCellProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const duration = korvaxMotionDuration(useMotionEnvironment(), CELL_MOTION_MS);
  // Selection wins over today, so tapping today's cell moves its tone from 1 to 2.
  const tone = selected ? Tone.selected : isToday ? Tone.today : Tone.none;
  const animated = useKorvaxTween(tone, duration, CELL_EASING);
  // A cell going from none to selected runs from 0 to 2 and so passes through today's colour
  // halfway.
  const backgroundColor = animated.interpolate({
    inputRange: [Tone.none, Tone.today, Tone.selected],
    outputRange: ['transparent', theme.colors.secondaryContainer, theme.colors.primaryContainer],
  });
  const marked = completed || selected || isToday;
  return (
    <Pressable
      testID={`history_calendar_day_${dayNumber}`}
      {...choiceAccessibility('radio', selected)}
      accessibilityLabel={completed ? `${dayNumber}, con entrenamiento` : String(dayNumber)}
      style={styles.cell}
      onPress={() => onTap(day)}
    >
      <Animated.View style={[styles.cellFill, { backgroundColor }, completed ? styles.completed : null]}>
        <Text style={[styles.dayNumber, marked ? styles.markedNumber : null]}>{dayNumber}</Text>
        {completed ? <View testID={`history_calendar_dot_${dayNumber}`} style={styles.dot} /> : null}
      </Animated.View>
    </Pressable>
  );
});

/**
 * A cell's height follows from its width: 49 wide gives 28 high. The dot is positioned absolutely
 * so that it does not push the number off centre.
 */
const useStyles = themedStyles((theme) => ({
  card: { borderRadius: theme.korvax.radius.card, backgroundColor: theme.colors.surface },
  inner: { padding: 12 },
  row: { flexDirection: 'row', gap: CELL_GAP },
  initial: { flex: 1, textAlign: 'center', color: theme.colors.onSurfaceVariant },
  grid: { marginTop: 5, gap: CELL_GAP },
  cell: { flex: 1, aspectRatio: 1.75 },
  cellFill: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  completed: { borderWidth: 2, borderColor: theme.colors.primary },
  dayNumber: { fontWeight: '500', color: theme.colors.onSurface },
  markedNumber: { fontWeight: '900' },
  dot: { position: 'absolute', bottom: 2, width: 4, height: 4, borderRadius: 2, backgroundColor: theme.colors.primary },
}));
