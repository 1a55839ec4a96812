/**
 * Development-only constants of the in-memory backend. None of them is a
 * secret: they only ever reach the backend that lives inside the test run or
 * the development build, never a hosted service.
 */

/** The address the tests give the client in the same process. Nothing listens there. */
export const DEV_BACKEND_URL = 'https://korvax-dev.backend.local';

/** The local development server's port when none is asked for (`npm start`). */
export const DEV_SERVER_PORT = 54321;

/** Where the development build finds the local development server when its page names none. */
export const DEV_SERVER_URL = `http://127.0.0.1:${DEV_SERVER_PORT}`;

/** The page's meta element that names the local development server's address (written by the static server). */
export const DEV_SERVER_META = 'korvax-dev-backend';

/** The development publishable key ("sb_publishable_" + 31 characters). */
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_KorvaxDev_LocalOnly_NotASecret1';

/** Signs the development backend's access tokens and signed storage links. */
export const DEV_JWT_SECRET = 'korvax-development-backend-signing-key-not-a-secret';

/** Where mailed links point when the client names no redirect (the web dev server). */
export const DEV_SITE_URL = 'http://localhost:8081';

/** The password of every demo account of the development build. */
export const DEMO_PASSWORD = 'Korvax2026!';

export const DEMO_EMAILS = {
  member: 'socio@korvax.dev',
  coach: 'coach@korvax.dev',
  owner: 'owner@korvax.dev',
} as const;
