import { formatShortDate, formatTimeOfDay, type LocalDateTime } from '@/shared/domain/date-time';

/**
 * "dd/MM/yyyy · HH:mm" of a backend time, in the device's local time: the
 * backend writes its times in UTC, so a value with an offset is converted;
 * one without is shown as written.
 */
export function formatRecordedTime(value: LocalDateTime): string {
  if (!value.hasOffset) return `${value.formatShort()} · ${value.formatTime()}`;
  const instant = value.toDate();
  return `${formatShortDate(instant)} · ${formatTimeOfDay(instant)}`;
}
