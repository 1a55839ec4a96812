// `npm test`'s Android stage: builds the release bundle (Hermes) for a
// hosted backend, offline, checks that nothing of the development backend
// is in it and prints its size beside the web production build's.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { bundleFiles, bundleSize, productionBundleProblems } from './lib/production-bundle.mjs';
import { ROOT, exportAndroid } from './lib/web-export.mjs';

// A backend that is never reached: the build only needs a valid configuration.
const HOSTED = {
  EXPO_PUBLIC_KORVAX_BACKEND_URL: 'https://androidcheck.supabase.co',
  EXPO_PUBLIC_KORVAX_BACKEND_HOST: 'androidcheck.supabase.co',
  EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY: 'sb_publishable_androidCheckKey_0123456789abc',
};
const OUT_DIR = path.join(ROOT, 'dist-android');
// The settings are compiled into the cached transforms: this cache serves these settings only.
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'metro-android-check');
// The browser tests' production web build, when they have run.
const WEB_DIR = path.join(ROOT, 'dist-e2e', 'hosted', '_expo', 'static', 'js', 'web');

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

try {
  exportAndroid(OUT_DIR, HOSTED, CACHE_DIR);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const bundles = bundleFiles(path.join(OUT_DIR, '_expo', 'static', 'js', 'android'), '.hbc');
const problems = productionBundleProblems(bundles);
if (problems.length > 0) {
  console.error(`The Android release bundle is not clean:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}

const android = bundleSize(bundles);
console.log(`Android release bundle (Hermes bytecode): ${mb(android.raw)}, ${mb(android.gzip)} gzip, ${android.files} file`);
if (existsSync(WEB_DIR)) {
  const web = bundleSize(bundleFiles(WEB_DIR, '.js'));
  console.log(`web production bundles (JavaScript):     ${mb(web.raw)}, ${mb(web.gzip)} gzip, ${web.files} files`);
} else {
  console.log('web production bundles: not built yet (the browser tests build them)');
}
console.log('no module under dev/, no demo account or password in the Android bundle');
