import { withoutOwnerOnlyColumns } from '../../db/owner-only-columns';
import type { HandlerContext } from '../../types';
import type { Row } from '../../util';
import { rowReader, type RowReader } from './rules';

/**
 * What `export_my_data` gives a user: every row the backend keeps of theirs,
 * grouped by area and kind. Rows other people wrote reach the export only
 * where they are the user's own (notifications addressed to them); the
 * owners' records about a user (notes, adjustments, audit, sanctions) stay
 * out, and so do secrets and the columns only the owner writes or reads
 * (`OWNER_ONLY_COLUMNS`).
 */

/** One kind of row: the user's own rows of a table, or the rows below the user's rows of another kind. */
type ExportKind =
  | { readonly table: string; readonly column: string | readonly string[]; readonly single?: boolean; readonly keep?: (row: Row) => boolean }
  | { readonly table: string; readonly below: string; readonly column: string; readonly keep?: (row: Row) => boolean };

const own = (table: string, column: string | readonly string[] = 'user_id'): ExportKind => ({ table, column });
const single = (table: string, column = 'user_id'): ExportKind => ({ table, column, single: true });
const below = (table: string, parent: string, column: string, keep?: (row: Row) => boolean): ExportKind => ({
  table,
  below: parent,
  column,
  keep,
});

/** Area → kind → rows; a kind named after a table of another area's kinds is read from there. */
export const EXPORT_GROUPS: Readonly<Record<string, Readonly<Record<string, ExportKind>>>> = {
  identity: { profile: single('profiles', 'id') },
  account: {
    settings: single('account_settings'),
    installations: own('app_installations'),
    security_events: own('account_security_events'),
    deletion_request: single('account_deletion_requests'),
    entitlements: own('user_entitlements'),
    subscriptions: own('subscription_records'),
    content_seen: own('profile_content_seen'),
    diagnostics: own('app_diagnostics'),
  },
  experience: {
    preferences: single('user_experience_preferences'),
    goals: own('personal_goals'),
    goal_history: own('personal_goal_history'),
    reminders: own('internal_reminders'),
    feedback: own('user_feedback'),
    notifications: own('app_notifications', 'recipient_id'),
  },
  training: {
    routines: own('routines'),
    routine_days: below('routine_days', 'routines', 'routine_id'),
    routine_exercises: below('routine_exercises', 'routine_days', 'routine_day_id'),
    routine_exercise_sets: below('routine_exercise_sets', 'routine_exercises', 'routine_exercise_id'),
    own_exercises: own('user_exercises'),
    favourite_exercises: own('exercise_favorites'),
    workouts: own('workout_sessions'),
    workout_exercises: own('workout_exercises'),
    workout_sets: own('workout_sets'),
    personal_records: own('personal_records'),
  },
  nutrition: {
    profile: single('nutrition_profiles'),
    preferences: single('nutrition_preferences'),
    profile_foods: own('nutrition_profile_foods'),
    restrictions: own('nutrition_restrictions'),
    target_changes: own('nutrition_target_changes'),
    plans: own('nutrition_plans'),
    plan_days: own('nutrition_plan_days'),
    plan_meals: own('nutrition_meals'),
    plan_meal_items: own('nutrition_meal_items'),
    meal_logs: own('nutrition_meal_logs'),
    daily_meals: own('nutrition_daily_meals'),
    daily_items: own('nutrition_daily_items'),
    saved_meals: own('nutrition_saved_meals'),
    saved_meal_items: own('nutrition_saved_meal_items'),
    recipes: own('nutrition_recipes'),
    recipe_items: own('nutrition_recipe_items'),
    weights: own('nutrition_weight_logs'),
    progress_photos: own('nutrition_progress_photos'),
    check_ins: own('nutrition_weekly_checkins'),
    weekly_reviews: own('nutrition_weekly_reviews'),
    assistant_messages: own('nutrition_chat_messages'),
    ai_requests: own('nutrition_ai_usage_events'),
  },
  social: {
    profile: single('social_profiles'),
    settings: single('social_settings'),
    notification_preferences: single('social_notification_preferences'),
    posts: own('social_posts', 'author_id'),
    comments: own('social_comments', 'author_id'),
    post_likes: own('social_post_likes'),
    comment_likes: own('social_comment_likes'),
    follows: own('social_follows', 'follower_id'),
    mutes: own('social_mutes'),
    blocks: own('social_blocks'),
    recent_searches: own('social_recent_searches'),
    conversations: own('social_conversations', ['user_low_id', 'user_high_id']),
    messages_sent: own('social_messages', 'sender_id'),
    notifications: own('social_notifications', 'recipient_id'),
  },
  store: {
    wallet: single('korvax_wallets'),
    movements: own('korvax_transactions'),
    daily_claims: own('korvax_daily_claims'),
  },
  client: {
    coaching_as_client: own('coach_clients', 'client_id'),
    coaching_as_coach: own('coach_clients', 'coach_id'),
    messages_sent: own('client_messages', 'sender_id'),
    check_ins: own('client_checkins', 'client_id'),
    technique_submissions: own('client_technique_submissions', 'client_id'),
    progress: own('client_progress', 'client_id'),
    routine_assignments: own('client_routine_assignments', 'client_id'),
    trainer_profile: single('app_trainers'),
  },
  support: {
    tickets: own('support_tickets'),
    ticket_messages: below('support_ticket_messages', 'support_tickets', 'ticket_id', (row) => row.sender === 'user'),
  },
};

/** Columns that never leave the backend whatever the table: credentials. */
const SECRET_COLUMN = /token|secret|password|hash/i;

/** `row` of `table` as its user may take it away: no credentials, nothing only the owner writes or reads. */
function withoutWithheld(table: string, row: Row): Row {
  return Object.fromEntries(Object.entries(withoutOwnerOnlyColumns(table, row)).filter(([column]) => !SECRET_COLUMN.test(column)));
}

function accountOf(context: HandlerContext, userId: string): Row | null {
  const user = context.auth.getUser(userId);
  if (!user) return null;
  const at = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  return {
    id: user.id,
    email: user.email,
    email_confirmed_at: at(user.emailConfirmedAt),
    created_at: at(user.createdAt),
    last_sign_in_at: at(user.lastSignInAt),
    metadata: withoutWithheld('auth.users', { ...user.metadata }),
  };
}

/** The whole export of `userId`: one object per area, each kind a list of rows (or one row, or null). */
export function exportUserData(context: HandlerContext, userId: string): Row {
  const read: RowReader = rowReader(context.db);
  const exported = new Map<string, Row[]>();
  const rowsOf = (kind: ExportKind): Row[] => {
    if ('below' in kind) {
      const parents = new Set((exported.get(kind.below) ?? []).map((row) => row.id));
      if (parents.size === 0) return [];
      const rows = read(kind.table, {}).filter((row) => parents.has(row[kind.column]));
      return kind.keep ? rows.filter(kind.keep) : rows;
    }
    const columns = typeof kind.column === 'string' ? [kind.column] : kind.column;
    const rows = read(kind.table, {}).filter((row) => columns.some((column) => row[column] === userId));
    return kind.keep ? rows.filter(kind.keep) : rows;
  };
  const groups: Row = {};
  for (const [area, kinds] of Object.entries(EXPORT_GROUPS)) {
    const group: Row = area === 'account' ? { user: accountOf(context, userId) } : {};
    for (const [name, kind] of Object.entries(kinds)) {
      const rows = rowsOf(kind);
      exported.set(kind.table, [...(exported.get(kind.table) ?? []), ...rows]);
      const clean = rows.map((row) => withoutWithheld(kind.table, row));
      group[name] = 'single' in kind && kind.single ? (clean[0] ?? null) : clean;
    }
    groups[area] = group;
  }
  return { exported_at: context.nowIso(), user_id: userId, ...groups };
}
