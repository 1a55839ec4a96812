/** JavaScript fires timers longer than this at once, so longer waits are re-armed. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export type Cancel = () => void;

/**
 * A one-shot timer that also works for waits beyond ~24.8 days: it sleeps in
 * slices of at most `MAX_TIMER_DELAY_MS` and re-arms until the time is due.
 */
export function setLongTimeout(fn: () => void, delayMs: number, now: () => number = Date.now): Cancel {
  const due = now() + Math.max(0, delayMs);
  let handle: ReturnType<typeof setTimeout> | null = null;
  const arm = (): void => {
    const remaining = due - now();
    if (remaining > MAX_TIMER_DELAY_MS) {
      handle = setTimeout(arm, MAX_TIMER_DELAY_MS);
    } else {
      handle = setTimeout(fn, Math.max(0, remaining));
    }
  };
  arm();
  return () => {
    if (handle !== null) clearTimeout(handle);
    handle = null;
  };
}
