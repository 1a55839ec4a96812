import { SocialProfileFailure } from '../domain/social-profile-failure';

/** The social feature's road to the backend; its operations arrive with the feature. */
export interface SocialProfileRepository {
  readonly kind: 'social';
}

/** Used when the backend cannot be reached: every operation fails with SocialProfileFailure "Social no está disponible en este momento.". */
export class UnavailableSocialProfileRepository implements SocialProfileRepository {
  readonly kind = 'social' as const;
  readonly message = 'Social no está disponible en este momento.';

  protected fail(): never {
    throw new SocialProfileFailure('unavailable', this.message);
  }
}
