import type { DevBackendModule } from '../../dev-backend';
import { installAiUsage } from './ai-functions';
import { installProfiles } from './profiles';
import { installProgress } from './progress';
import { seedNutrition } from './seed';
import { installWeeklyReview } from './weekly-review';

export {
  AI_USAGE_TABLE,
  NUTRITION_AI_LIMITS,
  nutritionAiUsageOf,
  recordNutritionAiUse,
  registerNutritionAiFunction,
  type NutritionAiActionKey,
  type NutritionAiFunction,
} from './ai-functions';
export { BACKEND_TIME_ZONE, madridDay } from './calendar';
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

/**
 * Nutrition: the profile with its rules, weights, private progress photos,
 * the Monday check-in, weekly reviews and the frame of every AI function.
 */
export const nutritionModule: DevBackendModule = {
  name: 'nutrition',
  install(backend) {
    installProfiles(backend);
    installProgress(backend);
    installAiUsage(backend);
    installWeeklyReview(backend);
  },
  seed: seedNutrition,
};
