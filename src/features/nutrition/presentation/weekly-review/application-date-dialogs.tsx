/*
 * Asks from which day new nutrition targets should apply and returns that day. The mode decides
 * which two choices are offered; a choice object travels from the list through the dialog's close
 * callback back to chooseApplicationDate, which may ask once more before giving out its day.
 * Nothing is saved here: the caller gets a date or null and does the applying.
 */
import { List, Portal } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { addDays, today, type CalendarDay } from '@/shared/domain/date-time';
import { askConfirmation } from '@/shared/presentation/dialogs/ask-confirmation';
import type { CloseDialog, ViewContext } from '@/shared/presentation/view-hosts';

import { NutritionMode } from '../../domain/nutrition-enums';
import { nextMonday } from '../../domain/weekly-check-in';

interface DateChoice {
  readonly testID: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Worked out before the dialog opens, so waiting past midnight does not move the date behind a
   * title already shown.
   */
  readonly day: CalendarDay;
  /** Changing today's targets asks once more. */
  readonly confirmToday?: boolean;
}

/**
 * The day the reviewed targets apply from, or null when the user backs out.
 * A plan keeps the days already planned; free tracking may change today,
 * never the records before it.
 */
export async function chooseApplicationDate(context: ViewContext, mode: NutritionMode, now: Date): Promise<CalendarDay | null> {
  const day = today(now);
  const tomorrow = addDays(day, 1);
  const plan = mode === NutritionMode.aiPlan;
  const title = plan ? '¿Cuándo actualizar el plan?' : '¿Cuándo aplicar los objetivos?';
  // Both lists share the tomorrow testID but not its subtitle. Only free tracking offers today,
  // and only that choice carries confirmToday.
  const choices: readonly DateChoice[] = plan
    ? [
        { testID: 'weekly_apply_tomorrow', icon: 'weather-sunny', title: 'Desde mañana', subtitle: 'Mantiene intactos los días anteriores', day: tomorrow },
        { testID: 'weekly_apply_next_week', icon: 'calendar-week', title: 'Desde la próxima semana', day: nextMonday(day) },
      ]
    : [
        { testID: 'weekly_apply_tomorrow', icon: 'weather-sunny', title: 'Desde mañana', subtitle: 'Recomendado', day: tomorrow },
        { testID: 'weekly_apply_today', icon: 'calendar-today', title: 'Desde hoy', subtitle: 'Requiere confirmación', day, confirmToday: true },
      ];
  const chosen = await context.dialogs.show<DateChoice>((close) => <DateChoiceDialog title={title} choices={choices} close={close} />);
  // Dismissing the dialog and losing the view while it was open end alike, with null.
  if (chosen === null || !context.isMounted()) return null;
  if (chosen.confirmToday) {
    const confirmed = await askConfirmation(context.dialogs, {
      title: 'Aplicar desde hoy',
      message: 'Cambiará el objetivo de hoy, pero nunca modificará registros anteriores.',
      confirmLabel: 'Confirmar',
      testID: 'weekly_apply_today_confirmation',
      cancelTestID: 'weekly_apply_today_cancel',
      confirmTestID: 'weekly_apply_today_confirm',
    });
    // Declining ends the whole question; the list of days is not shown again.
    if (!confirmed || !context.isMounted()) return null;
  }
  return chosen.day;
}

/**
 * Hands the complete choice to close, not only its day, so that confirmToday reaches the caller.
 * The testID doubles as the React key and must therefore be unique within one list.
 */
function DateChoiceDialog({
  title,
  choices,
  close,
}: {
  readonly title: string;
  readonly choices: readonly DateChoice[];
  readonly close: CloseDialog<DateChoice>;
}) {
  return (
    <Portal>
      <KorvaxDialog visible testID="weekly_application_date_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          {choices.map((choice) => (
            <List.Item
              key={choice.testID}
              testID={choice.testID}
              title={choice.title}
              description={choice.subtitle}
              left={(props) => <List.Icon {...props} icon={choice.icon} />}
              onPress={() => close(choice)}
            />
          ))}
        </KorvaxDialog.Content>
      </KorvaxDialog>
    </Portal>
  );
}
