/*
 * Pins when a run turns stale: on a newer start, a stop or the owner's disposal, but not on a
 * start from another `latestRun` of the same owner.
 */
import { latestRun } from './latest-run';

describe('latestRun', () => {
  it('keeps only the newest run current', () => {
    const owner = { isDisposed: false };
    const loads = latestRun(owner);
    const first = loads.start();
    expect(first.isStale).toBe(false);
    const second = loads.start();
    expect(first.isStale).toBe(true);
    expect(second.isStale).toBe(false);
  });

  // The disposal case changes the owner after the run was handed out, so `isStale` has to be
  // worked out on each read, not fixed at the start.
  it.each([
    { name: 'a stop', end: (loads: ReturnType<typeof latestRun>, owner: { isDisposed: boolean }) => loads.stop() },
    { name: 'the owner\'s disposal', end: (_loads: ReturnType<typeof latestRun>, owner: { isDisposed: boolean }) => (owner.isDisposed = true) },
  ])('makes the running one stale after $name', ({ end }) => {
    const owner = { isDisposed: false };
    const loads = latestRun(owner);
    const run = loads.start();
    end(loads, owner);
    expect(run.isStale).toBe(true);
  });

  it('keeps runs of another kind of work apart', () => {
    const owner = { isDisposed: false };
    const loads = latestRun(owner);
    const saves = latestRun(owner);
    const load = loads.start();
    // Each `latestRun` call has its own counter, so this start leaves the first one at 1, still
    // matching `load`.
    saves.start();
    expect(load.isStale).toBe(false);
  });
});
