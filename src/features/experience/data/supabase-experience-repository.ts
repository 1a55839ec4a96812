import type { BackendClient } from '@/shared/backend';

import type { ExperienceRepository } from './experience-repository';

export class SupabaseExperienceRepository implements ExperienceRepository {
  readonly kind = 'experience' as const;

  constructor(readonly client: BackendClient) {}
}
