import { parseLocalInstant } from '@/shared/domain/date-time';

/** The backend's refusal of a nick change names the instant a change becomes possible after this marker. */
export const DISPLAY_NAME_COOLDOWN_MARKER = 'display_name_cooldown:';

/**
 * The instant of a nick-cooldown refusal: the text after the first marker,
 * trimmed, read as an ISO-8601 date-time. None when the message has no
 * marker or the rest does not read as a date-time (then it is no cooldown).
 * Social reads its refusals with the same rule.
 */
export function parseDisplayNameCooldown(message: string): Date | null {
  const at = message.indexOf(DISPLAY_NAME_COOLDOWN_MARKER);
  if (at < 0) return null;
  return parseLocalInstant(message.slice(at + DISPLAY_NAME_COOLDOWN_MARKER.length).trim());
}

const WAIT_PREFIX = 'Podrás volver a cambiar tu nick dentro de ';

/**
 * The waiting time until the nick may change, in whole minutes rounded up
 * from whole seconds: "… dentro de 30 min", "… dentro de 1 h 05 min"; once
 * the instant has come, "Ya puedes cambiar tu nick.".
 */
export function profileDisplayNameCooldown(availableAt: Date, { now = new Date() }: { readonly now?: Date } = {}): string {
  const remainingMs = availableAt.getTime() - now.getTime();
  if (!(remainingMs > 0)) return 'Ya puedes cambiar tu nick.';
  const minutes = Math.ceil(Math.trunc(remainingMs / 1000) / 60);
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${WAIT_PREFIX}${rest} min`;
  return `${WAIT_PREFIX}${hours} h ${String(rest).padStart(2, '0')} min`;
}
