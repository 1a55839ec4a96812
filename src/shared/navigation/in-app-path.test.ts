/*
 * Runs two tables of locations through `isInAppPath`, one accepted and one refused, covering both
 * raw and escaped spellings.
 */
import { isInAppPath } from './in-app-path';

describe('isInAppPath', () => {
  // The escaped "%40" passes because a query is decoded only to look for control characters; the
  // host and backslash checks on decoded text read the path alone.
  it.each([
    { name: 'a top-level page', location: '/inicio' },
    { name: 'a nested page', location: '/settings/owner/users/42/perfil' },
    { name: 'a page with an escaped query', location: '/check-email?email=ana%40example.com' },
    { name: 'a page with a fragment', location: '/settings#cuenta' },
    { name: 'the bare start', location: '/' },
  ])('accepts $name', ({ location }) => {
    expect(isInAppPath(location)).toBe(true);
  });

  // Some rows fail only once decoded: "/%2F%2F" has a single raw slash but becomes "///", whose
  // second character is a slash. A malformed escape makes decoding throw, which counts as a
  // refusal, and null stops at the type check.
  it.each([
    { name: 'another host without a scheme', location: '//evil.example' },
    { name: 'a web address', location: 'https://evil.example' },
    { name: 'a backslash after the slash', location: '/\\evil.example' },
    { name: 'a mail link', location: 'mailto:x' },
    { name: 'an escaped line break', location: '/%0d%0a' },
    { name: 'a raw line break', location: '/inicio\nSet-Cookie: a=b' },
    { name: 'an escaped second slash', location: '/%2F%2Fevil.example' },
    { name: 'an escaped backslash in the path', location: '/%5Cevil.example' },
    { name: 'a backslash further on', location: '/settings\\..\\x' },
    { name: 'a malformed escape', location: '/%E0%A4%A' },
    { name: 'a relative path', location: 'inicio' },
    { name: 'the app scheme', location: 'korvaxdedorar://inicio' },
    { name: 'a script address', location: 'javascript:alert(1)' },
    { name: 'an empty text', location: '' },
    { name: 'a text that is not one', location: null },
  ])('refuses $name', ({ location }) => {
    expect(isInAppPath(location)).toBe(false);
  });
});
