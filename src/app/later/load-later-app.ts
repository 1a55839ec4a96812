import { afterPaint } from '@/shared/presentation/after-paint';
import { backedOffLoad } from '@/shared/state/backed-off-load';

import type * as LaterAppModule from './later-app';
import { installScriptRefetch } from './split-scripts';

/** Every page a start does not show, and what only those pages use (`later-app.ts`). */
export type LaterApp = typeof LaterAppModule;

type Install = (app: LaterApp) => void;

/**
 * After a failed fetch, the app's own asks (a page opening, a repository's
 * first call, their retries) fetch again only after this wait, doubling
 * after each further failure up to the longest: the whole later part is
 * megabytes, and a phone's data plan pays for every try.
 */
export const LATER_APP_RETRY_WAIT_MS = { first: 10_000, longest: 5 * 60_000 } as const;

const installs: Install[] = [];
const later = backedOffLoad(
  () => {
    installScriptRefetch();
    return import('./later-app').then((app) => {
      for (const install of installs.splice(0)) install(app);
      return app;
    });
  },
  { firstWaitMs: LATER_APP_RETRY_WAIT_MS.first, longestWaitMs: LATER_APP_RETRY_WAIT_MS.longest, now: () => Date.now() },
);

/** The later part if it has already arrived, so a page that needs it can draw at once. */
export function laterAppNow(): LaterApp | null {
  return later.loaded ?? null;
}

/**
 * Fetches the later part once (on the web its own script; in the native
 * bundle it only runs its modules). What was registered with
 * `whenLaterAppArrives` is installed before anyone is answered. After a
 * failed fetch, or a script that arrived but could not run, a call within
 * the wait (`LATER_APP_RETRY_WAIT_MS`) fails at once without fetching; a
 * later one fetches and runs it again.
 */
export function loadLaterApp(): Promise<LaterApp> {
  return later.load();
}

/** Fetches the later part now, whatever the wait: a person's "Reintentar", one fetch a tap. */
export function retryLaterApp(): Promise<LaterApp> {
  return later.loadNow();
}

/** Runs `install` with the later part as soon as it has arrived (at once if it has). */
export function whenLaterAppArrives(install: Install): void {
  const app = later.loaded;
  if (app) install(app);
  else installs.push(install);
}

/**
 * Fetches the later part once the frame being drawn now has been painted,
 * so the first screen never waits for it. A failure is left to the first
 * page that needs the part, which shows it and offers a retry. Returns a
 * cancel.
 */
export function loadLaterAppAfterPaint(): () => void {
  return afterPaint(() => void loadLaterApp().catch(() => undefined));
}
