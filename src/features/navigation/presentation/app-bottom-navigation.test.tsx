/*
 * Tests the bottom bar on its own, with a small stateful host in place of the shell. One test
 * reads the roles, names and icons of the tabs; the other switches tabs under fake timers and
 * records which icon painters run.
 */
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { KorvaxFamilyPainter } from '@/shared/presentation/icons/painting/korvax-family-painter';
import { resetMotionEnvironmentForTests } from '@/shared/presentation/motion/motion-environment';

import { AppBottomNavigation } from './app-bottom-navigation';

/**
 * The bar is controlled by its props, so this host stores the pressed index and passes it back, as
 * the shell would.
 */
function Bar({ initial }: { readonly initial: number }) {
  const [selected, setSelected] = useState(initial);
  return <AppBottomNavigation selectedIndex={selected} onDestinationSelected={setSelected} />;
}

beforeEach(() => resetMotionEnvironmentForTests());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AppBottomNavigation', () => {
  it('draws the five painted tabs, only the current one selected, named by their labels alone', () => {
    renderWithApp(<Bar initial={2} />);
    for (const [label, icon, selected] of [
      ['Inicio', 'home', false],
      ['Entrenamiento', 'training', false],
      ['Nutrición', 'nutrition', true],
      ['Cliente', 'client', false],
      ['Social', 'social', false],
    ] as const) {
      const tab = screen.getByRole('tab', { name: label, selected });
      const key = `korvax_icon_${icon}_${selected ? 'selected' : 'idle'}`;
      expect(within(tab).getByTestId(key, { includeHiddenElements: true })).toBeTruthy();
      // An icon exposed as an image would be announced in addition to the tab's label.
      expect(within(tab).queryByRole('image')).toBeNull();
    }
  });

  it('repaints only the two tab icons whose selection changed when the tab switches', async () => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    renderWithApp(<Bar initial={0} />);
    // Lets the mocked reduce-motion promise resolve before the switch.
    await act(async () => undefined);
    // Spying starts after the first render, so the initial painting of the icons is not counted.
    const paint = jest.spyOn(KorvaxFamilyPainter.prototype, 'paint');

    fireEvent.press(screen.getByRole('tab', { name: 'Entrenamiento' }));
    // 25 frames of 16 ms make 400 ms, well past the 180 ms blend.
    for (let frame = 0; frame < 25; frame += 1) act(() => jest.advanceTimersByTime(16));

    // Jest keeps the `this` of each call in contexts, which here is the painter and so tells which
    // icon was drawn.
    const painted = new Set(paint.mock.contexts.map((painter) => (painter as KorvaxFamilyPainter<string>).icon));
    expect(painted).toEqual(new Set(['home', 'training']));
    expect(paint.mock.calls.length).toBeGreaterThan(2); // the blend ran over several frames
    expect(screen.getByTestId('korvax_icon_training_selected', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('korvax_icon_home_idle', { includeHiddenElements: true })).toBeTruthy();
  });
});
