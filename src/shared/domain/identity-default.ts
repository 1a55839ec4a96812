/** The two kinds of identity image that have built-in default artwork. */
export const IdentityDefaultKind = { avatar: 'avatar', banner: 'banner' } as const;
export type IdentityDefaultKind = (typeof IdentityDefaultKind)[keyof typeof IdentityDefaultKind];

/** The stored keys of the default artworks of each kind; the first is the fallback. */
export const IDENTITY_DEFAULT_KEYS: Readonly<Record<IdentityDefaultKind, readonly string[]>> = Object.freeze({
  avatar: Object.freeze(['default_avatar_01', 'default_avatar_02', 'default_avatar_03']),
  banner: Object.freeze(['default_banner_01', 'default_banner_02', 'default_banner_03']),
});

/**
 * The stored default-artwork key when it is one of the kind's three keys
 * exactly (case included); anything else, none included, is the kind's
 * first key. Never fails.
 */
export function normalizeIdentityDefaultKey(kind: IdentityDefaultKind, key: string | null | undefined): string {
  const keys = IDENTITY_DEFAULT_KEYS[kind];
  return typeof key === 'string' && keys.includes(key) ? key : keys[0];
}
