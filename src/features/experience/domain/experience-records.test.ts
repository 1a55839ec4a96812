/*
 * Checks how stored goal, reminder, inbox and weekly summary rows become domain values, and what a
 * few functions derive from them, such as a goal's fraction, an inbox item's route or a printed
 * weight. Rows use the backend's snake_case keys, go through the matching parser and are compared
 * with camelCase fields. Absent fields and unknown texts mostly fall back to defaults, while in
 * goals, reminders and summaries a number or list of the wrong JSON type makes the parser throw.
 * The tests share constants and row builders that none of them changes, so their order does not
 * matter.
 */
import { formatBodyWeight } from './body-weight';
import {
  appearsInGeneralInbox,
  inboxItemActionRoute,
  isOwnerSupportTicketCreated,
  parseAppInboxItem,
} from './app-inbox-item';
import { PersonalGoalKindValue, ReminderKindValue } from './experience-enums';
import { parseInternalReminder } from './internal-reminder';
import { goalFraction, isAutomaticGoal, parsePersonalGoal, parsePersonalGoalHistoryEntry } from './personal-goal';
import { parseWeeklyPersonalSummary } from './weekly-personal-summary';

/**
 * Passed to the inbox parser as the device time. A fixed instant, 08:00 UTC, keeps the date
 * fallback repeatable.
 */
const NOW = new Date('2026-03-29T10:00:00+02:00');
/**
 * The 4 that opens the third group is the UUID version; the version 6 case below changes just that
 * digit.
 */
const TICKET = '5f0c2a9e-7d41-4b3a-9c2e-1a2b3c4d5e6f';
const WEEK = { week_start: '2026-03-23', week_end: '2026-03-29' };
/**
 * Holds the one date a goal cannot be read without. The given fields are spread last, so a case
 * can also replace "week_start" with an unreadable one.
 */
const goalRow = (fields: Record<string, unknown> = {}) => ({ id: 'g1', week_start: '2026-03-23', ...fields });

describe('personal goals', () => {
  // A null progress takes the manual one, here 4, and both end at 0 when neither is stored. Kinds
  // and statuses outside the known set read as custom and active instead of failing.
  it.each([
    { name: 'a full row', row: goalRow({ title: 'Entrenar', kind: 'training_sessions', target_value: 3, progress: 2, manual_progress: 1, status: 'paused' }), expected: { id: 'g1', title: 'Entrenar', kind: 'trainingSessions', targetValue: 3, progress: 2, manualProgress: 1, status: 'paused' } },
    { name: 'defaults', row: goalRow(), expected: { title: 'Objetivo', kind: 'custom', targetValue: 0, progress: 0, manualProgress: 0, status: 'active' } },
    { name: 'progress falling back to the manual one', row: goalRow({ progress: null, manual_progress: 4 }), expected: { progress: 4, manualProgress: 4 } },
    { name: 'an unknown kind and status', row: goalRow({ kind: 'steps', status: 'archived' }), expected: { kind: 'custom', status: 'active' } },
    { name: 'a numeric id', row: goalRow({ id: 17 }), expected: { id: '17' } },
  ])('reads $name', ({ row, expected }) => {
    // toMatchObject compares just the listed fields, so each case names what it is about.
    expect(parsePersonalGoal(row)).toMatchObject(expected);
  });

  // The fraction stays within 0..1: 12 of 10 is 1.2 and gives 1, -1 of 4 gives 0. A target of 0
  // needs its own branch, since 5 / 0 is Infinity and clamping alone would give 1.
  it.each([
    { name: 'target 0', target_value: 0, progress: 5, fraction: 0 },
    { name: 'a negative target', target_value: -2, progress: 5, fraction: 0 },
    { name: 'progress 12 of 10', target_value: 10, progress: 12, fraction: 1 },
    { name: 'half way', target_value: 4, progress: 2, fraction: 0.5 },
    { name: 'negative progress', target_value: 4, progress: -1, fraction: 0 },
  ])('gives the fraction of $name', ({ target_value, progress, fraction }) => {
    expect(goalFraction(parsePersonalGoal(goalRow({ target_value, progress })))).toBe(fraction);
  });

  it('counts every kind but custom as automatic, with the screens\' labels', () => {
    expect(isAutomaticGoal(parsePersonalGoal(goalRow({ kind: 'weight_logs' })))).toBe(true);
    expect(isAutomaticGoal(parsePersonalGoal(goalRow({ kind: 'custom' })))).toBe(false);
    // Labels are looked up by the domain name, "nutritionDays", and not by the snake_case text
    // found in rows.
    expect(PersonalGoalKindValue.label('nutritionDays')).toBe('Días de nutrición');
    expect(ReminderKindValue.label('weeklyReview')).toBe('Revisión semanal');
  });

  it('keeps a history entry\'s time as the backend wrote it', () => {
    const entry = parsePersonalGoalHistoryEntry({ progress: 2, status: 'completed', recorded_at: '2026-03-28T21:30:00+00:00' });
    expect(entry).toMatchObject({ progress: 2, status: 'completed' });
    // The stored offset decides what is printed: 21:30 at +00:00 stays 21:30 on any device, where
    // a conversion to +02:00 would show 23:30.
    expect(`${entry.recordedAt.formatShort()} · ${entry.recordedAt.formatTime()}`).toBe('28/03/2026 · 21:30');
  });
});

describe('reminders', () => {
  // Weekdays run from 1 to 7: 0 and 8 are dropped and the second 1 disappears in the set.
  // Truncation comes before the range check, otherwise 7.5 would be dropped instead of becoming 7.
  // The minute is truncated too, so 1110.7 gives 1110, which is 18:30.
  it.each([
    { name: 'weekdays 0, 1, 1, 7, 8', row: { weekdays: [0, 1, 1, 7, 8] }, expected: { weekdays: new Set([1, 7]) } },
    { name: 'decimal weekdays, truncated', row: { weekdays: [2.9, 7.5] }, expected: { weekdays: new Set([2, 7]) } },
    { name: 'defaults', row: {}, expected: { id: '', kind: 'training', title: 'Recordatorio', minuteOfDay: 0, weekdays: new Set(), enabled: true } },
    { name: 'a weekly review, off', row: { kind: 'weekly_review', enabled: false, minute_of_day: 1110.7 }, expected: { kind: 'weeklyReview', enabled: false, minuteOfDay: 1110 } },
    { name: 'an unknown kind', row: { kind: 'Meal' }, expected: { kind: 'training' } },
  ])('reads $name', ({ row, expected }) => {
    expect(parseInternalReminder(row)).toMatchObject(expected);
  });
});

describe('inbox items', () => {
  const item = (fields: Record<string, unknown>) => parseAppInboxItem({ id: 'n1', created_at: '2026-03-29T08:15:00+00:00', ...fields }, NOW);

  // The audience type picks the route, whatever the category, but counting as an owner ticket also
  // needs the support category; the account case separates the two. The ticket id becomes part of
  // the path, so one that is not an accepted UUID gives no route, though the item still counts as
  // an owner ticket. Items of the general category, which is also the default, are the ones the
  // general inbox leaves out.
  it.each([
    { name: 'a support ticket', fields: { category: 'support', audience: { type: 'support_ticket' } }, route: '/settings/help', ownerTicket: false, general: true },
    { name: 'a new ticket for the owner', fields: { category: 'support', audience: { type: 'owner_support_ticket_created', ticket_id: TICKET } }, route: `/settings/owner/support/${TICKET}`, ownerTicket: true, general: true },
    { name: 'a new ticket whose id is not a UUID', fields: { category: 'support', audience: { type: 'owner_support_ticket_created', ticket_id: '../admin' } }, route: null, ownerTicket: true, general: true },
    { name: 'a ticket id of version 6', fields: { category: 'support', audience: { type: 'owner_support_ticket_created', ticket_id: '5f0c2a9e-7d41-6b3a-9c2e-1a2b3c4d5e6f' } }, route: null, ownerTicket: true, general: true },
    { name: 'a new ticket outside the support category', fields: { category: 'account', audience: { type: 'owner_support_ticket_created', ticket_id: TICKET } }, route: `/settings/owner/support/${TICKET}`, ownerTicket: false, general: true },
    { name: 'a general announcement', fields: { category: 'general' }, route: null, ownerTicket: false, general: false },
    { name: 'no category', fields: {}, route: null, ownerTicket: false, general: false },
    { name: 'a security notice', fields: { category: 'security' }, route: null, ownerTicket: false, general: true },
  ])('$name', ({ fields, route, ownerTicket, general }) => {
    const read = item(fields);
    expect(inboxItemActionRoute(read)).toBe(route);
    expect(isOwnerSupportTicketCreated(read)).toBe(ownerTicket);
    expect(appearsInGeneralInbox(read)).toBe(general);
  });

  it('reads defaults, and the device time for an unreadable date', () => {
    // Inbox fields are lenient: the text 'true' is not the flag true and reads as unread, and a
    // list given as audience becomes an empty object.
    const read = parseAppInboxItem({ created_at: 'ayer', is_read: 'true', audience: ['x'] }, NOW);
    expect(read).toMatchObject({ id: '', title: 'Korvax Dedorar', message: '', isRead: false, audience: {}, category: 'general', eventKey: null });
    // An unreadable date takes the instant passed in, so the parser does not need to read the
    // clock itself.
    expect(read.createdAt.toDate()).toEqual(NOW);
  });

  it('keeps the creation time as the backend wrote it', () => {
    expect(item({}).createdAt.formatTime()).toBe('08:15');
  });
});

describe('the weekly summary', () => {
  it('reads the counts, the weight change and the goal objects', () => {
    // Counts are truncated, so 3.8 sessions are 3 and not 4, and a null count is 0. The weight
    // change keeps its sign and decimals.
    const summary = parseWeeklyPersonalSummary({
      ...WEEK,
      training_sessions: 3.8,
      training_duration_seconds: 5400,
      training_volume_kg: 1200.5,
      nutrition_tracked_days: null,
      weight_entries: 2,
      weight_change_kg: -0.4,
      goals: [goalRow({ title: 'A' }), 'not a goal', 7, goalRow({ id: 'g2', title: 'B' })],
    });
    expect(summary).toMatchObject({ trainingSessions: 3, trainingDurationSeconds: 5400, nutritionTrackedDays: 0, weightEntries: 2, weightChangeKg: -0.4 });
    // List elements that are not objects are skipped and the rest keep their order. An object that
    // is not a valid goal is not skipped: it fails the whole summary, as the last case of the next
    // table shows.
    expect(summary.goals.map((goal) => goal.title)).toEqual(['A', 'B']);
  });

  it('has no weight change and no goals when they are missing', () => {
    // A missing weight change stays null, so it can be told apart from a measured change of 0;
    // missing counts have no such distinction.
    expect(parseWeeklyPersonalSummary(WEEK)).toMatchObject({ weightChangeKg: null, goals: [], trainingSessions: 0 });
  });
});

describe('a value of the wrong JSON type fails the read', () => {
  // Each case has one value that must not be replaced by a default. Week dates and a history
  // entry's time have no fallback, unlike an inbox item's date. A weekday out of range is dropped,
  // but one given as text fails the whole reminder.
  it.each([
    { name: 'a goal target as text', read: () => parsePersonalGoal(goalRow({ target_value: '3' })) },
    { name: 'a goal without "week_start"', read: () => parsePersonalGoal({ id: 'g1' }) },
    { name: 'a goal whose "week_start" is not a date', read: () => parsePersonalGoal(goalRow({ week_start: 'lunes' })) },
    { name: 'a history entry without a date', read: () => parsePersonalGoalHistoryEntry({ progress: 1 }) },
    { name: 'a history progress as text', read: () => parsePersonalGoalHistoryEntry({ progress: '1', recorded_at: '2026-03-23T10:00:00Z' }) },
    { name: 'a reminder minute as text', read: () => parseInternalReminder({ minute_of_day: '600' }) },
    { name: 'reminder weekdays as text', read: () => parseInternalReminder({ weekdays: '1,2' }) },
    { name: 'a reminder weekday as text', read: () => parseInternalReminder({ weekdays: [1, 'martes'] }) },
    { name: 'a summary without week dates', read: () => parseWeeklyPersonalSummary({ training_sessions: 1 }) },
    { name: 'a summary count as text', read: () => parseWeeklyPersonalSummary({ ...WEEK, weight_entries: '2' }) },
    { name: 'a summary volume as text', read: () => parseWeeklyPersonalSummary({ ...WEEK, training_volume_kg: '10' }) },
    { name: 'summary goals as an object', read: () => parseWeeklyPersonalSummary({ ...WEEK, goals: {} }) },
    { name: 'a summary goal that does not read', read: () => parseWeeklyPersonalSummary({ ...WEEK, goals: [{ id: 'g1' }] }) },
  ])('$name', ({ read }) => {
    // The parser call is wrapped in a function so that it throws inside the expectation and not
    // while the table is being built.
    expect(read).toThrow();
  });
});

describe('body weight', () => {
  // One decimal is kept, and the half in 70.25 goes up to 70.3. The sign follows the rounded
  // value: 0.04 is positive but rounds to 0.0, so it gets no plus.
  it.each([
    { kilograms: 72.46, showSign: false, text: '72.5 kg' },
    { kilograms: 1, showSign: true, text: '+1.0 kg' },
    { kilograms: -0.44, showSign: true, text: '-0.4 kg' },
    { kilograms: 0, showSign: true, text: '0.0 kg' },
    { kilograms: 0.04, showSign: true, text: '0.0 kg' },
    { kilograms: 70.25, showSign: false, text: '70.3 kg' },
  ])('writes $kilograms (sign: $showSign) as $text', ({ kilograms, showSign, text }) => {
    expect(formatBodyWeight(kilograms, { showSign })).toBe(text);
  });
});
