/** Which of the three icon families a member belongs to. */
export type KorvaxIconFamilyKind = 'main' | 'training' | 'social';

export interface KorvaxFamilyColorInputs {
  /** The colour the icon was given. */
  readonly given?: string | null;
  /** The nearest icon theme's colour. */
  readonly ambient?: string | null;
  /** The colour icons take from the theme when nothing nearer sets one. */
  readonly themeDefaultIconColor: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly primary: string;
}

export interface KorvaxFamilyColors {
  readonly idleBase: string;
  readonly selectedBase: string;
  readonly idleAccent: string;
  readonly selectedAccent: string;
}

/**
 * The four colours a family icon blends between. The main navigation reads
 * an ambient colour equal to the theme's default icon colour as no ambient
 * colour, so its tabs keep their own idle and selected tones.
 */
export function resolveKorvaxFamilyColors(kind: KorvaxIconFamilyKind, inputs: KorvaxFamilyColorInputs): KorvaxFamilyColors {
  const ambient = kind === 'main' && inputs.ambient === inputs.themeDefaultIconColor ? null : inputs.ambient;
  const chosen = inputs.given ?? ambient ?? null;
  const idleBase = chosen ?? inputs.onSurfaceVariant;
  const selectedBase = chosen ?? inputs.onSurface;
  return {
    idleBase,
    selectedBase,
    idleAccent: kind === 'social' ? inputs.primary : idleBase,
    selectedAccent: inputs.primary,
  };
}
