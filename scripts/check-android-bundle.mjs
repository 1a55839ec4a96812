// `npm test`'s Android stage: builds the release bundle (Hermes) for a
// hosted backend, offline, checks that nothing of the development backend
// is in it and prints its size beside the web production build's.
import path from 'node:path';

import { RELEASE_BUILDS, bundleFiles, bundleSizeLines, productionBundleProblems } from './lib/production-bundle.mjs';
import { ROOT, exportAndroid } from './lib/web-export.mjs';

// A backend that is never reached: the build only needs a valid configuration.
const HOSTED = {
  EXPO_PUBLIC_KORVAX_BACKEND_URL: 'https://androidcheck.supabase.co',
  EXPO_PUBLIC_KORVAX_BACKEND_HOST: 'androidcheck.supabase.co',
  EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY: 'sb_publishable_androidCheckKey_0123456789abc',
};
// The settings are compiled into the cached transforms: this cache serves these settings only.
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'metro-android-check');

try {
  exportAndroid(RELEASE_BUILDS.androidOut, HOSTED, CACHE_DIR);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const bundles = bundleFiles(RELEASE_BUILDS.android, '.hbc');
const problems = productionBundleProblems(bundles);
if (problems.length > 0) {
  console.error(`The Android release bundle is not clean:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}

for (const line of bundleSizeLines()) console.log(line);
console.log('no module under dev/, no demo account or password in the Android bundle');
