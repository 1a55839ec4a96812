import type { JsonObject } from '@/shared/domain/json';
import type { AppStore } from '@/shared/state';

import { experienceRepositoryProvider } from './experience-providers';

/** Everything the backend keeps of the signed-in user, as one object (no tokens, passwords or owner data). */
export function fetchMyDataExport(store: Pick<AppStore, 'get'>): Promise<JsonObject> {
  return store.get(experienceRepositoryProvider).exportMyData();
}
