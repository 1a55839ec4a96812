import { reloadingFrom } from './async-controller';
import { AsyncValue } from './async-value';
import { Controller } from './controller';
import { isProgrammingError, retryDelayMs } from './retry-policy';
import type { Cancel } from './timers';

/** Where a subscription delivers: each new value, or a failure that ends it. */
export interface StreamSink<T> {
  next(value: T): void;
  /** The subscription has failed and delivers nothing more. */
  error(error: unknown): void;
}

/** No first value arrived within the stream's limit. */
export class FirstValueTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No first value within ${limitMs} ms`);
    this.name = 'FirstValueTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A controller whose state is fed by a subscription: loading until the first
 * value, then each value as it comes. A subscription that fails is closed
 * and opened again with the kit's backoff (200 ms doubling to 6.4 s, at
 * most 10 tries; a value in between starts the count again), unless
 * `retryFailedLoads` is false or the failure is a programming error.
 * Before the first value the retries show as loading that carries the last
 * failure; once data was shown a failure shows as an error that keeps the
 * data while the retries run.
 * With `firstValueLimitMs`, the wait for the first value (retries included)
 * ends in an error when it runs out. `refresh` opens the subscription again,
 * keeping the data or the error on screen meanwhile.
 */
export abstract class StreamController<T> extends Controller<AsyncValue<T>> {
  /** Opens the subscription; returns the function that closes it. */
  protected abstract subscribe(sink: StreamSink<T>): () => void;

  /** Subclasses that the user retries by hand turn this off. */
  protected get retryFailedLoads(): boolean {
    return true;
  }

  /** The longest wait for the first value, or null for no limit. */
  protected get firstValueLimitMs(): number | null {
    return null;
  }

  private serial = 0;
  private attempt = 0;
  private closeSubscription: (() => void) | null = null;
  private cancelRetry: Cancel | null = null;
  private cancelFirstValueLimit: Cancel | null = null;
  private lastFailure: { readonly error: unknown } | null = null;

  protected build(): AsyncValue<T> {
    this.ref.onDispose(() => this.close());
    return reloadingFrom(this.stateBeforeInvalidation?.value ?? null);
  }

  protected override onBuilt(): void {
    this.open();
  }

  /** Opens the subscription again, keeping the data or the error that is shown. */
  refresh(): void {
    if (this.isDisposed) return;
    this.setState(reloadingFrom(this.state));
    this.open();
  }

  private open(): void {
    this.close();
    this.attempt = 0;
    this.lastFailure = null;
    const limit = this.firstValueLimitMs;
    if (limit !== null) {
      this.cancelFirstValueLimit = this.ref.setTimeout(() => this.firstValueLimitReached(limit), limit);
    }
    this.connect();
  }

  private connect(): void {
    const serial = ++this.serial;
    const current = () => serial === this.serial && !this.isDisposed;
    const sink: StreamSink<T> = {
      next: (value) => {
        if (!current()) return;
        this.attempt = 0;
        this.lastFailure = null;
        this.clearFirstValueLimit();
        this.setState(AsyncValue.data(value));
      },
      error: (error) => {
        if (current()) this.failed(error);
      },
    };
    try {
      const close = this.subscribe(sink);
      if (current()) this.closeSubscription = close;
      else close();
    } catch (error) {
      if (current()) this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.closeCurrent();
    const delay = this.retryFailedLoads && !isProgrammingError(error) ? retryDelayMs(this.attempt) : null;
    const shown = AsyncValue.latest(this.state);
    if (delay === null) {
      this.clearFirstValueLimit();
      this.setState(AsyncValue.error(error, shown));
      return;
    }
    this.attempt += 1;
    this.lastFailure = { error };
    this.setState(shown !== null ? AsyncValue.error(error, shown) : AsyncValue.loading<T>(null, { error }));
    this.cancelRetry = this.ref.setTimeout(() => {
      this.cancelRetry = null;
      this.connect();
    }, delay);
  }

  private firstValueLimitReached(limit: number): void {
    this.cancelFirstValueLimit = null;
    const failure = this.lastFailure?.error ?? new FirstValueTimeoutError(limit);
    this.closeCurrent();
    this.setState(AsyncValue.error(failure, AsyncValue.latest(this.state)));
  }

  /** Ends the current subscription and any pending retry; later deliveries are dropped. */
  private closeCurrent(): void {
    this.serial += 1;
    this.cancelRetry?.();
    this.cancelRetry = null;
    const close = this.closeSubscription;
    this.closeSubscription = null;
    close?.();
  }

  private clearFirstValueLimit(): void {
    this.cancelFirstValueLimit?.();
    this.cancelFirstValueLimit = null;
  }

  private close(): void {
    this.closeCurrent();
    this.clearFirstValueLimit();
  }
}
