/**
 * The three kinds of time the app handles:
 *
 * - Calendar days: local dates as `YYYY-MM-DD` text. Never parsed with
 *   `new Date('YYYY-MM-DD')` (that reads UTC midnight). Windows of days step
 *   by calendar days, never by 24 hours, so daylight-saving changes cannot
 *   shift them.
 * - Instants: points in time, sent to the backend as ISO-8601 in UTC.
 * - Wall-clock date-times (`LocalDateTime`): the workout records' values,
 *   local and usually without offset, with microseconds. They are kept as
 *   the text they were read in and written back unchanged.
 *
 * Weeks start on Monday.
 */

export * from './date-time/calendar-day';
export * from './date-time/instant';
export * from './date-time/local-date-time';
export * from './date-time/microsecond-clock';
export * from './date-time/spanish-dates';
