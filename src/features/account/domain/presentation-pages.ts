/** One page of the first-run presentation. */
export interface PresentationPageContent {
  /** The page's icon: a name of the Material icon font. */
  readonly icon: PresentationIcon;
  readonly title: string;
  readonly description: string;
  readonly statusLabel: string | null;
}

export type PresentationIcon = 'auto-awesome' | 'fitness-center' | 'restaurant' | 'sports' | 'group' | 'manage-accounts';

export const PRESENTATION_PAGE_COUNT = 6;

/**
 * The six pages in order. Only the Social page depends on the user: its
 * text and chip say whether the fitness ("Dedorar") right is held.
 */
export function presentationPages(hasFitness: boolean): readonly PresentationPageContent[] {
  return [
    page('auto-awesome', 'Korvax Dedorar', 'Una plataforma fitness integrada para organizar tu progreso.'),
    page('fitness-center', 'Entrenamiento', 'Rutinas, series, repeticiones, peso, RIR/RPE e historial.'),
    page('restaurant', 'Nutrición', 'Plan con IA, seguimiento libre, macros, comidas y revisión semanal.'),
    page('sports', 'Cliente', 'Entrenamiento personal, programación, seguimiento y revisiones.'),
    hasFitness
      ? page('group', 'Social', 'Tu acceso Dedorar incluye comunidad, publicaciones, perfiles y mensajes.', 'Disponible')
      : page('group', 'Social', 'Comunidad, publicaciones, perfiles y mensajes. Requiere acceso Dedorar.', 'Requiere Dedorar'),
    page('manage-accounts', 'Tu cuenta', 'Consulta accesos, seguridad, dispositivos, sesiones y ajustes.'),
  ];
}

/** The main button's label on a page (counted from 0). */
export function presentationContinueLabel(pageIndex: number): string {
  return isLastPresentationPage(pageIndex) ? 'Entrar a Korvax Dedorar' : 'Continuar';
}

export function isLastPresentationPage(pageIndex: number): boolean {
  return pageIndex >= PRESENTATION_PAGE_COUNT - 1;
}

function page(icon: PresentationIcon, title: string, description: string, statusLabel: string | null = null): PresentationPageContent {
  return Object.freeze({ icon, title, description, statusLabel });
}
