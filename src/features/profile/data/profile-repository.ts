import { ProfileFailure } from '../domain/profile-failure';

/** The identity profile's road to the backend; its operations arrive with the profile feature. */
export interface ProfileRepository {
  readonly kind: 'profile';
}

/** Used when the backend cannot be reached: every operation fails with its one message. */
export class UnavailableProfileRepository implements ProfileRepository {
  readonly kind = 'profile' as const;

  constructor(readonly message: string) {}

  protected fail(): never {
    throw new ProfileFailure('unavailable', this.message);
  }
}
