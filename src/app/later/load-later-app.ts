import { afterPaint } from '@/shared/presentation/after-paint';
import { deferredLoad } from '@/shared/state';

import type * as LaterAppModule from './later-app';
import { installScriptRefetch } from './split-scripts';

/** Every page a start does not show, and what only those pages use (`later-app.ts`). */
export type LaterApp = typeof LaterAppModule;

type Install = (app: LaterApp) => void;

const installs: Install[] = [];
const later = deferredLoad(() => {
  installScriptRefetch();
  return import('./later-app').then((app) => {
    for (const install of installs.splice(0)) install(app);
    return app;
  });
});

/** The later part if it has already arrived, so a page that needs it can draw at once. */
export function laterAppNow(): LaterApp | null {
  return later.loaded ?? null;
}

/**
 * Fetches the later part once (on the web its own script; in the native
 * bundle it only runs its modules). What was registered with
 * `whenLaterAppArrives` is installed before anyone is answered. A failed
 * fetch, or a script that arrived but could not run, is not remembered: the
 * next call fetches and runs it again.
 */
export function loadLaterApp(): Promise<LaterApp> {
  return later.load();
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
