import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ACCENT_SCHEMES, type GeneratedRole } from './accent-schemes';
import type { KorvaxAccent, ThemeMode } from './korvax-accent';
import { ACCENT_COLORS, NEUTRALS, ON_ACCENT, STATUS_COLORS, type Brightness } from './korvax-palette';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** White on accents the brightness estimate calls dark ((L + 0.05)² ≤ 0.15), else near-black. */
export function onAccentColor(accentHex: string): string {
  const l = relativeLuminance(accentHex);
  return (l + 0.05) * (l + 0.05) <= 0.15 ? ON_ACCENT.onDark : ON_ACCENT.onLight;
}

/** `hex` at `opacity` as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** `top` at `opacity` laid over the opaque `bottom`, as an opaque #RRGGBB. */
export function blendOver(top: string, opacity: number, bottom: string): string {
  const a = parseInt(top.slice(1, 7), 16);
  const b = parseInt(bottom.slice(1, 7), 16);
  const mix = (shift: number) => Math.round(((a >> shift) & 255) * opacity + ((b >> shift) & 255) * (1 - opacity));
  return `#${((mix(16) << 16) | (mix(8) << 8) | mix(0)).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** What the app's own components read beside the Material colours. */
export interface KorvaxThemeExtras {
  readonly accent: KorvaxAccent;
  readonly brightness: Brightness;
  readonly onAccent: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly container: string;
  /** The generated scheme's high surface container (between the container and the highest one). */
  readonly highContainer: string;
  readonly highestContainer: string;
  /** Something done or met: an available name, matching passwords, a very strong password. */
  readonly success: string;
  /** A glyph on the success tone (the check of a met rule). */
  readonly onSuccess: string;
  /** Text in the success tone ("● En línea", an available name) on the theme's surfaces and containers. */
  readonly successText: string;
  /** Something half there: a password of medium strength. */
  readonly warning: string;
  /** Text on a fill of the warning or the success tone (a badge). */
  readonly onStatus: string;
  readonly radius: { readonly card: number; readonly field: number; readonly button: number; readonly chip: number };
  readonly bottomBarHeight: number;
}

export type KorvaxTheme = MD3Theme & { readonly korvax: KorvaxThemeExtras };

function build(brightness: Brightness, accent: KorvaxAccent): KorvaxTheme {
  const n = NEUTRALS[brightness];
  const accentHex = ACCENT_COLORS[accent][brightness];
  const onAccent = onAccentColor(accentHex);
  const outlineHex = n.outlineBase;
  const outline = withOpacity(outlineHex, n.outlineOpacity);
  const outlineVariant = withOpacity(outlineHex, n.outlineOpacity * 0.58);

  // The rest of the scheme is generated from the accent as seed (written out beforehand: the accents are fixed).
  const scheme = ACCENT_SCHEMES[accent][brightness];
  const generated = (role: GeneratedRole): string => scheme[role];

  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: brightness === 'dark',
    roundness: 5,
    colors: {
      ...base.colors,
      primary: accentHex,
      onPrimary: onAccent,
      primaryContainer: generated('primaryContainer'),
      onPrimaryContainer: generated('onPrimaryContainer'),
      secondary: n.secondary,
      onSecondary: n.onSecondary,
      secondaryContainer: generated('secondaryContainer'),
      onSecondaryContainer: generated('onSecondaryContainer'),
      tertiary: generated('tertiary'),
      onTertiary: generated('onTertiary'),
      tertiaryContainer: generated('tertiaryContainer'),
      onTertiaryContainer: generated('onTertiaryContainer'),
      error: generated('error'),
      onError: generated('onError'),
      errorContainer: generated('errorContainer'),
      onErrorContainer: generated('onErrorContainer'),
      background: n.surface,
      onBackground: n.onSurface,
      surface: n.surface,
      onSurface: n.onSurface,
      surfaceVariant: n.highestContainer,
      onSurfaceVariant: generated('onSurfaceVariant'),
      outline,
      outlineVariant,
      inverseSurface: generated('inverseSurface'),
      inverseOnSurface: generated('inverseOnSurface'),
      inversePrimary: generated('inversePrimary'),
      elevation: {
        level0: 'transparent',
        level1: n.container,
        level2: n.container,
        level3: n.highestContainer,
        level4: n.highestContainer,
        level5: n.highestContainer,
      },
      surfaceDisabled: withOpacity(n.onSurface, 0.14),
      onSurfaceDisabled: withOpacity(n.onSurface, 0.42),
      backdrop: withOpacity(NEUTRALS.light.onSurface, 0.4),
    },
    korvax: {
      accent,
      brightness,
      onAccent,
      outline,
      outlineVariant,
      container: n.container,
      highContainer: generated('surfaceContainerHigh'),
      highestContainer: n.highestContainer,
      ...STATUS_COLORS[brightness],
      radius: { card: 20, field: 14, button: 18, chip: 12 },
      bottomBarHeight: 72,
    },
  };
}

export const AppTheme = {
  lightFor: (accent: KorvaxAccent): KorvaxTheme => build('light', accent),
  darkFor: (accent: KorvaxAccent): KorvaxTheme => build('dark', accent),
};

/** The theme of a mode and accent, with the system's scheme ("light", "dark" or none) deciding the "system" mode. */
export function appThemeFor(mode: ThemeMode, accent: KorvaxAccent, system: string | null | undefined): KorvaxTheme {
  const dark = mode === 'dark' || (mode === 'system' && system !== 'light');
  return dark ? AppTheme.darkFor(accent) : AppTheme.lightFor(accent);
}
