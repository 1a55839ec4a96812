// Only type imports: the browser tests load the painters, which draw with these tones, straight from the sources.
import type { KorvaxAccent } from './korvax-accent';

export type Brightness = 'light' | 'dark';

/** The neutral tones of each brightness; the accent and the generated scheme lie over them. */
export const NEUTRALS = {
  light: {
    surface: '#F4F4F2',
    onSurface: '#08090A',
    container: '#FFFFFF',
    highestContainer: '#E8E8E5',
    secondary: '#202327',
    onSecondary: '#FFFFFF',
    outlineBase: '#08090A',
    outlineOpacity: 0.2,
  },
  dark: {
    surface: '#08090A',
    onSurface: '#FFFFFF',
    container: '#131517',
    highestContainer: '#202327',
    secondary: '#B7BBC1',
    onSecondary: '#08090A',
    outlineBase: '#B7BBC1',
    outlineOpacity: 0.34,
  },
} as const;

export const ACCENT_COLORS: Record<KorvaxAccent, Record<Brightness, string>> = {
  red: { light: '#B81222', dark: '#D7192D' },
  blue: { light: '#1D5FBF', dark: '#3B82F6' },
  green: { light: '#147A49', dark: '#22A866' },
  purple: { light: '#6941C6', dark: '#8B5CF6' },
  gold: { light: '#8A6418', dark: '#D0A13C' },
};

/**
 * One tone per meaning that does not follow the accent. The fills use the
 * same hues in both brightnesses; text in the success tone takes a deeper
 * green on the light theme's pale grounds, where the fill's green reads at
 * 3:1, and text on the light fills (the warning's orange, the success
 * green) is dark, as white on them reads at 2.5:1 to 3:1.
 */
export const STATUS_COLORS = {
  light: { success: '#22A866', onSuccess: '#FFFFFF', successText: '#147A49', warning: '#F08C00', onStatus: '#08090A' },
  dark: { success: '#22A866', onSuccess: '#FFFFFF', successText: '#22A866', warning: '#F08C00', onStatus: '#08090A' },
} as const satisfies Record<Brightness, Record<string, string>>;

/** Text on an accent the brightness estimate calls dark, and on a light one. */
export const ON_ACCENT = { onDark: '#FFFFFF', onLight: '#08090A' } as const;

/**
 * The view that replaces a screen which failed to render draws without a
 * theme (the theme may be what failed), so its tones are fixed.
 */
export const BUILD_ERROR_COLORS = { background: '#050505', text: '#FFFFFF' } as const;

/** The neutral grey of the secondary lines on the artwork sheet, which is drawn without a theme object. */
export const ARTWORK_SHEET_MUTED = '#5B5F66';

/**
 * Badges over photos, whose colours no theme knows: a white glyph on a
 * translucent black circle reads on any of them.
 */
export const PHOTO_BADGE = {
  glyph: '#FFFFFF',
  circle: (opacity: number) => `rgba(0, 0, 0, ${opacity})`,
} as const;

/** The weight line of the progress chart: one opaque grey that reads on the light and the dark theme alike. */
export const WEIGHT_CHART_LINE = '#8D9399';
/**
 * A photo shown on its own, in either theme: the viewer's black page over a
 * nearly black barrier, its white glyphs, and the veil over a covered photo.
 */
export const PHOTO_VIEWER = {
  page: '#000000',
  barrier: 'rgba(0, 0, 0, 0.94)',
  glyph: '#FFFFFF',
  veil: 'rgba(0, 0, 0, 0.18)',
} as const;

/**
 * Text, outlines and shadows drawn over a photo or a banner: like the
 * badges, white over black reads on any image whatever the theme.
 */
export const OVER_PHOTO = {
  white: (opacity: number) => `rgba(255, 255, 255, ${opacity})`,
  black: (opacity: number) => `rgba(0, 0, 0, ${opacity})`,
} as const;
