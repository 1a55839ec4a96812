/**
 * Where the metric chart draws: three guides at a quarter, half and three
 * quarters of the height, and one position per value with 8 pixels kept
 * free above the highest and below the lowest.
 */

export interface ChartPosition {
  readonly x: number;
  readonly y: number;
}

export interface MetricChartGeometry {
  readonly guideYs: readonly number[];
  readonly positions: readonly ChartPosition[];
}

const EDGE = 8;

export function metricChartGeometry(values: readonly number[], width: number, height: number): MetricChartGeometry {
  const guideYs = [height / 4, (height * 2) / 4, (height * 3) / 4];
  if (values.length === 0) return { guideYs, positions: [] };
  let min = values[0];
  let max = values[0];
  for (const value of values) {
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  // Equal values all lie on the bottom line.
  const range = max !== min ? max - min : Math.max(Math.abs(max), 1);
  const n = values.length;
  const positions = values.map((value, i) => ({
    x: n === 1 ? width / 2 : (width * i) / (n - 1),
    y: height - EDGE - ((value - min) / range) * (height - 2 * EDGE),
  }));
  return { guideYs, positions };
}

/** The SVG path through the positions: a move to the first, straight segments to the rest. */
export function metricChartPath(positions: readonly ChartPosition[]): string {
  return positions.map((position, i) => `${i === 0 ? 'M' : 'L'}${position.x} ${position.y}`).join(' ');
}
