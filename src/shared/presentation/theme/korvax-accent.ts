/** The theme accent, stored by member name. */
export const KORVAX_ACCENTS = ['red', 'blue', 'green', 'purple', 'gold'] as const;
export type KorvaxAccent = (typeof KORVAX_ACCENTS)[number];

/** The toolkit's three theme modes, stored by name. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** Exact member names only ("Blue" is not blue); anything else reads as red. */
export function accentFromStored(value: string | null): KorvaxAccent {
  return KORVAX_ACCENTS.find((accent) => accent === value) ?? 'red';
}

/** "system" and "light" are read as such; every other value (absent, "dark", "LIGHT") as dark. */
export function themeModeFromStored(value: string | null): ThemeMode {
  return value === 'system' || value === 'light' ? value : 'dark';
}
