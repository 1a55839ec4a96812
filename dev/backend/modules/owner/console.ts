/*
 * Answers the owner console's questions about accounts: platform figures, a paged search, the full
 * detail of one user, the owner's note and the stored rights. Search and detail build on the same
 * account summary, which joins the auth user with the profile, the owner's marks and the rights
 * active now. The detail starts from basic blocks and then runs the contributors other modules
 * have registered in a shared list, so a module must register before a request can show its data.
 * Apart from saving a note, the functions only read.
 */
import type { DevUser } from '../../auth/auth-service';
import type { DevBackend } from '../../dev-backend';
import { DevBackendError, notFound } from '../../errors';
import type { HandlerContext, RpcContext } from '../../types';
import { isRecord, pgTimestamp, type Row } from '../../util';
import { ENTITLEMENTS_TABLE, isAppOwner } from '../entitlements';
import { isTestAccount, ownerAccountStatus } from './account-marks';
import { moduleSuspensionsOf } from './operational';

/** The owner console's reads; `registerOwnerRpc` refuses them with 42501 "owner required" to anyone else. */

const MAX_PAGE_SIZE = 50;
/**
 * The `as const` tuple makes the label map below require an entry per key. The order here is also
 * the order of the dashboard's access distribution.
 */
const ACCESS_KEYS = ['dedorar', 'nutrition', 'coaching'] as const;
const ACCESS_LABELS: Readonly<Record<(typeof ACCESS_KEYS)[number], string>> = {
  dedorar: 'Dedorar',
  nutrition: 'Nutrición',
  coaching: 'Cliente',
};

/**
 * Returns the caller's id as a plain string, so code that calls this first needs no null check of
 * its own.
 */
export function requireOwner(backend: DevBackend, context: HandlerContext): string {
  if (context.userId === null || !isAppOwner(backend, context.userId)) {
    throw new DevBackendError({ code: '42501', message: 'owner required' });
  }
  return context.userId;
}

/**
 * Fractions are cut towards zero: "7.9" gives 7 and -2.5 gives -2. Missing, non-numeric or
 * infinite values give the fallback, but an empty text converts to 0 and does not.
 */
function integerArg(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? Math.trunc(number) : fallback;
}

/** The rights active now, as the console shows them (key → held). */
export function accessesOf(context: HandlerContext, userId: string): Record<string, boolean> {
  const now = context.now();
  const rows = context.db.from(ENTITLEMENTS_TABLE).find({ user_id: userId });
  // The start is included and the end excluded: a right expiring exactly now is no longer held.
  // Null leaves that side open, while an unreadable date compares as false and makes the right
  // inactive.
  const active = (row: Row): boolean =>
    row.status === 'active' &&
    (row.starts_at === null || Date.parse(String(row.starts_at)) <= now) &&
    (row.expires_at === null || Date.parse(String(row.expires_at)) > now);
  // One active row is enough when a user has several for the same key. Each key is present in the
  // result, with false for a right not held.
  return Object.fromEntries(ACCESS_KEYS.map((key) => [key, rows.some((row) => row.entitlement === key && active(row))]));
}

/**
 * A user without a profile row still gets a summary: the nick falls back to the metadata, and the
 * avatar path becomes null. The username comes from the metadata alone.
 */
function summaryOf(context: HandlerContext, user: DevUser): Row {
  const profile = context.db.from('profiles').findOne({ id: user.id }) ?? {};
  const nick = typeof profile.display_name === 'string' ? profile.display_name : user.metadata.display_name;
  return {
    id: user.id,
    email: user.email,
    nick: typeof nick === 'string' ? nick : null,
    username: typeof user.metadata.username === 'string' ? user.metadata.username : null,
    status: ownerAccountStatus(context, user),
    is_test: isTestAccount(context, user.id),
    accesses: accessesOf(context, user.id),
    has_subscription: false,
    avatar_path: typeof profile.avatar_path === 'string' ? profile.avatar_path : null,
    avatar_url: null,
    last_active_at: user.lastSignInAt === null ? null : pgTimestamp(user.lastSignInAt),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `since` is epoch milliseconds and included. Rows whose date can't be parsed give NaN and are not
 * counted.
 */
function countRows(context: HandlerContext, table: string, since: number, column = 'created_at'): number {
  try {
    return context.db.from(table).find({}).filter((row) => Date.parse(String(row[column])) >= since).length;
  } catch {
    return 0; // a module that is not installed has no rows
  }
}

/** The platform figures, from the stored accounts and rights; payments are not integrated here. */
export function ownerDashboard(_backend: DevBackend, context: RpcContext): Row {
  const now = context.now();
  // TEST accounts are the team's own: the platform figures leave them out.
  const users = context.auth.listUsers().filter((user) => !isTestAccount(context, user.id));
  // The spans are rolling and overlap: someone who last signed in three days ago counts for 7 and
  // 30 days but not for 1. Accounts that have never signed in count in none.
  const activeSince = (days: number) =>
    users.filter((user) => user.lastSignInAt !== null && user.lastSignInAt >= now - days * DAY_MS).length;
  // Worked out once per user and reused below. A user holding two rights is counted under both
  // labels, so the distribution can add up to more than `total_users`; the null label counts those
  // holding none.
  const accesses = users.map((user) => accessesOf(context, user.id));
  // Moves to the 1st at 00:00 UTC, whatever the server's time zone: the 15th at 10:30 UTC becomes
  // the 1st at 00:00 UTC of that month.
  const monthStart = new Date(now);
  monthStart.setUTCDate(1);
  monthStart.setUTCHours(0, 0, 0, 0);
  return {
    metrics: {
      total_users: users.length,
      active_today: activeSince(1),
      active_7_days: activeSince(7),
      active_30_days: activeSince(30),
      paying_users: 0,
      active_subscriptions: 0,
      ai_units_month: 0,
      new_accounts_month: users.filter((user) => user.createdAt >= monthStart.getTime()).length,
      recent_cancellations: 0,
      banned_users: users.filter((user) => user.banned).length,
    },
    activity: {
      social_posts_30_days: countRows(context, 'social_posts', now - 30 * DAY_MS),
      social_comments_30_days: countRows(context, 'social_comments', now - 30 * DAY_MS),
      nutrition_active_30_days: accesses.filter((held) => held.nutrition).length,
      ai_requests_30_days: 0,
      generated_at: context.nowIso(),
    },
    nutrition: {
      ai_plan_users: 0,
      free_tracking_users: accesses.filter((held) => held.nutrition).length,
      plans_generated: 0,
      photo_analyses: 0,
      weekly_reviews: 0,
    },
    access_distribution: [
      ...ACCESS_KEYS.map((key) => ({ label: ACCESS_LABELS[key], count: accesses.filter((held) => held[key]).length })),
      { label: null, count: accesses.filter((held) => ACCESS_KEYS.every((key) => !held[key])).length },
    ],
    revenue: null,
    payments_integrated: false,
  };
}

/**
 * Between this limit and `INACTIVE_DAYS` lies a gap: a last sign-in 10 days ago is neither recent
 * nor inactive.
 */
const RECENT_DAYS = 7;
const INACTIVE_DAYS = 30;

/** The search's filters as the backend defines them; "fitness" is the training right. Each one that is on narrows the list. */
const SEARCH_FILTERS: Readonly<Record<string, (item: Row, user: DevUser, now: number) => boolean>> = {
  // An account has exactly one status, so switching on two of the status filters gives an empty
  // list.
  active: (item) => item.status === 'active',
  suspended: (item) => item.status === 'suspended',
  banned: (item) => item.status === 'banned',
  test: (item) => item.is_test === true,
  fitness: (item) => (item.accesses as Record<string, boolean>).dedorar === true,
  nutrition: (item) => (item.accesses as Record<string, boolean>).nutrition === true,
  coaching: (item) => (item.accesses as Record<string, boolean>).coaching === true,
  with_subscription: (item) => item.has_subscription === true,
  without_subscription: (item) => item.has_subscription !== true,
  recent: (_item, user, now) => user.lastSignInAt !== null && user.lastSignInAt >= now - RECENT_DAYS * DAY_MS,
  // An account that has never signed in counts as inactive.
  inactive: (_item, user, now) => user.lastSignInAt === null || user.lastSignInAt < now - INACTIVE_DAYS * DAY_MS,
};

/** Free text over e-mail, nick, username and id; the eleven filters; pages ordered by e-mail. */
export function ownerSearchUsers(_backend: DevBackend, context: RpcContext): Row {
  const term = typeof context.args.search_term === 'string' ? context.args.search_term.trim().toLowerCase() : '';
  const filters = isRecord(context.args.search_filters) ? context.args.search_filters : {};
  // Walks the known filters rather than the sent keys, so unknown names are ignored. Only a
  // literal true switches a filter on; "true" or 1 does not.
  const on = Object.keys(SEARCH_FILTERS).filter((key) => filters[key] === true);
  // Held between 1 and `MAX_PAGE_SIZE`: 0 becomes 1, 500 becomes 50 and a missing size becomes 20.
  const size = Math.min(Math.max(integerArg(context.args.page_size, 20), 1), MAX_PAGE_SIZE);
  const offset = Math.max(integerArg(context.args.page_offset, 0), 0);
  const now = context.now();
  // Summaries are built before filtering because the text search and most filters read them.
  // Sorting must come before the slice, or consecutive pages could repeat or skip accounts.
  const matching = context.auth
    .listUsers()
    .map((user) => ({ user, item: summaryOf(context, user) }))
    .filter(({ item }) => term === '' || [item.email, item.nick, item.username, item.id].some((t) => typeof t === 'string' && t.toLowerCase().includes(term)))
    .filter(({ item, user }) => on.every((key) => SEARCH_FILTERS[key](item, user, now)))
    .map(({ item }) => item)
    .sort((a, b) => String(a.email).localeCompare(String(b.email)));
  // With 45 matches, offset 40 and size 20, five items are returned and `has_more` is false, since
  // 40 + 5 is not below 45. An offset past the end gives no items but still the full total.
  const items = matching.slice(offset, offset + size);
  return { items, total: matching.length, offset, limit: size, has_more: offset + items.length < matching.length };
}

/**
 * A missing or non-text id ends in the same "user not found" error as an unknown one.
 */
function targetOf(context: RpcContext): DevUser {
  const id = context.args.target_user_id;
  const user = typeof id === 'string' ? context.auth.getUser(id) : null;
  if (!user) throw notFound('user not found');
  return user;
}

/** The owner's private notes, one a user. */
export const OWNER_NOTES_TABLE = 'owner_user_notes';

/**
 * Null means no note is stored; an empty note comes back as an empty text.
 */
function ownerNoteOf(context: HandlerContext, userId: string): string | null {
  const note = context.db.from(OWNER_NOTES_TABLE).findOne({ user_id: userId })?.note;
  return typeof note === 'string' ? note : null;
}

/** The blocks of a user's detail that other modules fill (AI usage, training, Social activity…). */
export type OwnerDetailBlocks = Partial<Record<'account' | 'ai' | 'training' | 'nutrition' | 'social' | 'subscriptions' | 'security', Row>> & {
  readonly support?: Row[];
};

/**
 * Runs synchronously during the detail request, and its result is merged at once, so it can't
 * return a promise.
 */
type OwnerDetailContributor = (context: HandlerContext, user: DevUser) => OwnerDetailBlocks;

/**
 * Module-level state, shared by all backends in the process. Contributors run in the order they
 * were added, and one registered twice runs twice, which would double its support rows.
 */
const detailContributors: OwnerDetailContributor[] = [];

/** Lets a module add its keys to the detail's blocks; later contributors add to, never replace, a block. */
export function contributeToOwnerUserDetail(contributor: OwnerDetailContributor): void {
  detailContributors.push(contributor);
}

export function ownerUserDetail(backend: DevBackend, context: RpcContext): Row {
  const user = targetOf(context);
  const summary = summaryOf(context, user);
  const accesses = summary.accesses as Record<string, boolean>;
  // These starting values ensure each block exists even when no contributor fills it.
  const blocks: Record<string, Row> = {
    account: { created_at: pgTimestamp(user.createdAt), email_confirmed: user.emailConfirmedAt !== null, banned: user.banned },
    subscriptions: { has_subscription: false },
    ai: {},
    training: {},
    nutrition: {},
    social: { module_suspensions: moduleSuspensionsOf(backend, user.id) },
    security: { active_sessions: context.auth.activeSessions(user.id).length },
  };
  const support: Row[] = [];
  for (const contribute of detailContributors) {
    const added = contribute(context, user);
    for (const [key, value] of Object.entries(added)) {
      // Support is a list and is appended to. Other blocks are merged one level deep: keys already
      // there stay, but if two contributors send the same key, the later value wins.
      if (key === 'support') support.push(...(value as Row[]));
      else blocks[key] = { ...blocks[key], ...(value as Row) };
    }
  }
  // Built after the loop because the AI units are summed from what contributors put into
  // `blocks.ai`; before it that block is empty and the sum would be 0. The blocks become top-level
  // keys beside `header` and `summary`.
  return {
    header: {
      id: user.id,
      email: user.email,
      nick: summary.nick,
      username: summary.username,
      avatar_path: summary.avatar_path,
      status: summary.status,
      is_test: summary.is_test,
      is_owner: isAppOwner(backend, user.id),
      last_active_at: summary.last_active_at,
      created_at: pgTimestamp(user.createdAt),
    },
    summary: {
      status: summary.status,
      accesses,
      last_active_at: summary.last_active_at,
      active_access_count: Object.values(accesses).filter(Boolean).length,
      active_devices: context.auth.activeSessions(user.id).length,
      ai_units_current_periods: aiUnitsOf(blocks.ai),
      owner_note: ownerNoteOf(context, user.id),
    },
    ...blocks,
    support,
  };
}

/** The units used in the current periods, summed over the AI block's usage rows. */
function aiUnitsOf(ai: Row | undefined): number {
  // Without a usage list the total is 0, so the summary works when no module reports AI usage.
  const usage = ai?.usage;
  if (!Array.isArray(usage)) return 0;
  // Rows without a numeric `used` add nothing: 3, "4" and a missing value sum to 3.
  return usage.reduce((sum: number, row: unknown) => sum + (isRecord(row) && typeof row.used === 'number' ? row.used : 0), 0);
}

/** `owner_save_user_note`: the note as sent (an empty text is a note too). */
export function ownerSaveUserNote(_backend: DevBackend, context: RpcContext, ownerId: string): Row {
  // The account is looked up first, so no note can be stored for an unknown user.
  const user = targetOf(context);
  const note = context.args.note_value;
  if (typeof note !== 'string') throw new DevBackendError({ code: '22023', message: 'note_value must be text' });
  context.db.from(OWNER_NOTES_TABLE).upsert({ user_id: user.id, note, updated_by: ownerId, updated_at: context.nowIso() });
  return { user_id: user.id, owner_note: note };
}

/**
 * Returns the stored rows unfiltered, expired and inactive ones included, unlike `accessesOf`,
 * which reports only what is held now.
 */
export function ownerUserEntitlements(_backend: DevBackend, context: RpcContext): Row[] {
  const user = targetOf(context);
  return context.db.from(ENTITLEMENTS_TABLE).find({ user_id: user.id });
}
