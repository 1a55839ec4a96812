/*
 * Checks which links webLinkOf turns into an address to open and which it answers with null.
 * Accepted links are compared in the URL parser's normal form, with a lower-case scheme and host.
 */
import { webLinkOf } from './external-link';

describe('webLinkOf', () => {
  it.each([
    { link: 'https://korvax.dev/ayuda', opened: 'https://korvax.dev/ayuda' },
    { link: '  http://example.com  ', opened: 'http://example.com/' },
    { link: 'HTTPS://Example.com/a?b=1#c', opened: 'https://example.com/a?b=1#c' },
  ])('opens the web link $link', ({ link, opened }) => {
    expect(webLinkOf(link)).toBe(opened);
  });

  // The first six parse but fail the protocol check; the next two make the URL constructor throw;
  // the last three are stopped before parsing.
  it.each([
    { name: 'script', link: 'javascript:alert(1)' },
    { name: 'another app', link: 'intent://scan/#Intent;scheme=zxing;end' },
    { name: 'a local file', link: 'file:///data/data/app/secret' },
    { name: 'mail', link: 'mailto:ana@korvax.dev' },
    { name: 'the phone', link: 'tel:+34600000000' },
    { name: 'data', link: 'data:text/html,<script>alert(1)</script>' },
    { name: 'an address without scheme', link: 'www.korvax.dev' },
    { name: 'a scheme without host', link: 'https://' },
    { name: 'a space inside', link: 'https://korvax.dev/a b' },
    { name: 'a control character', link: 'https://korvax.dev/\u0000x' },
    { name: 'nothing', link: '' },
  ])('refuses $name', ({ link }) => {
    expect(webLinkOf(link)).toBeNull();
  });
});
