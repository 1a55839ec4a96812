/*
 * Holds the Spanish texts of the feedback form, the features offered for a rating, and the length
 * rule that decides whether a typed suggestion may be sent.
 */
import { graphemeLength } from '@/shared/domain/grapheme-count';

export const FeedbackTexts = {
  title: 'Opinión y sugerencias',
  heading: 'Ayúdanos a mejorar',
  warning: 'No incluyas contraseñas, datos bancarios ni información médica sensible.',
  label: 'Tu sugerencia',
  hint: '¿Qué cambiarías o añadirías?',
  send: 'Enviar sugerencia',
  tooShort: 'Cuéntanos un poco más (mínimo 10 caracteres).',
  sent: 'Gracias. Tu sugerencia se ha enviado.',
  helpfulHeading: '¿Te resultan útiles estas funciones?',
  rated: ' · valorado',
  yes: 'Sí',
  no: 'No',
  thanks: 'Gracias por valorar esta función.',
} as const;

export const SUGGESTION_MIN_LENGTH = 10;
/**
 * suggestionToSend checks the minimum alone; a longer text passes through it uncut.
 */
export const SUGGESTION_MAX_LENGTH = 1200;

export const RATED_FEATURES = [
  { label: 'Resumen semanal de Inicio', key: 'home_weekly_summary' },
  { label: 'Calendario de Entrenamiento', key: 'training_calendar' },
  { label: 'Calendario y recientes de Nutrición', key: 'nutrition_history' },
] as const;

/** The suggestion to send (trimmed), or null when it is too short (counted in characters a person sees). */
export function suggestionToSend(text: string): string | null {
  // Trimming comes before counting, so padding cannot reach the minimum: "  hola  " counts 4 and
  // gives null, while "más series" counts exactly 10 and is returned.
  const trimmed = text.trim();
  return graphemeLength(trimmed) < SUGGESTION_MIN_LENGTH ? null : trimmed;
}
