/*
 * Tests an object that stands in for an implementation still to be loaded. Calls that return
 * promises start the load and wait for it, while members that answer at once go through the
 * adapters in `ADAPTERS`. Each test takes a fresh set from `deferredCounter`, makes a call so that
 * a load is pending, then lets the load arrive or fail. What reached the real counter is read from
 * its own records of calls, opened streams and followers.
 */
import { flushMicrotasks } from '@test/harness';

import { deferredImplementation, deferredStream, deferredWatch, type Listenable, type SyncMembers } from './deferred-implementation';

type ValueListener = [onValue: (value: number) => void, onError?: (error: unknown) => void];

interface Counter {
  readonly kind: 'counter';
  add(a: number, b: number): Promise<number>;
  refuse(reason: string): Promise<never>;
  watch(key: string, onValue: (value: number) => void, onError?: (error: unknown) => void): () => void;
  open(key: string): Listenable<ValueListener>;
}

/** The real implementation: records who follows which key, and what each call was asked. */
class RealCounter implements Counter {
  readonly kind = 'counter' as const;
  readonly followers = new Map<string, Set<(value: number) => void>>();
  readonly opened: string[] = [];
  readonly calls: unknown[][] = [];

  async add(a: number, b: number): Promise<number> {
    this.calls.push([a, b]);
    return a + b;
  }

  /**
   * One error object kept for the whole instance, so a test can check by identity that the
   * rejection was passed on unwrapped.
   */
  readonly refusal = new Error('refused');

  refuse(reason: string): Promise<never> {
    this.calls.push([reason]);
    return Promise.reject(this.refusal);
  }

  /**
   * Creates the key's set on the first follow and leaves it in place, empty, after the last stop.
   * The tests rely on this: size 0 means followed and stopped, undefined means never followed.
   */
  watch(key: string, onValue: (value: number) => void): () => void {
    const set = this.followers.get(key) ?? new Set();
    this.followers.set(key, set.add(onValue));
    return () => set.delete(onValue);
  }

  /**
   * Opening only notes the key; a follower is registered when `listen` is called. That lets a test
   * count streams apart from listeners.
   */
  open(key: string): Listenable<ValueListener> {
    this.opened.push(key);
    return { listen: (onValue) => this.watch(key, onValue) };
  }

  emit(key: string, value: number): void {
    this.followers.get(key)?.forEach((listener) => listener(value));
  }
}

/**
 * Holds the members that don't return a promise; `add` and `refuse` need no entry. The second
 * function of each pair passes a failed load to the listener's own `onError`, if it gave one.
 */
const ADAPTERS: SyncMembers<Counter> = {
  kind: () => 'counter',
  watch: deferredWatch(
    (real, key, onValue, onError) => real.watch(key, onValue, onError),
    (error, _key, _onValue, onError) => onError?.(error),
  ),
  open: deferredStream(
    (real, key) => real.open(key),
    (error, _onValue, onError) => onError?.(error),
  ),
};

/** A deferred counter whose load the test lets arrive (or fail) when it wants. */
function deferredCounter() {
  const real = new RealCounter();
  const loads: { resolve: (real: RealCounter) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Counter>((resolve, reject) => {
        // Keeps the settling functions of each load, so the promise stays pending until the test
        // acts. `arrive` and `failLoad` settle the newest one.
        loads.push({ resolve, reject });
      }),
  );
  const counter = deferredImplementation<Counter>(load, ADAPTERS);
  const arrive = async () => {
    // Does nothing when no load has started, and changes nothing when the newest one is already
    // settled.
    loads.at(-1)?.resolve(real);
    await flushMicrotasks();
  };
  const failLoad = async (error: unknown) => {
    loads.at(-1)?.reject(error);
    await flushMicrotasks();
  };
  return { counter, real, load, arrive, failLoad };
}

/** Both adapter shapes, as the listener sees them. */
const FOLLOWERS = [
  { name: 'a watch', follow: (counter: Counter, onValue: (value: number) => void, onError?: (error: unknown) => void) => counter.watch('steps', onValue, onError) },
  { name: 'a stream', follow: (counter: Counter, onValue: (value: number) => void, onError?: (error: unknown) => void) => counter.open('steps').listen(onValue, onError) },
];

describe('deferredImplementation', () => {
  it.each([
    { name: 'before the implementation arrived', arrivedFirst: false },
    { name: 'once it has arrived', arrivedFirst: true },
  ])('forwards the arguments, the result and the rejection unchanged $name', async ({ arrivedFirst }) => {
    const { counter, real, arrive } = deferredCounter();
    if (arrivedFirst) {
      // The load starts with the first call, so something has to be asked before the
      // implementation can arrive.
      const first = counter.add(0, 0);
      await arrive();
      await first;
    }
    const sum = counter.add(2, 3);
    const refusal = counter.refuse('no');
    await arrive();
    await expect(sum).resolves.toBe(5);
    await expect(refusal).rejects.toBe(real.refusal);
    // The last two entries only, which leaves out the warm-up call with two zeros.
    expect(real.calls.slice(-2)).toEqual([[2, 3], ['no']]);
  });

  it('loads once, for calls before and after the arrival alike', async () => {
    const { counter, load, arrive } = deferredCounter();
    // The refusal is caught here, since a single rejection would make the `Promise.all` below
    // reject as a whole.
    const early = [counter.add(1, 1), counter.add(2, 2), counter.refuse('x').catch(() => 'refused')];
    expect(load).toHaveBeenCalledTimes(1);
    await arrive();
    await expect(Promise.all([...early, counter.add(3, 3)])).resolves.toEqual([2, 4, 'refused', 6]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the call whose load failed and loads again on the next one', async () => {
    const { counter, load, arrive, failLoad } = deferredCounter();
    const failed = counter.add(1, 2);
    const lost = new Error('chunk not fetched');
    await failLoad(lost);
    await expect(failed).rejects.toBe(lost);
    // A failed load is not kept: this call starts a second one, and `arrive` then settles that
    // one.
    const retried = counter.add(1, 2);
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    await expect(retried).resolves.toBe(3);
  });

  it('answers the plain members at once and is never taken for a promise', async () => {
    const { counter, load } = deferredCounter();
    expect(counter.kind).toBe('counter');
    // Resolving a promise with an object looks up its `then`. If the counter answered with a
    // function there, it would be treated as a promise and this would not yield the counter
    // itself.
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
    expect(load).not.toHaveBeenCalled();
  });

  it.each(FOLLOWERS)('makes $name follow once the implementation has arrived', async ({ follow }) => {
    const { counter, real, arrive } = deferredCounter();
    const seen: number[] = [];
    const stop = follow(counter, (value) => seen.push(value));
    // Sent before anyone follows the real counter, so the 1 is lost, not kept for later; of the
    // three values only the 2 is seen.
    real.emit('steps', 1);
    await arrive();
    real.emit('steps', 2);
    stop();
    real.emit('steps', 3);
    expect(seen).toEqual([2]);
    expect(real.followers.get('steps')?.size).toBe(0);
  });

  it.each(FOLLOWERS)('makes $name stopped before the arrival never follow', async ({ follow }) => {
    const { counter, real, arrive } = deferredCounter();
    const seen: number[] = [];
    // Follows and stops in one go, while the load is still pending.
    follow(counter, (value) => seen.push(value))();
    await arrive();
    real.emit('steps', 1);
    expect(seen).toEqual([]);
    expect(real.followers.get('steps')).toBeUndefined();
  });

  it.each(FOLLOWERS)('tells the listener of $name that the load failed, and follows on a later start', async ({ follow }) => {
    const { counter, real, arrive, failLoad } = deferredCounter();
    const errors: unknown[] = [];
    const seen: number[] = [];
    follow(counter, (value) => seen.push(value), (error) => errors.push(error));
    const lost = new Error('chunk not fetched');
    await failLoad(lost);
    expect(errors).toEqual([lost]);
    // Starts a new load with a second listener. A single 4 in `seen` shows that the first
    // listener, whose load failed, is not revived.
    follow(counter, (value) => seen.push(value));
    await arrive();
    real.emit('steps', 4);
    expect(seen).toEqual([4]);
  });

  it('opens the one real stream of a stream object, however many listen', async () => {
    const { counter, real, arrive } = deferredCounter();
    const stream = counter.open('steps');
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    // The sign tells the two listeners apart: one emitted 1 arrives as 1 and as -1, through a
    // stream opened once.
    stream.listen((value) => seen.push(-value));
    await arrive();
    real.emit('steps', 1);
    expect(real.opened).toEqual(['steps']);
    expect(seen).toEqual([1, -1]);
  });

  it('asks an adapter for every member that answers at once, by type', () => {
    const load = () => Promise.resolve<Counter>(new RealCounter());
    // @ts-expect-error: the stream member has no adapter.
    deferredImplementation<Counter>(load, { kind: () => 'counter', watch: ADAPTERS.watch });
    // @ts-expect-error: an optional member answering at once needs one too.
    deferredImplementation<{ ping(): Promise<void>; pong?(): number }>(() => Promise.resolve({ ping: async () => undefined }), {});
  });
});
