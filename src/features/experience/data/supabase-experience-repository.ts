/*
 * Reads and writes the signed-in user's preferences, goals, reminders, notifications and feedback
 * through Supabase, and turns replies into domain objects. Public operations run inside guard,
 * which converts errors to experience failures; watchNotifications is the exception, as its
 * results arrive later through callbacks. The user id is taken from the session before a request
 * is made: table operations put it in their filter or row, while procedures go through rpc, which
 * just requires that it exists. Nothing is cached, so each read goes back to the backend.
 */
import { classifyBackendError, streamRows, unwrap, type BackendClient } from '@/shared/backend';
import { startOfWeek, timezoneOffsetMinutes, toUtcIso, today } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';
import { isProgrammingError } from '@/shared/state';

import { appearsInGeneralInbox, parseAppInboxItem, type AppInboxItem } from '../domain/app-inbox-item';
import { PersonalGoalKind, personalGoalKindToWire, personalGoalStatusToWire, reminderKindToWire } from '../domain/experience-enums';
import { ExperienceFailure, type ExperienceOperation } from '../domain/experience-failure';
import {
  experiencePreferencesToDatabase,
  parseExperiencePreferences,
  type ExperiencePreferences,
} from '../domain/experience-preferences';
import { parseInternalReminder, type InternalReminder } from '../domain/internal-reminder';
import {
  parsePersonalGoal,
  parsePersonalGoalHistoryEntry,
  type PersonalGoal,
  type PersonalGoalHistoryEntry,
} from '../domain/personal-goal';
import { parseWeeklyPersonalSummary, type WeeklyPersonalSummary } from '../domain/weekly-personal-summary';
import type { ExperienceRepository, GoalUpdate, InboxStream, ReminderDraft } from './experience-repository';

const GOAL_HISTORY_LIMIT = 50;
/**
 * Applied before general notices are removed, so a listener can receive fewer than 100 items even
 * when more are stored.
 */
const INBOX_STREAM_LIMIT = 100;

/**
 * The experience failure for any error of an operation: an experience
 * failure as it is; a backend request error whose words mention the goal
 * limit or a rating cooldown, with its own text; a lost session; else the
 * operation's own message. Faults in the code itself pass unchanged.
 */
export function experienceFailureFrom(error: unknown, operation: ExperienceOperation): unknown {
  // Comes first so that a failure raised inside an operation, such as the missing session from
  // userId, keeps its own kind and message.
  if (error instanceof ExperienceFailure) return error;
  const classified = classifyBackendError(error);
  if (classified.kind === 'request') {
    // Joins both texts so that either can hold the key words; lower case lets "Goal Limit reached"
    // match. Absent details become the word "null", which matches neither phrase.
    const words = `${classified.message} ${classified.details ?? 'null'}`.toLowerCase();
    if (words.includes('goal limit')) return ExperienceFailure.of('goalLimit');
    if (words.includes('cooldown')) return ExperienceFailure.of('ratingCooldown');
    return ExperienceFailure.operation(operation);
  }
  if (classified.kind === 'auth') return ExperienceFailure.of('sessionUnavailable');
  // Returned as it is, and guard throws it on, so a coding mistake is not disguised as a backend
  // problem.
  if (isProgrammingError(error)) return error;
  return ExperienceFailure.operation(operation);
}

/** The number of a count reply, truncated; 0 when there is none. */
function countOf(reply: unknown): number {
  const number = json.finiteNumberOf(reply);
  // Adding 0 turns a negative zero into plain 0: -0.5 truncates to -0, and -0 + 0 is 0. A reply of
  // 3.7 counts as 3.
  return number === null ? 0 : Math.trunc(number) + 0;
}

/** A reply that must be a list or nothing. */
function listReply(reply: unknown): readonly unknown[] {
  if (reply === null || reply === undefined) return [];
  // Throwing keeps a reply of the wrong shape from passing for an empty list; guard then reports
  // it for the operation.
  if (!Array.isArray(reply)) throw new Error('expected a list');
  return reply;
}

/** The experience repository on the hosted backend; the signed-in user is the client session's user. */
export class SupabaseExperienceRepository implements ExperienceRepository {
  constructor(readonly client: BackendClient) {}

  /**
   * The procedure also creates the row for a new account, so a fetch should come before the first
   * save.
   */
  fetchPreferences(): Promise<ExperiencePreferences> {
    return this.guard('fetchPreferences', async () =>
      parseExperiencePreferences(json.objectOrEmpty(await this.rpc('ensure_user_experience_preferences'))),
    );
  }

  /**
   * An update, not an upsert: with no row for the user it changes nothing. The argument is
   * returned without reading back, so a value the backend form adjusts shows up at the next fetch.
   */
  savePreferences(preferences: ExperiencePreferences): Promise<ExperiencePreferences> {
    return this.guard('savePreferences', async () => {
      const userId = await this.userId();
      unwrap(
        await this.client
          .from('user_experience_preferences')
          .update(experiencePreferencesToDatabase(preferences))
          .eq('user_id', userId),
      );
      return preferences;
    });
  }

  /**
   * Sends the local calendar day and leaves it to the backend to find the week around it.
   */
  fetchWeeklySummary(): Promise<WeeklyPersonalSummary> {
    return this.guard('fetchWeeklySummary', async () =>
      parseWeeklyPersonalSummary(await this.rpc('weekly_personal_summary', { week_value: today(new Date()) })),
    );
  }

  fetchGoals(): Promise<readonly PersonalGoal[]> {
    return this.guard('fetchGoals', async () =>
      Object.freeze(listReply(await this.rpc('personal_goals_payload')).map((item) => parsePersonalGoal(item))),
    );
  }

  createGoal(kind: PersonalGoalKind, title: string, targetValue: number, manualProgress?: number): Promise<PersonalGoal> {
    return this.guard('createGoal', async () => {
      const userId = await this.userId();
      // Only a custom goal's progress is typed; the backend counts the others.
      const typedProgress = kind === PersonalGoalKind.custom && manualProgress !== undefined ? { manual_progress: manualProgress } : {};
      // The week starts on the local Monday, so a goal made on a Sunday belongs to the week that
      // is ending. Just the id is asked for back, because the full goal comes from the list.
      const inserted = unwrap(
        await this.client
          .from('personal_goals')
          .insert({
            user_id: userId,
            title: title.trim(),
            kind: personalGoalKindToWire(kind),
            target_value: targetValue,
            ...typedProgress,
            week_start: startOfWeek(today(new Date())),
          })
          .select('id')
          .single(),
      );
      const id = json.textFormOf(json.objectOrEmpty(inserted).id);
      // Reads the list again to get the goal with the progress the backend counts. fetchGoals has
      // its own guard, so if it fails, the caller sees the failure of fetching, not of creating.
      const goal = (await this.fetchGoals()).find((candidate) => candidate.id === id);
      // The goal is stored, but the app cannot show it: report the creation as not done rather than crash.
      if (!goal) throw ExperienceFailure.operation('createGoal');
      return goal;
    });
  }

  /**
   * Writes all four fields, so the caller must pass current values for those it does not mean to
   * change. An id that matches none of the user's goals changes nothing and raises no error.
   */
  updateGoal(update: GoalUpdate): Promise<void> {
    return this.guard('updateGoal', async () => {
      const userId = await this.userId();
      unwrap(
        await this.client
          .from('personal_goals')
          .update({
            title: update.title.trim(),
            target_value: update.targetValue,
            manual_progress: update.manualProgress,
            status: personalGoalStatusToWire(update.status),
          })
          .eq('id', update.id)
          .eq('user_id', userId),
      );
    });
  }

  deleteGoal(id: string): Promise<void> {
    return this.guard('deleteGoal', async () => {
      const userId = await this.userId();
      // Supabase returns a refusal inside its reply instead of throwing, so unwrap is what lets
      // guard see it.
      unwrap(await this.client.from('personal_goals').delete().eq('id', id).eq('user_id', userId));
    });
  }

  fetchGoalHistory(goalId: string): Promise<readonly PersonalGoalHistoryEntry[]> {
    return this.guard('fetchGoalHistory', async () => {
      const userId = await this.userId();
      // Order and limit belong together: newest first, then cut, keeps the latest 50 entries.
      // Entries without a time sort last.
      const rows = unwrap(
        await this.client
          .from('personal_goal_history')
          .select('progress,status,recorded_at')
          .eq('goal_id', goalId)
          .eq('user_id', userId)
          .order('recorded_at', { ascending: false, nullsFirst: false })
          .limit(GOAL_HISTORY_LIMIT),
      );
      return Object.freeze(listReply(rows).map((row) => parsePersonalGoalHistoryEntry(row)));
    });
  }

  fetchReminders(): Promise<readonly InternalReminder[]> {
    return this.guard('fetchReminders', async () => {
      const userId = await this.userId();
      const rows = unwrap(
        await this.client
          .from('internal_reminders')
          .select('*')
          .eq('user_id', userId)
          .order('minute_of_day', { ascending: false, nullsFirst: false }),
      );
      return Object.freeze(listReply(rows).map((row) => parseInternalReminder(row)));
    });
  }

  saveReminder(draft: ReminderDraft): Promise<InternalReminder> {
    return this.guard('saveReminder', async () => {
      const userId = await this.userId();
      // Duplicate weekdays are dropped and the rest sorted by number, so 7, 1, 3, 1 is stored as
      // 1, 3, 7.
      const row = {
        user_id: userId,
        kind: reminderKindToWire(draft.kind),
        title: draft.title.trim(),
        minute_of_day: draft.minuteOfDay,
        weekdays: [...new Set(draft.weekdays)].sort((a, b) => a - b),
        enabled: draft.enabled,
      };
      const table = this.client.from('internal_reminders');
      // Undefined and null both mean a new reminder.
      const id = draft.id ?? null;
      // single() demands exactly one row, so an update whose id is not among the user's reminders
      // fails, where updateGoal would resolve.
      const written =
        id === null
          ? await table.insert(row).select().single()
          : await table.update(row).eq('id', id).eq('user_id', userId).select().single();
      return parseInternalReminder(unwrap(written));
    });
  }

  deleteReminder(id: string): Promise<void> {
    return this.guard('deleteReminder', async () => {
      const userId = await this.userId();
      unwrap(await this.client.from('internal_reminders').delete().eq('id', id).eq('user_id', userId));
    });
  }

  claimDueReminders(): Promise<number> {
    return this.guard('claimDueReminders', async () => {
      // One Date serves both parameters, so the instant and the offset fit together even around a
      // clock change.
      const now = new Date();
      const claimed = await this.rpc('claim_due_reminders', {
        now_value: toUtcIso(now),
        timezone_offset_minutes: timezoneOffsetMinutes(now),
      });
      // The procedure answers the claimed reminders as a list; its length is the count, and no
      // reply gives 0.
      return listReply(claimed).length;
    });
  }

  fetchNotifications(): Promise<readonly AppInboxItem[]> {
    return this.guard('fetchNotifications', async () => {
      const reply = json.objectOrEmpty(await this.rpc('get_my_app_notifications'));
      // One instant for the whole reply, so all items are parsed against the same time. Entries
      // that are not objects are skipped and do not fail the list.
      const now = new Date();
      return Object.freeze(
        listReply(json.ownValue(reply, 'notifications'))
          .filter(json.isJsonObject)
          .map((item) => parseAppInboxItem(item, now)),
      );
    });
  }

  /**
   * The user id is fixed when this is called, so a change of account needs a new stream. A missing
   * session rejects here, before there is anything to listen to.
   */
  async watchNotifications(): Promise<InboxStream> {
    const userId = await this.signedInUserId();
    if (userId === null) throw ExperienceFailure.of('sessionUnavailable');
    const client = this.client;
    return {
      // Each call opens its own stream and hands back the function that stops it.
      listen: (onItems, onError) =>
        streamRows<unknown>(
          client,
          {
            table: 'app_notifications',
            filter: { column: 'recipient_id', value: userId },
            order: { column: 'created_at', ascending: false },
            limit: INBOX_STREAM_LIMIT,
          },
          {
            // Each time, the listener gets a complete new list, not a change to the last one.
            // General notices are dropped here, while fetchNotifications keeps them.
            onRows: (rows) => {
              const now = new Date();
              onItems(
                Object.freeze(
                  rows
                    .filter(json.isJsonObject)
                    .map((row) => parseAppInboxItem(row, now))
                    .filter(appearsInGeneralInbox),
                ),
              );
            },
            // Passed on as it comes, without the conversion guard does; a listener without an
            // error callback hears nothing.
            onError: (error) => onError?.(error),
          },
        ),
    };
  }

  markNotificationRead(notificationId: string): Promise<number> {
    return this.guard('markNotificationRead', async () =>
      countOf(await this.rpc('mark_my_app_notifications_read', { notification_id: notificationId })),
    );
  }

  markAllNotificationsRead(): Promise<number> {
    return this.guard('markAllNotificationsRead', async () => countOf(await this.rpc('mark_all_app_notifications_read')));
  }

  sendSuggestion(message: string): Promise<void> {
    return this.guard('sendSuggestion', async () => {
      const userId = await this.userId();
      unwrap(await this.client.from('user_feedback').insert({ user_id: userId, kind: 'suggestion', message: message.trim() }));
    });
  }

  /**
   * A refusal whose text mentions a cooldown reaches the caller as ratingCooldown, through guard.
   */
  rateFeature(featureKey: string, helpful: boolean): Promise<void> {
    return this.guard('rateFeature', async () => {
      const userId = await this.userId();
      unwrap(
        await this.client.from('user_feedback').insert({ user_id: userId, kind: 'rating', feature_key: featureKey, helpful }),
      );
    });
  }

  exportMyData(): Promise<json.JsonObject> {
    return this.guard('exportMyData', async () => json.frozenObjectOf(await this.rpc('export_my_data')));
  }

  private async guard<T>(operation: ExperienceOperation, work: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection skip the catch
      // below.
      return await work();
    } catch (error) {
      throw experienceFailureFrom(error, operation);
    }
  }

  /** The signed-in user's id, or null (a session that cannot be read counts as none). */
  private async signedInUserId(): Promise<string | null> {
    try {
      const { data } = await this.client.auth.getSession();
      const id = data.session?.user?.id;
      // An empty id counts as signed out, so it can never end up in a filter or a row.
      return typeof id === 'string' && id.length > 0 ? id : null;
    } catch {
      return null;
    }
  }

  /**
   * Meant to be called inside guard, which passes this failure on unchanged.
   */
  private async userId(): Promise<string> {
    const id = await this.signedInUserId();
    if (id === null) throw ExperienceFailure.of('sessionUnavailable');
    return id;
  }

  /** A procedure of the signed-in user; fails with the session message when nobody is signed in. */
  private async rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    // The id is checked but not sent; the backend knows the user from the client's session.
    // Checking first means that no request leaves without one.
    await this.userId();
    return unwrap(await this.client.rpc(name, params));
  }
}
