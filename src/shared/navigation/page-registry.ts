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
  /** Takes the page off its stack; set while its host route is mounted. */
  pop: (() => void) | null;
  mounts: number;
}

let keySerial = 0;

/** A fresh key for a page of this run. */
function newPageKey(): string {
  keySerial += 1;
  return `${Date.now().toString(36)}${keySerial.toString(36)}`;
}

/**
 * The pages pushed with in-memory arguments, by key, until they close.
 * A page answers the value it closes with, or null when it leaves the
 * navigation any other way (back, a redirect, `go`).
 */
export class PageRegistry {
  private readonly entries = new Map<string, PageEntry>();

  /** Registers a page under a new key; `answer` resolves when it closes. */
  register<T>(build: PageBuilder<T>, transition: PageTransition = 'korvax'): { readonly key: string; readonly answer: Promise<T | null> } {
    const key = newPageKey();
    let resolve!: (value: T | null) => void;
    const answer = new Promise<T | null>((done) => {
      resolve = done;
    });
    const close = (value: T | null): void => {
      const entry = this.entries.get(key);
      if (!entry || entry.settled) return;
      entry.settle(value);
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
      pop: null,
      mounts: 0,
    };
    this.entries.set(key, entry);
    return { key, answer };
  }

  /** Whether a page is registered (and not yet gone) under `key`. */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** How the page `key` enters (the app's transition when there is none). */
  transitionOf(key: string): PageTransition {
    return this.entries.get(key)?.transition ?? 'korvax';
  }

  /** The view of the page `key`, or null when there is none. */
  render(key: string): ReactElement | null {
    return this.entries.get(key)?.render() ?? null;
  }

  /**
   * The host route of `key` is on screen; `pop` takes it off its stack.
   * Returns the leave: once no host shows the page any more (after the
   * current tick, so a remount keeps it), the page is gone and an unanswered
   * push answers null.
   */
  attach(key: string, pop: () => void): () => void {
    const entry = this.entries.get(key);
    if (!entry) return () => undefined;
    entry.mounts += 1;
    entry.pop = pop;
    if (entry.settled) pop();
    return () => {
      entry.mounts -= 1;
      void Promise.resolve().then(() => {
        if (entry.mounts > 0) return;
        entry.pop = null;
        this.entries.delete(key);
        if (!entry.settled) entry.settle(null);
      });
    };
  }

  /**
   * Takes every pushed page on screen off its stack, newest first, each
   * answering null; returns whether there was any.
   */
  leaveAll(): boolean {
    const shown = [...this.entries.values()].filter((entry) => entry.pop !== null).reverse();
    for (const entry of shown) {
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
