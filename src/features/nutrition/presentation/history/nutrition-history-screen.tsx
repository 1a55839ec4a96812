/*
 * Shows two lists that load, fail and retry apart from each other: the calendar of the month held
 * in state, and the recent meals. Changing the month switches the screen to another member of the
 * calendar provider, while the recent meals stay as they are. Pulling down refreshes both, and
 * each error card retries only its own list. Choosing a recent meal asks for a position and hands
 * the copy to reuseRecentMeal, whose outcome is reported as a message.
 */
import { useStore } from 'jotai';
import { memo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { addMonths, startOfMonth, today, type CalendarDay } from '@/shared/domain/date-time';
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, futureOf, useProvider, useRetry } from '@/shared/state';

import { nutritionCalendarProvider, nutritionRecentMealsProvider, reuseRecentMeal } from '../../application/nutrition-list-providers';
import { NutritionCalendarState } from '../../domain/nutrition-enums';
import { NutritionFailure } from '../../domain/nutrition-failure';
import {
  calendarTooltip,
  entriesByDay,
  monthGrid,
  monthLabel,
  positionLabel,
  recentMealSubtitle,
  WEEKDAY_INITIALS,
} from '../../domain/nutrition-history';
import { MEAL_POSITIONS } from '../../domain/nutrition-free-tracking';
import type { NutritionDailyMeal } from '../../domain/nutrition-records';
import type { NutritionCalendarEntry } from '../../domain/nutrition-tracking-records';
import { NutritionPage } from '../pages/nutrition-pages';
import { ChoiceDialog } from '../settings/settings-dialogs';

/**
 * Built once when the module loads, as it depends on nothing from the screen. The value is the
 * position the dialog closes with; the label is only for display.
 */
const POSITION_OPTIONS = MEAL_POSITIONS.map((position) => ({ value: position, label: positionLabel(position) }));

/**
 * The nutrition record month by month, and the latest real meals, any of
 * which can be copied into one of today's positions.
 */
export function NutritionHistoryScreen({ page }: { readonly page: PageHandle<unknown> }) {
  const theme = useTheme<KorvaxTheme>();
  const store = useStore();
  const context = useViewContext();
  const discreet = useProvider(discreetModeProvider);
  // The initializer runs on the first render only, so the month the user has moved to survives
  // later renders. The state holds the first day of a month, and that day is also the key of the
  // calendar provider.
  const [month, setMonth] = useState<CalendarDay>(() => startOfMonth(today()));
  const calendar = useProvider(nutritionCalendarProvider(month));
  const recent = useProvider(nutritionRecentMealsProvider);
  const retry = useRetry();
  const [pulling, setPulling] = useState(false);

  // Keeps the pull indicator turning until both lists have answered. The retry comes before the
  // futures are asked for, so that the wait is for the new reads and not for results already
  // there.
  const pull = async () => {
    setPulling(true);
    // The calendar provider is passed without a month, which addresses the family as a whole,
    // whereas the error card below names just the month on show.
    retry(nutritionRecentMealsProvider, nutritionCalendarProvider);
    // allSettled and not all: with all, one failing list would reject at once and the line that
    // stops the indicator would be skipped. The failures themselves are shown by the error cards.
    await Promise.allSettled([futureOf(store, nutritionCalendarProvider(month)), futureOf(store, nutritionRecentMealsProvider)]);
    // The user may have left the page during the wait, so the state is set only if the screen is
    // still there.
    if (context.isMounted()) setPulling(false);
  };

  // The position is asked for first, and the copy is made only after an answer. Unlike a value
  // returned for failure, an error here arrives as a throw, so the success message can follow the
  // await directly.
  const reuse = async (meal: NutritionDailyMeal) => {
    const position = await context.dialogs.show<number>((close) => (
      <ChoiceDialog title="¿En qué comida de hoy?" options={POSITION_OPTIONS} selected={null} radio={false} testID="reuse_position" close={close} />
    ));
    // Position 0 is a valid answer, the first meal of the day, so the test is for null and not for
    // a falsy value.
    if (position === null || !context.isMounted()) return;
    try {
      // The time is taken after the dialog closes, so a choice made past midnight carries the new
      // date.
      await reuseRecentMeal(store, meal, position, new Date());
      // Leaving the page does not undo the copy; it only drops the message, which would have no
      // screen to appear on.
      if (!context.isMounted()) return;
      showSocialMessage(context, 'Comida copiada en el día de hoy.');
    } catch (error) {
      if (context.isMounted()) {
        // A NutritionFailure brings a text meant for the user. Anything else gets the fixed
        // sentence with its code, so no technical message reaches the screen.
        showSocialMessage(context, error instanceof NutritionFailure ? error.message : 'No pudimos completar la acción. Código de error: QV-NUT-13');
      }
    }
  };

  return (
    <NutritionPage page={page} title="Historial de Nutrición" testID="nutrition_history_page">
      <ScrollView
        testID="nutrition_history_screen"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      >
        <View style={styles.monthRow}>
          <IconButton testID="nutrition_history_previous_month" icon="chevron-left" accessibilityLabel="Mes anterior" onPress={() => setMonth(addMonths(month, -1))} />
          <Text testID="nutrition_history_month" variant="titleMedium" style={styles.monthLabel}>
            {monthLabel(month)}
          </Text>
          <IconButton testID="nutrition_history_next_month" icon="chevron-right" accessibilityLabel="Mes siguiente" onPress={() => setMonth(addMonths(month, 1))} />
        </View>
        {AsyncValue.when(calendar, {
          // Only this part is replaced while a month loads or fails. The arrows above stay in
          // place, so the user can move on from a month that does not load.
          loading: () => <ActivityIndicator testID="nutrition_history_calendar_loading" style={styles.spinner} />,
          // The error value is ignored on purpose of display: whatever the cause, the text and its
          // code are the same, and the code tells this list's failure from that of the recent
          // meals.
          error: () => (
            <HistoryError
              testID="nutrition_history_calendar_error"
              message="No pudimos cargar el historial de comidas. Código de error: QV-NUT-11"
              onRetry={() => retry(nutritionCalendarProvider(month))}
            />
          ),
          data: (entries) => <NutritionMonthGrid month={month} entries={entries} />,
        })}
        <View style={styles.legend}>
          <CalendarLegend color={theme.colors.primary} label="Completo" />
          <CalendarLegend color={theme.colors.primaryContainer} label="Parcial" />
          <CalendarLegend color={theme.korvax.highestContainer} label="Sin registro" />
        </View>
        <Text variant="titleMedium" style={styles.bold}>
          Comidas recientes
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Son comidas que registraste de verdad. Reutilizarlas copia sus alimentos y macros guardados, sin usar IA.
        </Text>
        {AsyncValue.when(recent, {
          loading: () => <ActivityIndicator testID="nutrition_history_recent_loading" style={styles.spinner} />,
          error: () => (
            <HistoryError
              testID="nutrition_history_recent_error"
              message="No pudimos cargar tus comidas recientes. Código de error: QV-NUT-12"
              onRetry={() => retry(nutritionRecentMealsProvider)}
            />
          ),
          // An empty list is a normal answer and gets its own hint, distinct from loading and from
          // failure.
          data: (meals) =>
            meals.length === 0 ? (
              <Card mode="contained">
                <Card.Content>
                  <Text>Cuando registres comidas aparecerán aquí.</Text>
                </Card.Content>
              </Card>
            ) : (
              <View style={styles.meals}>
                {meals.map((meal) => (
                  <RecentMealCard key={meal.id} meal={meal} discreet={discreet} onReuse={() => void reuse(meal)} />
                ))}
              </View>
            ),
        })}
      </ScrollView>
    </NutritionPage>
  );
}

/**
 * Discreet mode reaches only the subtitle, where the figures are; the name and the button stay as
 * they are. The meal's id is part of both test ids, which ties each button to its card.
 */
function RecentMealCard({ meal, discreet, onReuse }: { readonly meal: NutritionDailyMeal; readonly discreet: boolean; readonly onReuse: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID={`recent_meal_${meal.id}`} style={[styles.meal, { backgroundColor: theme.korvax.container }]}>
      <Icon source="history" size={22} color={theme.colors.onSurfaceVariant} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{meal.name}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {recentMealSubtitle(meal, discreet)}
        </Text>
      </View>
      <Button testID={`reuse_recent_meal_${meal.id}`} mode="contained-tonal" onPress={onReuse}>
        Usar
      </Button>
    </View>
  );
}

/** The weekday initials, the blanks before the first and one coloured square per day. */
const NutritionMonthGrid = memo(function NutritionMonthGrid({
  month,
  entries,
}: {
  /**
   * Memoised on these two props, so a render of the screen caused by the pull indicator alone does
   * not redraw the squares while the entries are the same array. A theme change still does,
   * through the hook below.
   */
  readonly month: CalendarDay;
  readonly entries: readonly NutritionCalendarEntry[];
}) {
  const theme = useTheme<KorvaxTheme>();
  // Blanks push the first day into its weekday's column. With 2 blanks and 31 days the grid holds
  // 7 initials, 2 blanks and 31 squares, 40 cells in all: day 1 falls in the third column and the
  // last row has 5 cells.
  const { leading, days } = monthGrid(month);
  // Indexed by day of the month, so each square finds its entry with one lookup instead of a
  // search through the list.
  const byDay = entriesByDay(entries);
  // The state without a record has a transparent border, not a missing one, so its fill keeps the
  // same inner size as that of the other squares.
  const looks = {
    [NutritionCalendarState.complete]: { fill: theme.colors.primary, border: theme.colors.primary, text: theme.colors.onPrimary },
    [NutritionCalendarState.partial]: { fill: theme.colors.primaryContainer, border: theme.colors.primary, text: theme.colors.onPrimaryContainer },
    [NutritionCalendarState.noRecord]: { fill: theme.korvax.highestContainer, border: 'transparent', text: theme.colors.onSurfaceVariant },
  };
  return (
    <Card mode="outlined" testID="nutrition_month_grid">
      <Card.Content>
        <View style={styles.grid}>
          {WEEKDAY_INITIALS.map((initial, index) => (
            <View key={`weekday-${index}`} style={styles.cell}>
              <Text variant="labelSmall" style={styles.initial}>
                {initial}
              </Text>
            </View>
          ))}
          {Array.from({ length: leading }, (_, index) => (
            <View key={`blank-${index}`} testID="nutrition_month_blank" style={styles.cell} />
          ))}
          {Array.from({ length: days }, (_, index) => {
            // The index counts from 0 and days from 1: index 0 is day 1, and index 30 is day 31.
            const day = index + 1;
            const entry = byDay.get(day);
            // A day with no entry is drawn like one whose state is noRecord, so the backend's list
            // may have gaps.
            const look = looks[entry?.state ?? NutritionCalendarState.noRecord];
            // Takes the missing entry too. The same text serves the tooltip and the accessibility
            // label, where the day number goes before it, so the state is not told by colour
            // alone.
            const tooltip = calendarTooltip(entry);
            return (
              <View key={`day-${day}`} style={styles.cell}>
                <KorvaxTooltip title={tooltip}>
                  <View
                    testID={`nutrition_month_day_${day}`}
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={`${day}: ${tooltip}`}
                    style={[styles.square, { backgroundColor: look.fill, borderColor: look.border }]}
                  >
                    <Text style={[styles.bold, { color: look.text }]}>{day}</Text>
                  </View>
                </KorvaxTooltip>
              </View>
            );
          })}
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * The colour comes from the caller and has to match the fill that the month grid uses for the same
 * state; nothing links the two, so a change to one needs the other.
 */
function CalendarLegend({ color, label }: { readonly color: string; readonly label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text variant="bodySmall">{label}</Text>
    </View>
  );
}

/**
 * The retry button's id is derived from the card's: nutrition_history_recent_error gives
 * nutrition_history_recent_error_retry, which the tests press.
 */
function HistoryError({ message, onRetry, testID }: { readonly message: string; readonly onRetry: () => void; readonly testID: string }) {
  return (
    <Card mode="contained" testID={testID}>
      <Card.Content style={styles.error}>
        <Text style={styles.centred}>{message}</Text>
        <Button icon="refresh" onPress={onRetry} testID={`${testID}_retry`}>
          Reintentar
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * A cell is 100 / 7, about 14.29 % of the width, so seven fill a row and the eighth wraps. The
 * space between squares is padding inside the cell: a gap on the grid would add to the seven
 * widths and push the last one to the next row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 14, paddingBottom: 48 },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  monthLabel: { flex: 1, textAlign: 'center', fontWeight: '700' },
  spinner: { paddingVertical: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
  initial: { textAlign: 'center', fontWeight: '700' },
  square: { width: '100%', aspectRatio: 1, borderRadius: 10, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  legend: { flexDirection: 'row', gap: 16, justifyContent: 'center' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  bold: { fontWeight: '700' },
  meals: { gap: 10 },
  meal: { borderRadius: 16, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  error: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
});
