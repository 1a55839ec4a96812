import type { CalendarDay } from '@/shared/domain/date-time';
import type { AppStore } from '@/shared/state';

import { newRequestKey } from '../data/nutrition-backend-frame';
import type { NutritionCheckInStatus, NutritionWeeklyCheckInDraft, NutritionWeeklyReviewRecord } from '../domain/nutrition-tracking-records';
import { nutritionAiRepositoryProvider, nutritionRepositoryProvider } from './nutrition-providers';

export interface WeeklyReviewSnapshot {
  readonly status: NutritionCheckInStatus;
  /** Newest first. */
  readonly history: readonly NutritionWeeklyReviewRecord[];
}

/** This week's check-in status and the reviews, fetched together. */
export async function fetchWeeklyReviewSnapshot(store: AppStore): Promise<WeeklyReviewSnapshot> {
  const repository = store.get(nutritionRepositoryProvider);
  const [status, history] = await Promise.all([repository.fetchCheckInStatus(), repository.fetchWeeklyReviewHistory()]);
  return { status, history };
}

/** Saves the answers under a request key the backend recognises when the same save arrives twice. */
export async function submitWeeklyCheckIn(store: AppStore, draft: NutritionWeeklyCheckInDraft): Promise<void> {
  await store.get(nutritionRepositoryProvider).submitWeeklyCheckIn(draft, newRequestKey('checkin'));
}

export function generateWeeklyReview(store: AppStore): Promise<NutritionWeeklyReviewRecord> {
  return store.get(nutritionAiRepositoryProvider).generateWeeklyReview();
}

export type WeeklyReviewDecision = 'applied' | 'maintained' | 'manual';

/** Records the user's decision on the review of `weekStart`. */
export function recordWeeklyReviewDecision(store: AppStore, weekStart: CalendarDay, decision: WeeklyReviewDecision): Promise<void> {
  const repository = store.get(nutritionRepositoryProvider);
  if (decision === 'manual') return repository.resolveWeeklyReview(false, weekStart, { decision: 'manual' });
  return repository.resolveWeeklyReview(decision === 'applied', weekStart);
}

/** The user's weekly reviews, newest first. */
export function fetchWeeklyReviewHistory(store: AppStore): Promise<readonly NutritionWeeklyReviewRecord[]> {
  return store.get(nutritionRepositoryProvider).fetchWeeklyReviewHistory();
}
