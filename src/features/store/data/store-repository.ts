import { StoreFailure } from '../domain/store-failure';

/** The store feature's road to the backend; its operations arrive with the feature. */
export interface StoreRepository {
  readonly kind: 'store';
}

/** Used when the backend cannot be reached: every operation fails with StoreFailure "La Tienda no está disponible en este momento.". */
export class UnavailableStoreRepository implements StoreRepository {
  readonly kind = 'store' as const;
  readonly message = 'La Tienda no está disponible en este momento.';

  protected fail(): never {
    throw new StoreFailure('unavailable', this.message, 'store_unavailable');
  }
}
