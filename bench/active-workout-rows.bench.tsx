// Prints how many set rows a keystroke draws again in a live workout of ten
// exercises of four sets: only the row typed in should, the other 39 none.
// A row drawn again hands new props to its views, so a row counts as drawn
// when its previous-set text holds a props object other than before.
// TZ=Europe/Madrid npx jest --config bench/jest.bench.config.js bench/active-workout-rows
import { recordedPage, startLiveWorkout } from '@test/fixtures/live-workout-screens';
import { settleRender } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { ActiveWorkoutScreen } from '@/features/training/presentation/active-workout-screen';

const EXERCISES = [
  'Press banca',
  'Press banca inclinado',
  'Press de banca con mancuernas',
  'Press inclinado con mancuernas',
  'Aperturas con mancuernas',
  'Cruce de poleas',
  'Press de pecho en máquina',
  'Remo con barra',
  'Remo con mancuerna',
  'Remo en polea baja',
];
const SETS = 4;
const KEYSTROKES = ['8', '82', '82,', '82,5'];

it('draws one set row again per keystroke in a ten-exercise workout', async () => {
  const app = await startLiveWorkout({ exercises: EXERCISES, sets: SETS });
  app.render(<ActiveWorkoutScreen page={recordedPage()} />);
  await app.settle();
  const rowKeys = EXERCISES.flatMap((_, e) => Array.from({ length: SETS }, (__, s) => `previous_set_${e}_${s}`));
  const propsOf = () => new Map(rowKeys.map((key) => [key, screen.getByTestId(key).props]));
  const field = screen.getByTestId('set_weight_4_2');
  fireEvent(field, 'focus');
  await settleRender();
  const drawn: number[] = [];
  const lines: string[] = [];
  for (const text of KEYSTROKES) {
    const before = propsOf();
    const began = performance.now();
    fireEvent.changeText(screen.getByTestId('set_weight_4_2'), text);
    await settleRender();
    const elapsed = performance.now() - began;
    const after = propsOf();
    const again = rowKeys.filter((key) => before.get(key) !== after.get(key));
    drawn.push(again.length);
    lines.push(`  "${text}": ${again.length} of ${rowKeys.length} rows drawn again (${again.join(', ') || 'none'}), ${elapsed.toFixed(1)} ms`);
  }
  process.stdout.write(`\nLive workout, set rows drawn per keystroke\n${lines.join('\n')}\n`);
  screen.unmount();
  await app.dispose();
  expect(drawn.every((count) => count <= 1)).toBe(true);
}, 120_000);
