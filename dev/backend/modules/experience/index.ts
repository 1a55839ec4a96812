/*
 * Sets up the tables and procedures of this module on a `DevBackend`: `install` declares each
 * table with its defaults, checks and access rules, hooks goal changes to the history and
 * registers the procedures. Each procedure first gets its caller from `requireUser` and then works
 * on that user's rows, so a caller who is not signed in is refused before anything is read or
 * written. The module keeps no state of its own; everything lives in the backend's tables. Claimed
 * reminders become rows of `app_notifications`, which the notification procedures list and mark
 * read.
 */
import type { DevBackend, DevBackendModule } from '../../dev-backend';
import { DevBackendError, quotedValue } from '../../errors';
import type { HandlerContext, RpcContext } from '../../types';
import { pgTimestamp, type Row } from '../../util';
import {
  assertGoalLimit,
  assertRatingCooldown,
  checkViolation,
  dayArgument,
  GOAL_KINDS,
  GOAL_STATUSES,
  goalProgress,
  isQuiet,
  localDayOf,
  never,
  offsetArgument,
  ownRow,
  REMINDER_KINDS,
  quietHoursOf,
  requireUser,
  rowReader,
  wallClock,
  weekActivity,
  weekOf,
} from './rules';
import { exportUserData } from './data-export';
import { seedExperience } from './seed';

/**
 * The user's personal experience: preferences (one row per user, created by
 * `ensure_user_experience_preferences`), weekly goals with their history,
 * internal reminders claimed once per due time, feedback, the in-app notifications
 * (read by recipient, also live) and the data export.
 *
 * The weekly figures and the automatic goals' progress are counted from
 * the user's own training and nutrition records whenever they are asked
 * for; a due reminder leaves a notice in the inbox unless it falls in the
 * user's quiet hours.
 */

const NOTIFICATION_LIMIT = 100;
/**
 * Accepts a UUID of any version in upper or lower case, but only in the hyphenated form.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A new row's values; "hidden_home_cards" stays unset, so a new account's home starts with every card hidden. */
const PREFERENCE_DEFAULTS: Row = {
  home_order: ['week', 'training', 'nutrition', 'goals', 'quick_actions'],
  quick_actions: ['start_training', 'log_meal', 'log_weight'],
  discreet_mode: false,
  body_weight_unit: 'kg',
  height_unit: 'cm',
  notification_preferences: {},
  quiet_hours_enabled: false,
  quiet_start: '22:00:00',
  quiet_end: '08:00:00',
  training_effort_type: 'rir',
  training_show_duration: true,
  training_show_progress: true,
  training_timer_enabled: true,
  training_sound_enabled: true,
  training_vibration_enabled: true,
  training_default_rest_seconds: 90,
  what_new_last_seen_version: null,
};

/**
 * The first call inserts the defaults and later calls return the stored row, so calling it again
 * does not undo what the user has changed.
 */
function ensurePreferences(context: HandlerContext, userId: string): Row {
  const table = context.db.from('user_experience_preferences');
  return table.findOne({ user_id: userId }) ?? table.insert({ user_id: userId, ...PREFERENCE_DEFAULTS })[0];
}

/** The goals of a week with their progress, oldest first. */
function goalsOfWeek(context: HandlerContext, userId: string, weekStart: string): Row[] {
  // The activity is counted once and shared by all goals of the week. Progress is added to a copy
  // of each goal in the result and is not written to the table.
  const activity = weekActivity(rowReader(context.db), userId, weekStart);
  return context.db
    .from('personal_goals')
    .find({ user_id: userId, week_start: weekStart })
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
    .map((goal) => ({ ...goal, progress: goalProgress(goal, activity) }));
}

function weeklySummary(context: RpcContext): Row {
  const userId = requireUser(context, 'weekly_personal_summary');
  // Any day of the week will do as the argument: 2026-03-29, a Sunday, gives the week from
  // 2026-03-23 to 2026-03-29.
  const { start, end } = weekOf(dayArgument(context.args.week_value));
  const activity = weekActivity(rowReader(context.db), userId, start);
  return {
    week_start: start,
    week_end: end,
    training_sessions: activity.trainingSessions,
    training_duration_seconds: activity.trainingSeconds,
    training_volume_kg: activity.trainingVolumeKg,
    nutrition_tracked_days: activity.nutritionDays,
    weight_entries: activity.weightEntries,
    weight_change_kg: activity.weightChangeKg,
    goals: goalsOfWeek(context, userId, start),
  };
}

/** The notice a due reminder leaves in the inbox, by kind. */
const REMINDER_MESSAGES: Readonly<Record<string, string>> = {
  training: 'Es hora de entrenar.',
  weight: 'Registra tu peso de hoy.',
  weekly_review: 'Revisa cómo ha ido tu semana.',
  meal: 'Registra tu comida.',
  goal: 'Revisa el progreso de tus objetivos.',
};

/**
 * Works in three steps: pick the due reminders, stamp them with the claim's time, then leave one
 * notice for each. The stamp is what makes a repeated call at the same moment return an empty
 * list. All times come from `now_value` and the offset, not from the backend's clock.
 */
function claimDueReminders(context: RpcContext): Row[] {
  const userId = requireUser(context, 'claim_due_reminders');
  const value = context.args.now_value;
  // A value that is not a string becomes NaN and so ends in the same error as text that is no
  // date.
  const nowMs = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(nowMs)) {
    throw new DevBackendError({
      code: '22007',
      message: `invalid input syntax for type timestamp with time zone: "${quotedValue(value)}"`,
    });
  }
  const offset = offsetArgument(context.args.timezone_offset_minutes);
  const clock = wallClock(nowMs, offset);
  const quiet = quietHoursOf(context.db.from('user_experience_preferences').findOne({ user_id: userId }));
  // A reminder stays claimable from its minute until the local day ends. After midnight the
  // weekday and minute are those of the new day, so a missed one is not made up for.
  const due = context.db.from('internal_reminders').find((row) => {
    if (row.user_id !== userId || row.enabled !== true) return false;
    const minute = Number(row.minute_of_day);
    const weekdays = Array.isArray(row.weekdays) ? row.weekdays : [];
    // Written as a negated `<=` so that a minute that is not a number is refused as well. Quiet
    // hours are tested against the reminder's own minute, not the present one, so a reminder set
    // within them is not claimed later in the day either; it is neither stamped nor returned.
    if (!weekdays.includes(clock.weekday) || !(minute <= clock.minute) || isQuiet(quiet, minute)) return false;
    // Once per due time: today's, at the start of its minute.
    const dueAt = nowMs - (clock.minute - minute) * 60_000 - (((nowMs % 60_000) + 60_000) % 60_000);
    // Example: at 18:30:20 local time a reminder for 18:00 has `clock.minute` 1110 and `minute`
    // 1080, so `dueAt` goes back 30 minutes and 20 seconds to 18:00:00. A stamp of 18:00:20 today
    // is not before that and blocks the claim; one from yesterday is, and lets it through.
    const last = typeof row.last_triggered_at === 'string' ? Date.parse(row.last_triggered_at) : Number.NaN;
    // No stamp, or one that cannot be parsed, counts as not claimed yet.
    return !Number.isFinite(last) || last < dueAt;
  });
  const ids = new Set(due.map((row) => row.id));
  // The stamp is the moment of the claim, which is never before `dueAt`. Moving a claimed reminder
  // to a later minute of the same day makes it due once more, because its new due time lies after
  // the stamp.
  context.db.from('internal_reminders').update((row) => ids.has(row.id), { last_triggered_at: pgTimestamp(nowMs) });
  if (due.length > 0) {
    // The notices carry the claim's time as `created_at`, so the inbox sorts them by the time the
    // caller gave.
    context.db.from('app_notifications').insert(
      due.map((row) => ({
        recipient_id: userId,
        title: row.title,
        message: REMINDER_MESSAGES[String(row.kind)] ?? 'Tienes un recordatorio pendiente.',
        category: 'general',
        event_key: 'internal_reminder',
        audience: { type: 'internal_reminder', reminder_id: row.id, kind: row.kind },
        created_at: pgTimestamp(nowMs),
      })),
    );
  }
  return due.map((row) => ({ id: row.id, kind: row.kind, title: row.title, minute_of_day: row.minute_of_day }));
}

/** Defined by the owner console's module. */
const ANNOUNCEMENTS = 'app_announcements';

/**
 * Sorting comes before the cut, so the rows kept are the newest ones. The timestamps are compared
 * as text, which gives time order as long as they share one format.
 */
function notificationsOf(context: HandlerContext, userId: string): Row[] {
  return context.db
    .from('app_notifications')
    .find({ recipient_id: userId })
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .slice(0, NOTIFICATION_LIMIT);
}

/** The owners' announcements in force (none until the owner module has defined their table). */
function announcementsOf(context: HandlerContext): Row[] {
  let rows: Row[];
  try {
    rows = context.db.from(ANNOUNCEMENTS).find();
  } catch {
    // Whatever the lookup throws ends here as an empty list, so the inbox can still be read
    // without announcements.
    return [];
  }
  // Read once, so that every row is judged at the same instant.
  const now = context.now();
  // An announcement runs from `starts_at` inclusive to `ends_at` exclusive. A start that cannot be
  // parsed gives NaN, fails the comparison and keeps the row out.
  const started = (row: Row) => Date.parse(String(row.starts_at)) <= now;
  // No end means that it stays in force.
  const notEnded = (row: Row) => row.ends_at === null || row.ends_at === undefined || Date.parse(String(row.ends_at)) > now;
  return rows
    .filter((row) => started(row) && notEnded(row))
    .sort((a, b) => String(b.starts_at).localeCompare(String(a.starts_at)))
    .map((row) => ({ id: row.id, title: row.title, message: row.message, starts_at: row.starts_at }));
}

/**
 * Rows already read are left out of the update. They keep the `read_at` of their first reading,
 * and the returned count holds only the notices this call changed.
 */
function markRead(context: HandlerContext, match: (row: Row) => boolean): number {
  return context.db.from('app_notifications').update((row) => match(row) && row.is_read !== true, {
    is_read: true,
    read_at: context.nowIso(),
  }).length;
}

/**
 * The procedure takes no user id; the export is that of the signed-in caller.
 */
function exportMyData(context: RpcContext): Row {
  return exportUserData(context, requireUser(context, 'export_my_data'));
}

/** Adds an in-app notification (tests and the demo data); subscribers of the recipient hear of it. */
export function addAppNotification(backend: DevBackend, recipientId: string, fields: Row = {}): Row {
  // `fields` is spread last, so a `recipient_id` in it would win over the argument. What it leaves
  // out comes from the table's defaults.
  return backend.seed('app_notifications', { recipient_id: recipientId, ...fields })[0];
}

/**
 * Throws at the first broken rule and otherwise returns nothing. It changes no value: the title is
 * measured without its outer spaces but stored as it was given.
 */
function checkGoal(goal: Row): void {
  if (!(GOAL_KINDS as readonly unknown[]).includes(goal.kind)) throw checkViolation('personal_goals', 'personal_goals_kind_check');
  if (!(GOAL_STATUSES as readonly unknown[]).includes(goal.status)) {
    throw checkViolation('personal_goals', 'personal_goals_status_check');
  }
  const title = typeof goal.title === 'string' ? goal.title.trim() : '';
  if (title.length < 1 || title.length > 80) throw checkViolation('personal_goals', 'personal_goals_title_check');
  // The negated comparison also refuses NaN, which `<= 0` would let through.
  if (typeof goal.target_value !== 'number' || !(goal.target_value > 0)) {
    throw checkViolation('personal_goals', 'personal_goals_target_check');
  }
  // The day must already be written the way `dayArgument` returns it. `goalsOfWeek` finds goals by
  // the exact text of `week_start`, so another spelling of the same day would be stored but not
  // listed.
  if (typeof goal.week_start !== 'string' || dayArgument(goal.week_start) !== goal.week_start) {
    throw checkViolation('personal_goals', 'personal_goals_week_start_check');
  }
}

function checkReminder(reminder: Row): void {
  if (!(REMINDER_KINDS as readonly unknown[]).includes(reminder.kind)) {
    throw checkViolation('internal_reminders', 'internal_reminders_kind_check');
  }
  const minute = reminder.minute_of_day;
  // Minutes count from local midnight: 0 is 00:00, 1080 is 18:00 and 1439 is 23:59.
  if (typeof minute !== 'number' || !Number.isInteger(minute) || minute < 0 || minute > 1439) {
    throw checkViolation('internal_reminders', 'internal_reminders_minute_check');
  }
  const weekdays = reminder.weekdays;
  // Days run from 1 for Monday to 7 for Sunday and must be numbers, since the claim compares them
  // strictly and the text "1" would not match. An empty list is accepted; such a reminder is not
  // due on any day.
  if (!Array.isArray(weekdays) || weekdays.some((day) => !Number.isInteger(day) || day < 1 || day > 7)) {
    throw checkViolation('internal_reminders', 'internal_reminders_weekdays_check');
  }
  const title = typeof reminder.title === 'string' ? reminder.title.trim() : '';
  if (title.length < 1 || title.length > 80) throw checkViolation('internal_reminders', 'internal_reminders_title_check');
}

/**
 * The kind decides which fields count: a suggestion needs a message of 1 to 2000 characters
 * without its outer spaces, a rating needs a feature and a yes or no.
 */
function checkFeedback(feedback: Row): void {
  if (feedback.kind === 'suggestion') {
    const message = typeof feedback.message === 'string' ? feedback.message.trim() : '';
    if (message.length < 1 || message.length > 2000) throw checkViolation('user_feedback', 'user_feedback_message_check');
  } else if (feedback.kind === 'rating') {
    // `helpful` must be a real boolean, so a rating that leaves it at the default null is refused.
    if (typeof feedback.feature_key !== 'string' || feedback.feature_key.length === 0 || typeof feedback.helpful !== 'boolean') {
      throw checkViolation('user_feedback', 'user_feedback_rating_check');
    }
  } else {
    throw checkViolation('user_feedback', 'user_feedback_kind_check');
  }
}

/** Writes a history entry for every new or changed goal, and drops a deleted goal's history. */
function recordGoalHistory(backend: DevBackend): void {
  // Runs on changes to goals alone. New training or nutrition records alter the progress shown in
  // the lists but add no history entry; the next change to the goal records the figure reached by
  // then.
  backend.db.onChange((change) => {
    // Passing over other tables also means that writing the history cannot lead to more history.
    if (change.table !== 'personal_goals') return;
    const history = backend.table('personal_goal_history');
    if (change.type === 'DELETE') {
      history.delete({ goal_id: change.oldRecord?.id });
      return;
    }
    const goal = change.record as Row;
    // Counted for the goal's own week, which need not be the current one.
    const activity = weekActivity(rowReader(backend.db), String(goal.user_id), String(goal.week_start));
    // Each entry keeps the progress as it stood at the change. The first one takes the goal's
    // `created_at`, so a goal seeded with an earlier date has a history that starts on that date;
    // later ones take the time of the change.
    history.insert({
      goal_id: goal.id,
      user_id: goal.user_id,
      progress: goalProgress(goal, activity),
      status: goal.status,
      recorded_at: change.type === 'INSERT' && typeof goal.created_at === 'string' ? goal.created_at : pgTimestamp(change.at),
    });
  });
}

export const experienceModule: DevBackendModule = {
  name: 'experience',
  install(backend) {
    // The user id is the primary key, which keeps the table to one row per user.
    backend.defineTable('user_experience_preferences', {
      primaryKey: ['user_id'],
      defaults: { created_at: 'now()', updated_at: 'now()' },
      // Users read and update their own row; the procedure creates it.
      rules: { read: ownRow, write: ownRow },
    });
    backend.defineTable('personal_goals', {
      defaults: {
        id: 'gen_random_uuid()',
        manual_progress: 0,
        status: 'active',
        created_at: 'now()',
        updated_at: 'now()',
      },
      // The check sees the row with its defaults filled in, so a goal sent without a status passes
      // as active. It runs on updates too, which is how resuming a paused goal meets the limit.
      check: (goal) => {
        checkGoal(goal);
        assertGoalLimit(backend.rows('personal_goals'), goal);
      },
    });
    // Users can read their history but not write it; the entries come from `recordGoalHistory`.
    backend.defineTable('personal_goal_history', {
      defaults: { id: 'gen_random_uuid()', recorded_at: 'now()' },
      rules: { read: ownRow, write: never },
    });
    backend.defineTable('internal_reminders', {
      defaults: {
        id: 'gen_random_uuid()',
        enabled: true,
        weekdays: [1, 2, 3, 4, 5, 6, 7],
        last_triggered_at: null,
        created_at: 'now()',
        updated_at: 'now()',
      },
      check: checkReminder,
    });
    backend.defineTable('user_feedback', {
      defaults: { id: 'gen_random_uuid()', message: null, feature_key: null, helpful: null, created_at: 'now()' },
      // The form is checked before the cooldown, which compares the rating with the stored
      // feedback at the backend's present time.
      check: (feedback) => {
        checkFeedback(feedback);
        assertRatingCooldown(backend.rows('user_feedback'), feedback, backend.now());
      },
    });
    // Clients cannot write here, so a user marks notices read through the two procedures below.
    // The test for null keeps a caller without a user from matching a row that has no recipient.
    backend.defineTable('app_notifications', {
      defaults: {
        id: 'gen_random_uuid()',
        title: 'Korvax Dedorar',
        message: '',
        category: 'general',
        event_key: null,
        audience: {},
        is_read: false,
        read_at: null,
        created_at: 'now()',
      },
      rules: { read: (row, userId) => userId !== null && row.recipient_id === userId, write: never },
    });
    recordGoalHistory(backend);

    backend.registerRpc(
      'ensure_user_experience_preferences',
      (context) => ensurePreferences(context, requireUser(context, 'ensure_user_experience_preferences')),
      { params: [] },
    );
    backend.registerRpc('weekly_personal_summary', weeklySummary, { params: ['week_value'] });
    backend.registerRpc(
      'personal_goals_payload',
      (context) => {
        const userId = requireUser(context, 'personal_goals_payload');
        // The week is that of the local day: at 00:05 on a Monday in Madrid the new week's goals
        // are listed, although the UTC date is still Sunday.
        return goalsOfWeek(context, userId, weekOf(localDayOf(context.now())).start);
      },
      { params: [] },
    );
    backend.registerRpc('claim_due_reminders', claimDueReminders, { params: ['now_value', 'timezone_offset_minutes'] });
    backend.registerRpc(
      'get_my_app_notifications',
      (context) => {
        const notifications = notificationsOf(context, requireUser(context, 'get_my_app_notifications'));
        // The unread count is taken from the listed notices, so it cannot exceed
        // `NOTIFICATION_LIMIT`.
        return { notifications, unread_count: notifications.filter((row) => row.is_read !== true).length, announcements: announcementsOf(context) };
      },
      { params: [] },
    );
    backend.registerRpc(
      'mark_my_app_notifications_read',
      (context) => {
        const userId = requireUser(context, 'mark_my_app_notifications_read');
        const id = context.args.notification_id;
        // A malformed id is an error, while a well-formed one that matches no notice simply gives
        // a count of 0.
        if (typeof id !== 'string' || !UUID.test(id)) {
          throw new DevBackendError({ code: '22P02', message: `invalid input syntax for type uuid: "${quotedValue(id)}"` });
        }
        // The recipient is part of the match, so the id of another user's notice changes nothing
        // and also gives 0.
        return markRead(context, (row) => row.recipient_id === userId && row.id === id);
      },
      { params: ['notification_id'] },
    );
    backend.registerRpc(
      'mark_all_app_notifications_read',
      (context) => {
        const userId = requireUser(context, 'mark_all_app_notifications_read');
        // Reaches all of the caller's unread notices, including those too old to be in the list.
        return markRead(context, (row) => row.recipient_id === userId);
      },
      { params: [] },
    );
    backend.registerRpc('export_my_data', exportMyData, { params: [] });
  },
  seed: seedExperience,
};
