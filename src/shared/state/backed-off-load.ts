import type { DeferredLoad } from './deferred-implementation';

/** How long the automatic loads wait after a failure: the first wait, doubling after each failure up to the longest. */
export interface LoadBackoff {
  readonly firstWaitMs: number;
  readonly longestWaitMs: number;
  readonly now: () => number;
}

/** A load that is tried again on its own only after a wait, and at once when a person asks. */
export interface BackedOffLoad<T> extends DeferredLoad<T> {
  /**
   * Loads whatever the wait: what a person's "Reintentar" does. Each call
   * after a failure fetches once (a call while a load runs shares it).
   */
  loadNow(): Promise<T>;
}

/**
 * Runs `load` on the first call; callers while it runs share it, and once it
 * has succeeded every call answers its value. After a failure, `load()`
 * rejects at once with that failure, without loading, until the wait is
 * over: `firstWaitMs` after the first failure, twice as long after each
 * further one, at most `longestWaitMs`. So however many parts of the app ask
 * while the network or the server keeps failing, the load runs only as
 * often as the waits allow; `loadNow()` runs it at once.
 */
export function backedOffLoad<T>(load: () => Promise<T>, backoff: LoadBackoff): BackedOffLoad<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | undefined;
  let failures = 0;
  let lastFailure: unknown = null;
  let nextAutomaticAt = 0;

  const attempt = (): Promise<T> => {
    pending ??= new Promise<T>((resolve) => resolve(load())).then(
      (value) => {
        loaded = value;
        failures = 0;
        return value;
      },
      (error: unknown) => {
        pending = null;
        failures += 1;
        lastFailure = error;
        nextAutomaticAt = backoff.now() + Math.min(backoff.firstWaitMs * 2 ** (failures - 1), backoff.longestWaitMs);
        throw error;
      },
    );
    return pending;
  };

  return {
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (pending === null && failures > 0 && backoff.now() < nextAutomaticAt) return Promise.reject(lastFailure);
      return attempt();
    },
    loadNow() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      return attempt();
    },
    get loaded() {
      return loaded;
    },
  };
}
