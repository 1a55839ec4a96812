/**
 * CPU time for limits on how long a call may take. A busy machine pauses
 * the test process, which adds wall time to a call but no CPU time, so a
 * limit on CPU time holds under any load while still catching a call that
 * does far too much work (backtracking, walking a value without bound).
 */

/** A mark to measure from. */
export const cpuMark = (): NodeJS.CpuUsage => process.cpuUsage();

/** Milliseconds of CPU time this process spent since `mark`. */
export function cpuMsSince(mark: NodeJS.CpuUsage): number {
  const { user, system } = process.cpuUsage(mark);
  return (user + system) / 1000;
}

/** Runs `work` and answers the milliseconds of CPU time it took. */
export function cpuMsOf(work: () => void): number {
  const mark = cpuMark();
  work();
  return cpuMsSince(mark);
}
