/*
 * Tests the appearance settings: when the mode selector turns into a list, what the screen shows
 * in each form, and that choices reach both the running app and the device storage. The screen
 * tests build a real store over an in-memory device with startOver, render the screen, and report
 * a width by hand with measureSelector. Calling startOver twice on one device plays the part of an
 * app restart.
 */
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { CachedPreferencesStore, InMemoryKeyValueBackend } from '@/shared/platform/preferences-store';
import { APPEARANCE_ACCENT_KEY, APPEARANCE_MODE_KEY, SharedPreferencesAppearancePreferences } from '@/shared/presentation/theme/appearance-preferences';
import { appearancePreferencesProvider, themeAccentProvider, themeModeProvider } from '@/shared/presentation/theme/theme-controller';
import { createAppStore, mountProvider } from '@/shared/state';

import { modeSelectorIsList } from './appearance-options';
import { AppearanceScreen } from './appearance-screen';

/** A store over the given device preferences, as a start of the app would make. */
function startOver(device: InMemoryKeyValueBackend) {
  // The preferences go into the store before the two theme providers are mounted, so that these
  // start from this device's stored values.
  return CachedPreferencesStore.open(device).then((preferences) => {
    const store = createAppStore();
    store.set(appearancePreferencesProvider, new SharedPreferencesAppearancePreferences(preferences));
    mountProvider(store, themeModeProvider);
    mountProvider(store, themeAccentProvider);
    return store;
  });
}

/**
 * The test renderer performs no layout, so onLayout never fires by itself. Until this is called,
 * the selector works with its estimate from the window width.
 */
function measureSelector(width: number) {
  act(() => {
    fireEvent(screen.getByTestId('appearance_mode_selector'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
  });
}

/**
 * Kept from before the tests so that each one can put the real window back.
 */
const window = Dimensions.get('window');
beforeEach(() => {
  // Text size also decides the form, so it is fixed at 1 here; otherwise a width test could pass
  // or fail because of the default font scale.
  act(() => Dimensions.set({ window: { ...window, fontScale: 1 } }));
});
afterEach(() => {
  act(() => Dimensions.set({ window }));
});

// The cases sit on both sides of each limit. Width 390 is not below 390, so it keeps the buttons.
// At 412 wide only the text counts: 14 × 1.3 = 18.2 stays under 18.5, while 14 × 1.4 = 19.6 goes
// over it.
describe('modeSelectorIsList', () => {
  it.each([
    { name: 'a narrow space', width: 389, fontScale: 1, list: true },
    { name: 'exactly 390 wide', width: 390, fontScale: 1, list: false },
    { name: 'text at 18.2 pt', width: 412, fontScale: 1.3, list: false },
    { name: 'text at 19.6 pt', width: 412, fontScale: 1.4, list: true },
  ])('takes the right form for $name', ({ width, fontScale, list }) => {
    expect(modeSelectorIsList(width, fontScale)).toBe(list);
  });
});

describe('AppearanceScreen', () => {
  it('lists the modes system, dark, light as rows in a narrow space, with the check on the current one', async () => {
    const store = await startOver(new InMemoryKeyValueBackend());
    renderWithApp(<AppearanceScreen />, { store });
    measureSelector(360);
    // The pattern names the three modes in full, and the matches come in render order, so the
    // comparison below checks order as well as presence.
    const rows = screen.getAllByTestId(/^appearance_mode_(system|dark|light)$/).map((row) => row.props.testID);
    expect(rows).toEqual(['appearance_mode_system', 'appearance_mode_dark', 'appearance_mode_light']);
    // Nothing is stored on this device, so dark is the mode the app starts with.
    expect(screen.getByTestId('appearance_mode_dark')).toBeSelected();
  });

  it('shows one segmented button in a wide space, and the rows again with large text', async () => {
    const store = await startOver(new InMemoryKeyValueBackend());
    renderWithApp(<AppearanceScreen />, { store });
    measureSelector(412);
    // The row ids exist only in the list form, so a missing one shows that the list is gone.
    expect(screen.queryByTestId('appearance_mode_system')).toBeNull();
    expect(screen.getAllByTestId(/^appearance_segment_[a-z]+$/).map((segment) => segment.props.testID)).toEqual([
      'appearance_segment_system',
      'appearance_segment_dark',
      'appearance_segment_light',
    ]);
    // The measured width stays 412; only the text grows. 14 × 1.5 = 21 is above 18.5, which brings
    // the rows back.
    act(() => Dimensions.set({ window: { ...window, fontScale: 1.5 } }));
    expect(screen.getByTestId('appearance_mode_light')).toBeTruthy();
  });

  it('keeps "Claro" for the next start over the same device preferences', async () => {
    const device = new InMemoryKeyValueBackend();
    const store = await startOver(device);
    renderWithApp(<AppearanceScreen />, { store });
    measureSelector(360);
    fireEvent.press(screen.getByTestId('appearance_mode_light'));
    // Checked before anything is awaited: the choice applies at once and does not wait for
    // storage.
    expect(store.get(themeModeProvider)).toBe('light');
    // Lets the pending write finish before the device is read.
    await act(async () => undefined);
    expect(device.data.get(APPEARANCE_MODE_KEY)).toBe('light');
    // A new store shares only the device with the first one, so "light" can only have come from
    // storage.
    const next = await startOver(device);
    expect(next.get(themeModeProvider)).toBe('light');
  });

  it('writes nothing when the current accent is chosen, and the new one at once otherwise', async () => {
    const device = new InMemoryKeyValueBackend();
    const store = await startOver(device);
    // Set after the start, so that only writes caused by the presses below are counted.
    const writes = jest.spyOn(device, 'setItem');
    renderWithApp(<AppearanceScreen />, { store });
    expect(screen.getAllByTestId(/^appearance_accent_[a-z]+$/).map((chip) => chip.props.testID)).toEqual([
      'appearance_accent_red',
      'appearance_accent_blue',
      'appearance_accent_green',
      'appearance_accent_purple',
      'appearance_accent_gold',
    ]);
    // Red is the current accent on an empty device, so this press changes nothing.
    fireEvent.press(screen.getByTestId('appearance_accent_red'));
    expect(writes).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('appearance_accent_blue'));
    expect(store.get(themeAccentProvider)).toBe('blue');
    // Nothing is awaited after the press, so the write has to begin within the press itself.
    expect(writes).toHaveBeenCalledWith(APPEARANCE_ACCENT_KEY, 'blue');
  });

  it('gives the preview button no action', async () => {
    const store = await startOver(new InMemoryKeyValueBackend());
    renderWithApp(<AppearanceScreen />, { store });
    expect(screen.getByTestId('appearance_preview_button')).toBeDisabled();
    expect(screen.getByText('Korvax Dedorar')).toBeTruthy();
  });
});
