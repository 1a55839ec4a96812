/** The nutrition module's tracking, check-in, history and AI records. */

import { z } from 'zod';

import type { CalendarDay } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';
import * as record from '@/shared/domain/record';

import type {
  NutritionAiAction,
  NutritionCalendarState,
  NutritionCheckInState,
  NutritionMode,
} from './nutrition-enums';
import {
  mealItemTotals,
  type NutritionDailyMeal,
  type NutritionMealItem,
  type NutritionPlan,
  type NutritionPlanDay,
  type NutritionTargets,
} from './nutrition-records';

/** The user's nutrition mode. */
export const nutritionModeStateSchema = z
  .object({
    /** Null until the user chooses. */
    mode: record.optional<NutritionMode>(),
    changedAt: record.optional<Date>(),
    /** The earliest next change (24 h after the last one). */
    nextChangeAt: record.optional<Date>(),
    /** Version of the AI limits notice the user confirmed; 0 when never. */
    aiLimitsVersionSeen: record.withDefault(0),
  })
  .readonly();

export type NutritionModeState = z.output<typeof nutritionModeStateSchema>;

export function createNutritionModeState(fields: z.input<typeof nutritionModeStateSchema> = {}): NutritionModeState {
  return nutritionModeStateSchema.parse(fields);
}

export const emptyNutritionModeState: NutritionModeState = createNutritionModeState();

/** One body-weight entry: the day and the weight in kg. */
export const nutritionWeightLogSchema = z
  .object({ loggedOn: record.given<CalendarDay>(), weightKg: record.given<number>() })
  .readonly();

export type NutritionWeightLog = z.output<typeof nutritionWeightLogSchema>;

export function createNutritionWeightLog(fields: z.input<typeof nutritionWeightLogSchema>): NutritionWeightLog {
  return nutritionWeightLogSchema.parse(fields);
}

/** The weight summary both dashboards carry, in kg; each value may be null. */
export const weightTrendSchema = z
  .object({
    /** Weight of the most recent day with a log. */
    latestWeightKg: record.optional<number>(),
    /** Average of the seven days ending today. */
    averageWeightKg: record.optional<number>(),
    /** Average of the seven days before those. */
    previousAverageWeightKg: record.optional<number>(),
    /** Current average minus the previous one. */
    weightTrendKg: record.optional<number>(),
  })
  .readonly();

export type WeightTrend = z.output<typeof weightTrendSchema>;

export function createWeightTrend(fields: z.input<typeof weightTrendSchema> = {}): WeightTrend {
  return weightTrendSchema.parse(fields);
}

export const emptyWeightTrend: WeightTrend = createWeightTrend();

/** Today's view of the AI plan. */
export const nutritionDashboardDataSchema = z
  .object({
    plan: record.given<NutritionPlan>(),
    /** Today's plan day, each meal carrying today's log status. */
    today: record.given<NutritionPlanDay>(),
    consumedCalories: record.given<number>(),
    consumedProtein: record.given<number>(),
    consumedCarbohydrates: record.given<number>(),
    consumedFat: record.given<number>(),
    /** 0 to 1: share of the last seven days' meal logs that were not skipped. */
    weeklyAdherence: record.given<number>(),
    trend: record.given<WeightTrend>(),
    /**
     * The targets the profile holds: the plan keeps those it was made with,
     * while a change applies from its own day (tomorrow, with a plan running).
     * None when the profile holds none.
     */
    storedTargets: record.optional<NutritionTargets>(),
  })
  .readonly();

export type NutritionDashboardData = z.output<typeof nutritionDashboardDataSchema>;

export function createNutritionDashboardData(fields: z.input<typeof nutritionDashboardDataSchema>): NutritionDashboardData {
  return nutritionDashboardDataSchema.parse(fields);
}

/** Today's view of free tracking. */
export const nutritionFreeDashboardDataSchema = z
  .object({
    targets: record.given<NutritionTargets>(),
    meals: record.listOf<NutritionDailyMeal>(),
    trend: record.given<WeightTrend>(),
    /** 0 to 1: distinct days with a logged meal among the last seven, over 7. */
    weeklyConsistency: record.given<number>(),
  })
  .readonly();

export type NutritionFreeDashboardData = z.output<typeof nutritionFreeDashboardDataSchema>;

export function createNutritionFreeDashboardData(
  fields: z.input<typeof nutritionFreeDashboardDataSchema>,
): NutritionFreeDashboardData {
  return nutritionFreeDashboardDataSchema.parse(fields);
}

/** What today's logged meals add up to. */
export function consumedToday(dashboard: NutritionFreeDashboardData): {
  readonly calories: number;
  readonly protein: number;
  readonly carbohydrates: number;
  readonly fat: number;
} {
  // Meal by meal, as each meal's own totals are shown.
  const meals = dashboard.meals.map((meal) => mealItemTotals(meal.items));
  const sum = (pick: (totals: (typeof meals)[number]) => number) => meals.reduce((total, meal) => total + pick(meal), 0);
  return Object.freeze({
    calories: sum((meal) => meal.calories),
    protein: sum((meal) => meal.proteinGrams),
    carbohydrates: sum((meal) => meal.carbohydrateGrams),
    fat: sum((meal) => meal.fatGrams),
  });
}

/** One private progress photo. */
export const nutritionProgressPhotoSchema = z
  .object({
    id: record.given<string>(),
    takenAt: record.given<Date>(),
    /** The object's path in the private bucket. */
    storagePath: record.given<string>(),
    /** A temporary download link; null when none was made. */
    signedUrl: record.optional<string>(),
  })
  .readonly();

export type NutritionProgressPhoto = z.output<typeof nutritionProgressPhotoSchema>;

export function createNutritionProgressPhoto(fields: z.input<typeof nutritionProgressPhotoSchema>): NutritionProgressPhoto {
  return nutritionProgressPhotoSchema.parse(fields);
}

/** The Monday check-in's answers (option keys of the check-in screen); a saved check-in has the same eight fields. */
export const nutritionWeeklyCheckInSchema = z
  .object({
    weightKg: record.given<number>(),
    declaredAdherence: record.given<string>(),
    hunger: record.given<string>(),
    energy: record.given<string>(),
    trainingPerformance: record.given<string>(),
    nutritionDifficulty: record.given<string>(),
    weeklyProblem: record.given<string>(),
    comment: record.optional<string>(),
  })
  .readonly();

export type NutritionWeeklyCheckIn = z.output<typeof nutritionWeeklyCheckInSchema>;
/** The answers before they are sent. */
export type NutritionWeeklyCheckInDraft = NutritionWeeklyCheckIn;
export type NutritionWeeklyCheckInFields = z.input<typeof nutritionWeeklyCheckInSchema>;

export function createNutritionWeeklyCheckIn(fields: NutritionWeeklyCheckInFields): NutritionWeeklyCheckIn {
  return nutritionWeeklyCheckInSchema.parse(fields);
}

/** The payload sent with a check-in; every key is always present. */
export interface NutritionWeeklyCheckInPayload {
  weight_kg: number;
  declared_adherence: string;
  hunger: string;
  energy: string;
  training_performance: string;
  nutrition_difficulty: string;
  weekly_problem: string;
  comment: string | null;
}

export function weeklyCheckInToPayload(checkIn: NutritionWeeklyCheckInDraft): NutritionWeeklyCheckInPayload {
  return {
    weight_kg: checkIn.weightKg,
    declared_adherence: checkIn.declaredAdherence,
    hunger: checkIn.hunger,
    energy: checkIn.energy,
    training_performance: checkIn.trainingPerformance,
    nutrition_difficulty: checkIn.nutritionDifficulty,
    weekly_problem: checkIn.weeklyProblem,
    comment: checkIn.comment,
  };
}

/** This week's check-in situation. */
export const nutritionCheckInStatusSchema = z
  .object({
    state: record.given<NutritionCheckInState>(),
    /** Monday of the week. */
    weekStart: record.given<CalendarDay>(),
    nextAvailableAt: record.given<Date>(),
    checkIn: record.optional<NutritionWeeklyCheckIn>(),
  })
  .readonly();

export type NutritionCheckInStatus = z.output<typeof nutritionCheckInStatusSchema>;

export function createNutritionCheckInStatus(fields: z.input<typeof nutritionCheckInStatusSchema>): NutritionCheckInStatus {
  return nutritionCheckInStatusSchema.parse(fields);
}

/** One day of the history's month calendar. */
export const nutritionCalendarEntrySchema = z
  .object({
    date: record.given<CalendarDay>(),
    state: record.given<NutritionCalendarState>(),
    recordCount: record.given<number>(),
    completedCount: record.given<number>(),
  })
  .readonly();

export type NutritionCalendarEntry = z.output<typeof nutritionCalendarEntrySchema>;

export function createNutritionCalendarEntry(fields: z.input<typeof nutritionCalendarEntrySchema>): NutritionCalendarEntry {
  return nutritionCalendarEntrySchema.parse(fields);
}

/** A change the assistant proposes, applied only after the user confirms it. */
export const nutritionChatProposalSchema = z
  .object({
    actionType: record.given<string>(),
    summary: record.withDefault('Cambio propuesto'),
    impact: record.withDefault(''),
    /** Anything that is not a map reads as an empty one. */
    payload: json.object(),
    /** Where the backend stands on it: "pending", "confirmed" or "cancelled". */
    status: record.withDefault<NutritionProposalStatus>('pending'),
  })
  .readonly();

export type NutritionProposalStatus = 'pending' | 'confirmed' | 'cancelled';

/** A stored status as the chat understands it: anything unknown is still open. */
export function nutritionProposalStatusFromWire(value: unknown): NutritionProposalStatus {
  return value === 'confirmed' || value === 'cancelled' ? value : 'pending';
}

export type NutritionChatProposal = z.output<typeof nutritionChatProposalSchema>;

export function createNutritionChatProposal(fields: z.input<typeof nutritionChatProposalSchema>): NutritionChatProposal {
  return nutritionChatProposalSchema.parse(fields);
}

/** One message of the AI chat. */
export const nutritionChatMessageSchema = z
  .object({
    id: record.given<string>(),
    /** "user" or "assistant". */
    role: record.given<string>(),
    content: record.given<string>(),
    proposal: record.optional<NutritionChatProposal>(),
  })
  .readonly();

export type NutritionChatMessage = z.output<typeof nutritionChatMessageSchema>;

export function createNutritionChatMessage(fields: z.input<typeof nutritionChatMessageSchema>): NutritionChatMessage {
  return nutritionChatMessageSchema.parse(fields);
}

/** The result of a meal photo analysis: one item per recognised food. */
export const nutritionPhotoAnalysisSchema = z.object({ items: record.listOf<NutritionMealItem>() }).readonly();

export type NutritionPhotoAnalysis = z.output<typeof nutritionPhotoAnalysisSchema>;

export function createNutritionPhotoAnalysis(fields: z.input<typeof nutritionPhotoAnalysisSchema> = {}): NutritionPhotoAnalysis {
  return nutritionPhotoAnalysisSchema.parse(fields);
}

/** One AI weekly review. */
export const nutritionWeeklyReviewRecordSchema = z
  .object({
    /** Monday of the reviewed week. */
    weekStart: record.given<CalendarDay>(),
    status: record.withDefault('pending'),
    /** Recommended change of the daily calorie target (negative to lower it). */
    calorieDelta: record.given<number>(),
    explanation: record.withDefault(''),
    daysWithData: record.given<number>(),
    previousAverageWeightKg: record.optional<number>(),
    averageWeightKg: record.optional<number>(),
    weightChangePercent: record.optional<number>(),
    nutritionAdherencePercent: record.optional<number>(),
    menuAdherencePercent: record.optional<number>(),
    hunger: record.optional<string>(),
    energy: record.optional<string>(),
    trainingPerformance: record.optional<string>(),
    nutritionDifficulty: record.optional<string>(),
    decision: record.optional<string>(),
    aiAnalysis: record.optional<string>(),
    checkInAnswers: json.object(),
    previousTargets: json.object(),
    resultingTargets: json.object(),
  })
  .readonly();

export type NutritionWeeklyReviewRecord = z.output<typeof nutritionWeeklyReviewRecordSchema>;
export type NutritionWeeklyReviewRecordFields = z.input<typeof nutritionWeeklyReviewRecordSchema>;

export function createNutritionWeeklyReviewRecord(fields: NutritionWeeklyReviewRecordFields): NutritionWeeklyReviewRecord {
  return nutritionWeeklyReviewRecordSchema.parse(fields);
}

/** One AI usage counter. */
export const nutritionAiUsageSchema = z
  .object({
    action: record.given<NutritionAiAction>(),
    /** "daily", "weekly", "monthly" or "lifetime". */
    period: record.withDefault('daily'),
    maximum: record.given<number>(),
    used: record.given<number>(),
    remaining: record.given<number>(),
    /** When the period's count starts again. */
    resetsAt: record.optional<Date>(),
  })
  .readonly();

export type NutritionAiUsage = z.output<typeof nutritionAiUsageSchema>;

export function createNutritionAiUsage(fields: z.input<typeof nutritionAiUsageSchema>): NutritionAiUsage {
  return nutritionAiUsageSchema.parse(fields);
}
