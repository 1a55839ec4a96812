import type { DevBackendModule } from '../dev-backend';
import { accountModule } from './account';
import { clientModule } from './client';
import { authModule } from './auth';
import { diagnosticsModule } from './diagnostics';
import { entitlementsModule } from './entitlements';
import { exerciseCatalogueModule } from './exercise-catalogue';
import { experienceModule } from './experience';
import { identityModule } from './identity';
import { nutritionModule } from './nutrition';
import { ownerModule } from './owner';
import { profileHubModule } from './profile-hub';
import { routinesModule } from './routines';
import { socialModule } from './social';
import { storeModule } from './store';
import { supportTicketsModule } from './support-tickets';
import { workoutsModule } from './workouts';

/**
 * Every feature's share of the development backend, installed in this order
 * by `seedDevBackend`. A feature adds its module file here. The owner module
 * comes after the features (it makes the shared `social-media` bucket only
 * when no feature has); the profile hub, which reads its announcements,
 * follows it.
 */
export const devBackendModules: readonly DevBackendModule[] = [
  identityModule,
  authModule,
  accountModule,
  diagnosticsModule,
  experienceModule,
  storeModule,
  workoutsModule,
  entitlementsModule,
  clientModule,
  exerciseCatalogueModule,
  routinesModule,
  nutritionModule,
  socialModule,
  supportTicketsModule,
  ownerModule,
  profileHubModule,
];

export {
  accountModule,
  authModule,
  clientModule,
  diagnosticsModule,
  entitlementsModule,
  exerciseCatalogueModule,
  experienceModule,
  identityModule,
  nutritionModule,
  ownerModule,
  profileHubModule,
  routinesModule,
  socialModule,
  storeModule,
  supportTicketsModule,
  workoutsModule,
};
