import type { BackendClient } from '@/shared/backend';

import type { StoreRepository } from './store-repository';

export class SupabaseStoreRepository implements StoreRepository {
  readonly kind = 'store' as const;

  constructor(readonly client: BackendClient) {}
}
