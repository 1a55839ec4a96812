/*
 * Turns loosely typed security JSON into text ready for display: a fixed set of counters and a
 * list of recent events. The figure rows and the events are built independently from the same data
 * object through the shared owner readers, so neither depends on the other having run.
 */
import type { JsonObject } from '@/shared/domain/json';

import { ownerFormatDate } from './owner-format-date';
import { ownerIntegerAt, ownerListOf, ownerTextOf, ownerValueOf } from './owner-json-readers';
import { ownerEventLabel } from './owner-labels';

export const OwnerSecurityTexts = {
  title: 'Seguridad',
  accounts: 'Estado de cuentas',
  banner: 'Las sanciones, cierres de sesión y desbloqueos se aplican desde la ficha del usuario y quedan registrados en auditoría.',
  events: 'Eventos recientes',
  noEvents: 'Sin eventos recientes.',
} as const;

/**
 * Pairs of shown label and data key; the array order is the order of the rows.
 */
const SECURITY_FIGURES: readonly (readonly [string, string])[] = [
  ['Bloqueos de seguridad', 'locked_accounts'],
  ['Cuentas suspendidas', 'suspended_accounts'],
  ['Cuentas baneadas', 'banned_accounts'],
  ['Instalaciones activas', 'active_installations'],
];

export function ownerSecurityFigureRows(data: JsonObject): readonly { readonly label: string; readonly value: string }[] {
  return SECURITY_FIGURES.map(([label, key]) => ({ label, value: String(ownerIntegerAt(data, key)) }));
}

export interface OwnerSecurityEvent {
  readonly label: string;
  /** Null: the row does not open a user. */
  readonly userId: string | null;
  /** Who (nick, else user id, else "Usuario"), the platform and when. */
  readonly line: string;
}

export function ownerSecurityEventOf(object: JsonObject): OwnerSecurityEvent {
  // Kept apart from the fallback chain because it serves twice: as the name when there is no nick,
  // and as the link target, where an empty text becomes null. With nick "Ana" and no platform the
  // line starts "Ana · — · ".
  const userId = ownerTextOf(ownerValueOf(object, 'user_id'));
  const who = ownerTextOf(ownerValueOf(object, 'nick')) ?? userId ?? 'Usuario';
  const platform = ownerTextOf(ownerValueOf(object, 'platform')) ?? '—';
  return {
    label: ownerEventLabel(ownerTextOf(ownerValueOf(object, 'type'))),
    userId: userId === '' ? null : userId,
    line: `${who} · ${platform} · ${ownerFormatDate(ownerValueOf(object, 'created_at'))}`,
  };
}

export function ownerSecurityEventsOf(data: JsonObject): readonly OwnerSecurityEvent[] {
  return ownerListOf(ownerValueOf(data, 'recent_events')).map(ownerSecurityEventOf);
}
