import type { DevBackendModule } from '../dev-backend';
import { identityModule } from './identity';

/**
 * Every feature's share of the development backend, installed in this order
 * by `seedDevBackend`. A feature adds its module file here.
 */
export const devBackendModules: readonly DevBackendModule[] = [identityModule];

export { identityModule };
