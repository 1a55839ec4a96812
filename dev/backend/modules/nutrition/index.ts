/*
 * Gathers the nutrition feature into one module object with an install step and a seed step, and
 * re-exports table names, limits and helpers so that other code can take them from the folder
 * itself, as the test does. Both steps work on the backend they are given and keep no state here.
 */
import type { DevBackendModule } from '../../dev-backend';
import { installAiUsage } from './ai-functions';
import { installAssistant } from './assistant';
import { installPlans } from './plans';
import { installProfiles } from './profiles';
import { installProgress } from './progress';
import { seedNutrition } from './seed';
import { installTracking } from './tracking';
import { seedTracking } from './tracking-seed';
import { installWeeklyReview } from './weekly-review';

export {
  AI_USAGE_TABLE,
  NUTRITION_AI_LIMITS,
  nutritionAiUsageOf,
  recordNutritionAiUse,
  registerNutritionAiFunction,
  type NutritionAiActionKey,
} from './ai-functions';
export { PROFILES_TABLE } from './profiles';
export {
  CHECKINS_TABLE,
  openCheckInWindow,
  PROGRESS_PHOTOS_BUCKET,
  PROGRESS_PHOTOS_TABLE,
  WEEKLY_REVIEWS_TABLE,
  WEIGHT_LOGS_TABLE,
} from './progress';
export { weeklyCalorieDelta } from './weekly-review';
export { CHAT_MESSAGES_TABLE } from './assistant';
export { FOOD_CATALOGUE, foodJson } from './food-catalogue';
export { MEAL_LOGS_TABLE, PLAN_DAYS_TABLE, PLAN_MEALS_TABLE, PLANS_TABLE } from './plans';
export { DAILY_ITEMS_TABLE, DAILY_MEALS_TABLE, RECIPE_ITEMS_TABLE, RECIPES_TABLE, SAVED_MEALS_TABLE } from './tracking';

/**
 * Nutrition: the profile with its rules, weights, private progress photos,
 * the Monday check-in, weekly reviews, the seven-day plan, free tracking,
 * the food catalogue, the chat and every AI function on one frame.
 */
export const nutritionModule: DevBackendModule = {
  name: 'nutrition',
  // Each installer gets the same backend and hands nothing back, so what it adds is found on that
  // backend; installPlans, for one, defines its tables and registers its AI functions and its RPC
  // there.
  install(backend) {
    installProfiles(backend);
    installProgress(backend);
    installAiUsage(backend);
    installWeeklyReview(backend);
    installPlans(backend);
    installTracking(backend);
    installAssistant(backend);
  },
  // Must run after install, because the seeders fill tables that have to be defined by then. The
  // accounts supply the user ids that the rows belong to.
  seed(backend, accounts) {
    seedNutrition(backend, accounts);
    seedTracking(backend, accounts);
  },
};
