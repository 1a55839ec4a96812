import type { BackendClient } from '@/shared/backend';

import type { OwnerRepository } from './owner-repository';

export class SupabaseOwnerRepository implements OwnerRepository {
  readonly kind = 'owner' as const;

  constructor(readonly client: BackendClient) {}
}
