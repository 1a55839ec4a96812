import type { DevBackendModule } from '../dev-backend';
import { accountModule } from './account';
import { authModule } from './auth';
import { diagnosticsModule } from './diagnostics';
import { experienceModule } from './experience';
import { identityModule } from './identity';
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
];

export { accountModule, authModule, diagnosticsModule, experienceModule, identityModule, storeModule, workoutsModule };
