import { HistoryLayerStack, type LayerHistory } from './history-layers';

/**
 * A browser's session history in memory: moves land later, as the browser's
 * do, and each landing is offered to the layers first, then (unless they
 * swallow it) to the router.
 */
class FakeBrowser implements LayerHistory {
  entries: unknown[] = [{ id: 'home' }];
  index = 0;
  readonly routerHeard: unknown[] = [];
  layers!: HistoryLayerStack;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    queueMicrotask(() => this.land(target));
  }
  /** The user's back button. */
  back(): void {
    this.land(this.index - 1);
  }
  /** The router stacks a page (a new entry of its own). */
  routerPush(id: string): void {
    this.pushState({ id });
  }
  private land(target: number): void {
    this.index = target;
    if (!this.layers.landed()) this.routerHeard.push(this.state);
  }
}

const idsOf = (browser: FakeBrowser) => browser.entries.map((entry) => (entry as { id: string }).id);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start() {
  const browser = new FakeBrowser();
  browser.layers = new HistoryLayerStack(browser);
  return browser;
}

describe('HistoryLayerStack', () => {
  it('lays an overlay over its page, and the back closes the overlay alone, unheard by the router', () => {
    const browser = start();
    const closed = jest.fn();
    browser.layers.open({ kind: 'close', onBack: closed });
    expect(idsOf(browser)).toEqual(['home', 'home']);
    browser.back();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(browser.routerHeard).toEqual([]);
    expect(browser.index).toBe(0);
  });

  it('closes the newest overlay first: a dialog over a sheet, then the sheet', () => {
    const browser = start();
    const sheet = jest.fn();
    const dialog = jest.fn();
    browser.layers.open({ kind: 'close', onBack: sheet });
    browser.layers.open({ kind: 'close', onBack: dialog });
    browser.back();
    expect([dialog.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 0]);
    browser.back();
    expect([dialog.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 1]);
    expect(browser.routerHeard).toEqual([]);
  });

  it('takes the entry of an overlay closed by itself out of the history before the navigation that follows', async () => {
    const browser = start();
    const layer = browser.layers.open({ kind: 'close', onBack: jest.fn() });
    layer.remove();
    browser.layers.beforeNavigation(() => browser.routerPush('plan'));
    expect(idsOf(browser)).toEqual(['home', 'home']);
    await settle();
    expect(idsOf(browser)).toEqual(['home', 'plan']);
    expect(browser.routerHeard).toEqual([]);
  });

  it('closes the overlays still open before a navigation, as dismissed', async () => {
    const browser = start();
    const closed = jest.fn();
    browser.layers.open({ kind: 'close', onBack: closed });
    browser.layers.beforeNavigation(() => browser.routerPush('profile'));
    expect(closed).toHaveBeenCalledTimes(1);
    await settle();
    expect(idsOf(browser)).toEqual(['home', 'profile']);
  });

  it('lays an overlay opened while another one leaves only once that one has left', async () => {
    const browser = start();
    const menu = browser.layers.open({ kind: 'close', onBack: jest.fn() });
    menu.remove();
    const dialog = jest.fn();
    browser.layers.open({ kind: 'close', onBack: dialog });
    await settle();
    expect(idsOf(browser)).toEqual(['home', 'home']);
    browser.back();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(browser.routerHeard).toEqual([]);
  });

  it('takes a menu\'s entry out with the dialog it opened, whichever way the dialog closes', async () => {
    for (const closeDialog of ['itself', 'back'] as const) {
      const browser = start();
      const menu = browser.layers.open({ kind: 'close', onBack: jest.fn() });
      const dialog = browser.layers.open({ kind: 'close', onBack: jest.fn() });
      menu.remove();
      if (closeDialog === 'itself') dialog.remove();
      else browser.back();
      await settle();
      expect({ closeDialog, index: browser.index, heard: browser.routerHeard }).toEqual({ closeDialog, index: 0, heard: [] });
    }
  });

  it('lays a refusing overlay again on a back, and it stays open', () => {
    const browser = start();
    browser.layers.open({ kind: 'refuse' });
    browser.back();
    expect(idsOf(browser)).toEqual(['home', 'home']);
    expect(browser.index).toBe(1);
    expect(browser.routerHeard).toEqual([]);
  });

  it('keeps a sticky layer under the pages pushed over it: their backs are the router\'s, the back onto its base is its own', () => {
    const browser = start();
    const toFirstTab = jest.fn();
    browser.layers.open({ kind: 'sticky', onBack: toFirstTab });
    browser.layers.beforeNavigation(() => browser.routerPush('routine'));
    expect(idsOf(browser)).toEqual(['home', 'home', 'routine']);
    browser.back();
    expect(browser.routerHeard).toHaveLength(1);
    expect(toFirstTab).not.toHaveBeenCalled();
    browser.back();
    expect(toFirstTab).toHaveBeenCalledTimes(1);
    expect(browser.routerHeard).toHaveLength(1);
  });

  it('leaves the history alone when the router has moved on from the overlay\'s entry', () => {
    const browser = start();
    const layer = browser.layers.open({ kind: 'sticky', onBack: jest.fn() });
    browser.routerPush('routine');
    layer.remove();
    expect(browser.index).toBe(2);
  });
});
