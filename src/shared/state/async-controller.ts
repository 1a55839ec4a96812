import { AsyncValue } from './async-value';
import { Controller } from './controller';
import { isProgrammingError, retryDelayMs } from './retry-policy';

/**
 * A controller whose state is loaded asynchronously. `load` runs when the
 * controller builds (and again on `refresh`); a first load that fails is
 * retried automatically (200 ms doubling to 6.4 s, at most 10 retries) and
 * shows as loading meanwhile, unless `retryFailedLoads` is false or the
 * failure is a programming error. Results of a load that is no longer
 * current are dropped.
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
    return AsyncValue.loading<T>();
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
    if (this.state.kind !== 'loading' || this.state.previous !== previous) {
      this.setState(AsyncValue.loading(previous));
    }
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
