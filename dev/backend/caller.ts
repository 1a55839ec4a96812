import type { JwtClaims } from './jwt';

/** Who is calling, from the request's bearer token. */
export interface Caller {
  /** The signed-in user's id, or null for the publishable key. */
  readonly userId: string | null;
  readonly role: 'anon' | 'authenticated';
  /** The verified token claims (empty for the publishable key). */
  readonly claims: JwtClaims;
}
