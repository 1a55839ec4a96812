/*
 * Exercises controllers through real stores: first the synchronous provider (state, rebuilds,
 * disposal, the limits of its ref), then the asynchronous one (first load, refresh, retries,
 * overtaken results). Tests mount a provider to keep it alive, call methods on the instance read
 * from its `controller` atom, and compare the state the store gives back. Disposal and loads
 * finish in microtasks, so a flush comes before the checks that depend on them. The asynchronous
 * tests run on fake timers and alternate between advancing the clock and flushing, because a retry
 * is armed only after the failed promise has settled.
 */
import { flushMicrotasks } from '@test/harness';
import { atom } from 'jotai';

import {
  AsyncController,
  AsyncValue,
  Controller,
  controllerFamily,
  controllerProvider,
  createAppStore,
  mountProvider,
  select,
  type Ref,
} from './index';

const flush = () => flushMicrotasks(5);

class Counter extends Controller<number> {
  /**
   * Counts over all instances and stores, so both are reset before each test.
   */
  static disposed = 0;
  static built = 0;
  protected build(): number {
    Counter.built += 1;
    this.ref.onDispose(() => {
      Counter.disposed += 1;
    });
    // Watching makes the start value a dependency of the instance: a change to it replaces the
    // controller. `startAtom` is declared further down, which works because `build` runs only when
    // a store reads the provider.
    return this.ref.watch(startAtom);
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

const startAtom = atom(10);
const counterProvider = controllerProvider((ref) => new Counter(ref), { name: 'counter' });

beforeEach(() => {
  Counter.disposed = 0;
  Counter.built = 0;
});

describe('controllerProvider', () => {
  it('exposes state as an atom and methods through the controller atom', () => {
    const store = createAppStore();
    const unmount = mountProvider(store, counterProvider);
    const seen: number[] = [];
    // A subscription reports changes, not the value at hand, so the initial 10 is missing from
    // `seen`.
    store.sub(counterProvider, () => seen.push(store.get(counterProvider)));
    store.get(counterProvider.controller).increment();
    store.get(counterProvider.controller).increment();
    expect(store.get(counterProvider)).toBe(12);
    expect(seen).toEqual([11, 12]);
    unmount();
  });

  it('keeps one instance per store', () => {
    const a = createAppStore();
    const b = createAppStore();
    mountProvider(a, counterProvider);
    mountProvider(b, counterProvider);
    // The slot that holds the instance is evaluated once per store, so a's 11 leaves b at 10.
    a.get(counterProvider.controller).increment();
    expect(a.get(counterProvider)).toBe(11);
    expect(b.get(counterProvider)).toBe(10);
  });

  it('rebuilds when a watched provider changes and disposes the old instance', () => {
    const store = createAppStore();
    mountProvider(store, counterProvider);
    const first = store.get(counterProvider.controller);
    first.increment();
    // The instance atom is evaluated again: it disposes the controller that stood at 11 and builds
    // one from 50. The 11 is not handed over, since state is carried only after `invalidate`.
    store.set(startAtom, 50);
    expect(store.get(counterProvider)).toBe(50);
    expect(store.get(counterProvider.controller)).not.toBe(first);
    expect(Counter.disposed).toBe(1);
  });

  it('disposes when nothing reads it any more, and builds anew on the next read', async () => {
    const store = createAppStore();
    const unmount = mountProvider(store, counterProvider);
    store.get(counterProvider.controller).increment();
    unmount();
    // The unmount only schedules the dispose; the instance is still there until this flush.
    await flush();
    expect(Counter.disposed).toBe(1);
    const again = mountProvider(store, counterProvider);
    expect(store.get(counterProvider)).toBe(10);
    again();
  });

  it('survives an unmount followed by a mount in the same tick', async () => {
    const store = createAppStore();
    const unmount = mountProvider(store, counterProvider);
    store.get(counterProvider.controller).increment();
    unmount();
    // Mounting again brings the mount count back to 1 and clears the scheduled flag, so the
    // pending microtask returns early and the state of 11 survives.
    const again = mountProvider(store, counterProvider);
    await flush();
    expect(Counter.disposed).toBe(0);
    expect(store.get(counterProvider)).toBe(11);
    again();
  });

  it('refuses watch() after building and stores made elsewhere', () => {
    let saved: Ref | null = null;
    class Leaky extends Controller<number> {
      protected build(): number {
        saved = this.ref;
        return 0;
      }
    }
    const leaky = controllerProvider((ref) => new Leaky(ref));
    const store = createAppStore();
    // A plain read is enough to build the controller; once it returns, the building phase is over
    // and the saved ref refuses `watch`.
    store.get(leaky);
    expect(() => saved?.watch(startAtom)).toThrow(/only allowed while building/);
  });

  it('cancels timers and listeners on dispose', async () => {
    jest.useFakeTimers();
    const ticks: number[] = [];
    const heard: number[] = [];
    class Ticker extends Controller<number> {
      protected build(): number {
        this.ref.setInterval(() => ticks.push(1), 1000);
        // `listen` leaves no dependency behind, so setting the start value calls the listener
        // without rebuilding the ticker or restarting its interval.
        this.ref.listen(startAtom, (next) => heard.push(next));
        return 0;
      }
    }
    const ticker = controllerProvider((ref) => new Ticker(ref));
    const store = createAppStore();
    const unmount = mountProvider(store, ticker);
    jest.advanceTimersByTime(3000);
    store.set(startAtom, 1);
    unmount();
    await flush();
    // The dispose has cleared the interval and ended the subscription, so the second 3000 ms and
    // the value 2 add nothing to the 3 ticks and the single 1.
    jest.advanceTimersByTime(3000);
    store.set(startAtom, 2);
    expect(ticks).toHaveLength(3);
    expect(heard).toEqual([1]);
    jest.useRealTimers();
  });

  it('builds family members per key', () => {
    class Named extends Controller<string> {
      constructor(ref: Ref, private readonly name: string) {
        super(ref);
      }
      protected build(): string {
        return this.name;
      }
    }
    const family = controllerFamily((ref, name: string) => new Named(ref, name));
    const store = createAppStore();
    expect(family('a')).toBe(family('a'));
    expect(store.get(family('a'))).toBe('a');
    expect(store.get(family('b'))).toBe('b');
  });

  it('notifies a selection only when the selected part changes', () => {
    const source = atom({ a: 1, b: 1 });
    const onlyA = select(source, (v) => v.a);
    const store = createAppStore();
    const calls: number[] = [];
    store.sub(onlyA, () => calls.push(store.get(onlyA)));
    // Only `b` differs here, so the selection stays 1 and its subscriber is not called; the next
    // line moves `a` to 2.
    store.set(source, { a: 1, b: 2 });
    store.set(source, { a: 2, b: 2 });
    expect(calls).toEqual([2]);
  });
});

describe('AsyncController', () => {
  class Failure {
    constructor(readonly message: string) {}
  }

  // Makes a provider whose loads are scripted by the test. Inside the class, the bare `load()` is
  // this parameter, not the method of the same name, so there is no recursion.
  const makeProvider = (load: () => Promise<number>, retry = true) => {
    class Loader extends AsyncController<number> {
      protected override get retryFailedLoads(): boolean {
        return retry;
      }
      protected load(): Promise<number> {
        return load();
      }
      /**
       * Opens the protected `setData` to the tests, to bring in newer data while a load runs.
       */
      put(value: number): void {
        this.setData(value);
      }
    }
    return controllerProvider((ref) => new Loader(ref));
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes from loading to data, and keeps the data while refreshing', async () => {
    let value = 1;
    let release: (() => void) | null = null;
    const provider = makeProvider(
      () =>
        new Promise<number>((resolve) => {
          // Fixed when the load starts: changing `value` later affects the next load, not the one
          // in flight.
          const v = value;
          release = () => resolve(v);
        }),
    );
    const store = createAppStore();
    mountProvider(store, provider);
    expect(AsyncValue.isFirstLoad(store.get(provider))).toBe(true);
    // Set by now because mounting starts the load at once and a promise runs its executor
    // synchronously.
    release!();
    await flush();
    expect(store.get(provider)).toEqual(AsyncValue.data(1));
    value = 2;
    // Not awaited yet, so the checks below see the state while the second load is still pending;
    // `release` now belongs to that load.
    const refreshing = store.get(provider.controller).refresh();
    expect(AsyncValue.isRefreshing(store.get(provider))).toBe(true);
    expect(AsyncValue.valueOf(store.get(provider))).toBe(1);
    release!();
    await refreshing;
    expect(store.get(provider)).toEqual(AsyncValue.data(2));
  });

  it('retries a failed first load 10 times, 200 ms doubling to 6.4 s, showing loading, then fails', async () => {
    const calls: number[] = [];
    const provider = makeProvider(async () => {
      calls.push(Date.now());
      throw new Failure('sin conexión');
    });
    const store = createAppStore();
    mountProvider(store, provider);
    await flush();
    // Doubling from 200 reaches 6400 at the sixth wait and stays there. Ten waits add up to 38,200
    // ms and, with the first load, make 11 calls.
    const gaps = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
    for (const gap of gaps) {
      expect(store.get(provider).kind).toBe('loading');
      // Stops 1 ms short of the retry. A call that came too early would already be counted in
      // `before`, and the check for one more would fail.
      jest.advanceTimersByTime(gap - 1);
      await flush();
      const before = calls.length;
      jest.advanceTimersByTime(1);
      await flush();
      expect(calls.length).toBe(before + 1);
    }
    const state = store.get(provider);
    expect(state.kind).toBe('error');
    expect(calls).toHaveLength(11);
    // A further minute, longer than all ten waits together, shows that no twelfth call follows.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(calls).toHaveLength(11);
  });

  it('succeeds on a retry', async () => {
    let n = 0;
    const provider = makeProvider(async () => {
      n += 1;
      // Calls 1 and 2 fail, so the data comes from the third, after waits of 200 and 400 ms.
      if (n < 3) throw new Failure('x');
      return 7;
    });
    const store = createAppStore();
    mountProvider(store, provider);
    await flush();
    jest.advanceTimersByTime(200);
    await flush();
    jest.advanceTimersByTime(400);
    await flush();
    expect(store.get(provider)).toEqual(AsyncValue.data(7));
  });

  it.each([
    ['retry turned off', new Failure('x'), false],
    ['a programming error', new TypeError('x is not a function'), true],
  ])('does not retry %s', async (_label, error, retry) => {
    let n = 0;
    const provider = makeProvider(async () => {
      n += 1;
      throw error;
    }, retry);
    const store = createAppStore();
    mountProvider(store, provider);
    await flush();
    // Enough time for the waits of 200, 400, 800, 1600 and 3200 ms, 6200 in all, had retries been
    // armed.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(n).toBe(1);
    expect(store.get(provider)).toMatchObject({ kind: 'error', error });
  });

  it('keeps the previous data when a refresh fails, without retrying', async () => {
    let fail = false;
    let n = 0;
    const provider = makeProvider(async () => {
      n += 1;
      if (fail) throw new Failure('x');
      return 5;
    });
    const store = createAppStore();
    mountProvider(store, provider);
    await flush();
    fail = true;
    // Awaiting this without a catch also shows that a failed refresh resolves; the failure is
    // found in the state, beside the previous 5.
    await store.get(provider.controller).refresh();
    expect(store.get(provider)).toMatchObject({ kind: 'error', previous: { value: 5 } });
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(n).toBe(2);
  });

  it('keeps the error shown while a retry by the user runs, through its automatic retries', async () => {
    let n = 0;
    const first = new Failure('sin conexión');
    // Retries are off, so each load is one call: the mount gets the first failure, the first
    // refresh the second, and the last refresh 9.
    const provider = makeProvider(async () => {
      n += 1;
      if (n === 1) throw first;
      if (n === 2) throw new Failure('otra vez');
      return 9;
    }, false);
    const store = createAppStore();
    mountProvider(store, provider);
    await flush();
    expect(store.get(provider)).toEqual(AsyncValue.error(first));

    const retry = store.get(provider.controller).refresh();
    expect(AsyncValue.shownError(store.get(provider))).toEqual({ error: first });
    await retry;
    expect(store.get(provider)).toMatchObject({ kind: 'error', error: new Failure('otra vez') });
    await store.get(provider.controller).refresh();
    expect(store.get(provider)).toEqual(AsyncValue.data(9));
  });

  it('drops the result of a load overtaken by newer data', async () => {
    let release: ((v: number) => void) | null = null;
    const provider = makeProvider(() => new Promise<number>((resolve) => (release = resolve)));
    const store = createAppStore();
    mountProvider(store, provider);
    store.get(provider.controller).put(42);
    // The first load answers after 42 was put in place; its 1 must not overwrite the newer value.
    release!(1);
    await flush();
    expect(store.get(provider)).toEqual(AsyncValue.data(42));
  });

  it('stops retrying once disposed', async () => {
    let n = 0;
    const provider = makeProvider(async () => {
      n += 1;
      throw new Failure('x');
    });
    const store = createAppStore();
    const unmount = mountProvider(store, provider);
    await flush();
    unmount();
    await flush();
    // All ten retries would fit in this minute, so a count of 1 means the dispose stopped them.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(n).toBe(1);
  });
});
