import type { BackendClient } from '@/shared/backend';

import type { AuthRepository } from './auth-repository';

export class SupabaseAuthRepository implements AuthRepository {
  readonly kind = 'auth' as const;

  constructor(readonly client: BackendClient) {}
}
