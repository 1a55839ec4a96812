import type { JsonObject } from '@/shared/domain/json';

import { ownerFormatDate } from './owner-format-date';
import { ownerIntegerAt, ownerListOf, ownerObjectOf, ownerTextOf, ownerValueOf } from './owner-json-readers';

export const OwnerSocialTexts = {
  title: 'Social',
  activity: 'Actividad global',
  posts: 'Publicaciones recientes',
  comments: 'Comentarios recientes',
  empty: 'Sin contenido reciente.',
  deleteTooltip: 'Eliminar con motivo',
  reasonTitle: 'Eliminar contenido',
  reasonLabel: 'Motivo de moderación',
  cancel: 'Cancelar',
  delete: 'Eliminar',
  confirmTitle: 'Confirmar eliminación',
  confirmMessage: 'La acción es permanente y quedará auditada.',
  deleted: 'Contenido eliminado.',
} as const;

/** What a deletion names: the list's kind, sent as it is. */
export type OwnerContentKind = 'post' | 'comment';

const SOCIAL_FIGURES: readonly (readonly [string, string])[] = [
  ['Publicaciones', 'posts'],
  ['Comentarios', 'comments'],
  ['Me gusta', 'likes'],
  ['Mensajes', 'messages'],
  ['Usuarios activos · 30 días', 'active_users_30_days'],
  ['Suspendidos de Social', 'social_suspended'],
  ['Suspendidos de mensajes', 'dms_suspended'],
];

/** The seven global figures, as whole numbers in plain digits. */
export function ownerSocialFigureRows(data: JsonObject): readonly { readonly label: string; readonly value: string }[] {
  const metrics = ownerObjectOf(ownerValueOf(data, 'metrics'));
  return SOCIAL_FIGURES.map(([label, key]) => ({ label, value: String(ownerIntegerAt(metrics, key)) }));
}

/** One post or comment of a moderation list. */
export interface OwnerModerationItem {
  /** Null: it cannot be deleted from here. */
  readonly id: string | null;
  /** Null: its row does not open the author. */
  readonly userId: string | null;
  readonly body: string;
  /** The nick, " · " and the date. */
  readonly byline: string;
}

/** An empty text names nothing: it is treated as missing. */
const present = (value: string | null): string | null => (value === null || value === '' ? null : value);

export function ownerModerationItemOf(object: JsonObject): OwnerModerationItem {
  return {
    id: present(ownerTextOf(ownerValueOf(object, 'id'))),
    userId: present(ownerTextOf(ownerValueOf(object, 'user_id'))),
    body: ownerTextOf(ownerValueOf(object, 'body')) ?? 'Contenido',
    byline: `${ownerTextOf(ownerValueOf(object, 'nick')) ?? 'Usuario'} · ${ownerFormatDate(ownerValueOf(object, 'created_at'))}`,
  };
}

/** The elements of `recent_posts` or `recent_comments`, in the order received. */
export function ownerModerationItemsOf(data: JsonObject, key: 'recent_posts' | 'recent_comments'): readonly OwnerModerationItem[] {
  return ownerListOf(ownerValueOf(data, key)).map(ownerModerationItemOf);
}
