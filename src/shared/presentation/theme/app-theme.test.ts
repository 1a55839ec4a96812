/*
 * Tests of the themes and of the stored appearance choices. The first groups pin single colours
 * and the blending arithmetic; the appearance group reads and writes through an in-memory
 * preferences store, once directly and once through the mounted providers. The last group measures
 * the contrast of the text and ground pairs in every theme and compares those that fall short with
 * a fixed list, so a change to a palette or a generated scheme shows up there.
 */
import { inMemoryPreferences } from '@/shared/platform/preferences-store';
import { createAppStore, mountProvider } from '@/shared/state';

import { AppTheme, blendOver, relativeLuminance, type KorvaxTheme } from './app-theme';
import { APPEARANCE_ACCENT_KEY, APPEARANCE_MODE_KEY, SharedPreferencesAppearancePreferences } from './appearance-preferences';
import { KORVAX_ACCENTS } from './korvax-accent';
import { appearancePreferencesProvider, themeAccentProvider, themeModeProvider } from './theme-controller';

describe('AppTheme', () => {
  it.each(KORVAX_ACCENTS.flatMap((accent) => [[accent, 'light'] as const, [accent, 'dark'] as const]))(
    '%s %s draws button text in the expected colour',
    (accent, brightness) => {
      const theme = brightness === 'light' ? AppTheme.lightFor(accent) : AppTheme.darkFor(accent);
      // Gold in the dark theme is the one accent light enough for the near-black text; the others
      // get white, even where that misses 4.5:1 (see the prescribed shortfalls below).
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
  // Each channel is mixed and rounded by itself. In the first case red is 255 × 0.12 = 30.6,
  // rounded to 31, which is 1F; green and blue stay 0. The last case starts from lower-case
  // letters to show that the result is upper case.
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
  // Nothing stored gives dark and red. The last row shows that stored names are matched exactly: a
  // different letter case counts as unknown and falls back in the same way.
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
    // Bound to its store because it is called on its own once the recording function has taken its
    // place.
    const original = preferences.setString.bind(preferences);
    preferences.setString = (key, value) => {
      writes.push(`${key}=${value}`);
      return original(key, value);
    };
    const store = createAppStore();
    // Set before the two providers are mounted, so that they start from the recorded store, where
    // the mode is already light.
    store.set(appearancePreferencesProvider, new SharedPreferencesAppearancePreferences(preferences));
    mountProvider(store, themeModeProvider);
    mountProvider(store, themeAccentProvider);

    // Equal to the stored mode, so it must not add an entry to `writes`.
    store.get(themeModeProvider.controller).setMode('light');
    store.get(themeAccentProvider.controller).setAccent('purple');
    store.get(themeModeProvider.controller).setMode('dark');
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(store.get(themeAccentProvider)).toBe('purple');
    // No await stands between the changes and this check: both writes have to be started within
    // the calls themselves, in the order of the changes.
    expect(writes).toEqual([`${APPEARANCE_ACCENT_KEY}=purple`, `${APPEARANCE_MODE_KEY}=dark`]);
  });
});

describe('the text colours of every theme', () => {
  const contrast = (a: string, b: string) => {
    // Sorted with the lighter one first, so the order of the arguments does not matter and the
    // ratio is never below 1. Black and white give 1.05 / 0.05 = 21.
    const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  /** Text on its usual ground, as the theme's roles pair them. */
  const pairs = (theme: KorvaxTheme) => {
    // The keys become part of the reported names, and their order decides the order within a
    // theme; renaming or moving one means changing the list of shortfalls too.
    const { colors, korvax } = theme;
    return {
      'text on surface': [colors.onSurface, colors.surface],
      'text on container': [colors.onSurface, korvax.container],
      'secondary text on surface': [colors.onSurfaceVariant, colors.surface],
      'secondary text on container': [colors.onSurfaceVariant, korvax.container],
      'secondary text on highest container': [colors.onSurfaceVariant, korvax.highestContainer],
      'accent text on surface': [colors.primary, colors.surface],
      'accent text on container': [colors.primary, korvax.container],
      // A dialog's buttons are text buttons on the dialog's surface, the highest container.
      'accent text on a dialog': [colors.primary, colors.elevation.level3],
      'success text on surface': [korvax.successText, colors.surface],
      'success text on container': [korvax.successText, korvax.container],
      'text on warning': [korvax.onStatus, korvax.warning],
      'text on success': [korvax.onStatus, korvax.success],
      'text on accent': [colors.onPrimary, colors.primary],
      'text on primary container': [colors.onPrimaryContainer, colors.primaryContainer],
      'text on secondary container': [colors.onSecondaryContainer, colors.secondaryContainer],
      'error text on surface': [colors.error, colors.surface],
      'text on error': [colors.onError, colors.error],
    } as const;
  };
  // The accent colours and the rule for the text on them are the brand's own; these pairs miss 4.5:1 and stay.
  const PRESCRIBED_SHORTFALLS = [
    'red dark: accent text on surface',
    'red dark: accent text on container',
    'red dark: accent text on a dialog',
    'blue dark: accent text on a dialog',
    'blue dark: text on accent',
    'green light: accent text on a dialog',
    'green dark: text on accent',
    'purple dark: accent text on container',
    'purple dark: accent text on a dialog',
    'purple dark: text on accent',
    'gold light: accent text on a dialog',
  ];

  it('meet 4.5:1 in both themes and every accent, but for the prescribed accent pairs', () => {
    const short: string[] = [];
    for (const accent of KORVAX_ACCENTS) {
      for (const brightness of ['light', 'dark'] as const) {
        const theme = brightness === 'light' ? AppTheme.lightFor(accent) : AppTheme.darkFor(accent);
        for (const [name, [text, ground]] of Object.entries(pairs(theme))) {
          if (contrast(text, ground) < 4.5) short.push(`${accent} ${brightness}: ${name}`);
        }
      }
    }
    // The whole list has to match, in order: accents as in `KORVAX_ACCENTS`, light before dark,
    // then the pairs as listed above. A new shortfall fails the test, and so does a listed pair
    // that now reaches 4.5:1, whose entry then has to go.
    expect(short).toEqual(PRESCRIBED_SHORTFALLS);
  });
});
