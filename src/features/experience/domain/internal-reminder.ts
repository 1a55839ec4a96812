import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { ReminderKindValue } from './experience-enums';

const FIRST_WEEKDAY = 1; // Monday
const LAST_WEEKDAY = 7; // Sunday

const weekdayNumbers = json.strictListOf(json.strictInteger(null), { malformed: 'fail' });

const internalReminderSchema = z
  .object({
    id: json.textForm(''),
    kind: ReminderKindValue.field(),
    title: json.textForm('Recordatorio'),
    minute_of_day: json.strictInteger(),
    weekdays: weekdayNumbers,
    // Off only when stored exactly false.
    enabled: json.flag(true),
  })
  .transform((row) => ({
    id: row.id,
    kind: row.kind,
    title: row.title,
    minuteOfDay: row.minute_of_day,
    /** ISO weekdays, Monday = 1 … Sunday = 7. */
    weekdays: new Set(
      row.weekdays.filter((day): day is number => day !== null && day >= FIRST_WEEKDAY && day <= LAST_WEEKDAY),
    ) as ReadonlySet<number>,
    enabled: row.enabled,
  }))
  .readonly();

/** A reminder the app raises inside itself (a row of `internal_reminders`). */
export type InternalReminder = z.infer<typeof internalReminderSchema>;

/** Reads a reminder; a minute or a weekday of the wrong JSON type fails the read. */
export function parseInternalReminder(value: unknown): InternalReminder {
  return internalReminderSchema.parse(json.objectOrEmpty(value));
}
