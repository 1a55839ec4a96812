// The part of the app fetched after the first screen has painted: every page
// a start does not show, and what only those pages use.
export { LATER_PAGES } from './later-pages';

/** The pages screens open through their links, registered when this part arrives. */
export { registerSocialPages } from '@/features/social/presentation/social-page-builders';
export { registerNutritionPages } from '@/features/nutrition/presentation/pages/nutrition-page-builders';
export { registerClientRoutinePage } from '@/features/training/presentation/client-routine-page';

/** The owner's view of the app as another user. */
export { createOwnerImpersonationRuntime } from '../impersonation/impersonated-instance';

/** The repositories the first screens do without. */
export * as repositoryClasses from '../bootstrap/repository-classes';
