import { ExperienceFailure } from '../domain/experience-failure';

/** The experience feature's road to the backend; its operations arrive with the feature. */
export interface ExperienceRepository {
  readonly kind: 'experience';
}

/** Used when the backend cannot be reached: every operation fails with ExperienceFailure "Tus preferencias personales no están disponibles en este momento.". */
export class UnavailableExperienceRepository implements ExperienceRepository {
  readonly kind = 'experience' as const;
  readonly message = 'Tus preferencias personales no están disponibles en este momento.';

  protected fail(): never {
    throw new ExperienceFailure('unavailable', this.message);
  }
}
