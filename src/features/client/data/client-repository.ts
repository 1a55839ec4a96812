import { ClientFailure } from '../domain/client-failure';

/** The client feature's road to the backend; its operations arrive with the feature. */
export interface ClientRepository {
  readonly kind: 'client';
}

/** Used when the backend cannot be reached: every operation fails with ClientFailure "Cliente no está disponible en este momento.". */
export class UnavailableClientRepository implements ClientRepository {
  readonly kind = 'client' as const;
  readonly message = 'Cliente no está disponible en este momento.';

  protected fail(): never {
    throw new ClientFailure('unavailable', this.message, 'QV-CLIENT-00');
  }
}
