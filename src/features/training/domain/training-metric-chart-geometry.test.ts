/*
 * Checks pixel positions and the SVG path for a 300 by 170 area, where y grows downwards and so
 * the lowest value has the largest y.
 */
import { metricChartGeometry, metricChartPath } from './training-metric-chart-geometry';

describe('metricChartGeometry', () => {
  const w = 300;
  const h = 170;

  it('draws the three guides at a quarter, half and three quarters of the height', () => {
    expect(metricChartGeometry([1], w, h).guideYs).toEqual([42.5, 85, 127.5]);
  });

  it('puts one point at the centre, 8 px above the bottom', () => {
    expect(metricChartGeometry([100], w, h).positions).toEqual([{ x: 150, y: 162 }]);
  });

  it('spreads 100, 80 and 120 from edge to edge, the lowest 8 px above the bottom and the highest 8 px below the top', () => {
    // 100 lies halfway between 80 and 120, so its y is 170 - 8 - 0.5 × 154 = 85.
    expect(metricChartGeometry([100, 80, 120], w, h).positions).toEqual([
      { x: 0, y: h - 8 - 0.5 * (h - 16) },
      { x: 150, y: 162 },
      { x: 300, y: 8 },
    ]);
  });

  it.each([
    { name: 'equal values', values: [50, 50, 50] },
    { name: 'zeros', values: [0, 0] },
  ])('lays $name on the bottom line', ({ values }) => {
    // Without any spread the divisor falls back to a nonzero number, so these y values never
    // become NaN.
    expect(metricChartGeometry(values, w, h).positions.every((position) => position.y === h - 8)).toBe(true);
  });

  it('makes one path through the positions', () => {
    expect(metricChartPath(metricChartGeometry([100, 80, 120], w, h).positions)).toBe('M0 85 L150 162 L300 8');
  });
});
