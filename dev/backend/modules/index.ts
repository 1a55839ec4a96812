import type { DevBackendModule } from '../dev-backend';
import { accountModule } from './account';
import { authModule } from './auth';
import { diagnosticsModule } from './diagnostics';
import { identityModule } from './identity';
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
  workoutsModule,
];

export { accountModule, authModule, diagnosticsModule, identityModule, workoutsModule };
