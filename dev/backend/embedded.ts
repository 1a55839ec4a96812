import { DevBackend } from './dev-backend';
import { seedDevBackend } from './seed';

/**
 * The backend the development web build runs on when no hosted backend is
 * configured: seeded with the demo accounts, in memory, lost on reload.
 * Mailed links point back at the page that runs it.
 */
export function createEmbeddedBackend(): DevBackend {
  const origin =
    typeof window !== 'undefined' && typeof window.location?.origin === 'string' && window.location.origin !== 'null'
      ? window.location.origin
      : undefined;
  const backend = new DevBackend({ siteUrl: origin });
  seedDevBackend(backend);
  return backend;
}

let pageBackend: DevBackend | null = null;

/**
 * The one embedded backend of this page, made on first use: every client
 * made in the page (the owner's view of another user, a second demo user in
 * a browser test) reaches the same data instead of a fresh seeded copy.
 */
export function embeddedBackend(): DevBackend {
  pageBackend ??= createEmbeddedBackend();
  return pageBackend;
}
