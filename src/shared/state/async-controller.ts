import { AsyncValue } from './async-value';
import { Controller } from './controller';
import { isProgrammingError, retryDelayMs } from './retry-policy';

/**
 * A controller whose state is loaded asynchronously. `load` runs when the
 * controller builds (and again on `refresh`); a first load that fails is
 * retried automatically (200 ms doubling to 6.4 s, at most 10 retries) and
 * shows as loading meanwhile, unless `retryFailedLoads` is false or the
 * failure is a programming error. A refresh keeps the data, or the error,
 * that was shown. Results of a load that is no longer current are dropped.
 * Rebuilt after an invalidation, it starts as a refresh of the state it
 * replaces.
 */
export abstract class AsyncController<T> extends Controller<AsyncValue<T>> {
  /** Subclasses that the user retries by hand turn this off. */
  protected get retryFailedLoads(): boolean {
    return true;
  }

  private loadSerial = 0;
  private cancelRetry: (() => void) | null = null;

  protected abstract load(): Promise<T>;

  protected build(): AsyncValue<T> {
    return reloadingFrom(this.stateBeforeInvalidation?.value ?? null);
  }

  protected override onBuilt(): void {
    void this.runLoad(0);
  }

  /** Loads again, keeping the current data visible meanwhile. */
  refresh(): Promise<void> {
    return this.runLoad(0);
  }

  /** The serial of the newest load; a result tagged with an older one is stale. */
  protected get currentLoadSerial(): number {
    return this.loadSerial;
  }

  /** Puts data in place (after a mutation) and makes any running load stale. */
  protected setData(value: T): void {
    this.loadSerial += 1;
    this.clearRetry();
    this.setState(AsyncValue.data(value));
  }

  private clearRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private async runLoad(attempt: number): Promise<void> {
    if (this.isDisposed) return;
    this.clearRetry();
    const serial = ++this.loadSerial;
    const previous = AsyncValue.latest(this.state);
    const loading = reloadingFrom(this.state);
    if (!sameLoading(this.state, loading)) this.setState(loading);
    try {
      const value = await this.load();
      if (serial !== this.loadSerial || this.isDisposed) return;
      this.setState(AsyncValue.data(value));
    } catch (error) {
      if (serial !== this.loadSerial || this.isDisposed) return;
      const delay = previous === null && this.retryFailedLoads && !isProgrammingError(error) ? retryDelayMs(attempt) : null;
      if (delay !== null) {
        this.cancelRetry = this.ref.setTimeout(() => {
          this.cancelRetry = null;
          if (serial === this.loadSerial) void this.runLoad(attempt + 1);
        }, delay);
        return;
      }
      this.setState(AsyncValue.error(error, previous));
    }
  }
}

/** The loading state that follows `state`: its data as a refresh, its error kept for the retry. */
export function reloadingFrom<T>(state: AsyncValue<T> | null): AsyncValue<T> {
  if (state === null) return AsyncValue.loading<T>();
  return AsyncValue.loading(AsyncValue.latest(state), AsyncValue.shownError(state));
}

function sameLoading<T>(a: AsyncValue<T>, b: AsyncValue<T>): boolean {
  if (a.kind !== 'loading' || b.kind !== 'loading') return false;
  const sameData =
    a.previous === null ? b.previous === null : b.previous !== null && Object.is(a.previous.value, b.previous.value);
  const sameError =
    a.previousError === undefined
      ? b.previousError === undefined
      : b.previousError !== undefined && Object.is(a.previousError.error, b.previousError.error);
  return sameData && sameError;
}
