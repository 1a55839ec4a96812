import type { DevBackendModule } from '../dev-backend';
import { accountModule } from './account';
import { authModule } from './auth';
import { diagnosticsModule } from './diagnostics';
import { exerciseCatalogueModule } from './exercise-catalogue';
import { experienceModule } from './experience';
import { identityModule } from './identity';
import { routinesModule } from './routines';
import { storeModule } from './store';
import { workoutsModule } from './workouts';

/**
 * Every feature's share of the development backend, installed in this order
 * by `seedDevBackend`. A feature adds its module file here.
 */
export const devBackendModules: readonly DevBackendModule[] = [
  identityModule,
  authModule,
  accountModule,
  diagnosticsModule,
  experienceModule,
  storeModule,
  workoutsModule,
  exerciseCatalogueModule,
  routinesModule,
];

export {
  accountModule,
  authModule,
  diagnosticsModule,
  exerciseCatalogueModule,
  experienceModule,
  identityModule,
  routinesModule,
  storeModule,
  workoutsModule,
};
