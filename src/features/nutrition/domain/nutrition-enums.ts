/**
 * Enumerations of the nutrition module with their wire values (the texts the
 * backend and the assessment answers use).
 */

export const NutritionGoal = {
  muscleGain: 'muscleGain',
  fatLoss: 'fatLoss',
  maintain: 'maintain',
  performance: 'performance',
  habits: 'habits',
} as const;
export type NutritionGoal = (typeof NutritionGoal)[keyof typeof NutritionGoal];

const GOAL_WIRE: Readonly<Record<NutritionGoal, string>> = {
  muscleGain: 'muscle_gain',
  fatLoss: 'fat_loss',
  maintain: 'maintain',
  performance: 'performance',
  habits: 'habits',
};

/** The goal answer: "muscle_gain", "fat_loss", "performance", "habits"; anything else is maintain. */
export function nutritionGoalFromWire(value: unknown): NutritionGoal {
  switch (value) {
    case 'muscle_gain':
      return NutritionGoal.muscleGain;
    case 'fat_loss':
      return NutritionGoal.fatLoss;
    case 'performance':
      return NutritionGoal.performance;
    case 'habits':
      return NutritionGoal.habits;
    default:
      return NutritionGoal.maintain;
  }
}

export function nutritionGoalToWire(goal: NutritionGoal): string {
  return GOAL_WIRE[goal];
}

export const BiologicalSex = { male: 'male', female: 'female' } as const;
export type BiologicalSex = (typeof BiologicalSex)[keyof typeof BiologicalSex];

/** Exactly "female" is female; anything else male. */
export function biologicalSexFromWire(value: unknown): BiologicalSex {
  return value === 'female' ? BiologicalSex.female : BiologicalSex.male;
}

export const NutritionPace = { conservative: 'conservative', moderate: 'moderate', faster: 'faster' } as const;
export type NutritionPace = (typeof NutritionPace)[keyof typeof NutritionPace];

/** The member name, or null for any other value. */
export function nutritionPaceFromWire(value: unknown): NutritionPace | null {
  return value === 'conservative' || value === 'moderate' || value === 'faster' ? value : null;
}

export const NutritionMode = { aiPlan: 'aiPlan', freeTracking: 'freeTracking' } as const;
export type NutritionMode = (typeof NutritionMode)[keyof typeof NutritionMode];

/** "ai_plan" or "free_tracking"; any other stored value means no mode. */
export function nutritionModeFromWire(value: unknown): NutritionMode | null {
  if (value === 'ai_plan') return NutritionMode.aiPlan;
  if (value === 'free_tracking') return NutritionMode.freeTracking;
  return null;
}

export function nutritionModeToWire(mode: NutritionMode): string {
  return mode === NutritionMode.aiPlan ? 'ai_plan' : 'free_tracking';
}

export const NutritionAiAction = {
  planInitial: 'planInitial',
  planRegeneration: 'planRegeneration',
  mealChange: 'mealChange',
  foodSubstitution: 'foodSubstitution',
  photoAnalysis: 'photoAnalysis',
  chatMessage: 'chatMessage',
  weeklyReview: 'weeklyReview',
  recipeGeneration: 'recipeGeneration',
} as const;
export type NutritionAiAction = (typeof NutritionAiAction)[keyof typeof NutritionAiAction];

const AI_ACTION_WIRE: Readonly<Record<NutritionAiAction, string>> = {
  planInitial: 'plan_initial',
  planRegeneration: 'plan_regeneration',
  mealChange: 'meal_change',
  foodSubstitution: 'food_substitution',
  photoAnalysis: 'photo_analysis',
  chatMessage: 'chat_message',
  weeklyReview: 'weekly_review',
  recipeGeneration: 'recipe_generation',
};

// Members in order.
const nutritionAiActions: readonly NutritionAiAction[] = Object.freeze(
  Object.keys(AI_ACTION_WIRE) as NutritionAiAction[],
);

/** An unknown value reads as chatMessage. */
export function nutritionAiActionFromWire(value: unknown): NutritionAiAction {
  const found = nutritionAiActions.find((action) => AI_ACTION_WIRE[action] === value);
  return found ?? NutritionAiAction.chatMessage;
}

export function nutritionAiActionToWire(action: NutritionAiAction): string {
  return AI_ACTION_WIRE[action];
}

export const MealLogStatus = { followed: 'followed', modified: 'modified', skipped: 'skipped' } as const;
export type MealLogStatus = (typeof MealLogStatus)[keyof typeof MealLogStatus];

/** The member name, or null for any other value. */
export function mealLogStatusFromWire(value: unknown): MealLogStatus | null {
  return value === 'followed' || value === 'modified' || value === 'skipped' ? value : null;
}

export const NutritionCheckInState = {
  available: 'available',
  completed: 'completed',
  notCompleted: 'notCompleted',
} as const;
export type NutritionCheckInState = (typeof NutritionCheckInState)[keyof typeof NutritionCheckInState];

/** "available", "completed"; any other value notCompleted. */
export function nutritionCheckInStateFromWire(value: unknown): NutritionCheckInState {
  if (value === 'available') return NutritionCheckInState.available;
  if (value === 'completed') return NutritionCheckInState.completed;
  return NutritionCheckInState.notCompleted;
}

export const NutritionCalendarState = { complete: 'complete', partial: 'partial', noRecord: 'noRecord' } as const;
export type NutritionCalendarState = (typeof NutritionCalendarState)[keyof typeof NutritionCalendarState];

/** "complete", "partial"; any other value noRecord. */
export function nutritionCalendarStateFromWire(value: unknown): NutritionCalendarState {
  if (value === 'complete') return NutritionCalendarState.complete;
  if (value === 'partial') return NutritionCalendarState.partial;
  return NutritionCalendarState.noRecord;
}
