// Prints how many photo cards the progress photo strip mounts, and how many images it loads,
// for 12 and for 120 photos: the strip is a virtualised horizontal list, so both stay the same.
// Run: TZ=Europe/Madrid npx jest --config bench/jest.bench.config.js bench/nutrition-progress-photos
import { AppTestProviders } from '@test/render';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createNutritionProgressPhoto } from '@/features/nutrition/domain/nutrition-tracking-records';
import { NutritionProgressPhotosSection } from '@/features/nutrition/presentation/progress/nutrition-progress-photos-section';
import { createAppStore } from '@/shared/state';

const DAY_MS = 86_400_000;
const figures: string[] = [];

afterAll(() => {
  process.stdout.write(`\nphotos   cards mounted   images loading\n${figures.join('\n')}\n`);
});

const photosOf = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    createNutritionProgressPhoto({
      id: `p${index}`,
      takenAt: new Date(Date.UTC(2026, 11, 1) - index * DAY_MS),
      storagePath: `u/p${index}.png`,
      signedUrl: `https://backend.example/storage/v1/object/sign/nutrition-progress-private/u/p${index}.png?token=t`,
    }),
  );

it('mounts the same number of photo cards and images for 12 and for 120 photos', async () => {
  const counts: [number, number][] = [];
  for (const count of [12, 120]) {
    const view = render(
      <AppTestProviders store={createAppStore()}>
        <NutritionProgressPhotosSection
          photos={photosOf(count)}
          selected={[]}
          discreet={false}
          busy={false}
          onAdd={() => undefined}
          onToggle={() => undefined}
          onDelete={() => undefined}
        />
      </AppTestProviders>,
    );
    // A phone's width, as the strip measures it.
    await act(async () => {
      fireEvent(screen.getByTestId('nutrition_progress_photo_strip'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 190 } } });
    });
    const cards = screen.queryAllByTestId(/^nutrition_progress_photo_p\d+$/).length;
    const images = screen.queryAllByTestId('nutrition_progress_photo_image').length;
    counts.push([cards, images]);
    figures.push(`${String(count).padStart(6)}   ${String(cards).padStart(13)}   ${String(images).padStart(14)}`);
    view.unmount();
  }
  expect(counts[0]).toEqual(counts[1]);
  expect(counts[0][0]).toBeLessThan(12);
});
