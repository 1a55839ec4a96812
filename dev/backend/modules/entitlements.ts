import type { DevBackend, DevBackendModule } from '../dev-backend';
import type { TableApi } from '../db/database';
import { pgTimestamp, type Row } from '../util';

/**
 * The access rights: one `user_entitlements` row per user and module
 * ("dedorar" is fitness and Social, "nutrition", "coaching"), with a status
 * and an optional start and end. Like the hosted row security, a user reads
 * their own rows and an owner reads everyone's; nobody writes them from the
 * client. Changes reach realtime subscribers.
 *
 * The demo member and owner hold all three rights; the coach holds fitness
 * and coaching, so the Nutrition branch shows its locked view for them.
 */

export const ENTITLEMENTS_TABLE = 'user_entitlements';
export type DevEntitlement = 'dedorar' | 'nutrition' | 'coaching';

const DAY_MS = 24 * 60 * 60 * 1000;

export function isAppOwner(backend: DevBackend, userId: string | null): boolean {
  return userId !== null && backend.table('app_owners').findOne({ user_id: userId }) !== null;
}

export interface EntitlementFields {
  readonly status?: string;
  readonly source?: string | null;
  readonly starts_at?: string | null;
  readonly expires_at?: string | null;
}

/** Whether the user holds `entitlement` now: status "active", started and not yet expired. */
export function holdsEntitlement(db: { from(table: string): TableApi }, userId: string, entitlement: string, now: number): boolean {
  const row = db.from(ENTITLEMENTS_TABLE).findOne({ user_id: userId, entitlement });
  if (row === null || row.status !== 'active') return false;
  if (typeof row.starts_at === 'string' && Date.parse(row.starts_at) > now) return false;
  return !(typeof row.expires_at === 'string' && Date.parse(row.expires_at) <= now);
}

/** Grants (or rewrites) a right; live subscribers hear of it. */
export function grantEntitlement(
  backend: DevBackend,
  userId: string,
  entitlement: string,
  fields: EntitlementFields = {},
): Row {
  const now = pgTimestamp(backend.now());
  const [row] = backend.table(ENTITLEMENTS_TABLE).upsert(
    {
      user_id: userId,
      entitlement,
      status: fields.status ?? 'active',
      source: fields.source === undefined ? 'development' : fields.source,
      starts_at: fields.starts_at ?? null,
      expires_at: fields.expires_at ?? null,
      updated_at: now,
    },
    { onConflict: ['user_id', 'entitlement'] },
  );
  return row;
}

/** Withdraws a right: its row goes; live subscribers hear of it. */
export function withdrawEntitlement(backend: DevBackend, userId: string, entitlement: string): void {
  backend.table(ENTITLEMENTS_TABLE).delete({ user_id: userId, entitlement });
}

export const entitlementsModule: DevBackendModule = {
  name: 'entitlements',
  install(backend) {
    backend.defineTable(ENTITLEMENTS_TABLE, {
      primaryKey: ['user_id', 'entitlement'],
      defaults: { created_at: 'now()', updated_at: 'now()', starts_at: null, expires_at: null },
      rules: {
        read: (row, userId) => userId !== null && (row.user_id === userId || isAppOwner(backend, userId)),
        write: () => false,
      },
    });
  },
  seed(backend, accounts) {
    const since = pgTimestamp(backend.now() - 30 * DAY_MS);
    const rights: readonly [string, readonly DevEntitlement[]][] = [
      [accounts.member, ['dedorar', 'nutrition', 'coaching']],
      [accounts.coach, ['dedorar', 'coaching']],
      [accounts.owner, ['dedorar', 'nutrition', 'coaching']],
    ];
    for (const [userId, entitlements] of rights) {
      for (const entitlement of entitlements) grantEntitlement(backend, userId, entitlement, { starts_at: since });
    }
  },
};
