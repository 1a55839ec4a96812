import type { CalendarDay } from '@/shared/domain/date-time';

import type {
  NutritionAiAction,
  NutritionCalendarState,
  NutritionCheckInState,
  NutritionMode,
} from './nutrition-enums';
import { frozenList, frozenMap, type JsonMap } from './nutrition-json';
import type {
  NutritionDailyMeal,
  NutritionMealItem,
  NutritionPlan,
  NutritionPlanDay,
  NutritionTargets,
} from './nutrition-records';

function sumOf<T>(items: readonly T[], pick: (item: T) => number): number {
  let total = 0;
  for (const item of items) total += pick(item);
  return total;
}

/** The user's nutrition mode. */
export class NutritionModeState {
  static readonly empty: NutritionModeState = new NutritionModeState({});

  /** Null until the user chooses. */
  readonly mode: NutritionMode | null;
  readonly changedAt: Date | null;
  /** The earliest next change (24 h after the last one). */
  readonly nextChangeAt: Date | null;
  /** Version of the AI limits notice the user confirmed; 0 when never. */
  readonly aiLimitsVersionSeen: number;

  constructor(fields: {
    readonly mode?: NutritionMode | null;
    readonly changedAt?: Date | null;
    readonly nextChangeAt?: Date | null;
    readonly aiLimitsVersionSeen?: number;
  }) {
    this.mode = fields.mode ?? null;
    this.changedAt = fields.changedAt ?? null;
    this.nextChangeAt = fields.nextChangeAt ?? null;
    this.aiLimitsVersionSeen = fields.aiLimitsVersionSeen ?? 0;
    Object.freeze(this);
  }
}

/** One body-weight entry: the day and the weight in kg. */
export class NutritionWeightLog {
  readonly loggedOn: CalendarDay;
  readonly weightKg: number;

  constructor(fields: { readonly loggedOn: CalendarDay; readonly weightKg: number }) {
    this.loggedOn = fields.loggedOn;
    this.weightKg = fields.weightKg;
    Object.freeze(this);
  }
}

/** The weight summary both dashboards carry, in kg; each value may be null. */
export class WeightTrend {
  static readonly empty: WeightTrend = new WeightTrend({});

  /** Weight of the most recent day with a log. */
  readonly latestWeightKg: number | null;
  /** Average of the seven days ending today. */
  readonly averageWeightKg: number | null;
  /** Average of the seven days before those. */
  readonly previousAverageWeightKg: number | null;
  /** Current average minus the previous one. */
  readonly weightTrendKg: number | null;

  constructor(fields: {
    readonly latestWeightKg?: number | null;
    readonly averageWeightKg?: number | null;
    readonly previousAverageWeightKg?: number | null;
    readonly weightTrendKg?: number | null;
  }) {
    this.latestWeightKg = fields.latestWeightKg ?? null;
    this.averageWeightKg = fields.averageWeightKg ?? null;
    this.previousAverageWeightKg = fields.previousAverageWeightKg ?? null;
    this.weightTrendKg = fields.weightTrendKg ?? null;
    Object.freeze(this);
  }
}

/** Today's view of the AI plan. */
export class NutritionDashboardData {
  readonly plan: NutritionPlan;
  /** Today's plan day, each meal carrying today's log status. */
  readonly today: NutritionPlanDay;
  readonly consumedCalories: number;
  readonly consumedProtein: number;
  readonly consumedCarbohydrates: number;
  readonly consumedFat: number;
  /** 0 to 1: share of the last seven days' meal logs that were not skipped. */
  readonly weeklyAdherence: number;
  readonly trend: WeightTrend;

  constructor(fields: {
    readonly plan: NutritionPlan;
    readonly today: NutritionPlanDay;
    readonly consumedCalories: number;
    readonly consumedProtein: number;
    readonly consumedCarbohydrates: number;
    readonly consumedFat: number;
    readonly weeklyAdherence: number;
    readonly trend: WeightTrend;
  }) {
    this.plan = fields.plan;
    this.today = fields.today;
    this.consumedCalories = fields.consumedCalories;
    this.consumedProtein = fields.consumedProtein;
    this.consumedCarbohydrates = fields.consumedCarbohydrates;
    this.consumedFat = fields.consumedFat;
    this.weeklyAdherence = fields.weeklyAdherence;
    this.trend = fields.trend;
    Object.freeze(this);
  }
}

/** Today's view of free tracking. */
export class NutritionFreeDashboardData {
  readonly targets: NutritionTargets;
  readonly meals: readonly NutritionDailyMeal[];
  readonly trend: WeightTrend;
  /** 0 to 1: distinct days with a logged meal among the last seven, over 7. */
  readonly weeklyConsistency: number;

  constructor(fields: {
    readonly targets: NutritionTargets;
    readonly meals?: readonly NutritionDailyMeal[];
    readonly trend: WeightTrend;
    readonly weeklyConsistency: number;
  }) {
    this.targets = fields.targets;
    this.meals = frozenList(fields.meals);
    this.trend = fields.trend;
    this.weeklyConsistency = fields.weeklyConsistency;
    Object.freeze(this);
  }

  get consumedCalories(): number {
    return sumOf(this.meals, (m) => m.calories);
  }

  get consumedProtein(): number {
    return sumOf(this.meals, (m) => m.proteinGrams);
  }

  get consumedCarbohydrates(): number {
    return sumOf(this.meals, (m) => m.carbohydrateGrams);
  }

  get consumedFat(): number {
    return sumOf(this.meals, (m) => m.fatGrams);
  }
}

/** One private progress photo. */
export class NutritionProgressPhoto {
  readonly id: string;
  readonly takenAt: Date;
  /** The object's path in the private bucket. */
  readonly storagePath: string;
  /** A temporary download link; null when none was made. */
  readonly signedUrl: string | null;

  constructor(fields: {
    readonly id: string;
    readonly takenAt: Date;
    readonly storagePath: string;
    readonly signedUrl?: string | null;
  }) {
    this.id = fields.id;
    this.takenAt = fields.takenAt;
    this.storagePath = fields.storagePath;
    this.signedUrl = fields.signedUrl ?? null;
    Object.freeze(this);
  }
}

export interface NutritionWeeklyCheckInFields {
  readonly weightKg: number;
  readonly declaredAdherence: string;
  readonly hunger: string;
  readonly energy: string;
  readonly trainingPerformance: string;
  readonly nutritionDifficulty: string;
  readonly weeklyProblem: string;
  readonly comment?: string | null;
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

/** The Monday check-in's answers before they are sent (option keys of the check-in screen). */
export class NutritionWeeklyCheckInDraft {
  readonly weightKg: number;
  readonly declaredAdherence: string;
  readonly hunger: string;
  readonly energy: string;
  readonly trainingPerformance: string;
  readonly nutritionDifficulty: string;
  readonly weeklyProblem: string;
  readonly comment: string | null;

  constructor(fields: NutritionWeeklyCheckInFields) {
    this.weightKg = fields.weightKg;
    this.declaredAdherence = fields.declaredAdherence;
    this.hunger = fields.hunger;
    this.energy = fields.energy;
    this.trainingPerformance = fields.trainingPerformance;
    this.nutritionDifficulty = fields.nutritionDifficulty;
    this.weeklyProblem = fields.weeklyProblem;
    this.comment = fields.comment ?? null;
    Object.freeze(this);
  }

  toPayload(): NutritionWeeklyCheckInPayload {
    return {
      weight_kg: this.weightKg,
      declared_adherence: this.declaredAdherence,
      hunger: this.hunger,
      energy: this.energy,
      training_performance: this.trainingPerformance,
      nutrition_difficulty: this.nutritionDifficulty,
      weekly_problem: this.weeklyProblem,
      comment: this.comment,
    };
  }
}

/** A saved check-in: the same eight fields as the draft. */
export class NutritionWeeklyCheckIn {
  readonly weightKg: number;
  readonly declaredAdherence: string;
  readonly hunger: string;
  readonly energy: string;
  readonly trainingPerformance: string;
  readonly nutritionDifficulty: string;
  readonly weeklyProblem: string;
  readonly comment: string | null;

  constructor(fields: NutritionWeeklyCheckInFields) {
    this.weightKg = fields.weightKg;
    this.declaredAdherence = fields.declaredAdherence;
    this.hunger = fields.hunger;
    this.energy = fields.energy;
    this.trainingPerformance = fields.trainingPerformance;
    this.nutritionDifficulty = fields.nutritionDifficulty;
    this.weeklyProblem = fields.weeklyProblem;
    this.comment = fields.comment ?? null;
    Object.freeze(this);
  }
}

/** This week's check-in situation. */
export class NutritionCheckInStatus {
  readonly state: NutritionCheckInState;
  /** Monday of the week. */
  readonly weekStart: CalendarDay;
  readonly nextAvailableAt: Date;
  readonly checkIn: NutritionWeeklyCheckIn | null;

  constructor(fields: {
    readonly state: NutritionCheckInState;
    readonly weekStart: CalendarDay;
    readonly nextAvailableAt: Date;
    readonly checkIn?: NutritionWeeklyCheckIn | null;
  }) {
    this.state = fields.state;
    this.weekStart = fields.weekStart;
    this.nextAvailableAt = fields.nextAvailableAt;
    this.checkIn = fields.checkIn ?? null;
    Object.freeze(this);
  }
}

/** One day of the history's month calendar. */
export class NutritionCalendarEntry {
  readonly date: CalendarDay;
  readonly state: NutritionCalendarState;
  readonly recordCount: number;
  readonly completedCount: number;

  constructor(fields: {
    readonly date: CalendarDay;
    readonly state: NutritionCalendarState;
    readonly recordCount: number;
    readonly completedCount: number;
  }) {
    this.date = fields.date;
    this.state = fields.state;
    this.recordCount = fields.recordCount;
    this.completedCount = fields.completedCount;
    Object.freeze(this);
  }
}

/** A change the assistant proposes, applied only after the user confirms it. */
export class NutritionChatProposal {
  readonly actionType: string;
  readonly summary: string;
  readonly impact: string;
  readonly payload: JsonMap;

  constructor(fields: {
    readonly actionType: string;
    readonly summary?: string | null;
    readonly impact?: string;
    readonly payload?: unknown;
  }) {
    this.actionType = fields.actionType;
    this.summary = fields.summary ?? 'Cambio propuesto';
    this.impact = fields.impact ?? '';
    this.payload = frozenMap(fields.payload);
    Object.freeze(this);
  }
}

/** One message of the AI chat. */
export class NutritionChatMessage {
  readonly id: string;
  /** "user" or "assistant". */
  readonly role: string;
  readonly content: string;
  readonly proposal: NutritionChatProposal | null;

  constructor(fields: {
    readonly id: string;
    readonly role: string;
    readonly content: string;
    readonly proposal?: NutritionChatProposal | null;
  }) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.proposal = fields.proposal ?? null;
    Object.freeze(this);
  }
}

/** The result of a meal photo analysis: one item per recognised food. */
export class NutritionPhotoAnalysis {
  readonly items: readonly NutritionMealItem[];

  constructor(fields: { readonly items?: readonly NutritionMealItem[] }) {
    this.items = frozenList(fields.items);
    Object.freeze(this);
  }
}

export interface NutritionWeeklyReviewRecordFields {
  readonly weekStart: CalendarDay;
  readonly status?: string | null;
  readonly calorieDelta: number;
  readonly explanation?: string;
  readonly daysWithData: number;
  readonly previousAverageWeightKg?: number | null;
  readonly averageWeightKg?: number | null;
  readonly weightChangePercent?: number | null;
  readonly nutritionAdherencePercent?: number | null;
  readonly menuAdherencePercent?: number | null;
  readonly hunger?: string | null;
  readonly energy?: string | null;
  readonly trainingPerformance?: string | null;
  readonly nutritionDifficulty?: string | null;
  readonly decision?: string | null;
  readonly aiAnalysis?: string | null;
  readonly checkInAnswers?: unknown;
  readonly previousTargets?: unknown;
  readonly resultingTargets?: unknown;
}

/** One AI weekly review. */
export class NutritionWeeklyReviewRecord {
  /** Monday of the reviewed week. */
  readonly weekStart: CalendarDay;
  /** "pending" when missing. */
  readonly status: string;
  /** Recommended change of the daily calorie target (negative to lower it). */
  readonly calorieDelta: number;
  readonly explanation: string;
  readonly daysWithData: number;
  readonly previousAverageWeightKg: number | null;
  readonly averageWeightKg: number | null;
  readonly weightChangePercent: number | null;
  readonly nutritionAdherencePercent: number | null;
  readonly menuAdherencePercent: number | null;
  readonly hunger: string | null;
  readonly energy: string | null;
  readonly trainingPerformance: string | null;
  readonly nutritionDifficulty: string | null;
  readonly decision: string | null;
  readonly aiAnalysis: string | null;
  readonly checkInAnswers: JsonMap;
  readonly previousTargets: JsonMap;
  readonly resultingTargets: JsonMap;

  constructor(fields: NutritionWeeklyReviewRecordFields) {
    this.weekStart = fields.weekStart;
    this.status = fields.status ?? 'pending';
    this.calorieDelta = fields.calorieDelta;
    this.explanation = fields.explanation ?? '';
    this.daysWithData = fields.daysWithData;
    this.previousAverageWeightKg = fields.previousAverageWeightKg ?? null;
    this.averageWeightKg = fields.averageWeightKg ?? null;
    this.weightChangePercent = fields.weightChangePercent ?? null;
    this.nutritionAdherencePercent = fields.nutritionAdherencePercent ?? null;
    this.menuAdherencePercent = fields.menuAdherencePercent ?? null;
    this.hunger = fields.hunger ?? null;
    this.energy = fields.energy ?? null;
    this.trainingPerformance = fields.trainingPerformance ?? null;
    this.nutritionDifficulty = fields.nutritionDifficulty ?? null;
    this.decision = fields.decision ?? null;
    this.aiAnalysis = fields.aiAnalysis ?? null;
    this.checkInAnswers = frozenMap(fields.checkInAnswers);
    this.previousTargets = frozenMap(fields.previousTargets);
    this.resultingTargets = frozenMap(fields.resultingTargets);
    Object.freeze(this);
  }
}

/** One AI usage counter. */
export class NutritionAiUsage {
  readonly action: NutritionAiAction;
  /** "daily", "weekly", "monthly" or "lifetime"; "daily" when missing. */
  readonly period: string;
  readonly maximum: number;
  readonly used: number;
  readonly remaining: number;
  /** When the period's count starts again. */
  readonly resetsAt: Date | null;

  constructor(fields: {
    readonly action: NutritionAiAction;
    readonly period?: string | null;
    readonly maximum: number;
    readonly used: number;
    readonly remaining: number;
    readonly resetsAt?: Date | null;
  }) {
    this.action = fields.action;
    this.period = fields.period ?? 'daily';
    this.maximum = fields.maximum;
    this.used = fields.used;
    this.remaining = fields.remaining;
    this.resetsAt = fields.resetsAt ?? null;
    Object.freeze(this);
  }
}
