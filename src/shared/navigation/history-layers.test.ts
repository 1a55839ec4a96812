/*
 * Drives the layer stack through an in-memory history and checks which entries exist, which one is
 * on view and which landings the router heard. The stack writes entries and asks for moves; the
 * fake reports each landing to `landed`, and a false answer passes it on to `routerHeard`. The
 * user's moves land at once, but those asked through `go` land in a microtask, so tests that
 * depend on one await `settle` first.
 */
import { HistoryLayerStack, type LayerHistory } from './history-layers';

/**
 * A browser's session history in memory: moves land later, as the browser's
 * do, and each landing is offered to the layers first, then (unless they
 * swallow it) to the router.
 */
class FakeBrowser implements LayerHistory {
  /**
   * The first entry needs a place too: the stack compares two places to tell back from forward,
   * and without one a landing has no direction.
   */
  entries: unknown[] = [{ id: 'home', korvaxAt: 0 }];
  index = 0;
  readonly routerHeard: unknown[] = [];
  layers!: HistoryLayerStack;

  get state(): unknown {
    return this.entries[this.index];
  }
  get url(): string {
    return `/${(this.state as { id: string }).id}`;
  }
  // As the page's history does: each entry written with its place.
  pushState(state: unknown): void {
    // A push cuts off the entries ahead. `index` has not moved yet, so the new place is `index +
    // 1`, written last to win over a copied one.
    this.entries = [...this.entries.slice(0, this.index + 1), { ...(state as object), korvaxAt: this.index + 1 }];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = { ...(state as object), korvaxAt: this.index };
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
  /** The user's forward button. */
  forward(): void {
    this.land(this.index + 1);
  }
  /** The router stacks a page (a new entry of its own). */
  routerPush(id: string): void {
    this.pushState({ id });
  }
  private land(target: number): void {
    if (target < 0 || target >= this.entries.length) return;
    const from = { state: this.state, url: this.url };
    this.index = target;
    if (!this.layers.landed(from)) this.routerHeard.push(this.state);
  }
}

const idsOf = (browser: FakeBrowser) => browser.entries.map((entry) => (entry as { id: string }).id);
/**
 * The timer fires only after the pending microtasks and those they queue in turn, so a chain of
 * move, landing and next step is through.
 */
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
    // The overlay's entry repeats its page's id, and it is there at once because a step runs
    // synchronously when no other is in progress.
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
    // The middle entry is the sheet's own and also the dialog's base, so landing there, from index
    // 2 to 1, closes the dialog alone.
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
    // The move back is still in flight and the push waits in the queue behind it; once back on the
    // first entry, the push cuts off the overlay's copy.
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
    // The second entry is the dialog's: the menu's was left behind at index 1, and laying the
    // dialog over index 0 replaced it.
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
      // The menu's entry can't go while an open dialog lies over it. A dialog closed by itself
      // takes both out in one move of -2; after a back to index 1, a further move of -1 takes the
      // menu's.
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
    // The back lands on index 0 and the entry is pushed again within that same landing, so index 1
    // is on view without a `settle`.
    browser.back();
    expect(idsOf(browser)).toEqual(['home', 'home']);
    expect(browser.index).toBe(1);
    expect(browser.routerHeard).toEqual([]);
  });

  it('asks a guard on a back, lays it again, and keeps it under the pages pushed over it and through navigation', async () => {
    const browser = start();
    const ask = jest.fn();
    browser.layers.open({ kind: 'guard', onBack: ask });
    browser.back();
    expect(ask).toHaveBeenCalledTimes(1);
    expect([browser.index, browser.routerHeard]).toEqual([1, []]);
    browser.layers.beforeNavigation(() => browser.routerPush('library'));
    await settle();
    expect(idsOf(browser)).toEqual(['home', 'home', 'library']);
    // This lands on the guard's own entry, not on its base, so the router hears it and nothing is
    // asked; the next back, from 1 to 0, reaches the base.
    browser.back();
    expect(browser.routerHeard).toHaveLength(1);
    expect(ask).toHaveBeenCalledTimes(1);
    browser.back();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('takes the guard of the page on view away when that page is left', async () => {
    const browser = start();
    browser.routerPush('editor');
    const ask = jest.fn();
    browser.layers.open({ kind: 'guard', onBack: ask });
    const popped = jest.fn(() => browser.back());
    // With `leaving` set, the guard's entry at index 2 goes first, without its `onBack`, and
    // `popped` then runs from the editor's own entry at index 1.
    browser.layers.beforeNavigation(popped, true);
    await settle();
    expect(popped).toHaveBeenCalledTimes(1);
    expect(ask).not.toHaveBeenCalled();
    expect(browser.routerHeard).toEqual([{ id: 'home', korvaxAt: 0 }]);
  });

  it.each([
    { name: 'a menu closed by back', open: () => ({ kind: 'close', onBack: jest.fn() }) as const },
    { name: "a guard's question closed by back", open: () => ({ kind: 'close', onBack: jest.fn() }) as const, guarded: true },
  ])('goes forward onto $name as if nothing was there: nothing opens, nothing asks', async ({ open, guarded }) => {
    const browser = start();
    const ask = jest.fn();
    if (guarded) browser.layers.open({ kind: 'guard', onBack: ask });
    browser.layers.open(open());
    browser.back();
    await settle();
    const before = browser.index;
    // Forward lands on a copy of the page on view, so the stack moves back by one: from 1 to 0 for
    // the menu, from 2 to 1 with a guard below.
    browser.forward();
    await settle();
    expect(browser.index).toBe(before);
    expect(ask).not.toHaveBeenCalled();
    expect(browser.routerHeard).toEqual([]);
  });

  it('skips the copy a forgotten layer left behind, so no back is a dead one', async () => {
    const browser = start();
    browser.routerPush('settings');
    browser.layers.open({ kind: 'sticky', onBack: jest.fn() }).forget();
    browser.routerPush('account');
    browser.back();
    expect(browser.routerHeard).toHaveLength(1);
    // From the copy at index 2 to the page at index 1, id and address stay the same, so the step
    // is swallowed and one more is asked for, which lands on home and is heard.
    browser.back();
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.routerHeard).toEqual([expect.objectContaining({ id: 'settings' }), expect.objectContaining({ id: 'home' })]);
  });

  it("lets the modal a dialog host draws claim the host's entry once, so an overlay lays one entry", () => {
    const browser = start();
    browser.layers.open({ kind: 'close', onBack: jest.fn() }, true);
    expect(browser.layers.claim()).toBe(true);
    expect(browser.layers.claim()).toBe(false);
    // A claim looks at the newest layer alone, and this one was not opened as claimable.
    browser.layers.open({ kind: 'close', onBack: jest.fn() });
    expect(browser.layers.claim()).toBe(false);
    expect(idsOf(browser)).toEqual(['home', 'home', 'home']);
  });

  it('hands a forward onto another page to the router', () => {
    const browser = start();
    browser.routerPush('account');
    browser.back();
    browser.forward();
    expect(browser.routerHeard).toEqual([expect.objectContaining({ id: 'home' }), expect.objectContaining({ id: 'account' })]);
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
    // The entry on view has the id `routine`, not the layer's `home`, so the layer is dropped
    // without a move.
    layer.remove();
    expect(browser.index).toBe(2);
  });
});
