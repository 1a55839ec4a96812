export const TimeOfDayTexts = {
  title: 'Selecciona la hora',
  cancel: 'Cancelar',
  confirm: 'Aceptar',
} as const;

/**
 * The minute of the day a confirmed clock answers. Typed on its keyboard the
 * hour can read 24 (midnight) and the minutes are held to 0..59.
 */
export function minuteOfDayFromClock({ hours, minutes }: { readonly hours: number; readonly minutes: number }): number {
  const hour = ((Math.trunc(hours) % 24) + 24) % 24;
  const minute = Math.min(59, Math.max(0, Math.trunc(minutes)));
  return hour * 60 + minute;
}
