import { OwnerFailure } from '../domain/owner-failure';

/** The owner feature's road to the backend; its operations arrive with the feature. */
export interface OwnerRepository {
  readonly kind: 'owner';
}

/** Used when the backend cannot be reached: every operation fails with OwnerFailure "El Panel Owner no está disponible.". */
export class UnavailableOwnerRepository implements OwnerRepository {
  readonly kind = 'owner' as const;
  readonly message = 'El Panel Owner no está disponible.';

  protected fail(): never {
    throw new OwnerFailure('unavailable', this.message);
  }
}
