import type { BackendClient } from '@/shared/backend';

import type { AccountRepository } from './account-repository';

export class SupabaseAccountRepository implements AccountRepository {
  readonly kind = 'account' as const;

  constructor(readonly client: BackendClient) {}
}
