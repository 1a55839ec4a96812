import { AuthLinkPath, authCodeFromLink, authRedirectLink } from './auth-links';

describe('authRedirectLink', () => {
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
  it.each([
    ['korvaxdedorar://reset-password/?code=3f1c0a7e-9b1d-4c55-8a51-0e4c1d2b9f10', '3f1c0a7e-9b1d-4c55-8a51-0e4c1d2b9f10'],
    ['korvaxdedorar://auth-confirmed/?code=abc123', 'abc123'],
    ['korvaxdedorar://auth-confirmed?code=abc123', 'abc123'],
    ['http://127.0.0.1:8081/reset-password/?type=recovery&code=abc123#top', 'abc123'],
    ['exp://192.168.1.4:8081/--/auth-confirmed/?code=a%2Db', 'a-b'],
  ])('reads the code of %s', (url, code) => {
    expect(authCodeFromLink(url)).toBe(code);
  });

  it.each([
    ['another path', 'korvaxdedorar://inicio?code=abc123'],
    ['a path that only ends like one', 'korvaxdedorar://not-reset-password/?code=abc123'],
    ['no query', 'korvaxdedorar://reset-password/'],
    ['an expired link', 'korvaxdedorar://reset-password/?error=access_denied&error_code=otp_expired'],
    ['an empty code', 'korvaxdedorar://reset-password/?code='],
    ['a code with blanks', 'korvaxdedorar://reset-password/?code=a%20b'],
    ['a malformed escape', 'korvaxdedorar://reset-password/?code=%E0%A4%A'],
    ['a code only in the fragment', 'korvaxdedorar://reset-password/#code=abc'],
    ['an empty text', ''],
  ])('ignores %s', (_, url) => {
    expect(authCodeFromLink(url)).toBeNull();
  });
});
