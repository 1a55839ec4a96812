/*
 * Signs and checks HS256 tokens made of three base64url parts joined by dots. Both directions
 * compute the HMAC over the encoded `header.payload` text, so claims are never serialised again
 * for the check. A refused token comes back as a reason, with expiry looked at last.
 */
import { base64UrlDecode, base64UrlEncode, constantTimeEqual, hmacSha256 } from './sha256';

/** Claims of a token; values come from JSON. */
export type JwtClaims = Readonly<Record<string, unknown>>;

export type JwtCheck =
  | { readonly ok: true; readonly claims: JwtClaims }
  | { readonly ok: false; readonly reason: 'malformed' | 'signature' | 'expired' };

const HEADER = base64UrlEncode(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** An HS256 token over `claims`. */
export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${base64UrlEncode(JSON.stringify(claims))}`;
  return `${body}.${base64UrlEncode(hmacSha256(secret, body))}`;
}

/** Checks the signature and, when the token has one, the `exp` claim against `nowSeconds`. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts;
  const expected = base64UrlEncode(hmacSha256(secret, `${header}.${payload}`));
  const headerBytes = base64UrlDecode(header);
  const payloadBytes = base64UrlDecode(payload);
  if (!headerBytes || !payloadBytes) return { ok: false, reason: 'malformed' };
  let claims: unknown;
  try {
    const parsedHeader: unknown = JSON.parse(new TextDecoder().decode(headerBytes));
    // A header naming another algorithm, such as `none`, is refused before the payload is parsed.
    if (!isRecord(parsedHeader) || parsedHeader.alg !== 'HS256') return { ok: false, reason: 'signature' };
    claims = JSON.parse(new TextDecoder().decode(payloadBytes));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isRecord(claims)) return { ok: false, reason: 'malformed' };
  // Compared before `exp` is read, so `expired` is reported only for a token whose signature
  // matched.
  if (!constantTimeEqual(expected, signature)) return { ok: false, reason: 'signature' };
  // The limit itself is expired: with `exp` 100 a token passes at 99 and fails at 100.
  if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives 'object' for null and arrays, which hold no claims.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
