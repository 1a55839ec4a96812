/*
 * Serves the per-user sections of the owner's console. Three RPC handlers change a user's module
 * suspensions, AI counters and AI adjustments, after checking the target user and the arguments.
 * Four block builders read the same user's activity and are registered, when this module loads, as
 * contributions to the console's user detail. For each backend, `installUserSections` must run
 * before the handlers are used and before `seedUserSections`, because it defines the AI tables and
 * records whether the Social tables were made here.
 */
import type { DevUser } from '../../auth/auth-service';
import type { DevBackend } from '../../dev-backend';
import { DevBackendError, notFound } from '../../errors';
import type { HandlerContext, RpcContext } from '../../types';
import { pgTimestamp, type Row } from '../../util';
import { AI_ADJUSTMENTS_TABLE, AI_COUNTERS_TABLE, AI_EVENTS_TABLE, adjustmentInForce, aiAllowanceOf, aiRuleOf, aiRules } from '../ai-limits';
import { contributeToOwnerUserDetail, type OwnerDetailBlocks } from './console';
import { liftModuleSuspensions, suspendModule } from './operational';

/**
 * What the user sections of the console read and change: module
 * suspensions, AI allowances, and each area's activity from the tables the
 * other modules define (a table that is not installed reads as empty).
 */

export { AI_ADJUSTMENTS_TABLE, AI_COUNTERS_TABLE };
/** Social's tables, when the Social module defines them. */
const SOCIAL_POSTS_TABLE = 'social_posts';
const SOCIAL_COMMENTS_TABLE = 'social_comments';

const SUSPENDABLE_MODULES: ReadonlySet<string> = new Set(['social', 'dms', 'nutrition']);
const ADJUSTMENT_KINDS: ReadonlySet<string> = new Set(['bonus', 'override']);

/**
 * 22023 is PostgreSQL's code for an invalid parameter value, so callers see what a database
 * function would raise.
 */
const invalid = (message: string) => new DevBackendError({ code: '22023', message });

/**
 * Any failure of the lookup reads as no rows, not just an absent table, so a block shows zeros and
 * nulls instead of failing the whole user detail.
 */
function rowsOf(context: HandlerContext, table: string, match: Row): Row[] {
  try {
    return context.db.from(table).find(match);
  } catch {
    return [];
  }
}

/**
 * A missing, non-text or unknown id gives the same 'user not found', so handlers can rely on
 * `user.id` from here on.
 */
function targetOf(context: RpcContext): DevUser {
  const id = context.args.target_user_id;
  const user = typeof id === 'string' ? context.auth.getUser(id) : null;
  if (!user) throw notFound('user not found');
  return user;
}

/** `owner_set_module_suspension`: a new suspension replaces the module's standing one; lifting needs only user and module. */
export function ownerSetModuleSuspension(backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const user = targetOf(context);
  const module = context.args.target_module;
  if (typeof module !== 'string' || !SUSPENDABLE_MODULES.has(module)) throw invalid('unknown module');
  // There is no default: a call that leaves `should_suspend` out is refused rather than taken as a
  // request to lift.
  if (typeof context.args.should_suspend !== 'boolean') throw invalid('should_suspend must be a boolean');
  liftModuleSuspensions(backend, user.id, module);
  if (!context.args.should_suspend) return { user_id: user.id, module, suspended: false };
  const visible = typeof context.args.visible_reason === 'string' ? context.args.visible_reason.trim() : '';
  if (visible === '') throw new DevBackendError({ code: 'P0001', message: 'reason required' });
  const endsAt = context.args.suspension_ends_at;
  if (endsAt !== null && endsAt !== undefined && (typeof endsAt !== 'string' || Number.isNaN(Date.parse(endsAt)))) {
    throw invalid('suspension_ends_at must be a timestamp');
  }
  const internal = typeof context.args.internal_reason === 'string' ? context.args.internal_reason.trim() : null;
  // The end is stored in the database's form whatever offset was sent: '2026-05-01T12:00:00+02:00'
  // becomes the instant 10:00 UTC. Without an end, null is passed on.
  const row = suspendModule(backend, user.id, module, visible, {
    endsAt: typeof endsAt === 'string' ? pgTimestamp(Date.parse(endsAt)) : null,
    internalReason: internal,
    createdBy: ownerId,
  });
  return { user_id: user.id, module, suspended: true, ends_at: row.ends_at };
}

/**
 * Null in the result means "every action" and comes back only when `required` is false; with true
 * the caller gets a known action or an error. An empty string is not null, so it is looked up like
 * any other name.
 */
function aiActionOf(context: RpcContext, required: boolean): string | null {
  const action = context.args.target_action;
  if (action === null || action === undefined) {
    if (required) throw invalid('target_action required');
    return null;
  }
  if (typeof action !== 'string' || aiRuleOf(context.db, action) === null) throw invalid('unknown AI action');
  return action;
}

/** `owner_reset_ai_usage`: one action's count (or every one, for a null action) starts again from now on. */
export function ownerResetAiUsage(_backend: DevBackend, context: RpcContext): Row {
  const user = targetOf(context);
  const action = aiActionOf(context, false);
  // Read once, so that with several actions every counter restarts at the same instant and the
  // answer reports exactly what was stored.
  const now = context.nowIso();
  // Usage events are not deleted; each action gets one row with its restart time. The table's key
  // is user and action, so a second reset moves `reset_at` instead of adding a row. A null action
  // expands to the rules known now, so a rule added later has no reset row from this call.
  for (const key of action === null ? aiRules(context.db).map((rule) => rule.action) : [action]) {
    context.db.from(AI_COUNTERS_TABLE).upsert({ user_id: user.id, action: key, reset_at: now });
  }
  return { user_id: user.id, target_action: action, reset_at: now };
}

/** `owner_add_ai_adjustment`: extra uses ("bonus") or a personal maximum ("override"), a whole number of at least 1. */
export function ownerAddAiAdjustment(_backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const user = targetOf(context);
  const action = aiActionOf(context, true);
  const kind = context.args.adjustment_kind;
  if (typeof kind !== 'string' || !ADJUSTMENT_KINDS.has(kind)) throw invalid('unknown adjustment kind');
  const amount = context.args.adjustment_amount;
  // The type check refuses '5' as text, and `Number.isInteger` refuses 1.5, NaN and Infinity; 0
  // and negative numbers fail the last test.
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) throw invalid('adjustment_amount must be at least 1');
  const reason = typeof context.args.adjustment_reason === 'string' ? context.args.adjustment_reason : '';
  // A user has at most one override per action, so the old one goes before the new one is
  // inserted; the other way round, the new row would be deleted too. Bonuses are left alone and
  // add up as separate rows.
  if (kind === 'override') context.db.from(AI_ADJUSTMENTS_TABLE).delete({ user_id: user.id, action, type: 'override' });
  const [row] = context.db.from(AI_ADJUSTMENTS_TABLE).insert({
    user_id: user.id,
    action,
    type: kind,
    amount,
    reason,
    created_by: ownerId,
    created_at: context.nowIso(),
  });
  return row;
}

/** Each rule's allowance of the user in its current period, and the adjustments in force. */
function aiBlock(context: HandlerContext, user: DevUser): Row {
  // One instant serves both the allowances and the adjustments, so the two halves of the block
  // can't fall on different sides of a period's end.
  const now = context.now();
  const usage = aiRules(context.db).map((rule) => {
    const allowance = aiAllowanceOf(context.db, user.id, rule, now);
    return { action: rule.action, used: allowance.used, maximum: allowance.maximum };
  });
  // Adjustments no longer in force are dropped, and the rest are cut down to action, type and
  // amount; the reason and who made them stay in the table.
  const adjustments = rowsOf(context, AI_ADJUSTMENTS_TABLE, { user_id: user.id }).filter((row) => adjustmentInForce(context.db, row, now));
  return { usage, adjustments: adjustments.map((row) => ({ action: row.action, type: row.type, amount: row.amount })) };
}

/**
 * Compares the timestamps as text, which gives the order in time only while all rows use the same
 * format and offset.
 */
const byNewest = (a: Row, b: Row) => String(b.created_at).localeCompare(String(a.created_at));

function socialBlock(context: HandlerContext, user: DevUser): Row {
  // Read directly rather than through `rowsOf`, so here a failing lookup is not hidden as "no
  // profile".
  const profile = context.db.from('profiles').findOne({ id: user.id });
  const posts = rowsOf(context, SOCIAL_POSTS_TABLE, { author_id: user.id }).sort(byNewest);
  const comments = rowsOf(context, SOCIAL_COMMENTS_TABLE, { author_id: user.id }).sort(byNewest);
  // The profile's name wins, then the one in the account's metadata. Only null or undefined falls
  // through, so an empty name in the profile is kept.
  const username = profile?.username ?? user.metadata.username ?? null;
  // The counts cover all rows while the lists stop at five: with 7 posts, `posts` is 7 and
  // `recent_posts` holds the five newest.
  return {
    profile_exists: profile !== null,
    username: typeof username === 'string' ? username : null,
    posts: posts.length,
    comments: comments.length,
    messages_sent: rowsOf(context, 'client_messages', { sender_id: user.id }).length,
    recent_posts: posts.slice(0, 5).map((row) => ({ body: row.body ?? null, created_at: row.created_at ?? null })),
    recent_comments: comments.slice(0, 5).map((row) => ({ body: row.body ?? null, created_at: row.created_at ?? null })),
  };
}

function nutritionBlock(context: HandlerContext, user: DevUser): Row {
  const profile = rowsOf(context, 'nutrition_profiles', { user_id: user.id })[0] ?? null;
  // Newest first matters twice below: the first entry supplies the current weight and the first
  // eight make the trend.
  const weights = rowsOf(context, 'nutrition_weight_logs', { user_id: user.id }).sort((a, b) => String(b.logged_on).localeCompare(String(a.logged_on)));
  // Without a profile row the section still has its full shape: not existing, onboarding not
  // completed, step 0. The current weight is the latest log's, then the profile's, then null; logs
  // of 80 on 1 May and 79 on 8 May give 79, whatever the profile says.
  return {
    exists: profile !== null,
    onboarding_completed: profile?.onboarding_completed === true,
    onboarding_step: typeof profile?.onboarding_step === 'number' ? profile.onboarding_step : 0,
    active_mode: profile?.active_mode ?? null,
    has_active_plan: rowsOf(context, 'nutrition_plans', { user_id: user.id }).some((row) => row.status === 'active'),
    plans: rowsOf(context, 'nutrition_plans', { user_id: user.id }).length,
    reviews: rowsOf(context, 'nutrition_weekly_reviews', { user_id: user.id }).length,
    current_weight_kg: weights[0]?.weight_kg ?? profile?.current_weight_kg ?? null,
    weight_trend: weights.slice(0, 8).map((row) => ({ date: row.logged_on, weight_kg: row.weight_kg })),
  };
}

function trainingBlock(context: HandlerContext, user: DevUser): Row {
  const sessions = rowsOf(context, 'workout_sessions', { user_id: user.id });
  const completed = sessions.filter((row) => row.status === 'completed');
  // Sorted on a copy, leaving `sessions` in its own order. The latest start counts whatever the
  // session's status, so `last_session_at` may belong to one that was not completed; with no
  // sessions it ends up null.
  const last = [...sessions].sort((a, b) => String(b.started_at).localeCompare(String(a.started_at)))[0];
  // Routines marked with a `deleted_at` are left out of the count, though their rows still exist.
  return {
    routines: rowsOf(context, 'routines', { user_id: user.id }).filter((row) => row.deleted_at === null || row.deleted_at === undefined).length,
    sessions: sessions.length,
    completed_sessions: completed.length,
    personal_records: rowsOf(context, 'personal_records', { user_id: user.id }).length,
    last_session_at: last?.started_at ?? null,
  };
}

/** Backends whose Social tables this module made (no Social module had): only those get the demo posts from here. */
const ownSocialTables = new WeakSet<DevBackend>();

export function installUserSections(backend: DevBackend): void {
  // The composite key is what lets a repeated reset replace the user's row for an action. The
  // rules refuse client reads and writes, so the counters change only through backend code such as
  // the RPC handlers above.
  backend.defineTable(AI_COUNTERS_TABLE, { primaryKey: ['user_id', 'action'], rules: { read: () => false, write: () => false } });
  // `created_at` has no default here, so whoever inserts must set it, as `ownerAddAiAdjustment`
  // does.
  backend.defineTable(AI_ADJUSTMENTS_TABLE, { defaults: { id: 'gen_random_uuid()' }, rules: { read: () => false, write: () => false } });
  // Until the Social module brings its own tables, the console reads the member's posts from these.
  try {
    const closed = { read: () => false, write: () => false };
    backend.defineTable(SOCIAL_POSTS_TABLE, { defaults: { id: 'gen_random_uuid()', created_at: 'now()' }, rules: closed });
    backend.defineTable(SOCIAL_COMMENTS_TABLE, { defaults: { id: 'gen_random_uuid()', created_at: 'now()' }, rules: closed });
    // Reached only when both definitions succeeded; if either throws, the backend stays unmarked
    // and gets no demo posts from here.
    ownSocialTables.add(backend);
  } catch {
    // The Social module made them.
  }
}

// Runs once, on import, and not per backend. The builders themselves run when a user's detail is
// asked for, so they read the tables as they are at that moment.
contributeToOwnerUserDetail(
  (context, user): OwnerDetailBlocks => ({
    ai: aiBlock(context, user),
    social: socialBlock(context, user),
    nutrition: nutritionBlock(context, user),
    training: trainingBlock(context, user),
  }),
);

const HOUR_MS = 60 * 60 * 1000;

/** The demo member's AI use so far this period, and a few posts when this module keeps the Social tables. */
export function seedUserSections(backend: DevBackend, memberId: string | null): void {
  if (memberId === null) return;
  // The mark is held by object identity, so this must be the same backend that went through
  // `installUserSections`, and that call must come first.
  if (ownSocialTables.has(backend)) {
    const now = backend.now();
    // Times are counted back from the backend's own clock: 50 hours ago, then 5. The console sorts
    // newest first, so the squat record shows above the older post.
    backend.seed(SOCIAL_POSTS_TABLE, [
      { author_id: memberId, body: 'Primera semana completa con la rutina nueva 💪', created_at: pgTimestamp(now - 50 * HOUR_MS) },
      { author_id: memberId, body: 'Nuevo récord en sentadilla: 100 kg', created_at: pgTimestamp(now - 5 * HOUR_MS) },
    ]);
    backend.seed(SOCIAL_COMMENTS_TABLE, [{ author_id: memberId, body: '¡Gracias por los consejos!', created_at: pgTimestamp(now - 3 * HOUR_MS) }]);
  }
  // Today's answered requests: a plan of the console's allowance, three photos and twelve messages to the assistant.
  if (!backend.db.has(AI_EVENTS_TABLE)) return;
  const at = pgTimestamp(backend.now());
  const uses: Readonly<Record<string, number>> = { generate_plan: 1, photo_analysis: 3, chat_message: 12 };
  // Inserts one event row per use, 1 + 3 + 12 = 16 in all and all at the same instant. Running the
  // seed twice on one backend would double them, since nothing here looks for earlier rows.
  for (const [action, count] of Object.entries(uses)) {
    for (let index = 0; index < count; index += 1) {
      backend.table(AI_EVENTS_TABLE).insert({ user_id: memberId, action, request_key: null, reply: null, created_at: at });
    }
  }
}
