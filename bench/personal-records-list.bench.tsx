// Prints how many record cards the records screen mounts for 100, 1,000
// and 10,000 records: the list is virtualized, so the figure stays the
// same however many records there are. Runs under Jest (it renders the
// screen): `node bench/run-jest.mjs`.
import { overriding } from '@test/fixtures/training-store';
import { aRecord } from '@test/fixtures/training';
import { startTrainingScreens } from '@test/fixtures/training-screens';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PersonalRecordEntry } from '@/features/training/domain/training-models';
import { PersonalRecordsScreen } from '@/features/training/presentation/personal-records-screen';

function records(count: number): PersonalRecordEntry[] {
  return Array.from({ length: count }, (_, i) => Object.freeze({ ...aRecord('session', `Ejercicio ${i % 40}`), id: `r${i}` }));
}

const mountedCards = () => screen.queryAllByTestId(/^personal_record_r\d+$/).length;

it('mounts the same number of record cards for 100, 1,000 and 10,000 records', async () => {
  const lines: string[] = [];
  const figures: number[] = [];
  for (const count of [100, 1_000, 10_000]) {
    const list = records(count);
    const app = await startTrainingScreens({ repository: (real) => overriding(real, { fetchPersonalRecords: async () => list }) });
    app.render(<PersonalRecordsScreen />);
    await app.settle();
    // A phone's viewport, as the list measures it.
    await act(async () => {
      fireEvent(screen.getByTestId('personal_records_list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 840 } } });
    });
    figures.push(mountedCards());
    lines.push(`${String(count).padStart(6)} records: ${String(mountedCards()).padStart(3)} cards mounted`);
    await app.dispose();
  }
  process.stdout.write(`\npersonal records list\n${lines.join('\n')}\n`);
  expect(new Set(figures).size).toBe(1);
});
