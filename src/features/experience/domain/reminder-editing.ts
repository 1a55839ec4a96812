import { graphemeLength, truncateToGraphemes } from '@/shared/domain/grapheme-count';

import type { ReminderDraft } from '../data/experience-repository';
import { ReminderKind, ReminderKindValue } from './experience-enums';
import type { InternalReminder } from './internal-reminder';

export const WEEKDAYS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);
export const REMINDER_TITLE_MAX_LENGTH = 80;
const REMINDER_TITLE_MIN_LENGTH = 2;
const NEW_REMINDER_TITLE = 'Mi recordatorio';
const NEW_REMINDER_MINUTE = 18 * 60;
const DAY_INITIALS = ['L', 'M', 'X', 'J', 'V', 'S'] as const;

/** The initial of an ISO weekday (1 = "L" … 6 = "S"); any other number, Sunday included, is "D". */
export function dayInitial(weekday: number): string {
  return DAY_INITIALS[weekday - 1] ?? 'D';
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A minute of the day as HH:mm (1080 → "18:00"). */
export function timeOfDayText(minuteOfDay: number): string {
  return `${pad2(Math.floor(minuteOfDay / 60))}:${pad2(minuteOfDay % 60)}`;
}

/** "Todos los días", or the initials of the days in weekday order ("L, X, D"). */
export function weekdaysText(weekdays: ReadonlySet<number>): string {
  if (WEEKDAYS.every((day) => weekdays.has(day))) return 'Todos los días';
  return [...weekdays]
    .sort((a, b) => a - b)
    .map(dayInitial)
    .join(', ');
}

/** "Entrenamiento · 18:00 · Todos los días". */
export const reminderSubtitle = (reminder: InternalReminder): string =>
  `${ReminderKindValue.label(reminder.kind)} · ${timeOfDayText(reminder.minuteOfDay)} · ${weekdaysText(reminder.weekdays)}`;

/** The quiet hours' subtitle: "Desactivadas", or "22:00–08:00". */
export function quietHoursText(enabled: boolean, startMinutes: number, endMinutes: number): string {
  return enabled ? `${timeOfDayText(startMinutes)}–${timeOfDayText(endMinutes)}` : 'Desactivadas';
}

export interface ReminderEditorFields {
  readonly title: string;
  readonly kind: ReminderKind;
  readonly minuteOfDay: number;
  readonly weekdays: ReadonlySet<number>;
}

/** The editor's start: the reminder's values (all days when it has none), or a new reminder's. */
export function reminderEditorStart(reminder: InternalReminder | null): ReminderEditorFields {
  const allDays = new Set(WEEKDAYS);
  if (reminder === null) return { title: NEW_REMINDER_TITLE, kind: ReminderKind.training, minuteOfDay: NEW_REMINDER_MINUTE, weekdays: allDays };
  return {
    title: reminder.title,
    kind: reminder.kind,
    minuteOfDay: reminder.minuteOfDay,
    weekdays: reminder.weekdays.size === 0 ? allDays : new Set(reminder.weekdays),
  };
}

/** The day set with `weekday` added, or removed when it was there. */
export function toggledWeekday(weekdays: ReadonlySet<number>, weekday: number): ReadonlySet<number> {
  const next = new Set(weekdays);
  if (!next.delete(weekday)) next.add(weekday);
  return next;
}

export const acceptReminderTitleInput = (text: string): string => truncateToGraphemes(text, REMINDER_TITLE_MAX_LENGTH);

/** What the reminder editor answers. */
export interface ReminderDialogResult {
  readonly kind: ReminderKind;
  readonly title: string;
  readonly minuteOfDay: number;
  readonly weekdays: ReadonlySet<number>;
  readonly enabled: boolean;
  /** Asks to delete the edited reminder. */
  readonly deleted: boolean;
}

export const ReminderDialogResult = {
  /** The answer that deletes `reminder`: its own values, marked deleted. */
  deleted: (reminder: InternalReminder): ReminderDialogResult => ({
    kind: reminder.kind,
    title: reminder.title,
    minuteOfDay: reminder.minuteOfDay,
    weekdays: reminder.weekdays,
    enabled: reminder.enabled,
    deleted: true,
  }),

  /**
   * The answer of "Guardar", or null (nothing happens) when the trimmed name
   * is shorter than two characters or no day is chosen.
   */
  saved: (fields: ReminderEditorFields, edited: InternalReminder | null): ReminderDialogResult | null => {
    const title = fields.title.trim();
    if (graphemeLength(title) < REMINDER_TITLE_MIN_LENGTH || fields.weekdays.size === 0) return null;
    return {
      kind: fields.kind,
      title,
      minuteOfDay: fields.minuteOfDay,
      weekdays: fields.weekdays,
      enabled: edited?.enabled ?? true,
      deleted: false,
    };
  },
} as const;

/** The repository's save of an editor answer: an update of the edited reminder, else an insert. */
export const reminderDraftOf = (result: ReminderDialogResult, edited: InternalReminder | null): ReminderDraft => ({
  id: edited?.id ?? null,
  kind: result.kind,
  title: result.title,
  minuteOfDay: result.minuteOfDay,
  weekdays: result.weekdays,
  enabled: result.enabled,
});

/** The reminder switched on or off, every other field unchanged. */
export const switchedReminder = (reminder: InternalReminder, enabled: boolean): ReminderDraft => ({
  id: reminder.id,
  kind: reminder.kind,
  title: reminder.title,
  minuteOfDay: reminder.minuteOfDay,
  weekdays: reminder.weekdays,
  enabled,
});
