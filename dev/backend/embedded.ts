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
