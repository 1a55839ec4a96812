/*
 * Turns a backend into a set of access changes addressed by e-mail. Each call first looks up the
 * account's id, then hands it with the same backend to the entitlements or owner module, so an
 * unknown e-mail throws before that module is called.
 */
import type { DevBackend } from '../backend/dev-backend';
import { grantEntitlement, withdrawEntitlement } from '../backend/modules/entitlements';
import { liftModuleSuspensions, setOperationalFeature, suspendModule } from '../backend/modules/owner';

/** What the browser tests change in a user's access, by e-mail, on the page's embedded backend. */
export interface AccessKit {
  grantEntitlement(email: string, entitlement: string): void;
  withdrawEntitlement(email: string, entitlement: string): void;
  suspendModule(email: string, module: string, reason?: string | null): void;
  liftSuspensions(email: string, module: string): void;
  setFeature(email: string, featureKey: string, value: unknown): void;
}

export function accessKit(backend: DevBackend): AccessKit {
  // Looked up anew on each call, so an account created after the kit was made is found too.
  const userId = (email: string): string => {
    const user = backend.auth.getUserByEmail(email);
    if (!user) throw new Error(`No account for ${email}`);
    return user.id;
  };
  return {
    grantEntitlement: (email, entitlement) => void grantEntitlement(backend, userId(email), entitlement),
    withdrawEntitlement: (email, entitlement) => withdrawEntitlement(backend, userId(email), entitlement),
    // A reason left out is passed on as null, not undefined.
    suspendModule: (email, module, reason = null) => void suspendModule(backend, userId(email), module, reason),
    liftSuspensions: (email, module) => liftModuleSuspensions(backend, userId(email), module),
    setFeature: (email, featureKey, value) => setOperationalFeature(backend, userId(email), featureKey, value),
  };
}
