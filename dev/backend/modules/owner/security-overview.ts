/*
 * Builds the owner's security summary from the account list and several tables, and seeds events
 * for it to show. Figures are computed afresh on each call and nothing is stored. Tables read
 * through `rowsOf` count as empty when they cannot be read, so the summary still answers with
 * zeros and an empty list. The seed looks up its accounts by email, so they must exist beforehand.
 */
import type { DevBackend } from '../../dev-backend';
import type { HandlerContext, RpcContext } from '../../types';
import { pgTimestamp, type Row } from '../../util';
import { SECURITY_LOCKS_TABLE } from './account-admin';
import { ownerAccountStatus } from './account-marks';

/** The platform's security picture for the console: sanctioned and locked accounts, devices, the latest events. */

const RECENT_EVENTS = 30;

/**
 * Turns any error from the lookup into an empty list, so one absent table does not fail the whole
 * overview.
 */
function rowsOf(context: HandlerContext, table: string): Row[] {
  try {
    return context.db.from(table).find({});
  } catch {
    return [];
  }
}

/**
 * The profile's display name wins, then the one in the account's metadata, then null. An event
 * whose user id is not a string gets null without a lookup.
 */
function nickOf(context: HandlerContext, userId: unknown): string | null {
  if (typeof userId !== 'string') return null;
  const profile = context.db.from('profiles').findOne({ id: userId });
  if (typeof profile?.display_name === 'string') return profile.display_name;
  const nick = context.auth.getUser(userId)?.metadata.display_name;
  return typeof nick === 'string' ? nick : null;
}

/** `owner_get_security_overview`: counts from the account tables and the newest security events of all users. */
export function ownerSecurityOverview(_backend: DevBackend, context: RpcContext): Row {
  // Fetched once and used for both the suspended and the banned figure. Locks are counted as table
  // rows instead, and an installation is active while `revoked_at` is null or missing. Events are
  // cut to the newest 30 before their nicks are looked up.
  const users = context.auth.listUsers();
  return {
    locked_accounts: rowsOf(context, SECURITY_LOCKS_TABLE).length,
    suspended_accounts: users.filter((user) => ownerAccountStatus(context, user) === 'suspended').length,
    banned_accounts: users.filter((user) => user.banned).length,
    active_installations: rowsOf(context, 'app_installations').filter((row) => row.revoked_at === null || row.revoked_at === undefined).length,
    recent_events: rowsOf(context, 'account_security_events')
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .slice(0, RECENT_EVENTS)
      .map((row) => ({
        type: row.type ?? null,
        user_id: row.user_id ?? null,
        nick: nickOf(context, row.user_id),
        platform: row.platform ?? null,
        created_at: row.created_at ?? null,
      })),
  };
}

/**
 * Multiplied by `hoursAgo`, which may be a fraction: 1.5 gives 5,400,000 ms before now.
 */
const HOUR_MS = 60 * 60 * 1000;

/** Security events of a few console accounts besides the demo member's own, so the overview mixes users. */
const OTHER_EVENTS: readonly { readonly email: string; readonly type: string; readonly platform: string; readonly hoursAgo: number }[] = [
  { email: 'lucia@korvax.dev', type: 'new_sign_in', platform: 'Android', hoursAgo: 0.5 },
  { email: 'marco@korvax.dev', type: 'password_changed', platform: 'Android', hoursAgo: 1.5 },
  { email: 'suspendida@korvax.dev', type: 'sign_in', platform: 'Web', hoursAgo: 6 },
  { email: 'usuario01@korvax.dev', type: 'new_sign_in', platform: 'Android', hoursAgo: 9 },
  { email: 'irene@korvax.dev', type: 'sign_in', platform: 'Web', hoursAgo: 20 },
];

export function seedSecurityOverview(backend: DevBackend): void {
  const now = backend.now();
  // `flatMap` with an empty array drops an event whose account is not found, so no row is seeded
  // without a user.
  const rows = OTHER_EVENTS.flatMap(({ email, type, platform, hoursAgo }) => {
    const user = backend.auth.getUserByEmail(email);
    return user ? [{ user_id: user.id, type, platform, installation_id: null, created_at: pgTimestamp(now - hoursAgo * HOUR_MS), read_at: null }] : [];
  });
  backend.seed('account_security_events', rows);
}
