// The lint resolver picks the web file for both; Jest loads the device file for the first.
// eslint-disable-next-line import/no-duplicates
import * as nativeLinks from './app-links';
// eslint-disable-next-line import/no-duplicates
import * as webLinks from './app-links.web';

describe('app links', () => {
  const globals = globalThis as { window?: { location?: Partial<Location> } };
  const original = globals.window;

  afterEach(() => {
    globals.window = original;
  });

  it('start at the app scheme on a device', () => {
    expect(nativeLinks.appLinkBase()).toBe('korvaxdedorar://');
  });

  it('start at the page origin in the browser, and the page address is the only incoming link', async () => {
    globals.window = {
      location: { origin: 'http://127.0.0.1:8081', href: 'http://127.0.0.1:8081/reset-password/?code=abc' },
    };
    expect(webLinks.appLinkBase()).toBe('http://127.0.0.1:8081/');
    const links = webLinks.openLinkSource();
    await expect(links.initialUrl()).resolves.toBe('http://127.0.0.1:8081/reset-password/?code=abc');
    const listener = jest.fn();
    links.subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
