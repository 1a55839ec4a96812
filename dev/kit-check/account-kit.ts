import type { DevBackend } from '../backend/dev-backend';
import {
  liftAccountRestriction,
  outdateLegalAcceptance,
  restrictAccount,
  setPublicMaintenance,
} from '../backend/modules/account';

/** What the browser tests change in the service's maintenance and in an account's state, on the page's embedded backend. */
export interface AccountKit {
  /** Switches the public maintenance status; the app sees it at its next read. */
  setMaintenance(enabled: boolean, message?: string): void;
  /** Makes the legal versions the account accepted outdated. */
  outdateLegal(email: string): void;
  /** Suspends or disables the account; `endsAt` is an ISO instant. */
  restrict(email: string, status: 'suspended' | 'disabled', reason?: string | null, endsAt?: string | null): void;
  liftRestriction(email: string): void;
  /** The public maintenance status, as every installation's poll reads it. */
  publicMaintenance(): { readonly enabled: boolean; readonly message: unknown };
  /** The account's id, for what the owner types into the console. */
  userId(email: string): string;
}

export function accountKit(backend: DevBackend): AccountKit {
  const userId = (email: string): string => {
    const user = backend.auth.getUserByEmail(email);
    if (!user) throw new Error(`No account for ${email}`);
    return user.id;
  };
  return {
    setMaintenance: (enabled, message) => setPublicMaintenance(backend, enabled, message),
    outdateLegal: (email) => outdateLegalAcceptance(backend, userId(email)),
    restrict: (email, status, reason = null, endsAt = null) =>
      restrictAccount(backend, userId(email), { status, reason, endsAt: endsAt === null ? null : new Date(endsAt) }),
    liftRestriction: (email) => liftAccountRestriction(backend, userId(email)),
    publicMaintenance: () => {
      const row = backend.table('app_maintenance').findOne({ id: 'public' });
      return { enabled: row?.enabled === true, message: row?.message ?? null };
    },
    userId,
  };
}
