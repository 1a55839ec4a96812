// Prints how many session cards the workout history mounts for histories of
// 100, 1,000 and 10,000 workouts: the list is virtualized, so the figure
// stays the same as the history grows. Runs under Jest (it renders the real
// screen with React Native Testing Library):
// TZ=Europe/Madrid npx jest --rootDir . --testMatch '<rootDir>/bench/workout-history-rows.bench.tsx'
import { aSession, aSet, anExercise } from '@test/fixtures/training';
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens } from '@test/fixtures/training-screens';
import { screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import type { WorkoutSession } from '@/features/training/domain/training-models';
import { WorkoutHistoryScreen } from '@/features/training/presentation/workout-history-screen';

const sizes: readonly number[] = (process.env.BENCH_SIZES ?? '100,1000,10000').split(',').map(Number);

function history(count: number): WorkoutSession[] {
  const start = Date.UTC(2026, 2, 1);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(start - i * 86_400_000).toISOString().slice(0, 10);
    return aSession(`${day}T18:00:00`, [anExercise('Sentadilla', [aSet({ weightKg: 100, reps: 5 }), aSet({ weightKg: 105, reps: 3 })])], `${day}T19:00:00`);
  });
}

it('mounts the same number of session cards whatever the history holds', async () => {
  const lines: string[] = [];
  const mounted: number[] = [];
  for (const size of sizes) {
    const sessions = history(size);
    const app = await startTrainingScreens({ repository: (real) => overriding(real, { fetchHistory: async () => sessions }) });
    const began = performance.now();
    app.render(<WorkoutHistoryScreen />);
    await app.settle();
    const rows = screen.queryAllByTestId(/^history_session_timing_/).length;
    mounted.push(rows);
    lines.push(`${String(size).padStart(6)} sessions: ${String(rows).padStart(3)} cards mounted, first render ${Math.round(performance.now() - began)} ms`);
    screen.unmount();
    await app.dispose();
  }
  process.stdout.write(`\nWorkout history, mounted session cards\n${lines.join('\n')}\n`);
  expect(new Set(mounted).size).toBe(1);
}, 120_000);
