/*
 * Carries out the owner's changes to a user's account and builds the account, security and
 * subscription blocks shown in that user's record. The procedures share one pattern: resolve the
 * target, check the arguments, write, and answer with a small row. Sanctions are spread over a
 * sanctions row, the app's settings row and the Auth user, so applying and lifting them must touch
 * the same three places. The blocks read the tables the procedures write, which makes a change
 * visible the next time the record is loaded. Tables must be defined by `installAccountAdmin`
 * before `seedAccountAdmin` fills them.
 */
import type { DevUser } from '../../auth/auth-service';
import type { DevBackend } from '../../dev-backend';
import { DevBackendError, notFound } from '../../errors';
import type { HandlerContext, RpcContext } from '../../types';
import { pgTimestamp, type Row } from '../../util';
import { takenUsernames } from '../auth';
import { ENTITLEMENTS_TABLE } from '../entitlements';
import { ACCOUNT_SANCTIONS_TABLE, installAccountMarks, setTestAccount } from './account-marks';
import { contributeToOwnerUserDetail, type OwnerDetailBlocks } from './console';
import { AUDIT_TABLE } from './system';

/**
 * The owner's account corrections, sanctions, access rights and grace
 * periods, and what the account, security, access and subscription sections
 * of a user's record read.
 */

/** The security lock left by repeated failed sign-ins. */
export const SECURITY_LOCKS_TABLE = 'owner_security_locks';
/** Subscription records and payment events, as a payments provider would report them. */
export const SUBSCRIPTIONS_TABLE = 'owner_subscription_records';
export const PAYMENT_EVENTS_TABLE = 'owner_payment_events';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Anchored at both ends, so the whole name must be 3 to 20 of these characters. Both letter cases
 * pass; comparisons elsewhere lower them.
 */
const USERNAME_RULE = /^[a-zA-Z0-9_.]{3,20}$/;
/**
 * The rights an owner may grant or switch off. Any other key is refused before anything is
 * written.
 */
const ACCESS_KEYS: ReadonlySet<string> = new Set(['dedorar', 'nutrition', 'coaching']);
/**
 * The limit is inclusive. The refusal text in `ownerSetSubscriptionGrace` spells out 90 itself, so
 * the two must change together.
 */
const MAX_GRACE_DAYS = 90;

/**
 * For arguments of the wrong form or range. The tests check this code, while for `raise` below
 * they check the message.
 */
const invalid = (message: string) => new DevBackendError({ code: '22023', message });
const raise = (message: string) => new DevBackendError({ code: 'P0001', message });

/**
 * A read that throws counts as no rows, so one unreadable table leaves its part of the record
 * empty instead of failing the whole answer. Use it for optional reads only, as the caller cannot
 * tell an error from an empty table.
 */
function rowsOf(context: HandlerContext, table: string, match: Row): Row[] {
  try {
    return context.db.from(table).find(match);
  } catch {
    return [];
  }
}

/**
 * An id that is not a string ends in the same "not found" as an unknown one. Procedures call this
 * first, so nothing is written for a user who does not exist.
 */
function targetOf(context: RpcContext): DevUser {
  const id = context.args.target_user_id;
  const user = typeof id === 'string' ? context.auth.getUser(id) : null;
  if (!user) throw notFound('user not found');
  return user;
}

/**
 * Anything but a string becomes '', so callers need a single test for absent, mistyped and blank
 * values.
 */
const trimmedArg = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

// ---- Sanctions (called by the server function's actions) ----

export interface AccountSanction {
  /**
   * Decides the kind of the sanction row, the app's account status and the Auth flag together.
   */
  readonly permanent: boolean;
  /** A suspension's end as an instant; none for a ban. */
  readonly endsAt: number | null;
  /**
   * Stored in the sanctions row only; the visible reason is also copied to the settings row the
   * app reads.
   */
  readonly internalReason: string;
  readonly visibleReason: string;
}

/** The app-side restriction the account module enforces (its settings row); the app hears of it on its stream. */
function setAccountSettingsRestriction(context: HandlerContext, userId: string, patch: Row): void {
  const table = context.db.from('account_settings');
  // The update below needs a row to match, so an account without settings gets a bare one first.
  if (table.findOne({ user_id: userId }) === null) table.insert({ user_id: userId });
  table.update({ user_id: userId }, { ...patch, updated_at: context.nowIso() });
}

/** A ban blocks the account in Auth; a suspension blocks it in the app until its end. Both close its sessions. */
export function sanctionAccount(context: HandlerContext, userId: string, ownerId: string, sanction: AccountSanction): Row {
  // Converted once, so the sanctions row and the settings row hold the same end.
  const endsAt = sanction.endsAt === null ? null : pgTimestamp(sanction.endsAt);
  const [row] = context.db.from(ACCOUNT_SANCTIONS_TABLE).upsert({
    user_id: userId,
    kind: sanction.permanent ? 'ban' : 'suspension',
    ends_at: endsAt,
    internal_reason: sanction.internalReason,
    visible_reason: sanction.visibleReason,
    created_by: ownerId,
    created_at: context.nowIso(),
  });
  setAccountSettingsRestriction(context, userId, {
    account_status: sanction.permanent ? 'disabled' : 'suspended',
    restriction_reason: sanction.visibleReason,
    restriction_ends_at: endsAt,
  });
  // A suspension passes false here, so replacing a ban with a suspension also lifts the block in
  // Auth and leaves only the one in the app.
  context.auth.updateUser(userId, { banned: sanction.permanent });
  // Existing sessions are closed last, once the restriction is in place for whoever signs in
  // again.
  context.auth.revokeSessions(userId);
  return row;
}

/**
 * Undoes each of the three places `sanctionAccount` writes; leaving one out would keep the user
 * partly blocked. Closed sessions are not brought back, so the user has to sign in again.
 */
export function restoreAccount(context: HandlerContext, userId: string): void {
  context.db.from(ACCOUNT_SANCTIONS_TABLE).delete({ user_id: userId });
  setAccountSettingsRestriction(context, userId, { account_status: 'active', restriction_reason: null, restriction_ends_at: null });
  context.auth.updateUser(userId, { banned: false });
}

// ---- Procedures ----

/** `owner_force_social_username`: the Social rule still holds; the waiting time between changes does not. */
export function ownerForceSocialUsername(_backend: DevBackend, context: RpcContext): Row {
  const user = targetOf(context);
  const username = trimmedArg(context.args.requested_username);
  if (!USERNAME_RULE.test(username)) throw invalid('invalid username');
  // The user's own name is exempt from the taken check, which allows a change of case alone:
  // 'Ana.Fit' to 'ana.fit' passes although that name is in use, by this same user.
  const current = typeof user.metadata.username === 'string' ? user.metadata.username.toLowerCase() : null;
  if (current !== username.toLowerCase() && takenUsernames(context).has(username.toLowerCase())) throw raise('username unavailable');
  // The Auth metadata keeps the case as typed, while the social profile below gets the lower-case
  // form.
  context.auth.updateUser(user.id, { metadata: { username } });
  // Not every user has a social profile. None is created here; an existing one is kept in step.
  const social = rowsOf(context, 'social_profiles', { user_id: user.id })[0];
  if (social) context.db.from('social_profiles').update({ user_id: user.id }, { username: username.toLowerCase(), updated_at: context.nowIso() });
  return { user_id: user.id, username };
}

/** `owner_set_account_state`: "unlock" clears the security lock and the failed attempts. */
export function ownerSetAccountState(_backend: DevBackend, context: RpcContext): Row {
  const user = targetOf(context);
  if (context.args.requested_state !== 'unlock') throw invalid('unknown account state');
  // The row holds both the lock time and the attempt count, so deleting it resets both:
  // `accountBlock` then reports null and 0.
  context.db.from(SECURITY_LOCKS_TABLE).delete({ user_id: user.id });
  return { user_id: user.id, security_locked: false };
}

/** `owner_set_test_account`: the mark that keeps the team's own accounts out of the figures. */
export function ownerSetTestAccount(_backend: DevBackend, context: RpcContext): Row {
  const user = targetOf(context);
  // Only real booleans pass; otherwise the text 'false' would count as true.
  if (typeof context.args.test_value !== 'boolean') throw invalid('test_value must be a boolean');
  setTestAccount(context, user.id, context.args.test_value, context.userId);
  return { user_id: user.id, is_test: context.args.test_value };
}

/** The end of a right granted now in `mode`; undefined for a mode or amount that does not make one. */
function entitlementEnd(now: number, mode: string, amount: unknown, custom: unknown): string | null | undefined {
  // Null is a valid result, a right without end, so the caller must compare with undefined and not
  // test for a falsy value.
  if (mode === 'lifetime') return null;
  if (mode === 'custom') {
    // Text that is not a date also parses to NaN, so both kinds of bad input meet in the next
    // check. An end equal to now is refused too.
    const end = typeof custom === 'string' ? Date.parse(custom) : Number.NaN;
    return Number.isNaN(end) || end <= now ? undefined : pgTimestamp(end);
  }
  // Comes after the two modes that ignore the amount, so 'lifetime' and 'custom' work with none.
  // Zero, negative and fractional amounts are refused.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) return undefined;
  if (mode === 'days') return pgTimestamp(now + amount * DAY_MS);
  if (mode === 'weeks') return pgTimestamp(now + amount * 7 * DAY_MS);
  if (mode === 'months') {
    // Days past the end of the target month roll over: 31 January plus 1 month lands in early
    // March. A count too large for a date gives NaN, caught below.
    const end = new Date(now);
    end.setUTCMonth(end.getUTCMonth() + amount);
    return Number.isNaN(end.getTime()) ? undefined : pgTimestamp(end.getTime());
  }
  return undefined;
}

/**
 * `owner_update_entitlement`: grants a right for life, for days, weeks or
 * months, or to a chosen instant, or switches it off. The row is the one the
 * member's own rights stream delivers, so the app follows at once.
 */
export function ownerUpdateEntitlement(_backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const user = targetOf(context);
  const entitlement = context.args.target_entitlement;
  if (typeof entitlement !== 'string' || !ACCESS_KEYS.has(entitlement)) throw invalid('unknown entitlement');
  // A mode that is not a string becomes '', which matches no mode and ends as an invalid grant.
  const mode = typeof context.args.grant_mode === 'string' ? context.args.grant_mode : '';
  // Checked before the mode is looked at, so switching a right off needs a reason as well.
  const reason = trimmedArg(context.args.grant_reason);
  if (reason === '') throw raise('reason required');
  // Read once, so the audit entry, the start, the update time and a computed end all count from
  // the same instant.
  const now = context.now();
  // `||` rather than `??`, because a blank source arrives as '' and must also fall back to
  // 'owner'.
  const source = trimmedArg(context.args.grant_source) || 'owner';
  // The reason is the owner's own record: the member's rights stream never carries it.
  context.db.from(AUDIT_TABLE).insert({ actor_id: ownerId, action: 'update_entitlement', details: { user_id: user.id, entitlement, mode, reason }, created_at: pgTimestamp(now) });
  const base = { user_id: user.id, entitlement, source, updated_at: pgTimestamp(now) };
  if (mode === 'disable') {
    // The row stays, marked revoked and ending now, instead of being deleted. For a user who had
    // no such right, the upsert creates it in that state.
    const [row] = context.db.from(ENTITLEMENTS_TABLE).upsert({ ...base, status: 'revoked', expires_at: pgTimestamp(now) }, { onConflict: ['user_id', 'entitlement'] });
    return row;
  }
  const expiresAt = entitlementEnd(now, mode, context.args.grant_amount, context.args.custom_expires_at);
  if (expiresAt === undefined) throw invalid('invalid grant');
  // One row per user and right, so a grant replaces the earlier one and does not add to it: 30
  // days granted with 10 left end 30 days from now, not 40.
  const [row] = context.db
    .from(ENTITLEMENTS_TABLE)
    .upsert({ ...base, status: 'active', starts_at: pgTimestamp(now), expires_at: expiresAt }, { onConflict: ['user_id', 'entitlement'] });
  return row;
}

/** `owner_set_subscription_grace`: the record keeps its access for 1 to 90 more days from now. */
export function ownerSetSubscriptionGrace(_backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const id = context.args.target_subscription_id;
  // The target is found by subscription id, not by user; the user is taken from the record when
  // the event is written.
  const record = typeof id === 'string' ? context.db.from(SUBSCRIPTIONS_TABLE).findOne({ id }) : null;
  if (record === null) throw notFound('subscription not found');
  const days = context.args.grace_days;
  // `isInteger` turns away NaN and fractions such as 1.5, which the range tests alone would not do
  // for 1.5.
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_GRACE_DAYS) throw invalid('grace_days must be between 1 and 90');
  const reason = trimmedArg(context.args.grace_reason_value);
  if (reason === '') throw raise('reason required');
  // Counted from now, whatever the renewal date or an earlier grace period, which this value
  // overwrites.
  const graceEndsAt = pgTimestamp(context.now() + days * DAY_MS);
  context.db.from(SUBSCRIPTIONS_TABLE).update({ id }, { grace_ends_at: graceEndsAt, grace_reason: reason, grace_set_by: ownerId });
  // Joins the payments in the same table, so the grant shows up in the event list of the user's
  // record.
  context.db.from(PAYMENT_EVENTS_TABLE).insert({ user_id: record.user_id, subscription_id: id, type: 'grace_granted', occurred_at: context.nowIso() });
  return { subscription_id: id, grace_ends_at: graceEndsAt };
}

// ---- The record's blocks ----

const byNewest = (column: string) => (a: Row, b: Row) => String(b[column]).localeCompare(String(a[column]));

/**
 * A single sanction row feeds both groups of fields: its kind selects either the suspension or the
 * ban, and the other group stays null. Without a lock row the account reads as unlocked with 0
 * failed attempts.
 */
function accountBlock(context: HandlerContext, user: DevUser): Row {
  const lock = rowsOf(context, SECURITY_LOCKS_TABLE, { user_id: user.id })[0];
  const sanction = rowsOf(context, ACCOUNT_SANCTIONS_TABLE, { user_id: user.id })[0];
  const suspension = sanction?.kind === 'suspension' ? sanction : undefined;
  const ban = sanction?.kind === 'ban' ? sanction : undefined;
  return {
    email_confirmed_at: user.emailConfirmedAt === null ? null : pgTimestamp(user.emailConfirmedAt),
    security_locked_at: lock?.locked_at ?? null,
    failed_login_attempts: typeof lock?.failed_login_attempts === 'number' ? lock.failed_login_attempts : 0,
    suspended_until: suspension?.ends_at ?? null,
    suspension_visible_reason: suspension?.visible_reason ?? null,
    ban_visible_reason: ban?.visible_reason ?? null,
  };
}

/**
 * Only installations that were not revoked are listed, and a row with no `revoked_at` at all
 * counts as active. Events and logs are sorted before being cut to 20, so the newest are the ones
 * kept.
 */
function securityBlock(context: HandlerContext, user: DevUser): Row {
  return {
    installations: rowsOf(context, 'app_installations', { user_id: user.id })
      .filter((row) => row.revoked_at === null || row.revoked_at === undefined)
      .sort(byNewest('last_seen_at'))
      .map((row) => ({ platform: row.platform ?? null, app_version: row.app_version ?? null, last_seen_at: row.last_seen_at ?? null })),
    events: rowsOf(context, 'account_security_events', { user_id: user.id })
      .sort(byNewest('created_at'))
      .slice(0, 20)
      .map((row) => ({ type: row.type ?? row.event_type ?? null, platform: row.platform ?? null, created_at: row.created_at ?? null })),
    logs: rowsOf(context, 'app_diagnostics', { user_id: user.id })
      .sort(byNewest('created_at'))
      .slice(0, 20)
      .map((row) => ({ error_id: row.error_code ?? null, module: row.module ?? null, severity: row.severity ?? null })),
  };
}

function subscriptionsBlock(context: HandlerContext, user: DevUser): Row {
  // Sorting compares timestamps as text, which gives time order as long as they share one format,
  // as values from `pgTimestamp` do.
  const records = rowsOf(context, SUBSCRIPTIONS_TABLE, { user_id: user.id }).sort(byNewest('started_at'));
  // Fields are copied one by one, so columns such as `grace_reason` and `grace_set_by` stay out of
  // the answer; a new column must be added here to be shown.
  return {
    has_subscription: records.some((row) => row.status === 'active'),
    records: records.map((row) => ({
      id: row.id,
      plan: row.plan ?? null,
      product: row.product ?? null,
      status: row.status ?? null,
      price: row.price ?? null,
      currency: row.currency ?? null,
      period: row.period ?? null,
      started_at: row.started_at ?? null,
      renews_at: row.renews_at ?? null,
      grace_ends_at: row.grace_ends_at ?? null,
    })),
    events: rowsOf(context, PAYMENT_EVENTS_TABLE, { user_id: user.id })
      .sort(byNewest('occurred_at'))
      .map((row) => ({ type: row.type ?? null, occurred_at: row.occurred_at ?? null })),
  };
}

// Runs when the module is loaded, not in `installAccountAdmin`, so importing the module is enough
// to register these blocks.
contributeToOwnerUserDetail(
  (context, user): OwnerDetailBlocks => ({
    account: accountBlock(context, user),
    security: securityBlock(context, user),
    subscriptions: subscriptionsBlock(context, user),
  }),
);

export function installAccountAdmin(backend: DevBackend): void {
  // Both rules answer false, so clients get no direct access; the rows are meant to be reached
  // through the procedures and blocks above.
  const closed = { read: () => false, write: () => false };
  installAccountMarks(backend);
  // Keyed by user, so there is at most one lock per account, which is why `accountBlock` takes
  // just the first row.
  backend.defineTable(SECURITY_LOCKS_TABLE, { primaryKey: ['user_id'], rules: closed });
  backend.defineTable(SUBSCRIPTIONS_TABLE, { defaults: { id: 'gen_random_uuid()' }, rules: closed });
  backend.defineTable(PAYMENT_EVENTS_TABLE, { defaults: { id: 'gen_random_uuid()' }, rules: closed });
}

/** The demo member's subscription with its payment events, and a security lock from failed sign-ins. */
export function seedAccountAdmin(backend: DevBackend, memberId: string | null): void {
  // With no demo member there is no one to attach the rows to, so nothing is seeded.
  if (memberId === null) return;
  const now = backend.now();
  // The stored row is taken back for its generated id, which the payment events below refer to.
  // The dates form a monthly rhythm: payments 40 and 10 days ago, and renewal in 20 days, each 30
  // days apart.
  const [record] = backend.seed(SUBSCRIPTIONS_TABLE, [
    {
      user_id: memberId,
      plan: 'Dedorar Premium',
      product: 'dedorar',
      status: 'active',
      price: 9.99,
      currency: 'EUR',
      period: 'monthly',
      started_at: pgTimestamp(now - 40 * DAY_MS),
      renews_at: pgTimestamp(now + 20 * DAY_MS),
      grace_ends_at: null,
    },
  ]);
  backend.seed(PAYMENT_EVENTS_TABLE, [
    { user_id: memberId, subscription_id: record.id, type: 'payment_succeeded', occurred_at: pgTimestamp(now - 40 * DAY_MS) },
    { user_id: memberId, subscription_id: record.id, type: 'payment_succeeded', occurred_at: pgTimestamp(now - 10 * DAY_MS) },
  ]);
  // Gives the unlock procedure something to clear: a lock two hours old with 5 failed attempts.
  backend.seed(SECURITY_LOCKS_TABLE, [{ user_id: memberId, locked_at: pgTimestamp(now - 2 * 60 * 60 * 1000), failed_login_attempts: 5 }]);
}
