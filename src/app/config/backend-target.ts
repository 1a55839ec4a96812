import type { BackendTarget } from './backend-target-types';

/**
 * The hosted backend named at build time. Development builds without one
 * replace this module with the embedded development backend (see
 * metro.config.js); production builds never contain it.
 */
export const backendTarget: BackendTarget = {
  url: process.env.EXPO_PUBLIC_KORVAX_BACKEND_URL ?? '',
  publishableKey: process.env.EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY ?? '',
  projectHost: process.env.EXPO_PUBLIC_KORVAX_BACKEND_HOST ?? '',
};
