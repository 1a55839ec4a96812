/** The paths of the two mailed links that lead back into the app. */
export const AuthLinkPath = {
  /** The sign-up confirmation link. */
  confirmation: 'auth-confirmed/',
  /** The password-reset link. */
  passwordReset: 'reset-password/',
} as const;

export type AuthLinkPath = (typeof AuthLinkPath)[keyof typeof AuthLinkPath];

/** The redirect link for one of the mailed links, under `base` (the app's link scheme or the web origin). */
export function authRedirectLink(base: string, path: AuthLinkPath): string {
  return base.endsWith('/') || base.endsWith('://') ? `${base}${path}` : `${base}/${path}`;
}

// Authorisation codes are short tokens without blanks or separators.
const CODE = /^[A-Za-z0-9._~-]{1,512}$/;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Whether the address part of a link (before "?" and "#") is one of the two
 * auth links under `base`, with or without its closing "/". Links of another
 * scheme or origin are not the app's own, however their path ends.
 */
function isAuthLinkAddress(address: string, base: string): boolean {
  return Object.values(AuthLinkPath).some((path) => {
    const link = authRedirectLink(base, path);
    return address === link || address === link.slice(0, -1);
  });
}

/**
 * The PKCE authorisation code an incoming link carries, or null when the link
 * is not one of the app's auth links under `base` (the app's link scheme on a
 * device, the page's origin on the web) or carries no well-formed code (an
 * expired link comes back with an error instead of a code).
 */
export function authCodeFromLink(url: string, base: string): string | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > 4096) return null;
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return null;
  if (!isAuthLinkAddress(withoutHash.slice(0, queryAt), base)) return null;
  for (const pair of withoutHash.slice(queryAt + 1).split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0 || decode(pair.slice(0, equals)) !== 'code') continue;
    const code = decode(pair.slice(equals + 1));
    return code !== null && CODE.test(code) ? code : null;
  }
  return null;
}
