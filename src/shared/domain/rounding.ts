/**
 * Rounds half away from zero: 2.5 → 3, -2.5 → -3. `Math.round` rounds
 * halves towards +∞ (-2.5 → -2), which the app never wants.
 *
 * A tiny epsilon absorbs binary noise such as 1.005 * 100 = 100.49999…
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  const rounded = Math.floor(scaled + 0.5 + scaled * Number.EPSILON * 4);
  const result = (Math.sign(value) * rounded) / factor;
  return result === 0 ? 0 : result;
}

/** Rounds to the nearest multiple of `step` (half away from zero). */
export function roundToStep(value: number, step: number): number {
  if (step <= 0) throw new RangeError('step must be positive');
  return roundHalfAwayFromZero(value / step) * step;
}

/** Clamps `value` into [min, max]. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
