import type { ExperiencePreferences } from './experience-preferences';
import type { WeeklyPersonalSummary } from './weekly-personal-summary';

/** The experience controller's value: the user's preferences and this week, loaded together. */
export interface ExperienceSnapshot {
  readonly preferences: ExperiencePreferences;
  readonly week: WeeklyPersonalSummary;
  /** The last load or successful save. */
  readonly lastSyncedAt: Date;
}

export function createExperienceSnapshot(fields: ExperienceSnapshot): ExperienceSnapshot {
  return Object.freeze({ ...fields });
}

/** A copy with the given fields; a field left out keeps its value. */
export function copyExperienceSnapshot(snapshot: ExperienceSnapshot, changes: Partial<ExperienceSnapshot> = {}): ExperienceSnapshot {
  return Object.freeze({
    preferences: changes.preferences ?? snapshot.preferences,
    week: changes.week ?? snapshot.week,
    lastSyncedAt: changes.lastSyncedAt ?? snapshot.lastSyncedAt,
  });
}
