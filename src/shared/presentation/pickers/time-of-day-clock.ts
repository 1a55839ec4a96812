export const TimeOfDayTexts = {
  title: 'Selecciona la hora',
  cancel: 'Cancelar',
  confirm: 'Aceptar',
} as const;

/**
 * The minute of the day the clock's dial answers. The dial's hour can read
 * 24 (midnight) and the minutes are held to 0..59.
 */
export function minuteOfDayFromClock({ hours, minutes }: { readonly hours: number; readonly minutes: number }): number {
  const hour = ((Math.trunc(hours) % 24) + 24) % 24;
  const minute = Math.min(59, Math.max(0, Math.trunc(minutes)));
  return hour * 60 + minute;
}

const ONE_OR_TWO_DIGITS = /^[0-9]{1,2}$/;

/**
 * The minute of the day typed as an hour from 0 to 23 and minutes from 0
 * to 59, each of one or two digits; null for anything else (an empty
 * field, 24, 60, a letter), which is no time of day to confirm.
 */
export function typedMinuteOfDay(hourText: string, minuteText: string): number | null {
  const hour = hourText.trim();
  const minute = minuteText.trim();
  if (!ONE_OR_TWO_DIGITS.test(hour) || !ONE_OR_TWO_DIGITS.test(minute)) return null;
  const hours = Number(hour);
  const minutes = Number(minute);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null;
}

/** 7 → "07". */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');
