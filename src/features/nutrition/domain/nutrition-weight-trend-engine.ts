import { addDays, calendarDayOf, parseCalendarDay, type CalendarDay } from '@/shared/domain/date-time';

import {
  createWeightTrend,
  type NutritionWeightLog,
  type WeightTrend,
} from './nutrition-tracking-records';

/** The four figures of the weight summary, in kg; each may be null. */
export class NutritionWeightTrendAnalysis {
  constructor(
    /** Weight of the most recent day that has a log. */
    readonly latestWeightKg: number | null,
    /** Average of the current window (the seven days ending today). */
    readonly averageWeightKg: number | null,
    /** Average of the seven days before the current window. */
    readonly previousAverageWeightKg: number | null,
    /** Current average minus the previous one, when both exist. */
    readonly weightTrendKg: number | null,
  ) {
    Object.freeze(this);
  }

  get legacy(): WeightTrend {
    return createWeightTrend({
      latestWeightKg: this.latestWeightKg,
      averageWeightKg: this.averageWeightKg,
      previousAverageWeightKg: this.previousAverageWeightKg,
      weightTrendKg: this.weightTrendKg,
    });
  }
}

function average(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let total = 0;
  for (const value of values) total += value;
  return total / values.length;
}

export class NutritionWeightTrendEngine {
  private constructor() {}

  /**
   * One log per calendar day (the first one given for a day stays), then the
   * latest weight and the averages of two seven-day windows: the days from
   * today − 6 to today, and the seven before. Windows step by calendar days,
   * so a daylight-saving change cannot move a day out of its window. Logs
   * whose day is not a valid calendar day are ignored. Linear in the logs
   * (plus the sort of one entry per day).
   */
  static analyze(logs: readonly NutritionWeightLog[], now: Date = new Date()): NutritionWeightTrendAnalysis {
    const byDay = new Map<CalendarDay, number>();
    for (const log of logs) {
      const day = parseCalendarDay(log.loggedOn);
      if (day === null || byDay.has(day)) continue;
      byDay.set(day, log.weightKg);
    }

    const days = [...byDay.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    const latestWeightKg = days.length > 0 ? (byDay.get(days[0]) ?? null) : null;

    const today = calendarDayOf(now);
    const windowAverage = (index: number): number | null => {
      const end = addDays(today, -7 * index);
      const start = addDays(end, -6);
      const weights: number[] = [];
      for (const day of days) {
        if (day >= start && day <= end) weights.push(byDay.get(day) as number);
      }
      return average(weights);
    };

    const averageWeightKg = windowAverage(0);
    const previousAverageWeightKg = windowAverage(1);
    const weightTrendKg =
      averageWeightKg !== null && previousAverageWeightKg !== null ? averageWeightKg - previousAverageWeightKg : null;
    return new NutritionWeightTrendAnalysis(latestWeightKg, averageWeightKg, previousAverageWeightKg, weightTrendKg);
  }
}
