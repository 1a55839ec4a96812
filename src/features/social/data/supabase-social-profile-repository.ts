import type { BackendClient } from '@/shared/backend';

import { UnavailableSocialProfileRepository } from './social-profile-repository';

/**
 * Social on the hosted backend: the Social procedures, two unread counts,
 * the live table of direct messages and the `social-media` bucket. Holds the
 * client only; nothing is cached.
 */
export class SupabaseSocialProfileRepository extends UnavailableSocialProfileRepository {
  constructor(readonly client: BackendClient) {
    super();
  }
}
