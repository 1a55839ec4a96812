import { registerNutritionPages } from '@/features/nutrition/presentation/pages/nutrition-page-builders';
import { registerSocialPages } from '@/features/social/presentation/social-page-builders';
import { registerClientRoutinePage } from '@/features/training/presentation/client-routine-page';

/**
 * Puts the pages screens open without importing them behind their links:
 * within a feature (Social, Nutrition) and from a feature below to one above
 * (the coach's views open a routine's details).
 */
export function registerFeaturePages(): void {
  registerSocialPages();
  registerNutritionPages();
  registerClientRoutinePage();
}
