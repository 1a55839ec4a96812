import type { DevBackend } from '../../dev-backend';
import type { HandlerContext } from '../../types';
import type { Row } from '../../util';

/**
 * What the owner decides about an account, kept where only the server
 * writes: the TEST mark in `owner_account_marks` and the sanctions in
 * `owner_account_sanctions`, both closed to every client (no row rule lets
 * a read or a write through). A member's own auth metadata (`PUT
 * /auth/v1/user`, a sign-up's `data`) can say anything: nothing here reads
 * it.
 */

/** The team's own accounts, one row a marked user. */
export const ACCOUNT_MARKS_TABLE = 'owner_account_marks';
/** Standing sanctions: one row a user, gone once the account is restored. */
export const ACCOUNT_SANCTIONS_TABLE = 'owner_account_sanctions';

/** The console's status of an account. */
export type OwnerAccountStatus = 'active' | 'suspended' | 'banned';

interface MarkReader {
  readonly db: HandlerContext['db'];
}

/** TEST accounts are the team's own; the platform figures and owner notifications to a group leave them out. */
export function isTestAccount(context: MarkReader, userId: string): boolean {
  return context.db.from(ACCOUNT_MARKS_TABLE).findOne({ user_id: userId })?.is_test === true;
}

/** Sets or clears the TEST mark (the owner's switch, an invitation marked as TEST, the seed). */
export function setTestAccount(context: MarkReader & { nowIso(): string }, userId: string, isTest: boolean, by: string | null): void {
  context.db.from(ACCOUNT_MARKS_TABLE).upsert({ user_id: userId, is_test: isTest, updated_by: by, updated_at: context.nowIso() });
}

/**
 * Banned in Auth, else suspended while the owner's suspension stands (no end,
 * or an end still to come), else active.
 */
export function ownerAccountStatus(context: MarkReader & { now(): number }, user: { readonly id: string; readonly banned: boolean }): OwnerAccountStatus {
  if (user.banned) return 'banned';
  const sanction: Row | null = context.db.from(ACCOUNT_SANCTIONS_TABLE).findOne({ user_id: user.id });
  if (sanction?.kind !== 'suspension') return 'active';
  const endsAt = typeof sanction.ends_at === 'string' ? Date.parse(sanction.ends_at) : Number.NaN;
  return sanction.ends_at === null || sanction.ends_at === undefined || endsAt > context.now() ? 'suspended' : 'active';
}

export function installAccountMarks(backend: DevBackend): void {
  const closed = { read: () => false, write: () => false };
  backend.defineTable(ACCOUNT_MARKS_TABLE, { primaryKey: ['user_id'], defaults: { is_test: false }, rules: closed });
  backend.defineTable(ACCOUNT_SANCTIONS_TABLE, { primaryKey: ['user_id'], rules: closed });
}
