import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';

import type { ReminderKind } from '../../domain/experience-enums';

/** The outline glyph of each reminder kind. */
export const REMINDER_KIND_GLYPHS: Readonly<Record<ReminderKind, MaterialCommunityGlyphName>> = {
  training: 'dumbbell',
  weight: 'scale-bathroom',
  weeklyReview: 'clipboard-list-outline',
  meal: 'silverware-fork-knife',
  goal: 'flag-outline',
};
