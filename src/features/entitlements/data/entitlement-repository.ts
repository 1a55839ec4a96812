import { EntitlementFailure } from '../domain/entitlement-failure';
import type { UserEntitlement } from '../domain/entitlement-models';

/**
 * The signed-in user's rights as they change. Nothing is read until
 * `listen`; every emission is the whole current list. `listen` returns the
 * function that ends it.
 */
export interface EntitlementStream {
  listen(onList: (entitlements: readonly UserEntitlement[]) => void, onError?: (error: unknown) => void): () => void;
}

/** The access rights' door to the backend. */
export interface EntitlementRepository {
  readonly kind: 'entitlements';
  /** The signed-in user's rights; none without a session. */
  fetchCurrentEntitlements(): Promise<readonly UserEntitlement[]>;
  /** Live rights, offered only by a backend that has them. */
  watchCurrentEntitlements?(): EntitlementStream;
}

/** Used when the backend cannot be reached: every read fails with its message. */
export class UnavailableEntitlementRepository implements EntitlementRepository {
  readonly kind = 'entitlements' as const;
  constructor(readonly message: string) {}

  fetchCurrentEntitlements(): Promise<readonly UserEntitlement[]> {
    return Promise.reject(new EntitlementFailure('unavailable', this.message));
  }
}
