import { atom } from 'jotai';

import {
  hasCoachingProvider,
  hasDedorarProvider,
  hasNutritionProvider,
} from '@/features/entitlements/application/entitlements-controller';

import type { HomeAccessRights } from '../domain/home-personalization';

/** The rights the home cards and quick actions follow; all false until the rights have loaded. */
export const homeAccessRightsProvider = atom<HomeAccessRights>((get) =>
  Object.freeze({
    coaching: get(hasCoachingProvider),
    fitness: get(hasDedorarProvider),
    nutrition: get(hasNutritionProvider),
  }),
);
homeAccessRightsProvider.debugLabel = 'homeAccessRightsProvider';
