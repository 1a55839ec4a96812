/*
 * Runs a table of stored keys through normalizeIdentityDefaultKey and compares the artwork key
 * that comes back. A known key of the right kind returns unchanged; the other rows expect the 01
 * key of the kind asked for, not of the kind the key names.
 */
import { IdentityDefaultKind, normalizeIdentityDefaultKey } from './identity-default';

describe('normalizeIdentityDefaultKey', () => {
  // The name 'constructor' is inherited by ordinary objects, so a lookup by property name would
  // wrongly accept it.
  it.each([
    { name: 'a known avatar key', kind: IdentityDefaultKind.avatar, key: 'default_avatar_02', expected: 'default_avatar_02' },
    { name: 'a known banner key', kind: IdentityDefaultKind.banner, key: 'default_banner_03', expected: 'default_banner_03' },
    { name: 'none', kind: IdentityDefaultKind.avatar, key: null, expected: 'default_avatar_01' },
    { name: 'a fourth artwork', kind: IdentityDefaultKind.avatar, key: 'default_avatar_07', expected: 'default_avatar_01' },
    { name: 'a key in other letter case', kind: IdentityDefaultKind.avatar, key: 'Default_Avatar_02', expected: 'default_avatar_01' },
    { name: 'a key of the other kind', kind: IdentityDefaultKind.banner, key: 'default_avatar_02', expected: 'default_banner_01' },
    { name: 'an inherited name', kind: IdentityDefaultKind.banner, key: 'constructor', expected: 'default_banner_01' },
  ])('gives $expected for $name', ({ kind, key, expected }) => {
    expect(normalizeIdentityDefaultKey(kind, key)).toBe(expected);
  });
});
