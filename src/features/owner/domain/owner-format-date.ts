import { parseLocalInstant } from '@/shared/domain/date-time';
import { textFormOf } from '@/shared/domain/json';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A backend date as "dd/MM/yyyy HH:mm" in local time. A text with "Z" or an
 * offset is an instant, one without is local time; anything that does not
 * parse as an ISO date gives "—".
 */
export function ownerFormatDate(value: unknown): string {
  const date = parseLocalInstant(textFormOf(value) ?? '');
  if (date === null) return '—';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
