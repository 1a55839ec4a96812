import type { ReactElement } from 'react';

import { pageLink } from '@/shared/navigation/page-links';
import type { PageHandle } from '@/shared/navigation/page-registry';

import type { NutritionTargets } from '../../domain/nutrition-records';

/**
 * Nutrition pages that open each other (the settings and the weekly review):
 * the one below opens the other through a link that `registerNutritionPages` fills.
 */
export const NutritionPageLinks = {
  settings: pageLink<[targets: NutritionTargets], (page: PageHandle<unknown>) => ReactElement>('nutritionSettings'),
} as const;
