import type { BackendClient } from '@/shared/backend';

import type { SocialProfileRepository } from './social-profile-repository';

export class SupabaseSocialProfileRepository implements SocialProfileRepository {
  readonly kind = 'social' as const;

  constructor(readonly client: BackendClient) {}
}
