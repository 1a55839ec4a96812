import type { BackendClient } from '@/shared/backend';

import type { ProfileRepository } from './profile-repository';

/** The identity profile on the backend (table `profiles`, bucket `social-media`). */
export class SupabaseProfileRepository implements ProfileRepository {
  readonly kind = 'profile' as const;

  constructor(readonly client: BackendClient) {}
}
