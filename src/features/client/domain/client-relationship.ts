import { z } from 'zod';

import * as read from './client-field-readers';

export const clientRelationshipSchema = z
  .object({
    id: read.identifier(),
    status: read.trimmedText('active'),
    technique_weekly_limit: read.integer(2),
    technique_used_this_week: read.integer(0),
  })
  .transform((row) => ({
    id: row.id,
    status: row.status,
    techniqueWeeklyLimit: row.technique_weekly_limit,
    techniqueUsedThisWeek: row.technique_used_this_week,
  }))
  .readonly();
export type ClientRelationship = z.infer<typeof clientRelationshipSchema>;

export const isRelationshipActive = (relationship: ClientRelationship): boolean => relationship.status === 'active';

/** Videos still allowed this week, between 0 and the weekly limit (a negative limit gives 0). */
export function techniqueRemaining(relationship: ClientRelationship): number {
  const limit = relationship.techniqueWeeklyLimit;
  const left = limit - relationship.techniqueUsedThisWeek;
  return Math.max(0, Math.min(left, limit));
}

/** Why nothing new can be sent; shown only while the relationship is not active. */
export function inactiveRelationshipMessage(relationship: ClientRelationship): string {
  return relationship.status === 'paused'
    ? 'El seguimiento con tu entrenador está pausado. Puedes consultar el historial, pero no enviar contenido nuevo.'
    : 'Este seguimiento no está activo. Puedes consultar el historial, pero no enviar contenido nuevo.';
}
