/*
 * Checks how a stored key turns into a built-in artwork. A shared table feeds each key both to the
 * normalizer and to the asset lookup, and a second test compares whole asset records, so a changed
 * path, extension or label shows up too.
 */
import { identityDefaultAsset, IdentityDefaultKind, normalizeIdentityDefaultKey } from './identity-defaults';

describe('identity default artworks', () => {
  it.each([
    { name: 'a known key', kind: IdentityDefaultKind.avatar, key: 'default_avatar_02', expected: 'default_avatar_02' },
    { name: 'a known key in other case', kind: IdentityDefaultKind.avatar, key: 'DEFAULT_AVATAR_02', expected: 'default_avatar_01' },
    { name: 'a fourth artwork', kind: IdentityDefaultKind.avatar, key: 'default_avatar_04', expected: 'default_avatar_01' },
    { name: 'no key', kind: IdentityDefaultKind.avatar, key: null, expected: 'default_avatar_01' },
    { name: 'a banner key given for an avatar', kind: IdentityDefaultKind.avatar, key: 'default_banner_03', expected: 'default_avatar_01' },
    { name: 'a known banner key', kind: IdentityDefaultKind.banner, key: 'default_banner_03', expected: 'default_banner_03' },
    { name: 'an empty banner key', kind: IdentityDefaultKind.banner, key: '', expected: 'default_banner_01' },
    { name: 'an inherited name', kind: IdentityDefaultKind.banner, key: 'constructor', expected: 'default_banner_01' },
  ])('reads $name as $expected', ({ kind, key, expected }) => {
    expect(normalizeIdentityDefaultKey(kind, key)).toBe(expected);
    // The raw key goes in here, not the normalized one, because the lookup must apply the fallback
    // itself and agree with the normalizer.
    expect(identityDefaultAsset(kind, key).key).toBe(expected);
  });

  it('names the shipped files and their labels', () => {
    expect(identityDefaultAsset(IdentityDefaultKind.avatar, 'default_avatar_03')).toEqual({
      key: 'default_avatar_03',
      assetPath: 'assets/identity/defaults/default_avatar_03.png',
      label: 'Avatar predeterminado 3',
    });
    // A null key gives the complete first banner record, and its path ends in jpg where avatars
    // use png.
    expect(identityDefaultAsset(IdentityDefaultKind.banner, null)).toEqual({
      key: 'default_banner_01',
      assetPath: 'assets/identity/defaults/default_banner_01.jpg',
      label: 'Banner predeterminado 1',
    });
  });
});
