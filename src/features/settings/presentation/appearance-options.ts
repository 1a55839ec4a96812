import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';
import type { KorvaxAccent, ThemeMode } from '@/shared/presentation/theme/korvax-accent';
import { ACCENT_COLORS } from '@/shared/presentation/theme/korvax-palette';

export const AppearanceTexts = {
  title: 'Apariencia',
  modeHeading: 'Modo base',
  accentHeading: 'Color de acento',
  accentHint: 'Se aplica al instante a botones, pestañas, iconos y gráficas.',
  previewHeading: 'Vista previa',
  previewName: 'Korvax Dedorar',
  previewTagline: 'Entrena. Nutre. Supérate.',
  previewButton: 'Ver progreso',
  meaningNote: 'Los colores de éxito, aviso y error mantienen su significado independientemente del acento.',
} as const;

export interface ThemeModeOption {
  readonly mode: ThemeMode;
  readonly label: string;
  readonly icon: MaterialCommunityGlyphName;
}

/** System first, then dark, then light. */
export const THEME_MODE_OPTIONS: readonly ThemeModeOption[] = Object.freeze([
  { mode: 'system', label: 'Sistema', icon: 'theme-light-dark' },
  { mode: 'dark', label: 'Oscuro', icon: 'weather-night' },
  { mode: 'light', label: 'Claro', icon: 'white-balance-sunny' },
]);

export interface AccentOption {
  readonly accent: KorvaxAccent;
  readonly label: string;
  /** The accent's primary colour in the dark theme. */
  readonly swatch: string;
}

const ACCENT_LABELS: Readonly<Record<KorvaxAccent, string>> = { red: 'Rojo', blue: 'Azul', green: 'Verde', purple: 'Morado', gold: 'Dorado' };

export const ACCENT_OPTIONS: readonly AccentOption[] = Object.freeze(
  (['red', 'blue', 'green', 'purple', 'gold'] as const).map((accent) => Object.freeze({ accent, label: ACCENT_LABELS[accent], swatch: ACCENT_COLORS[accent].dark })),
);

/** Below this width the modes are listed as rows. */
export const MODE_LIST_MAX_WIDTH = 390;
const BODY_POINTS = 14;
const LARGE_TEXT_POINTS = 18.5;

/** Whether the mode selector takes its list form: a narrow space, or text scaled so 14 pt reads above 18.5 pt. */
export function modeSelectorIsList(width: number, fontScale: number): boolean {
  return width < MODE_LIST_MAX_WIDTH || BODY_POINTS * fontScale > LARGE_TEXT_POINTS;
}
