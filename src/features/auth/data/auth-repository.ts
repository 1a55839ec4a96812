import { AuthFailure } from '../domain/auth-failure';

/** The auth feature's road to the backend's e-mail and password authentication. */
export interface AuthRepository {
  readonly kind: 'auth';
}

/** Used when the app started without a usable backend: every operation fails with its one message. */
export class UnavailableAuthRepository implements AuthRepository {
  readonly kind = 'auth' as const;

  constructor(readonly message: string) {}

  protected fail(): never {
    throw new AuthFailure(this.message);
  }
}
