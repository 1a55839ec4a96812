/*
 * Checks which address the development build talks to. Each case hands `developmentServerUrl` a
 * stub page and expects the page's text back when it is a plain http loopback address ending in
 * its port, and the default otherwise.
 */
import { DEV_SERVER_URL } from './config';
import { developmentServerUrl } from './server-target';

/** A page whose development-server meta element holds `content` (none: no element). */
function page(content: string | null): Pick<Document, 'querySelector'> {
  return {
    // The name is spelled out, not imported, so a lookup under another name finds no element.
    querySelector: (selector: string) =>
      content !== null && selector === 'meta[name="korvax-dev-backend"]' ? ({ getAttribute: () => content } as unknown as Element) : null,
  };
}

describe('the development server the development build talks to', () => {
  it.each([
    { name: 'the address the page names', content: 'http://127.0.0.1:40123', expected: 'http://127.0.0.1:40123' },
    { name: 'the default without a name', content: null, expected: DEV_SERVER_URL },
    { name: 'the default for another host', content: 'http://evil.example.com:40123', expected: DEV_SERVER_URL },
    { name: 'the default for another scheme', content: 'https://127.0.0.1:40123', expected: DEV_SERVER_URL },
    { name: 'the default for a path after the port', content: 'http://127.0.0.1:40123/x', expected: DEV_SERVER_URL },
  ])('is $name', ({ content, expected }) => {
    expect(developmentServerUrl(page(content))).toBe(expected);
  });

  it('is the default outside a page', () => {
    // Passing undefined makes the default parameter apply, so the lookup falls to the global
    // document, if there is one.
    expect(developmentServerUrl(undefined)).toBe(DEV_SERVER_URL);
  });
});
