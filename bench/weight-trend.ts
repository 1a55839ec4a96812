// Times the weight trend on large synthetic weight histories and prints how
// the time grows from 10,000 to 160,000 logs (n log n growth gives a little
// over 4× per 4× logs). Run: node bench/run-ts.mjs bench/weight-trend.ts
import { performance } from 'node:perf_hooks';

import { addDays } from '@/shared/domain/date-time';
import { NutritionCalculations } from '@/features/nutrition/domain/nutrition-calculators';
import {
  createNutritionWeightLog,
  type NutritionWeightLog,
} from '@/features/nutrition/domain/nutrition-tracking-records';

const sizes = (process.env.BENCH_SIZES ?? '10000,40000,160000').split(',').map(Number);
const now = new Date(2026, 9, 27, 9, 0, 0);
const today = '2026-10-27';

function buildLogs(count: number): NutritionWeightLog[] {
  const logs: NutritionWeightLog[] = [];
  for (let i = 0; i < count; i += 1) {
    // Mostly one log a day, every tenth day logged twice, shuffled by a stride.
    const day = addDays(today, -Math.floor((i * 0.9) % count));
    logs.push(createNutritionWeightLog({ loggedOn: day, weightKg: 80 + Math.sin(i) * 2 }));
  }
  for (let i = logs.length - 1; i > 0; i -= 1) {
    const j = (i * 7919) % (i + 1);
    [logs[i], logs[j]] = [logs[j], logs[i]];
  }
  return logs;
}

function time(run: () => unknown, repeats: number): number {
  run();
  const start = performance.now();
  for (let r = 0; r < repeats; r += 1) run();
  return (performance.now() - start) / repeats;
}

let previous: number | null = null;
for (const size of sizes) {
  const logs = buildLogs(size);
  const ms = time(() => NutritionCalculations.weightTrend(logs, now), 20);
  const growth = previous === null ? '' : `  (×${(ms / previous).toFixed(2)})`;
  console.log(`weight trend, ${size} logs: ${ms.toFixed(2)} ms${growth}`);
  previous = ms;
}
