import type { ExperienceRepository } from '../data/experience-repository';
import { useProvider } from '@/shared/state';

import { experienceRepositoryProvider } from './experience-providers';

/**
 * The one-off operations of the goals, reminders and inbox screens (lists,
 * saves, markings). The experience controller keeps only what many screens
 * share (the preferences and the week), so these screens run their own
 * operations, each result checked against the screen still being shown.
 */
export function useExperienceOperations(): ExperienceRepository {
  return useProvider(experienceRepositoryProvider);
}
