import path from 'node:path';

import { ROOT, exportWebAsync } from '../../scripts/lib/web-export.mjs';

/** The web builds the browser tests run against. */
export const VARIANTS = {
  // The embedded development backend, seeded with the demo accounts.
  dev: { KORVAX_EMBED_DEV_BACKEND: '1' },
  // A valid hosted configuration (nothing is reached unless someone signs in, but the public
  // maintenance status, which the browser tests answer themselves).
  hosted: {
    EXPO_PUBLIC_KORVAX_BACKEND_URL: 'https://e2eproject.supabase.co',
    EXPO_PUBLIC_KORVAX_BACKEND_HOST: 'e2eproject.supabase.co',
    EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY: 'sb_publishable_e2eTestKey_0123456789abcdefghi',
  },
  // The http scheme makes the configuration invalid.
  invalid: {
    EXPO_PUBLIC_KORVAX_BACKEND_URL: 'http://e2eproject.supabase.co',
    EXPO_PUBLIC_KORVAX_BACKEND_HOST: 'e2eproject.supabase.co',
    EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY: 'sb_publishable_e2eTestKey_0123456789abcdefghi',
  },
};

// The production build's maps let the bundle check list every module it holds.
const WITH_SOURCE_MAPS = new Set(['hosted']);

export function variantDir(name) {
  return path.join(ROOT, 'dist-e2e', name);
}

/** Exports one web build for the browser tests; several may run at once. */
export async function buildVariant(name) {
  const settings = VARIANTS[name];
  if (!settings) throw new Error(`Unknown build variant ${name}`);
  return exportWebAsync(variantDir(name), settings, { sourceMaps: WITH_SOURCE_MAPS.has(name) });
}
