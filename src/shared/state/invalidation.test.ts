/*
 * Exercises `invalidate` on single providers, plain controllers and families, looking at both the
 * state shown during the reload and the one it ends on. Async cases use a loader whose promises
 * the test settles by hand, so the state in between can be inspected. A provider is mounted first,
 * then its load is settled, then it is invalidated and the next load is settled in turn.
 */
import { atom } from 'jotai';

import {
  AsyncController,
  AsyncValue,
  Controller,
  controllerFamily,
  controllerProvider,
  createAppStore,
  invalidate,
  mountProvider,
  type Ref,
} from './index';

/**
 * Lets chained promise callbacks run: each turn of the loop gives way to the microtasks already
 * queued, and five turns cover the few `then` steps between a settled load and the state it sets.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** A load the test answers by hand, one pending call at a time. */
function manualLoads() {
  // Two queues in step: index 0 of both belongs to the oldest unanswered load, so settling one
  // must shift both.
  const pending: ((value: string) => void)[] = [];
  const failures: ((error: unknown) => void)[] = [];
  return {
    load: () =>
      new Promise<string>((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
    answer: async (value: string) => {
      // Drops the matching reject as well; otherwise a later `fail` would act on this already
      // settled promise and change nothing.
      failures.shift();
      pending.shift()?.(value);
      await flush();
    },
    fail: async (error: unknown) => {
      pending.shift();
      failures.shift()?.(error);
      await flush();
    },
    // Loads still waiting for an answer, not all loads ever started: it falls back to 0 once each
    // has been settled.
    get calls() {
      return pending.length;
    },
  };
}

class Loader extends AsyncController<string> {
  constructor(
    ref: Ref,
    private readonly source: () => Promise<string>,
  ) {
    super(ref);
  }
  /**
   * Without this, a failed load could be tried again by itself and the failure tests would see a
   * retry they did not ask for.
   */
  protected override get retryFailedLoads(): boolean {
    return false;
  }
  protected load(): Promise<string> {
    return this.source();
  }
}

describe('invalidate', () => {
  it('reloads an async provider keeping its data as a refresh, then shows the new data', async () => {
    const loads = manualLoads();
    const provider = controllerProvider((ref) => new Loader(ref, loads.load));
    const store = createAppStore();
    mountProvider(store, provider);
    await loads.answer('uno');
    const before = store.get(provider.controller);

    invalidate(store, provider);

    // Invalidation replaces the controller instance, so a reference taken earlier must not be kept
    // for later calls.
    expect(store.get(provider.controller)).not.toBe(before);
    expect(store.get(provider)).toEqual(AsyncValue.loading({ value: 'uno' }));
    expect(AsyncValue.isRefreshing(store.get(provider))).toBe(true);
    await loads.answer('dos');
    expect(store.get(provider)).toEqual(AsyncValue.data('dos'));
  });

  it('keeps the error on screen while the reload of a failed provider runs', async () => {
    const loads = manualLoads();
    const provider = controllerProvider((ref) => new Loader(ref, loads.load));
    const store = createAppStore();
    mountProvider(store, provider);
    const failure = new Error('sin conexión');
    await loads.fail(failure);

    invalidate(store, provider);

    expect(AsyncValue.isRetrying(store.get(provider))).toBe(true);
    expect(AsyncValue.shownError(store.get(provider))).toEqual({ error: failure });
    await loads.answer('ya');
    expect(store.get(provider)).toEqual(AsyncValue.data('ya'));
  });

  it('does nothing to a provider without an instance in the store, nor to other stores', async () => {
    const loads = manualLoads();
    const provider = controllerProvider((ref) => new Loader(ref, loads.load));
    const a = createAppStore();
    const b = createAppStore();
    mountProvider(a, provider);
    await loads.answer('a');

    invalidate(b, provider);

    expect(a.get(provider)).toEqual(AsyncValue.data('a'));
    // The only load was already answered and left the queue, so a load started by mistake in
    // either store would make this 1.
    expect(loads.calls).toBe(0);
  });

  it('rebuilds a plain controller from scratch, and lets a controller invalidate another', () => {
    const source = atom(1);
    class Total extends Controller<number> {
      protected build(): number {
        return this.ref.read(source) * 10;
      }
      bump(): void {
        this.setState(this.state + 1);
      }
    }
    const total = controllerProvider((ref) => new Total(ref));
    class Editor extends Controller<null> {
      protected build(): null {
        return null;
      }
      saved(): void {
        this.ref.invalidate(total);
      }
    }
    const editor = controllerProvider((ref) => new Editor(ref));
    const store = createAppStore();
    mountProvider(store, total);
    store.get(total.controller).bump();
    store.set(source, 2);
    // Built as 1 * 10 = 10, then bumped to 11. Writing 2 to the source does not rebuild the
    // controller, so 11 stays until it is invalidated.
    expect(store.get(total)).toBe(11);

    store.get(editor.controller).saved();

    // The rebuild reads the source afresh, 2 * 10 = 20, and the bump is gone: a plain controller
    // carries nothing over.
    expect(store.get(total)).toBe(20);
  });

  it('reloads one member of a family, or every live member', async () => {
    const counts = new Map<string, number>();
    const family = controllerFamily(
      (ref, key: string) =>
        new Loader(ref, async () => {
          // Counts loads per key, so the data names the member and its load: `a2` is the second
          // load of `a`. Invalidating `a` leaves `b1` alone; invalidating the family then gives
          // `a3` and `b2`.
          const n = (counts.get(key) ?? 0) + 1;
          counts.set(key, n);
          return `${key}${n}`;
        }),
    );
    const store = createAppStore();
    mountProvider(store, family('a'));
    mountProvider(store, family('b'));
    await flush();

    invalidate(store, family('a'));
    await flush();
    expect([store.get(family('a')), store.get(family('b'))]).toEqual([AsyncValue.data('a2'), AsyncValue.data('b1')]);

    invalidate(store, family);
    await flush();
    expect([store.get(family('a')), store.get(family('b'))]).toEqual([AsyncValue.data('a3'), AsyncValue.data('b2')]);
  });
});
