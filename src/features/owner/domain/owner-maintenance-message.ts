import { graphemeLength, truncateToGraphemes } from '@/shared/domain/grapheme-count';

export const OWNER_MAINTENANCE_MESSAGE_MAX = 300;
const MESSAGE_MIN = 3;

export const OwnerMaintenanceMessageTexts = {
  title: 'Mensaje de mantenimiento',
  field: 'Mensaje visible',
  tooShort: 'Escribe un mensaje de al menos 3 caracteres.',
  discardTitle: '¿Descartar los cambios del mensaje?',
  keepEditing: 'Seguir editando',
  discard: 'Descartar',
} as const;

/** Typing past the limit keeps only what fits. */
export function acceptMaintenanceMessageInput(text: string): string {
  return truncateToGraphemes(text, OWNER_MAINTENANCE_MESSAGE_MAX);
}

/** The save rule: at least three characters once the blanks around the text are gone. */
export function maintenanceMessageError(text: string): string | null {
  return graphemeLength(text.trim()) < MESSAGE_MIN ? OwnerMaintenanceMessageTexts.tooShort : null;
}

/** Changed when the trimmed texts differ: blanks added around it are no change. */
export function isMaintenanceMessageDirty(text: string, given: string): boolean {
  return text.trim() !== given.trim();
}
