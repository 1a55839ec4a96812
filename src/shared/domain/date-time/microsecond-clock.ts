/** Reads the wall clock and an elapsed-time clock, both in (fractional) milliseconds. */
export interface ClockSources {
  readonly wallMs: () => number;
  readonly elapsedMs: () => number;
}

/**
 * The device's two clocks, looked up at every reading. On a phone the
 * elapsed-time clock counts from the device's start, so it keeps going
 * across restarts of the app and nobody can set it.
 */
export const deviceClockSources: ClockSources = Object.freeze({
  wallMs: () => Date.now(),
  elapsedMs: () => {
    const perf = (globalThis as { performance?: { now?: () => number } }).performance;
    return typeof perf?.now === 'function' ? perf.now() : Date.now();
  },
});

function defaultClockSources(): ClockSources {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  const elapsed = typeof perf?.now === 'function' ? () => perf.now!() : () => Date.now();
  return { wallMs: () => Date.now(), elapsedMs: elapsed };
}

/**
 * A clock of whole microseconds since the epoch for request keys and ids made
 * on the device. It reads the wall clock once and then counts elapsed time,
 * so a change of the device's clock cannot send it back; and each reading is
 * later than the one before, so two keys made in a row never repeat, even
 * where the platform's timer is coarser than a microsecond.
 */
export function createMicrosecondClock(sources: ClockSources = defaultClockSources()): () => number {
  let anchor: number | null = null;
  let last = -Infinity;
  return () => {
    const elapsed = sources.elapsedMs();
    anchor ??= sources.wallMs() - elapsed;
    const reading = Math.floor((anchor + elapsed) * 1000);
    last = reading > last ? reading : last + 1;
    return last;
  };
}

/** Microseconds since the epoch from the app's one request-key clock. */
export const epochMicroseconds: () => number = createMicrosecondClock();
