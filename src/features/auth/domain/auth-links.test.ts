/*
 * Checks both directions of the mailed links: building a redirect address under a base, and
 * reading the code back out of an incoming link. The reader rebuilds the two known links from the
 * given base and compares whole addresses, so each case states the base it is judged against. A
 * link that does not fit gives null, not an exception.
 */
import { AuthLinkPath, authCodeFromLink, authRedirectLink } from './auth-links';

describe('authRedirectLink', () => {
  // A base ending in "/" is joined as it stands, which also covers "://". Only the last row lacks
  // the slash and gets one added.
  it.each([
    ['korvaxdedorar://', AuthLinkPath.passwordReset, 'korvaxdedorar://reset-password/'],
    ['korvaxdedorar://', AuthLinkPath.confirmation, 'korvaxdedorar://auth-confirmed/'],
    ['http://127.0.0.1:8081/', AuthLinkPath.confirmation, 'http://127.0.0.1:8081/auth-confirmed/'],
    ['http://127.0.0.1:8081', AuthLinkPath.passwordReset, 'http://127.0.0.1:8081/reset-password/'],
  ])('%s + %s', (base, path, expected) => {
    expect(authRedirectLink(base, path)).toBe(expected);
  });
});

describe('authCodeFromLink', () => {
  // The base decides which links count: the same path is accepted under one of these and refused
  // under the other.
  const DEVICE = 'korvaxdedorar://';
  const PAGE = 'http://127.0.0.1:8081/';

  // The third row has no "/" before the "?" and still fits, because the address is also compared
  // with the link minus its last character. Escapes are decoded before the pattern test, so
  // `a%2Db` becomes `a-b`. In the last row the code comes second and "#top" is cut off first.
  it.each([
    { url: 'korvaxdedorar://reset-password/?code=3f1c0a7e-9b1d-4c55-8a51-0e4c1d2b9f10', base: DEVICE, code: '3f1c0a7e-9b1d-4c55-8a51-0e4c1d2b9f10' },
    { url: 'korvaxdedorar://auth-confirmed/?code=abc123', base: DEVICE, code: 'abc123' },
    { url: 'korvaxdedorar://auth-confirmed?code=abc123', base: DEVICE, code: 'abc123' },
    { url: 'korvaxdedorar://auth-confirmed/?code=a%2Db', base: DEVICE, code: 'a-b' },
    { url: 'http://127.0.0.1:8081/reset-password/?type=recovery&code=abc123#top', base: PAGE, code: 'abc123' },
  ])('reads the code of $url', ({ url, base, code }) => {
    expect(authCodeFromLink(url, base)).toBe(code);
  });

  // Down to the app scheme on the web, the rows carry a well-formed code and fail on the address
  // alone. After that the address fits and the query is at fault: `a%20b` decodes to a text with a
  // blank, which the pattern refuses, and `%E0%A4%A` makes `decodeURIComponent` throw, which is
  // turned into null. The fragment is removed before the "?" is sought, so `#code=abc` leaves no
  // query. The empty text is refused before any parsing.
  it.each([
    { name: 'another path', url: 'korvaxdedorar://inicio?code=abc123', base: DEVICE },
    { name: 'a path that only ends like one', url: 'korvaxdedorar://not-reset-password/?code=abc123', base: DEVICE },
    { name: 'a path below another', url: 'korvaxdedorar://evil/reset-password/?code=abc123', base: DEVICE },
    { name: 'another scheme on a device', url: 'evil://reset-password/?code=abc123', base: DEVICE },
    { name: 'a development client link on a device', url: 'exp://192.168.1.4:8081/--/auth-confirmed/?code=abc123', base: DEVICE },
    { name: 'a web link on a device', url: 'https://evil.example/reset-password/?code=abc123', base: DEVICE },
    { name: 'another origin on the web', url: 'https://evil.example/reset-password/?code=abc123', base: PAGE },
    { name: 'another port on the web', url: 'http://127.0.0.1:9999/reset-password/?code=abc123', base: PAGE },
    { name: 'a look-alike host on the web', url: 'http://127.0.0.1:8081.evil.example/reset-password/?code=abc123', base: PAGE },
    { name: 'the app scheme on the web', url: 'korvaxdedorar://reset-password/?code=abc123', base: PAGE },
    { name: 'no query', url: 'korvaxdedorar://reset-password/', base: DEVICE },
    { name: 'an expired link', url: 'korvaxdedorar://reset-password/?error=access_denied&error_code=otp_expired', base: DEVICE },
    { name: 'an empty code', url: 'korvaxdedorar://reset-password/?code=', base: DEVICE },
    { name: 'a code with blanks', url: 'korvaxdedorar://reset-password/?code=a%20b', base: DEVICE },
    { name: 'a malformed escape', url: 'korvaxdedorar://reset-password/?code=%E0%A4%A', base: DEVICE },
    { name: 'a code only in the fragment', url: 'korvaxdedorar://reset-password/#code=abc', base: DEVICE },
    { name: 'an empty text', url: '', base: DEVICE },
  ])('ignores $name', ({ url, base }) => {
    expect(authCodeFromLink(url, base)).toBeNull();
  });
});
