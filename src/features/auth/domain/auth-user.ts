import { z } from 'zod';

import * as json from '@/shared/domain/json';

/**
 * The signed-in user as the app knows it, read from the auth client's user
 * object (untrusted). A user without a text id is no user.
 */
const authUserSchema = z
  .object({
    /** The backend's user id. */
    id: json.requiredText(),
    /** The account's e-mail address; empty when the backend user has none. */
    email: json.text(''),
    user_metadata: json.object(),
  })
  .transform((row) => ({
    id: row.id,
    email: row.email,
    /** The "display_name" written into the user metadata at sign-up. */
    displayName: readDisplayName(row.user_metadata),
  }))
  .readonly();

export type AuthUser = z.infer<typeof authUserSchema>;

function readDisplayName(metadata: json.JsonObject): string | null {
  const value = json.ownValue(metadata, 'display_name');
  return typeof value === 'string' ? value : null;
}

export function createAuthUser(id: string, email: string, displayName: string | null = null): AuthUser {
  return Object.freeze({ id, email, displayName });
}

/** Maps a backend user to an `AuthUser`; no user, or a user without a text id, gives null. */
export function authUserFromBackendUser(user: unknown): AuthUser | null {
  const read = authUserSchema.safeParse(json.objectOrEmpty(user));
  return read.success ? read.data : null;
}
