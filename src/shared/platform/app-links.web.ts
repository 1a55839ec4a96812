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

/**
 * In the browser the links are the page's own address: the one it was
 * opened at, and each address the running page moves to through its history
 * (a link opened within the page, back and forward).
 */
export function openLinkSource(): LinkSource {
  return {
    initialUrl: async () => currentLocation()?.href ?? null,
    subscribe(listener) {
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
      const onAddressChange = () => {
        const href = currentLocation()?.href;
        if (href) listener(href);
      };
      window.addEventListener('popstate', onAddressChange);
      return () => window.removeEventListener('popstate', onAddressChange);
    },
  };
}
