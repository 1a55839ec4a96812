/**
 * Steps through the calendar and clock dialogs of the picker kit, as a user
 * takes them: the day tapped in the calendar or typed, the time typed in
 * the clock's keyboard mode.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { calendarDayParts, type CalendarDay } from '@/shared/domain/date-time';
import { TYPED_DAY_FORMAT } from '@/shared/presentation/pickers/date-picker';
import { PickerTexts } from '@/shared/presentation/pickers/picker-texts';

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

/** Types `text` (DD/MM/AAAA) in the calendar's typing field, as the platform reports a keystroke: the change, then the new text. */
export function typeCalendarDay(text: string): void {
  const field = screen.getByPlaceholderText(TYPED_DAY_FORMAT);
  fireEvent(field, 'change', { nativeEvent: { text } });
  fireEvent.changeText(field, text);
}

/**
 * The day the calendar holds, as its typing field shows it (DD/MM/AAAA): in
 * the calendar, read by opening the field and coming back (laid out again).
 */
export function calendarHeldDay(): string {
  if (screen.queryByPlaceholderText(TYPED_DAY_FORMAT) !== null) return String(screen.getByPlaceholderText(TYPED_DAY_FORMAT).props.value);
  toggleCalendarTyping();
  const held = String(screen.getByPlaceholderText(TYPED_DAY_FORMAT).props.value);
  toggleCalendarTyping();
  layOutCalendar();
  return held;
}

export const saveCalendar = () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
export const cancelCalendar = () => fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));

/** The clock dialog (drawn over any paper dialog it was opened from). */
const topDialog = () => within(screen.getAllByTestId('picker_clock').at(-1)!);

/** Switches the clock to its keyboard (unless it is there already) and types the hour and the minutes. */
export function typeClockTime(hour: string, minute: string): void {
  const toKeyboard = topDialog().queryByLabelText(PickerTexts.typeTime);
  if (toKeyboard !== null) fireEvent.press(toKeyboard);
  fireEvent.changeText(topDialog().getByLabelText(PickerTexts.hour), hour);
  fireEvent.changeText(topDialog().getByLabelText(PickerTexts.minute), minute);
}

/** The hour and the minutes the clock shows. */
export function clockTime(): readonly [string, string] {
  const [hours, minutes] = topDialog().getAllByPlaceholderText('00');
  return [String(hours.props.value), String(minutes.props.value)];
}

export const confirmClock = () => fireEvent.press(topDialog().getByText('Aceptar'));
/** The clock's "Aceptar" button. */
export const clockConfirmButton = () => topDialog().getByRole('button', { name: 'Aceptar' });
export const cancelClock = () => fireEvent.press(topDialog().getByText('Cancelar'));
