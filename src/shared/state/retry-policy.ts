/**
 * Automatic retry of failed loads: the first retry after 200 ms, each wait
 * doubling up to 6.4 s, at most 10 retries. Programming errors are never
 * retried: another try would only fail the same way.
 */
export const RETRY_FIRST_DELAY_MS = 200;
export const RETRY_MAX_DELAY_MS = 6400;
export const RETRY_MAX_ATTEMPTS = 10;

/** The wait before retry number `attempt` (0-based), or null when no retry is left. */
export function retryDelayMs(attempt: number): number | null {
  if (attempt < 0 || attempt >= RETRY_MAX_ATTEMPTS) return null;
  return Math.min(RETRY_FIRST_DELAY_MS * 2 ** attempt, RETRY_MAX_DELAY_MS);
}

/**
 * A state the code cannot go on from (a broken invariant, a device store
 * that does not keep what it was given). Like the built-in programming
 * errors, another try would only fail the same way.
 */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Faults in the code itself, as opposed to failures of the outside world. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof StateError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    (error instanceof TypeError && !isNetworkTypeError(error))
  );
}

// `fetch` reports a lost connection as a TypeError; that is the outside world.
function isNetworkTypeError(error: TypeError): boolean {
  return /fetch|network|load failed/i.test(error.message);
}
