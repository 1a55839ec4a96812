import { pageLink } from '@/shared/navigation/page-links';
import type { PageBuilder } from '@/shared/navigation/page-registry';

/** Pages of features above the coach's views that those views open; the app registers them at start. */
export const ClientPageLinks = {
  /** A routine's details, as the training feature shows them. */
  routineDetails: pageLink<[routineId: string], PageBuilder<unknown>>('clientRoutineDetails'),
} as const;
