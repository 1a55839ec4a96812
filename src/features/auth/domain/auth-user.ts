/** The signed-in user as the app knows it. Built only by the auth repository. */
export interface AuthUser {
  /** The backend's user id. */
  readonly id: string;
  /** The account's e-mail address; empty when the backend user has none. */
  readonly email: string;
  /** The "display_name" written into the user metadata at sign-up. */
  readonly displayName: string | null;
}

export function createAuthUser(id: string, email: string, displayName: string | null = null): AuthUser {
  return Object.freeze({ id, email, displayName });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Maps a backend user (the auth client's user object, untrusted) to an
 * `AuthUser`. No user, or a user without a text id, gives null.
 */
export function authUserFromBackendUser(user: unknown): AuthUser | null {
  if (!isRecord(user) || typeof user.id !== 'string') return null;
  const email = typeof user.email === 'string' ? user.email : '';
  const metadata = user.user_metadata;
  const displayName = isRecord(metadata) && typeof metadata.display_name === 'string' ? metadata.display_name : null;
  return createAuthUser(user.id, email, displayName);
}
