import { inMemoryPreferences } from '@/shared/platform/preferences-store';
import { createAppStore, mountProvider } from '@/shared/state';

import { AppTheme, blendOver } from './app-theme';
import { APPEARANCE_ACCENT_KEY, APPEARANCE_MODE_KEY, SharedPreferencesAppearancePreferences } from './appearance-preferences';
import { KORVAX_ACCENTS } from './korvax-accent';
import { appearancePreferencesProvider, themeAccentProvider, themeModeProvider } from './theme-controller';

describe('AppTheme', () => {
  it.each(KORVAX_ACCENTS.flatMap((accent) => [[accent, 'light'] as const, [accent, 'dark'] as const]))(
    '%s %s draws button text in the expected colour',
    (accent, brightness) => {
      const theme = brightness === 'light' ? AppTheme.lightFor(accent) : AppTheme.darkFor(accent);
      const expected = accent === 'gold' && brightness === 'dark' ? '#08090A' : '#FFFFFF';
      expect(theme.colors.onPrimary).toBe(expected);
      expect(theme.dark).toBe(brightness === 'dark');
    },
  );

  it('keeps the neutral surfaces of each brightness', () => {
    expect(AppTheme.darkFor('red').colors.surface).toBe('#08090A');
    expect(AppTheme.lightFor('red').colors.surface).toBe('#F4F4F2');
    expect(AppTheme.darkFor('blue').colors.primary).toBe('#3B82F6');
  });
});

describe('blendOver', () => {
  it.each([
    { name: 'a tint over black', top: '#FF0000', opacity: 0.12, bottom: '#000000', expected: '#1F0000' },
    { name: 'nothing of the top', top: '#B81222', opacity: 0, bottom: '#202327', expected: '#202327' },
    { name: 'all of the top', top: '#b81222', opacity: 1, bottom: '#202327', expected: '#B81222' },
  ])('lays $name as an opaque colour', ({ top, opacity, bottom, expected }) => {
    expect(blendOver(top, opacity, bottom)).toBe(expected);
  });

  it('gives each theme a generated high container beside its fixed highest one', () => {
    for (const theme of [AppTheme.lightFor('red'), AppTheme.darkFor('green')]) {
      expect(theme.korvax.highContainer).toMatch(/^#[0-9A-F]{6}$/i);
      expect(theme.korvax.highContainer).not.toBe(theme.korvax.highestContainer);
    }
  });
});

describe('appearance', () => {
  it.each([
    [{}, 'dark', 'red'],
    [{ [APPEARANCE_MODE_KEY]: 'light', [APPEARANCE_ACCENT_KEY]: 'green' }, 'light', 'green'],
    [{ [APPEARANCE_MODE_KEY]: 'system', [APPEARANCE_ACCENT_KEY]: 'gold' }, 'system', 'gold'],
    [{ [APPEARANCE_MODE_KEY]: 'LIGHT', [APPEARANCE_ACCENT_KEY]: 'Blue' }, 'dark', 'red'],
  ])('reads %p as %s and %s', async (stored, mode, accent) => {
    const prefs = new SharedPreferencesAppearancePreferences(await inMemoryPreferences(stored));
    expect(prefs.readMode()).toBe(mode);
    expect(prefs.readAccent()).toBe(accent);
  });

  it('writes a change at once in memory and in the background, and nothing when unchanged', async () => {
    const preferences = await inMemoryPreferences({ [APPEARANCE_MODE_KEY]: 'light' });
    const writes: string[] = [];
    const original = preferences.setString.bind(preferences);
    preferences.setString = (key, value) => {
      writes.push(`${key}=${value}`);
      return original(key, value);
    };
    const store = createAppStore();
    store.set(appearancePreferencesProvider, new SharedPreferencesAppearancePreferences(preferences));
    mountProvider(store, themeModeProvider);
    mountProvider(store, themeAccentProvider);

    store.get(themeModeProvider.controller).setMode('light');
    store.get(themeAccentProvider.controller).setAccent('purple');
    store.get(themeModeProvider.controller).setMode('dark');
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(store.get(themeAccentProvider)).toBe('purple');
    expect(writes).toEqual([`${APPEARANCE_ACCENT_KEY}=purple`, `${APPEARANCE_MODE_KEY}=dark`]);
  });
});
