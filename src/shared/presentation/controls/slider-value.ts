/** The value under a finger `x` pixels into a track `width` wide, between `min` and `max`. */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return min;
  const share = Math.min(1, Math.max(0, x / width));
  return min + share * (max - min);
}

/** One accessibility step up or down (a twentieth of the range), held in range. */
export function sliderStep(value: number, min: number, max: number, direction: 1 | -1): number {
  return Math.min(max, Math.max(min, value + (direction * (max - min)) / 20));
}
