/**
 * Steps through the calendar and clock dialogs of the picker kit, as a user
 * takes them: the day tapped in the calendar or typed, the time typed in
 * the clock's keyboard mode.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { calendarDayParts, type CalendarDay } from '@/shared/domain/date-time';
import { TYPED_DAY_FORMAT } from '@/shared/presentation/pickers/date-picker';

type ViewNode = ReturnType<typeof screen.getByTestId>;

// The size the calendar is drawn at once laid out (it draws nothing before).
const CALENDAR_LAYOUT = { width: 360, height: 480 };

/** Lays out the open calendar, which measures itself before it draws its months. */
export function layOutCalendar(): void {
  const measured = screen.UNSAFE_root.findAll((node: ViewNode) => typeof node.type === 'string' && typeof node.props.onLayout === 'function');
  act(() => {
    for (const node of measured) node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...CALENDAR_LAYOUT } } });
  });
}

/** The calendar's button for `day` (the library numbers months from 0). */
export function calendarDayButton(day: CalendarDay) {
  const parts = calendarDayParts(day)!;
  return screen.getByTestId(`react-native-paper-dates-day-${parts.year}-${parts.month - 1}-${parts.day}`);
}

export function tapCalendarDay(day: CalendarDay): void {
  fireEvent.press(calendarDayButton(day));
}

/** Switches the calendar to typing the day, and back. */
export const toggleCalendarTyping = () => fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));

/** Types `text` (DD/MM/AAAA) in the calendar's typing field. */
export const typeCalendarDay = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(TYPED_DAY_FORMAT), text);

/** The day the calendar holds, as its typing field shows it (DD/MM/AAAA) until something is typed there. */
export const calendarHeldDay = (): string => String(screen.getByPlaceholderText(TYPED_DAY_FORMAT).props.value);

export const saveCalendar = () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
export const cancelCalendar = () => fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));

/** The dialog opened last (the calendar and the clock are modal windows, over any paper dialog). */
const topDialog = () => within(screen.UNSAFE_getAllByType(Modal).at(-1)!);

/** Switches the clock to its keyboard and types the hour and the minutes. */
export function typeClockTime(hour: string, minute: string): void {
  fireEvent.press(topDialog().getByLabelText('toggle keyboard'));
  const [hours, minutes] = topDialog().getAllByPlaceholderText('00');
  fireEvent.changeText(hours, hour);
  fireEvent.changeText(minutes, minute);
}

/** The hour and the minutes the clock shows. */
export function clockTime(): readonly [string, string] {
  const [hours, minutes] = topDialog().getAllByPlaceholderText('00');
  return [String(hours.props.value), String(minutes.props.value)];
}

export const confirmClock = () => fireEvent.press(topDialog().getByText('Aceptar'));
export const cancelClock = () => fireEvent.press(topDialog().getByText('Cancelar'));
