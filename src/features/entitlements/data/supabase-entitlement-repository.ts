import type { BackendClient } from '@/shared/backend';

import type { EntitlementRepository } from './entitlement-repository';

export class SupabaseEntitlementRepository implements EntitlementRepository {
  readonly kind = 'entitlements' as const;

  constructor(readonly client: BackendClient) {}
}
