import type { PageHandle } from '@/features/navigation/application/page-registry';

import type { NutritionMeal, NutritionMealItem } from '../../domain/nutrition-records';
import { NutritionPlaceholderPage } from '../pages/nutrition-pages';

export interface NutritionPhotoScreenProps {
  readonly page: PageHandle<unknown>;
  /** Today's meal slot, 0 to 5. */
  readonly position: number;
  /** The planned meal the photo stands for; null in free tracking. */
  readonly plannedMeal: NutritionMeal | null;
  readonly initialItems: readonly NutritionMealItem[];
}

export function NutritionPhotoScreen({ page }: NutritionPhotoScreenProps) {
  return <NutritionPlaceholderPage page={page} title="Analizar comida" />;
}
