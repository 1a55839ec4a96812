/*
 * Drives a `StreamController` from a fake source under fake timers, checking the state it shows
 * and how many subscriptions it opens and closes. Tests push values or errors through the newest
 * sink and move the clock by hand, which makes retry delays and the first-value limit exact.
 * Mounting the provider opens the first subscription; a failure, a refresh or an invalidation can
 * lead to another, which appears as a new sink.
 */
import {
  AsyncValue,
  controllerProvider,
  createAppStore,
  FirstValueTimeoutError,
  invalidate,
  mountProvider,
  StreamController,
  type StreamSink,
} from './index';

/**
 * Works under fake timers because promise callbacks do not depend on the faked clock.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** A subscription source the test drives: it records every opening and closing. */
function fakeSource() {
  // Sinks are kept after their subscription closes, so a test can still deliver through an old
  // one.
  const sinks: StreamSink<number>[] = [];
  let closed = 0;
  return {
    subscribe(sink: StreamSink<number>) {
      sinks.push(sink);
      return () => {
        // Counts calls, not distinct subscriptions: closing the same one twice would show up as an
        // extra close.
        closed += 1;
      };
    },
    get last() {
      return sinks[sinks.length - 1];
    },
    get opened() {
      return sinks.length;
    },
    get closed() {
      return closed;
    },
  };
}

interface Settings {
  readonly retry?: boolean;
  readonly limitMs?: number | null;
}

/**
 * By default failed subscriptions are retried and there is no limit on the first value, so a test
 * that sets neither sees only the backoff.
 */
function streamOf(source: ReturnType<typeof fakeSource>, settings: Settings = {}) {
  class Live extends StreamController<number> {
    protected override get retryFailedLoads(): boolean {
      return settings.retry ?? true;
    }
    protected override get firstValueLimitMs(): number | null {
      return settings.limitMs ?? null;
    }
    protected subscribe(sink: StreamSink<number>): () => void {
      return source.subscribe(sink);
    }
  }
  return controllerProvider((ref) => new Live(ref));
}

/**
 * A plain `Error` subclass is not a programming error to the retry policy, so it is retried.
 * Having its own class also separates it from the time-out error.
 */
class Offline extends Error {}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StreamController', () => {
  it('is loading until the first value, then shows each value', () => {
    const source = fakeSource();
    const provider = streamOf(source);
    const store = createAppStore();
    mountProvider(store, provider);
    expect(AsyncValue.isFirstLoad(store.get(provider))).toBe(true);
    source.last.next(1);
    expect(store.get(provider)).toEqual(AsyncValue.data(1));
    source.last.next(2);
    expect(store.get(provider)).toEqual(AsyncValue.data(2));
  });

  it('reopens a failed subscription with the backoff, showing loading with the last failure before the first value, then fails', () => {
    const source = fakeSource();
    const provider = streamOf(source);
    const store = createAppStore();
    mountProvider(store, provider);
    // The wait is 200 * 2 ** attempt, capped at 6400: attempt 0 gives 200, attempt 5 gives 200 *
    // 32 = 6400, and attempts 6 to 9 stay there. Ten gaps use up all the retries.
    for (const gap of [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]) {
      const opened = source.opened;
      const failure = new Offline();
      source.last.error(failure);
      expect(store.get(provider)).toEqual(AsyncValue.loading(null, { error: failure }));
      // Stops one millisecond short to show that nothing reopens early; the next tick completes
      // the wait.
      jest.advanceTimersByTime(gap - 1);
      expect(source.opened).toBe(opened);
      jest.advanceTimersByTime(1);
      expect(source.opened).toBe(opened + 1);
    }
    const last = new Offline();
    // The eleventh failure finds no retry left, so the state changes from loading to a final
    // error.
    source.last.error(last);
    expect(store.get(provider)).toEqual(AsyncValue.error(last));
    jest.advanceTimersByTime(60_000);
    // One first opening plus ten retries, with each subscription closed after its failure, the
    // last one included.
    expect(source.opened).toBe(11);
    expect(source.closed).toBe(11);
  });

  it('keeps the data as an error while it reopens after a drop, and counts the backoff again after a value', () => {
    const source = fakeSource();
    const provider = streamOf(source);
    const store = createAppStore();
    mountProvider(store, provider);
    source.last.next(5);
    const drop = new Offline();
    source.last.error(drop);
    expect(store.get(provider)).toEqual(AsyncValue.error(drop, { value: 5 }));
    jest.advanceTimersByTime(200);
    // No value came since the drop, so this is the second failure in a row and its wait is 400.
    source.last.error(new Offline());
    jest.advanceTimersByTime(400);
    source.last.next(6);
    expect(store.get(provider)).toEqual(AsyncValue.data(6));
    source.last.error(new Offline());
    // The value 6 reset the count, so 200 is enough again; had it carried on, the wait would be
    // 800 and the fourth opening would not have happened yet.
    jest.advanceTimersByTime(200);
    expect(source.opened).toBe(4);
  });

  it.each([
    { name: 'with retry turned off', retry: false, error: new Offline() },
    { name: 'on a programming error', retry: true, error: new TypeError('x is not a function') },
  ])('does not reopen $name', ({ retry, error }) => {
    const source = fakeSource();
    const provider = streamOf(source, { retry });
    const store = createAppStore();
    mountProvider(store, provider);
    source.last.error(error);
    jest.advanceTimersByTime(60_000);
    expect(source.opened).toBe(1);
    expect(store.get(provider)).toEqual(AsyncValue.error(error));
  });

  it('ends the wait for the first value at its limit, with the last failure or a time-out', () => {
    const quiet = fakeSource();
    const silent = streamOf(quiet, { limitMs: 5000 });
    const store = createAppStore();
    mountProvider(store, silent);
    jest.advanceTimersByTime(4999);
    expect(store.get(silent).kind).toBe('loading');
    jest.advanceTimersByTime(1);
    const state = store.get(silent);
    // Nothing ever failed here, so there is no earlier error to show and the time-out itself
    // becomes the error.
    expect(state.kind === 'error' && state.error).toBeInstanceOf(FirstValueTimeoutError);
    expect(quiet.closed).toBe(1);

    const failing = fakeSource();
    const flaky = streamOf(failing, { limitMs: 1000 });
    mountProvider(store, flaky);
    const offline = new Offline();
    failing.last.error(offline);
    // The retry at 200 ms opens a second subscription that stays silent. The limit runs across
    // both, and when it ends the earlier failure is shown instead of a time-out.
    jest.advanceTimersByTime(1000);
    expect(store.get(flaky)).toEqual(AsyncValue.error(offline));
    jest.advanceTimersByTime(60_000);
    // Equal counts mean that no subscription is left open and that no retry started one after the
    // limit.
    expect(failing.opened).toBe(failing.closed);
  });

  it('does not time out once the first value has come', () => {
    const source = fakeSource();
    const provider = streamOf(source, { limitMs: 1000 });
    const store = createAppStore();
    mountProvider(store, provider);
    source.last.next(1);
    jest.advanceTimersByTime(10_000);
    expect(store.get(provider)).toEqual(AsyncValue.data(1));
  });

  it('keeps the error on screen while a refresh reopens it', () => {
    const source = fakeSource();
    // With retry off the failure settles as an error at once, so the loading seen afterwards comes
    // from the refresh alone.
    const provider = streamOf(source, { retry: false });
    const store = createAppStore();
    mountProvider(store, provider);
    const failure = new Offline();
    source.last.error(failure);

    store.get(provider.controller).refresh();

    expect(AsyncValue.isRetrying(store.get(provider))).toBe(true);
    expect(AsyncValue.shownError(store.get(provider))).toEqual({ error: failure });
    source.last.next(3);
    expect(store.get(provider)).toEqual(AsyncValue.data(3));
  });

  it('drops what a closed subscription delivers late', () => {
    const source = fakeSource();
    const provider = streamOf(source);
    const store = createAppStore();
    mountProvider(store, provider);
    // Taken before the refresh, since `last` then points to the new subscription's sink.
    const stale = source.last;
    store.get(provider.controller).refresh();
    stale.next(99);
    // Had the late 99 been accepted, the kind would be `data`.
    expect(store.get(provider).kind).toBe('loading');
  });

  it('closes the subscription and its timers when disposed', async () => {
    const source = fakeSource();
    const provider = streamOf(source);
    const store = createAppStore();
    const stop = mountProvider(store, provider);
    // Leaves a retry waiting 200 ms, so the disposal has a timer to cancel as well as a
    // subscription that has already been closed.
    source.last.error(new Offline());
    stop();
    // Gives any clean-up queued as a microtask the chance to run before the clock moves.
    await flush();
    jest.advanceTimersByTime(60_000);
    expect(source.opened).toBe(1);
    expect(source.closed).toBe(1);
  });

  it('starts again as a refresh of its data when invalidated', () => {
    const source = fakeSource();
    const provider = streamOf(source);
    const store = createAppStore();
    mountProvider(store, provider);
    source.last.next(8);

    invalidate(store, provider);

    expect(store.get(provider)).toEqual(AsyncValue.loading({ value: 8 }));
    expect(source.closed).toBe(1);
    source.last.next(9);
    expect(store.get(provider)).toEqual(AsyncValue.data(9));
  });

  it('treats a subscribe that throws as a failure', () => {
    const provider = streamOf(
      {
        // Throws before returning a function to close with, so the controller has to reach its
        // error state without one. The cast is needed because this source has only `subscribe`.
        subscribe: () => {
          throw new Offline();
        },
      } as unknown as ReturnType<typeof fakeSource>,
      { retry: false },
    );
    const store = createAppStore();
    mountProvider(store, provider);
    expect(store.get(provider).kind).toBe('error');
  });
});
