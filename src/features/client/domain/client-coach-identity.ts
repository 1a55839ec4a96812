/*
 * Turns a coach's row from the backend into a frozen, camelCase record. The readers replace
 * missing or unreadable values with defaults or null, so a partial row still parses. Both link
 * fields start as null because the row carries storage paths, not links; `copyClientCoachIdentity`
 * fills them in later on a new object.
 */
import { z } from 'zod';

import * as read from './client-field-readers';

export const clientCoachIdentitySchema = z
  .object({
    id: read.identifier(),
    display_name: read.trimmedText('Entrenador Korvax'),
    avatar_path: read.nullableText(),
    avatar_default_key: read.defaultKey('avatar'),
    banner_path: read.nullableText(),
    banner_default_key: read.defaultKey('banner'),
    headline: read.trimmedText('Tu entrenador personal'),
    bio: read.nullableText(),
    specialties: read.strings(),
    experience: read.nullableText(),
    methodology: read.nullableText(),
    availability: read.nullableText(),
    contact_policy: read.nullableText(),
    resource_url: read.nullableText(),
  })
  .transform((row) => ({
    id: row.id,
    displayName: row.display_name,
    avatarPath: row.avatar_path,
    avatarUrl: null as string | null,
    avatarDefaultKey: row.avatar_default_key,
    bannerPath: row.banner_path,
    bannerUrl: null as string | null,
    bannerDefaultKey: row.banner_default_key,
    headline: row.headline,
    bio: row.bio,
    specialties: row.specialties,
    experience: row.experience,
    methodology: row.methodology,
    availability: row.availability,
    contactPolicy: row.contact_policy,
    resourceUrl: row.resource_url,
  }))
  .readonly();
export type ClientCoachIdentity = z.infer<typeof clientCoachIdentitySchema>;

export interface ClientCoachIdentityLinks {
  readonly avatarUrl?: string | null;
  readonly bannerUrl?: string | null;
}

/** A copy with the links given; an omitted or null link keeps the current one. */
export function copyClientCoachIdentity(coach: ClientCoachIdentity, links: ClientCoachIdentityLinks): ClientCoachIdentity {
  // The parsed record is frozen, so links go onto a fresh copy, frozen again to match. `??` passes
  // over only null and undefined: `{ avatarUrl: null }` cannot clear a link, while an empty string
  // would replace it.
  return Object.freeze({
    ...coach,
    avatarUrl: links.avatarUrl ?? coach.avatarUrl,
    bannerUrl: links.bannerUrl ?? coach.bannerUrl,
  });
}
