import type { Atom } from 'jotai';

import { pageHostLocation, pageHostOf, stackOfLocation } from '@/shared/navigation/page-host-paths';
import { INITIAL_LOCATION, REDIRECT_LIMIT } from '@/shared/navigation/route-paths';
import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';
import { Controller, type Ref } from '@/shared/state';

import { ExternalLocationError, isInAppPath } from '@/shared/navigation/in-app-path';

import { PageRegistry, type PageBuilder, type PageTransition } from './page-registry';

const ROUTER_ERROR_ACTION = 'framework_error';

/** How the router moves the navigator. */
export interface RouterNavigation {
  /** Replaces the whole navigation (every stacked page) with the location. */
  reset(location: string): void;
  /** Replaces the current page with the location. */
  replace(location: string): void;
  /** Stacks the location's page on the current one. */
  push(location: string): void;
  /**
   * The location on view was just reached by the browser's back: moves one
   * step further back and answers true (the entry is a dead one the
   * redirect would leave at once); otherwise answers false. Where there is
   * no browser history, absent.
   */
  goOnBack?(): boolean;
}

/** Reads a provider's current value. */
export type ProviderReader = <T>(source: Atom<T>) => T;

/** Where the app sends a user asking for a location, or null to let them through. */
export type Redirect = (location: string) => string | null;

/**
 * The app's redirect as the providers it reads stand now, and what makes it
 * run again. The layer above the features builds it from the account and the
 * access rights; the router only follows it.
 */
export interface RedirectSource {
  read(read: ProviderReader): Redirect;
  /** A change of any of these re-runs the redirect for the current location. */
  readonly refreshOn: readonly Atom<unknown>[];
}

/** A chain of redirects longer than the limit. */
export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' → ')}`);
    this.name = 'RedirectLimitError';
  }
}

/**
 * Follows `decide` from `location` until it lets a location through; more
 * than `limit` redirects in one chain is an error.
 */
export function followRedirects(
  location: string,
  decide: (location: string) => string | null,
  limit: number = REDIRECT_LIMIT,
): string {
  const chain = [location];
  let current = location;
  for (;;) {
    const next = decide(current);
    if (next === null || next === current) return current;
    chain.push(next);
    if (chain.length - 1 > limit) throw new RedirectLimitError(chain);
    current = next;
  }
}

export interface PushPageOptions {
  /**
   * "current" (the default) stacks the page where the user stands: on the
   * branch's own stack inside the shell, or on the root stack; "root" always
   * on the root stack, above the shell.
   */
  readonly stack?: 'current' | 'root';
  /** The app's own page transition (the default), or the platform's standard one. */
  readonly transition?: PageTransition;
  /**
   * For a root page: the shell branch a reload of its address returns to,
   * when it is not the branch the page is opened from (a page opened from
   * another root page would otherwise lead home).
   */
  readonly returnTo?: string;
}

export interface AppRouterState {
  /** The location the navigator shows, once known. */
  readonly location: string | null;
}

/**
 * The app's one router. It runs the global redirect before a navigation it
 * is asked for and after every change of location, and re-runs it for the
 * current location whenever an input it reads changes. Screens navigate
 * with `go` (replace the current page), `reset` (replace every stacked page)
 * and `push`, and push screens with in-memory arguments with `pushPage`.
 */
export class AppRouter extends Controller<AppRouterState> {
  private navigation: RouterNavigation | null = null;
  /** The pushed pages, for their host routes. */
  readonly pages = new PageRegistry();

  constructor(
    ref: Ref,
    private readonly redirect: RedirectSource,
  ) {
    super(ref);
  }

  private readRedirect(): Redirect {
    return this.redirect.read((source) => this.ref.read(source));
  }

  protected build(): AppRouterState {
    for (const source of this.redirect.refreshOn) {
      this.ref.listen(source, () => this.refresh());
    }
    return { location: null };
  }

  /** Connects the navigator; returns the disconnection. */
  attach(navigation: RouterNavigation): () => void {
    this.navigation = navigation;
    return () => {
      if (this.navigation === navigation) this.navigation = null;
    };
  }

  /** Where a navigation to `location` ends after the redirect (the location itself when let through). */
  resolve(location: string): string {
    return followRedirects(location, this.readRedirect());
  }

  /** Whether the redirect would move a user standing on `location` elsewhere. */
  wouldRedirect(location: string): boolean {
    return this.readRedirect()(location) !== null;
  }

  /** Goes to a path, replacing the current page; from a pushed page, every stacked page. */
  go(location: string): void {
    if (!this.acceptsLocation(location)) return;
    const target = this.resolveOrReport(location);
    if (target === null) return;
    // Replacing only the top page would leave the pushed pages below it waiting on their stacks.
    if (pageHostOf(this.state.location) !== null) this.pages.leaveAll();
    this.navigation?.replace(target);
  }

  /** Goes to a path, replacing every stacked page with it. */
  reset(location: string): void {
    if (!this.acceptsLocation(location)) return;
    const target = this.resolveOrReport(location);
    if (target !== null) this.navigation?.reset(target);
  }

  /** Stacks a path's page on the current one (or goes where the redirect sends the user). */
  push(location: string): void {
    if (!this.acceptsLocation(location)) return;
    const target = this.resolveOrReport(location);
    if (target === null) return;
    if (target === location) this.navigation?.push(target);
    else this.navigation?.reset(target);
  }

  /**
   * Pushes a screen built with in-memory arguments (records, callbacks) on
   * the current stack, or on the root stack; answers the value the page
   * closes with, or null when it leaves any other way (back, `go`, a
   * redirect) or cannot be shown.
   */
  pushPage<T>(build: PageBuilder<T>, options: PushPageOptions = {}): Promise<T | null> {
    const { key, answer } = this.pages.register(build, options.transition ?? 'korvax');
    const from = stackOfLocation(this.state.location);
    const stack = options.stack === 'root' ? null : from;
    const location = pageHostLocation(stack, key, options.returnTo ?? from);
    if (this.navigation === null || this.wouldRedirectOrFail(location)) {
      this.pages.abandon(key);
    } else {
      this.navigation.push(location);
    }
    return answer;
  }

  /** Re-runs the redirect for the current location. */
  refresh(): void {
    const { location } = this.state;
    if (location !== null) this.check(location);
  }

  /** The navigator reports where it stands now (after any navigation, link or back). */
  locationChanged(location: string): void {
    if (this.state.location !== location) this.setState({ location });
    this.check(location, true);
  }

  private check(location: string, reached = false): void {
    // The platform's bare start ("/") opens the initial location.
    const target = this.resolveOrReport(location === '/' ? INITIAL_LOCATION : location);
    if (target === null || target === location) return;
    // A page the browser's back returned to that the user may no longer see: the back goes on past it.
    if (reached && this.navigation?.goOnBack?.() === true) return;
    this.navigation?.reset(target);
  }

  /** Only in-app paths are navigated to; anything else is the router's own error. */
  private acceptsLocation(location: string): boolean {
    if (isInAppPath(location)) return true;
    AppDiagnostics.report(ROUTER_ERROR_ACTION, new ExternalLocationError(location), 'QV-FW-01', 'app', 'framework');
    return false;
  }

  private wouldRedirectOrFail(location: string): boolean {
    return this.resolveOrReport(location) !== location;
  }

  private resolveOrReport(location: string): string | null {
    try {
      return this.resolve(location);
    } catch (error) {
      // The router's own error: reported like any framework error, and the navigation does not happen.
      AppDiagnostics.report(ROUTER_ERROR_ACTION, error, 'QV-FW-01', 'app', 'framework');
      return null;
    }
  }
}
