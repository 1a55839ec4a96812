/** The two kinds of identity image a person has. */
export const IdentityDefaultKind = { avatar: 'avatar', banner: 'banner' } as const;
export type IdentityDefaultKind = (typeof IdentityDefaultKind)[keyof typeof IdentityDefaultKind];

/** One built-in artwork: the key a profile stores, the file shipped with the app, and what it is called. */
export interface IdentityDefaultAsset {
  readonly key: string;
  readonly assetPath: string;
  readonly label: string;
}

function artwork(key: string, extension: string, label: string): IdentityDefaultAsset {
  return Object.freeze({ key, assetPath: `assets/identity/defaults/${key}.${extension}`, label });
}

/** The artworks of each kind, in order; the first is the one shown for an unknown key. */
export const IDENTITY_DEFAULT_ASSETS: { readonly [K in IdentityDefaultKind]: readonly IdentityDefaultAsset[] } = Object.freeze({
  avatar: Object.freeze([
    artwork('default_avatar_01', 'png', 'Avatar predeterminado 1'),
    artwork('default_avatar_02', 'png', 'Avatar predeterminado 2'),
    artwork('default_avatar_03', 'png', 'Avatar predeterminado 3'),
  ]),
  banner: Object.freeze([
    artwork('default_banner_01', 'jpg', 'Banner predeterminado 1'),
    artwork('default_banner_02', 'jpg', 'Banner predeterminado 2'),
    artwork('default_banner_03', 'jpg', 'Banner predeterminado 3'),
  ]),
});

/**
 * A stored key when it names one of the kind's artworks exactly (letter case
 * included); anything else, none included, falls back to the kind's first.
 */
export function normalizeIdentityDefaultKey(kind: IdentityDefaultKind, key: string | null | undefined): string {
  const assets = IDENTITY_DEFAULT_ASSETS[kind];
  return assets.some((asset) => asset.key === key) ? (key as string) : assets[0].key;
}

export function identityDefaultAsset(kind: IdentityDefaultKind, key: string | null | undefined): IdentityDefaultAsset {
  const normalized = normalizeIdentityDefaultKey(kind, key);
  return IDENTITY_DEFAULT_ASSETS[kind].find((asset) => asset.key === normalized) ?? IDENTITY_DEFAULT_ASSETS[kind][0];
}
