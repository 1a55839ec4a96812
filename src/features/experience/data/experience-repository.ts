import type { JsonObject } from '@/shared/domain/json';

import type { AppInboxItem } from '../domain/app-inbox-item';
import type { PersonalGoalKind, PersonalGoalStatus, ReminderKind } from '../domain/experience-enums';
import { ExperienceFailure } from '../domain/experience-failure';
import type { ExperiencePreferences } from '../domain/experience-preferences';
import type { InternalReminder } from '../domain/internal-reminder';
import type { PersonalGoal, PersonalGoalHistoryEntry } from '../domain/personal-goal';
import type { WeeklyPersonalSummary } from '../domain/weekly-personal-summary';

/**
 * The general inbox as it changes. Nothing is read until `listen` is
 * called; every emission is the whole current list. `listen` returns the
 * function that ends it.
 */
export interface InboxStream {
  listen(onItems: (items: readonly AppInboxItem[]) => void, onError?: (error: unknown) => void): () => void;
}

export interface GoalUpdate {
  readonly id: string;
  readonly title: string;
  readonly targetValue: number;
  readonly manualProgress: number;
  readonly status: PersonalGoalStatus;
}

export interface ReminderDraft {
  /** Absent for a new reminder. */
  readonly id?: string | null;
  readonly kind: ReminderKind;
  readonly title: string;
  readonly minuteOfDay: number;
  /** ISO weekdays, Monday = 1 … Sunday = 7. */
  readonly weekdays: Iterable<number>;
  readonly enabled: boolean;
}

/**
 * The personal-experience feature's door to the backend: preferences, the
 * weekly summary, goals and their history, reminders and their due claim,
 * the inbox, feedback and the data export. Failures are `ExperienceFailure`.
 */
export interface ExperienceRepository {
  fetchPreferences(): Promise<ExperiencePreferences>;
  /** Stores the preferences and answers them unchanged (nothing is read back). */
  savePreferences(preferences: ExperiencePreferences): Promise<ExperiencePreferences>;
  fetchWeeklySummary(): Promise<WeeklyPersonalSummary>;
  fetchGoals(): Promise<readonly PersonalGoal[]>;
  /**
   * Creates a goal for the current week. A custom goal starts from
   * `manualProgress` when given; the automatic kinds ignore it.
   */
  createGoal(kind: PersonalGoalKind, title: string, targetValue: number, manualProgress?: number): Promise<PersonalGoal>;
  updateGoal(update: GoalUpdate): Promise<void>;
  deleteGoal(id: string): Promise<void>;
  /** The newest 50 changes, newest first. */
  fetchGoalHistory(goalId: string): Promise<readonly PersonalGoalHistoryEntry[]>;
  fetchReminders(): Promise<readonly InternalReminder[]>;
  saveReminder(draft: ReminderDraft): Promise<InternalReminder>;
  deleteReminder(id: string): Promise<void>;
  /** Marks the reminders due now as raised; answers how many. */
  claimDueReminders(): Promise<number>;
  fetchNotifications(): Promise<readonly AppInboxItem[]>;
  /** Fails before any stream exists when nobody is signed in. */
  watchNotifications(): Promise<InboxStream>;
  markNotificationRead(notificationId: string): Promise<number>;
  markAllNotificationsRead(): Promise<number>;
  sendSuggestion(message: string): Promise<void>;
  rateFeature(featureKey: string, helpful: boolean): Promise<void>;
  exportMyData(): Promise<JsonObject>;
}

/** An inbox that emits one failure and ends. */
export function failedInboxStream(error: unknown): InboxStream {
  return {
    listen: (_onItems, onError) => {
      let ended = false;
      void Promise.resolve().then(() => {
        if (!ended) onError?.(error);
        ended = true;
      });
      return () => {
        ended = true;
      };
    },
  };
}

/** Used until start-up has a backend: every operation fails with "Tus preferencias personales no están disponibles en este momento.". */
export class UnavailableExperienceRepository implements ExperienceRepository {
  private fail(): Promise<never> {
    return Promise.reject(ExperienceFailure.of('unavailable'));
  }

  fetchPreferences = () => this.fail();
  savePreferences = () => this.fail();
  fetchWeeklySummary = () => this.fail();
  fetchGoals = () => this.fail();
  createGoal = () => this.fail();
  updateGoal = () => this.fail();
  deleteGoal = () => this.fail();
  fetchGoalHistory = () => this.fail();
  fetchReminders = () => this.fail();
  saveReminder = () => this.fail();
  deleteReminder = () => this.fail();
  claimDueReminders = () => this.fail();
  fetchNotifications = () => this.fail();
  markNotificationRead = () => this.fail();
  markAllNotificationsRead = () => this.fail();
  sendSuggestion = () => this.fail();
  rateFeature = () => this.fail();
  exportMyData = () => this.fail();

  watchNotifications(): Promise<InboxStream> {
    return Promise.resolve(failedInboxStream(ExperienceFailure.of('notificationsUnavailable')));
  }
}
