import { z } from 'zod';

import * as json from '@/shared/domain/json';

import * as read from './client-field-readers';
import { clientJourneyInsightsSchema } from './client-journey';

/** One active client of the signed-in coach. */
export const activeClientSchema = z
  .object({
    id: read.identifier(),
    display_name: read.trimmedText('Cliente'),
    relationship_id: read.identifier(),
    email: read.nullableText(),
    avatar_path: read.nullableText(),
    avatar_default_key: read.defaultKey('avatar'),
    insights: read.record(clientJourneyInsightsSchema),
  })
  .transform((row) => ({
    /** The client's user id, the one a routine assignment names. */
    id: row.id,
    displayName: row.display_name,
    relationshipId: row.relationship_id,
    email: row.email,
    avatarPath: row.avatar_path,
    avatarUrl: null as string | null,
    avatarDefaultKey: row.avatar_default_key,
    insights: row.insights,
  }))
  .readonly();
export type ActiveClient = z.infer<typeof activeClientSchema>;

export const parseActiveClient = (value: unknown): ActiveClient => activeClientSchema.parse(json.objectOrEmpty(value));

/** A copy with the avatar link given; none keeps the current one. */
export function copyActiveClient(client: ActiveClient, changes: { readonly avatarUrl?: string | null }): ActiveClient {
  return Object.freeze({ ...client, avatarUrl: changes.avatarUrl ?? client.avatarUrl });
}
