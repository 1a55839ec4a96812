/*
 * Checks the chart's empty state and the exact places of its dots on a canvas 300 wide and 170
 * high. Tests run no real layout, so `drawn` sends the layout event by hand; without it the chart
 * has no width and draws no dots to measure.
 */
import { at } from '@test/fixtures/training';
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TrainingMetricPoint } from '../domain/training-insights';
import { TRAINING_CHART_EMPTY_TEXT, TrainingMetricChart } from './training-metric-chart';

/**
 * One point a day from 1 March 2026. The index is put after a fixed 0, so this works for up to
 * nine values.
 */
const points = (...values: number[]) => values.map((value, i) => new TrainingMetricPoint(at(`2026-03-0${i + 1}T10:00:00`), value));

async function drawn(values: number[], width = 300) {
  renderWithApp(<TrainingMetricChart points={points(...values)} height={170} emptyText={TRAINING_CHART_EMPTY_TEXT} />);
  await act(async () => {
    fireEvent(screen.getByTestId('training_metric_chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 170 } } });
  });
}

const dot = (i: number) => {
  const { cx, cy, r } = screen.getByTestId(`training_metric_chart_dot_${i}`, { includeHiddenElements: true }).props;
  return { cx: Number(cx), cy: Number(cy), r: Number(r) };
};

describe('TrainingMetricChart', () => {
  it('shows the empty text in a box of the height without points', () => {
    renderWithApp(<TrainingMetricChart points={[]} height={170} emptyText={TRAINING_CHART_EMPTY_TEXT} />);
    expect(screen.getByText('Completa sesiones para ver tu evolución.')).toBeTruthy();
    expect(screen.getByTestId('training_metric_chart_empty')).toHaveStyle({ height: 170 });
    expect(screen.queryByTestId('training_metric_chart')).toBeNull();
  });

  it('draws one point at the centre, 8 px above the bottom, in a 3.5 px dot', async () => {
    await drawn([100]);
    expect(screen.getByTestId('training_metric_chart')).toHaveAccessibleName('Gráfica con 1 valores reales');
    expect(dot(0)).toEqual({ cx: 150, cy: 162, r: 3.5 });
  });

  it('lays 100, 80 and 120 on the left edge halfway up, the centre at the bottom and the right edge at the top', async () => {
    // The lowest value, 80, lies at 170 − 8 = 162 and the highest, 120, at 8. As 100 is halfway
    // between them, it falls at (162 + 8) / 2 = 85.
    await drawn([100, 80, 120]);
    expect([dot(0), dot(1), dot(2)]).toEqual([
      { cx: 0, cy: 85, r: 3.5 },
      { cx: 150, cy: 162, r: 3.5 },
      { cx: 300, cy: 8, r: 3.5 },
    ]);
    // The chart passes "round" for cap and join; the rendered element holds them as the number 1.
    expect(screen.getByTestId('training_metric_chart_line', { includeHiddenElements: true }).props).toMatchObject({ strokeWidth: 3, strokeLinecap: 1, strokeLinejoin: 1 });
  });
});
