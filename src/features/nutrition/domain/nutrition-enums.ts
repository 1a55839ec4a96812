/**
 * Enumerations of the nutrition module with their wire values (the texts the
 * backend and the assessment answers use). Reading compares exactly; an
 * unknown value gives the fallback each reader names.
 */

import * as json from '@/shared/domain/json';

export const NutritionGoal = {
  muscleGain: 'muscleGain',
  fatLoss: 'fatLoss',
  maintain: 'maintain',
  performance: 'performance',
  habits: 'habits',
} as const;
export type NutritionGoal = (typeof NutritionGoal)[keyof typeof NutritionGoal];

const goalWire = json.wireNames(
  { ...NutritionGoal, muscleGain: 'muscle_gain', fatLoss: 'fat_loss' },
  NutritionGoal.maintain,
);

/** The goal answer: "muscle_gain", "fat_loss", "performance", "habits"; anything else is maintain. */
export const nutritionGoalFromWire = goalWire.fromWire;

export const BiologicalSex = { male: 'male', female: 'female' } as const;
export type BiologicalSex = (typeof BiologicalSex)[keyof typeof BiologicalSex];

const sexWire = json.wireNames(BiologicalSex, BiologicalSex.male);

/** Exactly "female" is female; anything else male. */
export const biologicalSexFromWire = sexWire.fromWire;

export const NutritionPace = { conservative: 'conservative', moderate: 'moderate', faster: 'faster' } as const;
export type NutritionPace = (typeof NutritionPace)[keyof typeof NutritionPace];

const paceWire = json.wireNames(NutritionPace, null);

/** The member name, or null for any other value. */
export const nutritionPaceFromWire = paceWire.fromWire;

export const NutritionMode = { aiPlan: 'aiPlan', freeTracking: 'freeTracking' } as const;
export type NutritionMode = (typeof NutritionMode)[keyof typeof NutritionMode];

const modeWire = json.wireNames({ aiPlan: 'ai_plan', freeTracking: 'free_tracking' }, null);

/** "ai_plan" or "free_tracking"; any other stored value means no mode. */
export const nutritionModeFromWire = modeWire.fromWire;
export const nutritionModeToWire = modeWire.toWire;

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

const aiActionWire = json.wireNames(
  {
    planInitial: 'plan_initial',
    planRegeneration: 'plan_regeneration',
    mealChange: 'meal_change',
    foodSubstitution: 'food_substitution',
    photoAnalysis: 'photo_analysis',
    chatMessage: 'chat_message',
    weeklyReview: 'weekly_review',
    recipeGeneration: 'recipe_generation',
  },
  NutritionAiAction.chatMessage,
);

/** An unknown value reads as chatMessage. */
export const nutritionAiActionFromWire = aiActionWire.fromWire;
export const nutritionAiActionToWire = aiActionWire.toWire;

export const MealLogStatus = { followed: 'followed', modified: 'modified', skipped: 'skipped' } as const;
export type MealLogStatus = (typeof MealLogStatus)[keyof typeof MealLogStatus];

const mealLogStatusWire = json.wireNames(MealLogStatus, null);

/** The member name, or null for any other value. */
export const mealLogStatusFromWire = mealLogStatusWire.fromWire;

export const NutritionCheckInState = {
  available: 'available',
  completed: 'completed',
  notCompleted: 'notCompleted',
} as const;
export type NutritionCheckInState = (typeof NutritionCheckInState)[keyof typeof NutritionCheckInState];

// Only the first two travel; anything else means not completed.
const checkInStateWire = json.wireNames(
  { available: 'available', completed: 'completed' },
  NutritionCheckInState.notCompleted,
);

/** "available", "completed"; any other value notCompleted. */
export const nutritionCheckInStateFromWire = checkInStateWire.fromWire;

export const NutritionCalendarState = { complete: 'complete', partial: 'partial', noRecord: 'noRecord' } as const;
export type NutritionCalendarState = (typeof NutritionCalendarState)[keyof typeof NutritionCalendarState];

const calendarStateWire = json.wireNames({ complete: 'complete', partial: 'partial' }, NutritionCalendarState.noRecord);

/** "complete", "partial"; any other value noRecord. */
export const nutritionCalendarStateFromWire = calendarStateWire.fromWire;
