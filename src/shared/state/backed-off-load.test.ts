/*
 * Checks a backed-off load against a clock moved by hand and a loader that fails on demand. The
 * run number in each value or error tells which run answered, so a shared or remembered result can
 * be told from a new one.
 */
import { backedOffLoad } from './backed-off-load';

/** A load that fails while `failing`, counting its runs, on a clock the test moves. */
function harness() {
  // The closures read this object on every call, so a test can change the time or the outcome
  // after creating the load.
  const state = { now: 0, runs: 0, failing: true };
  const load = backedOffLoad(
    async () => {
      // Counted before the throw, so failed runs count too.
      state.runs += 1;
      if (state.failing) throw new Error(`failure ${state.runs}`);
      return `value ${state.runs}`;
    },
    { firstWaitMs: 1000, longestWaitMs: 5000, now: () => state.now },
  );
  return { state, load };
}

describe('a backed-off load', () => {
  it('shares a load that is running', async () => {
    const { state, load } = harness();
    state.failing = false;
    // All three calls are made before the first settles, so even `loadNow` joins the pending run.
    const [first, second, third] = await Promise.all([load.load(), load.load(), load.loadNow()]);
    expect([first, second, third]).toEqual(['value 1', 'value 1', 'value 1']);
    expect(state.runs).toBe(1);
  });

  it('after a failure, fails at once with it and runs nothing until the wait is over, each wait twice the last up to the longest', async () => {
    const { state, load } = harness();
    await expect(load.load()).rejects.toThrow('failure 1');
    const runAt: number[] = [0];
    // Steps of 1 ms record the exact time each run is allowed; the catch absorbs remembered and
    // new failures alike.
    for (state.now = 1; state.now <= 20_000; state.now += 1) {
      const before = state.runs;
      await load.load().catch(() => undefined);
      if (state.runs > before) runAt.push(state.now);
    }
    // Waits of 1, 2 and 4 s, then 5 s each.
    expect(runAt).toEqual([0, 1000, 3000, 7000, 12_000, 17_000]);
    // The clock now reads 20,002, and the sixth failure at 17,000 blocks automatic runs until
    // 22,000, so that failure is returned again.
    state.now += 1;
    await expect(load.load()).rejects.toThrow('failure 6');
  });

  it('runs at once when asked to, once a call, whatever the wait', async () => {
    const { state, load } = harness();
    await expect(load.load()).rejects.toThrow('failure 1');
    // The clock stays at 0, inside the wait, so `load` would not run here.
    await expect(load.loadNow()).rejects.toThrow('failure 2');
    await expect(load.loadNow()).rejects.toThrow('failure 3');
    expect(state.runs).toBe(3);
    state.failing = false;
    await expect(load.loadNow()).resolves.toBe('value 4');
    expect(load.loaded).toBe('value 4');
  });

  it('keeps its value once it has one, and runs nothing more', async () => {
    const { state, load } = harness();
    await expect(load.load()).rejects.toThrow('failure 1');
    // The wait ends exactly at 1000, since only an earlier time is turned away.
    state.now = 1000;
    state.failing = false;
    await expect(load.load()).resolves.toBe('value 2');
    // Any further run would now reject, so the kept value must be what answers.
    state.failing = true;
    await expect(load.load()).resolves.toBe('value 2');
    await expect(load.loadNow()).resolves.toBe('value 2');
    expect(state.runs).toBe(2);
  });
});
