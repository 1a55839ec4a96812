import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { CLIENT_PROGRESS_PERIOD_DAYS, type ClientProgressPeriod } from './client-enums';
import type { ClientProgressPoint } from './client-journey';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The four cards of the progress tab, in order. */
export const CLIENT_PROGRESS_METRICS = Object.freeze([
  { title: 'Peso', unit: 'kg', valueOf: (point: ClientProgressPoint) => point.weightKg },
  { title: 'Cintura', unit: 'cm', valueOf: (point: ClientProgressPoint) => point.waistCm },
  { title: 'Adherencia', unit: '%', valueOf: (point: ClientProgressPoint) => point.adherenceScore },
  { title: 'Volumen de entrenamiento', unit: 'kg', valueOf: (point: ClientProgressPoint) => point.workoutVolumeKg },
] as const);
export type ClientProgressMetric = (typeof CLIENT_PROGRESS_METRICS)[number];

/**
 * The points of the period, in the workspace's order. The cut-off is an
 * exact instant (now minus the span), not the start of a day; a point on it
 * is kept.
 */
export function progressPointsInPeriod(
  points: readonly ClientProgressPoint[],
  period: ClientProgressPeriod,
  now: Date,
): readonly ClientProgressPoint[] {
  const days = CLIENT_PROGRESS_PERIOD_DAYS[period];
  if (days === null) return points;
  const cutOff = now.getTime() - days * DAY_MS;
  return points.filter((point) => point.date.getTime() >= cutOff);
}

/** One entry per point: its value of the metric, or null where it has none. */
export const progressMetricEntries = (points: readonly ClientProgressPoint[], metric: ClientProgressMetric): readonly (number | null)[] =>
  points.map((point) => metric.valueOf(point));

export const presentProgressValues = (entries: readonly (number | null)[]): readonly number[] =>
  entries.filter((value): value is number => value !== null && Number.isFinite(value));

/** The value with exactly one decimal, a blank and the unit ("82.4 kg", "91.0 %"). */
export const progressValueText = (value: number, unit: string): string => `${roundHalfAwayFromZero(value, 1).toFixed(1)} ${unit}`;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

// Keeps the stroke inside the strip at the top and the bottom.
const CHART_MARGIN = 4;

/**
 * Where each value lies on a strip of `width` × `height`: evenly spaced by
 * position (not by date), the smallest value 4 px above the bottom and the
 * largest 4 px below the top. A flat series lies along the bottom margin;
 * fewer than two values draw nothing.
 */
export function progressLinePoints(values: readonly number[], width: number, height: number): readonly ChartPoint[] {
  if (values.length < 2) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min;
  const range = span < 0.001 ? 1 : span;
  const last = values.length - 1;
  return values.map((value, index) => ({
    x: (width * index) / last,
    y: height - ((value - min) / range) * (height - 2 * CHART_MARGIN) - CHART_MARGIN,
  }));
}

/** One open path through the points, in SVG's path syntax; empty without points. */
export const progressLinePath = (points: readonly ChartPoint[]): string =>
  points.map((point, index) => `${index === 0 ? 'M' : 'L'}${point.x} ${point.y}`).join(' ');
