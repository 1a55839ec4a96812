import type * as LaterAppModule from './later-app';

/** Every page a start does not show, and what only those pages use (`later-app.ts`). */
export type LaterApp = typeof LaterAppModule;

type Install = (app: LaterApp) => void;

let arrived: LaterApp | null = null;
let arriving: Promise<LaterApp> | null = null;
const installs: Install[] = [];

/** The later part if it has already arrived, so a page that needs it can draw at once. */
export function laterAppNow(): LaterApp | null {
  return arrived;
}

/**
 * Fetches the later part once (on the web its own script; in the native
 * bundle it only runs its modules). What was registered with
 * `whenLaterAppArrives` is installed before anyone is answered. A failed
 * fetch is not remembered: the next call tries again.
 */
export function loadLaterApp(): Promise<LaterApp> {
  if (arrived) return Promise.resolve(arrived);
  arriving ??= import('./later-app').then(
    (app) => {
      for (const install of installs.splice(0)) install(app);
      arrived = app;
      return app;
    },
    (error: unknown) => {
      arriving = null;
      throw error;
    },
  );
  return arriving;
}

/** Runs `install` with the later part as soon as it has arrived (at once if it has). */
export function whenLaterAppArrives(install: Install): void {
  if (arrived) install(arrived);
  else installs.push(install);
}

/**
 * Fetches the later part once the frame being drawn now has been painted
 * (a timer set from the next animation frame runs after that paint), so the
 * first screen never waits for it. A failure is left to the first page
 * that needs the part, which shows it and offers a retry. Returns a cancel.
 */
export function loadLaterAppAfterPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void loadLaterApp().catch(() => undefined), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
