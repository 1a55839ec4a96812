import * as json from '@/shared/domain/json';

import type { AppInboxItem } from './app-inbox-item';

export const InboxTexts = {
  empty: 'No tienes notificaciones internas.',
  markFailed: 'No se pudo marcar la notificación como leída. Puedes intentarlo de nuevo más tarde.',
  privateTitleMask: 'Notificación privada',
  privateTitleLabel: 'Título de notificación oculto',
  privateMessageMask: 'Contenido privado',
  privateMessageLabel: 'Contenido de notificación oculto; ',
} as const;

/** A notification whose texts discreet mode hides: its audience says "sensitive": true. */
export function isPrivateInboxItem(item: AppInboxItem): boolean {
  return json.ownValue(item.audience, 'sensitive') === true;
}

const asRead = (item: AppInboxItem): AppInboxItem => (item.isRead ? item : Object.freeze({ ...item, isRead: true }));

/** The list with the item of `id` read. */
export function withItemRead(items: readonly AppInboxItem[], id: string): readonly AppInboxItem[] {
  return Object.freeze(items.map((item) => (item.id === id ? asRead(item) : item)));
}

/** The list with every item read. */
export function withAllRead(items: readonly AppInboxItem[]): readonly AppInboxItem[] {
  return Object.freeze(items.map(asRead));
}
