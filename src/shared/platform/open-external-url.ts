import type { Atom } from 'jotai';

import type { LinkOpenOutcome } from './device-capabilities';
import { linkOpenerProvider } from './platform-providers';

interface ProviderReader {
  get<T>(source: Atom<T>): T;
}

/**
 * Hands a link to the platform's launcher (the browser on the web, in a
 * tab that cannot reach back into the app). Only web links are opened:
 * anything else comes back refused without reaching the launcher.
 */
export function openExternalUrl(store: ProviderReader, link: string): Promise<LinkOpenOutcome> {
  return store.get(linkOpenerProvider).open(link);
}
