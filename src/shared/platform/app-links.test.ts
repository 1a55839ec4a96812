// The lint resolver picks the web file for both; Jest loads the device file for the first.
// eslint-disable-next-line import/no-duplicates
import * as nativeLinks from './app-links';
// eslint-disable-next-line import/no-duplicates
import * as webLinks from './app-links.web';

describe('app links', () => {
  const globals = globalThis as { window?: { location?: Partial<Location> } };
  const original = globals.window;

  afterEach(() => {
    // The web functions read `window` on each call, so a fake left in place would leak into the
    // next test.
    globals.window = original;
  });

  it('start at the app scheme on a device', () => {
    expect(nativeLinks.appLinkBase()).toBe('korvaxdedorar://');
  });

  it('start at the page origin in the browser, where the page address is the incoming link', async () => {
    globals.window = {
      location: { origin: 'http://127.0.0.1:8081', href: 'http://127.0.0.1:8081/reset-password/?code=abc' },
    };
    expect(webLinks.appLinkBase()).toBe('http://127.0.0.1:8081/');
    const links = webLinks.openLinkSource();
    await expect(links.initialUrl()).resolves.toBe('http://127.0.0.1:8081/reset-password/?code=abc');
    const listener = jest.fn();
    // This fake window has no addEventListener, so subscribe takes its early return and hands back
    // a function that does nothing.
    links.subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });

  it('hear of each address the running page moves to through its history, until they stop listening', () => {
    // A real EventTarget gives the fake window working event methods, so popstate passes through
    // the code's own registration and removal.
    const page = new EventTarget();
    const location = { origin: 'http://127.0.0.1:8081', href: 'http://127.0.0.1:8081/login' };
    globals.window = Object.assign(page, { location }) as unknown as { location: Partial<Location> };
    const listener = jest.fn();
    const stop = webLinks.openLinkSource().subscribe(listener);
    // Changed before the event is sent, because the handler reads the address at the moment
    // popstate fires.
    location.href = 'http://127.0.0.1:8081/auth-confirmed/?code=abc';
    page.dispatchEvent(new Event('popstate'));
    stop();
    // Sent after stopping: a handler still attached would add the same address a second time to
    // the calls checked below.
    page.dispatchEvent(new Event('popstate'));
    expect(listener.mock.calls).toEqual([['http://127.0.0.1:8081/auth-confirmed/?code=abc']]);
  });
});
