import { formatShortDate, formatTimeOfDay } from '@/shared/domain/date-time';

/** An event's start in local time: "dd/MM/yyyy · HH:mm". */
export const clientEventStartText = (startsAt: Date): string => `${formatShortDate(startsAt)} · ${formatTimeOfDay(startsAt)}`;
