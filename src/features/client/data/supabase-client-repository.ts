import type { BackendClient } from '@/shared/backend';

import type { ClientRepository } from './client-repository';

export class SupabaseClientRepository implements ClientRepository {
  readonly kind = 'client' as const;

  constructor(readonly client: BackendClient) {}
}
