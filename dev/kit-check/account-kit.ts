import type { DevBackend } from '../backend/dev-backend';
import {
  liftAccountRestriction,
  outdateLegalAcceptance,
  restrictAccount,
  setPublicMaintenance,
  settledAccountSettings,
} from '../backend/modules/account';
import { grantEntitlement } from '../backend/modules/entitlements';
import { pgTimestamp } from '../backend/util';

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
  /**
   * A new member past every first-run gate, with a nick and the "dedorar"
   * and "nutrition" rights but nothing else stored: the start of a road
   * that a new member walks. Answers the account's id.
   */
  createSettledMember(email: string, password: string, displayName: string): string;
  /** Takes an existing account past every first-run gate (the four Social members have never opened the app). */
  settle(email: string): void;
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
    settle(email) {
      const id = userId(email);
      if (!backend.table('account_settings').findOne({ user_id: id })) backend.seed('account_settings', settledAccountSettings(id, pgTimestamp(backend.now())));
    },
    createSettledMember(email, password, displayName) {
      const { id } = backend.auth.createUser({ email, password, confirmed: true });
      backend.seed('profiles', { id, display_name: displayName, avatar_default_key: 'default_avatar_01', banner_default_key: 'default_banner_01' });
      backend.seed('account_settings', settledAccountSettings(id, pgTimestamp(backend.now())));
      for (const entitlement of ['dedorar', 'nutrition']) grantEntitlement(backend, id, entitlement);
      return id;
    },
  };
}
