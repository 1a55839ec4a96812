import type { LinkSource } from './link-source';

function currentLocation(): Location | null {
  return typeof window !== 'undefined' && window.location ? window.location : null;
}

/**
 * Where links into the app start. In the browser the mailed links must open
 * the page itself, so they start at the page's origin.
 */
export function appLinkBase(): string {
  const location = currentLocation();
  return location ? `${location.origin}/` : '/';
}

/** In the browser a mailed link opens the page anew: the only link is the page's own address. */
export function openLinkSource(): LinkSource {
  return {
    initialUrl: async () => currentLocation()?.href ?? null,
    subscribe: () => () => undefined,
  };
}
