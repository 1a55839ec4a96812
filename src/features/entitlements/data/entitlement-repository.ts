import { EntitlementFailure } from '../domain/entitlement-failure';

/** The entitlements feature's road to the backend; its operations arrive with the feature. */
export interface EntitlementRepository {
  readonly kind: 'entitlements';
}

/** Used when the backend cannot be reached: every operation fails with EntitlementFailure "La configuración de accesos no está disponible.". */
export class UnavailableEntitlementRepository implements EntitlementRepository {
  readonly kind = 'entitlements' as const;
  constructor(readonly message: string) {}

  protected fail(): never {
    throw new EntitlementFailure('unavailable', this.message);
  }
}
