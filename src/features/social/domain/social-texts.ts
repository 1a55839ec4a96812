import { formatShortDate, SPANISH_MONTHS } from '@/shared/domain/date-time';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago `instant` was, in whole units truncated: "Ahora" under a
 * minute (and for anything in the future), minutes, hours, "Ayer", days up
 * to six, then the local date as dd/MM/yyyy.
 */
export function socialRelativeTime(instant: Date, now: Date): string {
  const elapsed = now.getTime() - instant.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `Hace ${hours} h`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days === 1) return 'Ayer';
  if (days < 7) return `Hace ${days} días`;
  return formatShortDate(instant);
}

/** "Miembro desde marzo de 2025" in local time; empty without a date. */
export function socialMemberSince(instant: Date | null): string {
  if (instant === null) return '';
  return `Miembro desde ${SPANISH_MONTHS[instant.getMonth()]} de ${instant.getFullYear()}`;
}

/** A username as shown: trimmed, without its leading at signs, nothing added. */
export function socialUsername(text: string): string {
  return text.trim().replace(/^@+/, '');
}
