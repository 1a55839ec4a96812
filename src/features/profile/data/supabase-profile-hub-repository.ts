import type { BackendClient } from '@/shared/backend';

import { UnavailableProfileHubRepository, type ProfileHubRepository } from './profile-hub-repository';

/** The profile hub on the backend. Its reads arrive with the profile feature; until then they answer neutral values. */
export class SupabaseProfileHubRepository extends UnavailableProfileHubRepository implements ProfileHubRepository {
  constructor(readonly client: BackendClient) {
    super();
  }
}
