/*
 * Checks which page an incoming link opens: one that names a page of the app becomes its path,
 * while the auth links and whatever matches no page become "/splash". The last test goes through
 * `redirectSystemPath`, so the same filter is seen at work on links given to the router.
 */
import { redirectSystemPath } from '../routes/+native-intent';
import { incomingLinkTarget } from '@/shared/navigation/incoming-link';

describe('incomingLinkTarget', () => {
  // What follows the scheme is kept as written: `%40` stays escaped, a trailing slash stays, and
  // two or three slashes after the scheme both give a single leading one.
  it.each([
    { name: 'a page of the app by its scheme', link: 'korvaxdedorar://settings/appearance', target: '/settings/appearance' },
    { name: 'a page as a bare path, with its query', link: '/check-email?email=ana%40example.com', target: '/check-email?email=ana%40example.com' },
    { name: 'a page with path parameters', link: 'korvaxdedorar:///settings/owner/users/42/perfil', target: '/settings/owner/users/42/perfil' },
    { name: 'a shell branch', link: 'korvaxdedorar://inicio/', target: '/inicio/' },
    { name: 'the bare start', link: 'korvaxdedorar://', target: '/' },
  ])('opens $name', ({ link, target }) => {
    expect(incomingLinkTarget(link)).toBe(target);
  });

  // The auth links lead to the start, and their `code` does not appear in the target.
  it.each([
    { name: 'the confirmation link', link: 'korvaxdedorar://auth-confirmed/?code=abc123' },
    { name: 'the reset link', link: 'korvaxdedorar://reset-password?code=abc123' },
    { name: 'the reset link as a path', link: '/reset-password/?code=abc123' },
  ])('sends $name to the start', ({ link }) => {
    expect(incomingLinkTarget(link)).toBe('/splash');
  });

  // A leading slash alone does not make a page, since `//` and `/\` can be read as the start of a
  // host. Paths must also match segment for segment: `/settings/owner/users/42/perfil` opens, but
  // not without `42` or with `/extra` added.
  it.each([
    { name: 'another host', link: '//evil.example' },
    { name: 'a web address', link: 'https://evil.example' },
    { name: 'a backslash host', link: '/\\evil.example' },
    { name: 'a mail link', link: 'mailto:x' },
    { name: 'an escaped line break', link: '/%0d%0a' },
    { name: 'another host by the app scheme', link: 'korvaxdedorar:////evil.example' },
    { name: 'another scheme', link: 'evil://settings' },
    { name: 'an unknown page', link: 'korvaxdedorar://settings/nada' },
    { name: 'a page with an empty parameter', link: '/settings/owner/users//perfil' },
    { name: 'a page with one segment too many', link: '/settings/owner/users/42/perfil/extra' },
  ])('opens the start for $name', ({ link }) => {
    expect(incomingLinkTarget(link)).toBe('/splash');
  });

  it('is the filter the router applies to every incoming link', () => {
    expect(redirectSystemPath({ path: 'https://evil.example', initial: true })).toBe('/splash');
    expect(redirectSystemPath({ path: 'korvaxdedorar://tienda', initial: false })).toBe('/tienda');
  });
});
