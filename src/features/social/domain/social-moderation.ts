export type SocialContentKind = 'post' | 'comment';

export const SOCIAL_MODERATION_REASONS = ['Spam', 'Contenido inapropiado', 'Incumplimiento', 'Otro'] as const;
export type SocialModerationReason = (typeof SOCIAL_MODERATION_REASONS)[number];
export const DEFAULT_SOCIAL_MODERATION_REASON: SocialModerationReason = 'Contenido inapropiado';
export const SOCIAL_MODERATION_NOTE_MAX = 300;
export const SOCIAL_MODERATION_NOTE_REQUIRED = 'Describe brevemente el motivo.';

export function socialContentKindLabel(kind: SocialContentKind): string {
  return kind === 'post' ? 'publicación' : 'comentario';
}

/**
 * The reason sent with a removal: the chosen one, with " · " and the trimmed
 * note when one was written; "Otro" needs a note of two characters at least.
 */
export function socialModerationReasonText(reason: SocialModerationReason, note: string): { readonly reason: string } | { readonly error: string } {
  const trimmed = note.trim();
  if (reason === 'Otro' && trimmed.length < 2) return { error: SOCIAL_MODERATION_NOTE_REQUIRED };
  return { reason: trimmed === '' ? reason : `${reason} · ${trimmed}` };
}

export function socialModerationDoneMessage(kind: SocialContentKind): string {
  return kind === 'post' ? 'Publicación eliminada por moderación.' : 'Comentario eliminado por moderación.';
}

export const SOCIAL_MODERATION_FAILED = 'No se pudo completar la moderación.';
