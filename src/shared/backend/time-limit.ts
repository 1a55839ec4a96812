import { BackendTimeoutError } from './backend-error';

/**
 * Waits for `work` at most `limitMs`; then raises `BackendTimeoutError`.
 * The work itself is not cancelled (the client offers no cancellation for
 * every call); its late result is ignored.
 */
export function withTimeLimit<T>(work: PromiseLike<T>, limitMs: number, operation: string | null = null): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BackendTimeoutError(operation)), limitMs);
    Promise.resolve(work).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
