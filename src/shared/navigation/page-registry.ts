import type { ReactElement } from 'react';

/** What a pushed page is given to answer with. */
export interface PageHandle<T> {
  /** Closes the page; the push answers `value`. */
  close(value: T): void;
  /** Closes the page without a value; the push answers null, as on back. */
  back(): void;
}

/** Builds a pushed page's view; called on every render of its host route. */
export type PageBuilder<T> = (page: PageHandle<T>) => ReactElement;

/** How a pushed page enters: the app's own transition, or the platform's standard page route. */
export type PageTransition = 'korvax' | 'platform';

interface PageEntry {
  readonly render: () => ReactElement;
  readonly transition: PageTransition;
  /** Answers the push once; later answers are ignored. */
  settle(value: unknown): void;
  settled: boolean;
  /** Closed on purpose (an answer, its own back, or every page left at once). */
  closed: boolean;
  /** Takes the page off its stack; set while its host route is mounted. */
  pop: (() => void) | null;
  mounts: number;
}

let keySerial = 0;

// The pages left last stay at hand for the browser's forward, which shows their address again.
const LEFT_KEPT = 10;

/** A fresh key for a page of this run. */
function newPageKey(): string {
  keySerial += 1;
  return `${Date.now().toString(36)}${keySerial.toString(36)}`;
}

/**
 * The pages pushed with in-memory arguments, by key, until they close.
 * A page answers the value it closes with, or null when it leaves the
 * navigation any other way (back, a redirect, `go`). The last pages left
 * are kept a while: the browser's forward to one left by back shows it
 * again (its push has answered already), and to one closed on purpose
 * goes straight back.
 */
export class PageRegistry {
  private readonly entries = new Map<string, PageEntry>();
  private readonly left = new Map<string, PageEntry>();

  /** Registers a page under a new key; `answer` resolves when it closes. */
  register<T>(build: PageBuilder<T>, transition: PageTransition = 'korvax'): { readonly key: string; readonly answer: Promise<T | null> } {
    const key = newPageKey();
    let resolve!: (value: T | null) => void;
    const answer = new Promise<T | null>((done) => {
      resolve = done;
    });
    const close = (value: T | null): void => {
      const entry = this.entries.get(key);
      if (!entry || entry.closed) return;
      entry.closed = true;
      if (!entry.settled) entry.settle(value);
      // Taken off once: a `go` made as soon as the push answers must not take another page off.
      const pop = entry.pop;
      entry.pop = null;
      pop?.();
    };
    const handle: PageHandle<T> = { close: (value) => close(value), back: () => close(null) };
    const entry: PageEntry = {
      render: () => build(handle),
      transition,
      settle: (value) => {
        entry.settled = true;
        resolve(value as T | null);
      },
      settled: false,
      closed: false,
      pop: null,
      mounts: 0,
    };
    this.entries.set(key, entry);
    return { key, answer };
  }

  /** Whether a page is registered under `key` (and not yet gone, or left a moment ago). */
  has(key: string): boolean {
    return this.entries.has(key) || this.left.has(key);
  }

  /** How the page `key` enters (the app's transition when there is none). */
  transitionOf(key: string): PageTransition {
    return this.entryOf(key)?.transition ?? 'korvax';
  }

  /** The view of the page `key`, or null when there is none. */
  render(key: string): ReactElement | null {
    return this.entryOf(key)?.render() ?? null;
  }

  private entryOf(key: string): PageEntry | undefined {
    return this.entries.get(key) ?? this.left.get(key);
  }

  /**
   * The host route of `key` is on screen; `pop` takes it off its stack.
   * Returns the leave: once no host shows the page any more (after the
   * current tick, so a remount keeps it), the page is gone and an unanswered
   * push answers null.
   */
  attach(key: string, pop: () => void): () => void {
    const kept = this.left.get(key);
    if (kept) {
      // Shown again by the browser's forward.
      this.left.delete(key);
      this.entries.set(key, kept);
    }
    const entry = this.entries.get(key);
    if (!entry) return () => undefined;
    entry.mounts += 1;
    entry.pop = pop;
    if (entry.closed) pop();
    return () => {
      entry.mounts -= 1;
      void Promise.resolve().then(() => {
        if (entry.mounts > 0) return;
        entry.pop = null;
        if (this.entries.get(key) === entry) {
          this.entries.delete(key);
          this.keepLeft(key, entry);
        }
        if (!entry.settled) entry.settle(null);
      });
    };
  }

  private keepLeft(key: string, entry: PageEntry): void {
    this.left.set(key, entry);
    for (const oldest of this.left.keys()) {
      if (this.left.size <= LEFT_KEPT) break;
      this.left.delete(oldest);
    }
  }

  /**
   * Takes every pushed page on screen off its stack, newest first, each
   * answering null; returns whether there was any.
   */
  leaveAll(): boolean {
    const shown = [...this.entries.values()].filter((entry) => entry.pop !== null).reverse();
    for (const entry of shown) {
      entry.closed = true;
      if (!entry.settled) entry.settle(null);
      entry.pop?.();
    }
    return shown.length > 0;
  }

  /** Answers null for a page that never reached the screen (the push did not happen). */
  abandon(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (!entry.settled) entry.settle(null);
  }

  /** Keys of the pages not yet gone. */
  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }
}
