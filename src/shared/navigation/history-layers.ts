/**
 * Overlays (dialogs, sheets, menus) and the shell's way back to its first
 * tab as entries of the browser's history, laid over the router's entry of
 * the page they belong to, so the browser's back closes the newest overlay
 * first, as Android's back does.
 *
 * A layer's entry is a copy of its page's entry (the router's `id` kept, so
 * the router reads the same page there) carrying the layer's token; the
 * entry below it carries the same token as its base. A back that only steps
 * from a layer's entry down to its base is the layers' own business: the
 * router is not told (the step is swallowed), the layers above the base
 * close. Everything else is the router's, but for the steps that would show
 * the router nothing new: a step onto a copy of the page on view (an entry
 * left by a layer that has gone) is skipped, going back, and undone, going
 * forward, so forward never reopens an overlay nor asks a page's question
 * again, and no back is a dead one.
 */

/** The part of the browser's history the layers use. */
export interface LayerHistory {
  readonly state: unknown;
  /** The address of the entry on view. */
  readonly url: string;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves by `delta` entries; the move lands later, reported through `landed`. */
  go(delta: number): void;
}

/**
 * The entry on view before a move. Every entry carries its place in the
 * history (`korvaxAt`, written by the page's history on each write), which
 * tells a forward move from a back one.
 */
export interface ShownEntry {
  readonly state: unknown;
  readonly url: string;
}

/** What a layer does when the browser's back takes its entry away. */
export type LayerBack =
  /** Closes: the overlay goes (a dialog answers as dismissed). */
  | { readonly kind: 'close'; readonly onBack: () => void }
  /** Refuses: the entry is laid again and the overlay stays (a spinner while a request runs). */
  | { readonly kind: 'refuse' }
  /**
   * Stays in place under what a page opens over it and is not closed by
   * navigation; its back runs `onBack` (the shell's return to its first tab).
   */
  | { readonly kind: 'sticky'; readonly onBack: () => void }
  /**
   * Guards its page: stays under what the page opens over it and is not
   * closed by navigation, as a sticky layer; a back onto its base lays the
   * entry again and runs `onBack`, which decides (a question before typed
   * input is dropped). The page takes it away before it leaves on purpose.
   */
  | { readonly kind: 'guard'; readonly onBack: () => void };

/** Layers that belong to their page rather than to an overlay over it. */
const stays = (back: LayerBack): boolean => back.kind === 'sticky' || back.kind === 'guard';

export interface HistoryLayer {
  /** The overlay closed by itself: its entry leaves the history (once any move in flight has landed). */
  remove(): void;
  /**
   * The layer ends where the router has already written over its entry
   * (the page it stood for has changed): the entry stays, as the router's.
   */
  forget(): void;
}

interface Layer {
  readonly token: string;
  readonly back: LayerBack;
  /** A dialog host's entry, not yet claimed by the modal it shows. */
  claimable: boolean;
  /** The router's id of the page's entry, once laid. */
  baseId: unknown;
  laid: boolean;
  closed: boolean;
}

interface EntryState {
  readonly id?: unknown;
  readonly korvaxLayer?: unknown;
  readonly korvaxBase?: unknown;
  readonly korvaxAt?: unknown;
}

type Step = () => Promise<void> | void;

// A move that the browser does not make (nothing to go back to) is given up after this long.
const MOVE_TIMEOUT_MS = 400;

function entryOf(state: unknown): EntryState {
  return typeof state === 'object' && state !== null ? (state as EntryState) : {};
}

function withoutMarks(state: unknown): Record<string, unknown> {
  const { korvaxLayer: _layer, korvaxBase: _base, korvaxAt: _at, ...rest } = entryOf(state) as Record<string, unknown>;
  return rest;
}

/** The entry's place in the history, when it was written with one. */
function placeOf(state: unknown): number | null {
  const at = entryOf(state).korvaxAt;
  return typeof at === 'number' ? at : null;
}

/** The layers of one running page (one browser history). */
export class HistoryLayerStack {
  private readonly layers: Layer[] = [];
  private readonly steps: Step[] = [];
  private running = false;
  private ownMove: (() => void) | null = null;
  private serial = 0;

  constructor(
    private readonly history: LayerHistory,
    private readonly timers: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void } = globalThis,
  ) {}

  /**
   * Lays a layer over the current entry. `claimable`: the entry of a dialog
   * host's dialog, which the modal it draws claims (`claim`) instead of
   * laying one of its own.
   */
  open(back: LayerBack, claimable = false): HistoryLayer {
    this.serial += 1;
    const layer: Layer = { token: `k${this.serial}`, back, claimable, baseId: undefined, laid: false, closed: false };
    this.layers.push(layer);
    this.run(() => this.lay(layer));
    return { remove: () => this.remove(layer), forget: () => this.dropped(layer) };
  }

  /**
   * Runs `navigate` once the overlays are out of the history: the open
   * dialogs, sheets and menus close (as dismissed) and their entries go,
   * so a page the router pushes or pops is not left under an overlay, nor
   * its entry above one. `leaving`: the page on view is taken off, and the
   * guards laid over it go too. Without any, `navigate` runs at once.
   */
  beforeNavigation(navigate: () => void, leaving = false): void {
    const pageId = entryOf(this.history.state).id;
    const closable = this.layers
      .filter((layer) => !layer.closed && (!stays(layer.back) || (leaving && layer.back.kind === 'guard' && layer.laid && layer.baseId === pageId)))
      .reverse();
    if (closable.length === 0 && !this.busy()) {
      navigate();
      return;
    }
    for (const layer of closable) {
      this.remove(layer);
      if (layer.back.kind === 'close') layer.back.onBack();
    }
    this.run(navigate);
  }

  /**
   * A modal drawn for the newest overlay, a dialog host's dialog, takes
   * that overlay's entry as its own (answers true) rather than laying a
   * second one: one entry per overlay.
   */
  claim(): boolean {
    const newest = this.layers.at(-1);
    if (newest === undefined || newest.closed || !newest.claimable) return false;
    newest.claimable = false;
    return true;
  }

  /** Runs `then` once no move of the layers is in flight (at once when none is). */
  afterMoves(then: () => void): void {
    if (!this.busy()) then();
    else this.run(then);
  }

  /**
   * The browser moved (back, forward, or a move of ours) from `from`, the
   * entry on view before. Answers whether the move was the layers' alone,
   * so the router must not hear of it.
   */
  landed(from?: ShownEntry): boolean {
    if (this.ownMove !== null) {
      this.ownMove();
      return true;
    }
    const state = this.history.state;
    const entry = entryOf(state);
    const before = from === undefined ? null : placeOf(from.state);
    const now = placeOf(state);
    const step = before === null || now === null ? 0 : Math.sign(now - before);
    // The router would show what it shows already: the entry is a copy of the page on view.
    const samePage = from !== undefined && entryOf(from.state).id === entry.id && from.url === this.history.url;
    const open = this.layers.filter((layer) => !layer.closed && layer.laid);
    if (step > 0) {
      if (samePage && before !== null && now !== null) {
        // Forward onto a closed overlay's entry, or a question's: nothing opens again.
        this.run(() => this.move(before - now));
        return true;
      }
      // A page the router shows again: the overlays of the page left are gone from view.
      this.dropOtherPages(open, entry.id);
      return false;
    }
    const baseIndex = open.findIndex((layer) => layer.token === entry.korvaxBase);
    const onIndex = open.findIndex((layer) => layer.token === entry.korvaxLayer);
    const fromIndex = baseIndex >= 0 ? baseIndex : onIndex >= 0 ? onIndex + 1 : -1;
    const popped = fromIndex < 0 ? [] : open.slice(fromIndex).reverse();
    if (popped.length === 0) {
      if (step < 0 && samePage) {
        // A dead step (the copy left by a layer that has gone): the back goes on to the entry below.
        this.history.go(-1);
        return true;
      }
      // Somewhere else (several steps at once): the overlays of other pages are gone from view.
      if (fromIndex < 0) this.dropOtherPages(open, entry.id);
      return false;
    }
    for (const layer of popped) {
      if (layer.back.kind === 'refuse' || layer.back.kind === 'guard') this.layAgain(layer);
      else this.dropped(layer);
    }
    for (const layer of popped) if (layer.back.kind !== 'refuse') layer.back.onBack();
    // Closed overlays now on top (a menu under the dialog it opened) leave with the step.
    if (this.layers.at(-1)?.closed === true) this.run(() => this.trim());
    // A page pushed between two layers is the router's to take off.
    return popped.every((layer) => layer.baseId === entry.id);
  }

  private dropOtherPages(open: readonly Layer[], pageId: unknown): void {
    const left = open.filter((layer) => !stays(layer.back) && layer.baseId !== pageId).reverse();
    for (const layer of left) this.dropped(layer);
  }

  private busy(): boolean {
    return this.running || this.steps.length > 0;
  }

  private lay(layer: Layer): void {
    if (layer.closed) return;
    const state = this.history.state;
    // The entry below may be another layer's own: it keeps that mark beside its new one.
    this.history.replaceState({ ...entryOf(state), korvaxBase: layer.token });
    this.history.pushState({ ...withoutMarks(state), korvaxLayer: layer.token });
    layer.baseId = entryOf(state).id;
    layer.laid = true;
  }

  /** A refusing overlay keeps its place: its entry goes on again over the base it was taken to. */
  private layAgain(layer: Layer): void {
    layer.laid = false;
    this.run(() => this.lay(layer));
  }

  private dropped(layer: Layer): void {
    layer.closed = true;
    const index = this.layers.indexOf(layer);
    if (index >= 0) this.layers.splice(index, 1);
  }

  private remove(layer: Layer): void {
    if (layer.closed) return;
    layer.closed = true;
    this.run(() => this.trim());
  }

  /** Steps back over the closed layers on top, in one move. */
  private trim(): Promise<void> | void {
    // Closed before they were laid: they have no entry.
    for (const layer of [...this.layers]) if (layer.closed && !layer.laid) this.dropped(layer);
    let steps = 0;
    let lowest: Layer | undefined;
    while (this.layers.length > 0 && this.layers[this.layers.length - 1].closed) {
      lowest = this.layers.pop()!;
      steps += 1;
    }
    if (steps === 0 || lowest === undefined) return;
    const entry = entryOf(this.history.state);
    // Only from the overlays' own entries, and not from the base they would lead to: the user or the router may have moved already.
    const onLayers = entry.id === lowest.baseId && entry.korvaxBase !== lowest.token;
    if (!onLayers) return;
    return this.move(-steps);
  }

  private move(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(() => done(), MOVE_TIMEOUT_MS);
      const done = () => {
        this.timers.clearTimeout(timer);
        if (this.ownMove === done) this.ownMove = null;
        resolve();
      };
      this.ownMove = done;
      this.history.go(delta);
    });
  }

  /** Runs the steps one after another, each after the moves of the ones before have landed. */
  private run(step: Step): void {
    this.steps.push(step);
    if (this.running) return;
    this.running = true;
    const next = (): void => {
      for (;;) {
        const current = this.steps.shift();
        if (current === undefined) {
          this.running = false;
          return;
        }
        const result = current();
        if (result instanceof Promise) {
          void result.then(next);
          return;
        }
      }
    };
    next();
  }
}
