/*
 * Turns stored AI events into the owner's usage figures and lets the owner change the limit rule
 * of one AI function. The overview reads events and rules, counts the events per time window, then
 * prices them with the unit costs found on the rules. The update checks its arguments before it
 * writes the rule and adds an audit row. Both sides share the rules table, which has to be defined
 * before the seed fills it.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError } from '../../errors';
import type { HandlerContext, RpcContext } from '../../types';
import { pgTimestamp, type Row } from '../../util';
import { AI_EVENTS_TABLE, AI_RULES_TABLE, DEFAULT_AI_RULES } from '../ai-limits';
import { AUDIT_TABLE } from './system';

/**
 * The global limit rule of each AI function and the platform's AI usage:
 * the answered AI requests. The AI functions limit by these same rules
 * (`../ai-limits`). Costs are estimated only once a function has a unit cost.
 */

export { AI_RULES_TABLE };
/**
 * The match is exact and case sensitive, so "Daily" is refused.
 */
const PERIODS: ReadonlySet<string> = new Set(['lifetime', 'daily', 'weekly', 'monthly']);
const TOP_USERS = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * These are the names `ownerUpdateAiRule` reads from `context.args`; renaming one here means
 * renaming it there too.
 */
export const UPDATE_AI_RULE_PARAMS = [
  'target_action',
  'next_maximum',
  'next_period',
  'next_enabled',
  'next_minimum_interval_ms',
  'next_estimated_unit_cost_eur',
];

/**
 * Builds the error without throwing it: callers write `throw invalid(...)`, which lets TypeScript
 * narrow the checked value on the lines after.
 */
const invalid = (message: string) => new DevBackendError({ code: '22023', message });

/**
 * An error while reading gives an empty list, so the overview still answers, with zeros, when a
 * table can't be read.
 */
function rowsOf(context: HandlerContext, table: string): Row[] {
  try {
    return context.db.from(table).find({});
  } catch {
    return [];
  }
}

/**
 * `at` is in epoch milliseconds. An unreadable `created_at` makes it NaN, which fails the `>=`
 * test and keeps the use out of the windows.
 */
interface Use {
  readonly userId: string;
  readonly action: string;
  readonly units: number;
  readonly at: number;
}

/**
 * Each event row counts as one unit, so units and answered requests are the same number here.
 */
function usesOf(context: HandlerContext): Use[] {
  return rowsOf(context, AI_EVENTS_TABLE).map((row) => ({ userId: String(row.user_id), action: String(row.action), units: 1, at: Date.parse(String(row.created_at)) }));
}

/**
 * Midnight on the 1st in the server process's local time zone, not in UTC.
 */
function monthStart(now: number): number {
  const start = new Date(now);
  return new Date(start.getFullYear(), start.getMonth(), 1).getTime();
}

/**
 * The profile's name wins over the one in the account's metadata. An empty profile name is still a
 * string, so it is returned rather than replaced.
 */
function nickOf(context: HandlerContext, userId: string): string | null {
  const profile = context.db.from('profiles').findOne({ id: userId });
  if (typeof profile?.display_name === 'string') return profile.display_name;
  const nick = context.auth.getUser(userId)?.metadata.display_name;
  return typeof nick === 'string' ? nick : null;
}

const sum = (uses: readonly Use[]) => uses.reduce((total, use) => total + use.units, 0);

/** `owner_get_ai_overview`: units today, this week and this month, their estimated cost, the rules and the rankings. */
export function ownerAiOverview(_backend: DevBackend, context: RpcContext): Row {
  const now = context.now();
  const uses = usesOf(context);
  // The lower bound is included and there is no upper bound.
  const since = (from: number) => uses.filter((use) => use.at >= from);
  const month = since(monthStart(now));
  // Today and week are rolling spans of 24 and 168 hours, while month starts on the 1st. Early in
  // a month the week can therefore exceed the month.
  const windows = { today: since(now - DAY_MS), week: since(now - 7 * DAY_MS), month };
  const rules = rowsOf(context, AI_RULES_TABLE).sort((a, b) => Number(a.position) - Number(b.position));
  // A cost of 0 is a number too: it enters the map and makes `costs_configured` true.
  const unitCost = new Map(rules.filter((rule) => typeof rule.estimated_unit_cost_eur === 'number').map((rule) => [rule.action, Number(rule.estimated_unit_cost_eur)]));
  // An action without a unit cost adds 0. Rounding to four decimals happens once, on the total: 7
  // units at 0.00123 make 0.00861, which is reported as 0.0086.
  const cost = (list: readonly Use[]) => Math.round(list.reduce((total, use) => total + use.units * (unitCost.get(use.action) ?? 0), 0) * 10_000) / 10_000;
  const byAction = new Map<string, number>();
  const byUser = new Map<string, number>();
  // Both rankings cover the calendar month only. Equal counts keep the order in which they were
  // first met, because the sort is stable.
  for (const use of month) {
    byAction.set(use.action, (byAction.get(use.action) ?? 0) + use.units);
    byUser.set(use.userId, (byUser.get(use.userId) ?? 0) + use.units);
  }
  return {
    usage: { today: sum(windows.today), week: sum(windows.week), month: sum(windows.month) },
    costs: { today: cost(windows.today), week: cost(windows.week), month: cost(windows.month) },
    costs_configured: unitCost.size > 0,
    rules: rules.map((rule) => ({
      action: rule.action,
      enabled: rule.enabled,
      maximum: rule.maximum,
      period: rule.period,
      minimum_interval_ms: rule.minimum_interval_ms,
      estimated_unit_cost_eur: rule.estimated_unit_cost_eur,
    })),
    by_action: [...byAction].sort((a, b) => b[1] - a[1]).map(([action, units]) => ({ action, units })),
    top_users: [...byUser]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_USERS)
      .map(([userId, units]) => ({ user_id: userId, nick: nickOf(context, userId), units })),
  };
}

/** `owner_update_ai_rule`: a whole maximum and interval of at least 0, a known period; a null cost removes the estimate. */
export function ownerUpdateAiRule(_backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const args = context.args;
  const action = args.target_action;
  const table = context.db.from(AI_RULES_TABLE);
  // A non-text action skips the lookup and ends in the same error as an unknown one, so this call
  // can't create a rule.
  const rule = typeof action === 'string' ? table.findOne({ action }) : null;
  if (rule === null) throw invalid('unknown AI action');
  // Accepts 0 and refuses 2.5, NaN, the text "5" and integers beyond the safe range.
  const whole = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
  if (!whole(args.next_maximum)) throw invalid('next_maximum must be a whole number of at least 0');
  if (!whole(args.next_minimum_interval_ms)) throw invalid('next_minimum_interval_ms must be a whole number of at least 0');
  if (typeof args.next_period !== 'string' || !PERIODS.has(args.next_period)) throw invalid('unknown period');
  if (typeof args.next_enabled !== 'boolean') throw invalid('next_enabled must be a boolean');
  // Leaving the argument out has the same effect as sending null: the stored estimate is cleared.
  const cost = args.next_estimated_unit_cost_eur ?? null;
  if (cost !== null && (typeof cost !== 'number' || !Number.isFinite(cost) || cost < 0)) throw invalid('invalid unit cost');
  // Reached only after the checks above have passed, so a refused call leaves the rule as it was.
  // The settings are written together; there is no partial update.
  const [updated] = table.update(
    { action },
    {
      maximum: args.next_maximum,
      period: args.next_period,
      enabled: args.next_enabled,
      minimum_interval_ms: args.next_minimum_interval_ms,
      estimated_unit_cost_eur: cost,
      updated_by: ownerId,
      updated_at: context.nowIso(),
    },
  );
  // Written after the update, so refused calls leave no audit row. The details hold the action and
  // the new maximum, not the other settings.
  context.db.from(AUDIT_TABLE).insert({ actor_id: ownerId, action: 'update_ai_rule', details: { action, maximum: args.next_maximum }, created_at: context.nowIso() });
  return updated;
}

export function installAiRules(backend: DevBackend): void {
  backend.defineTable(AI_RULES_TABLE, { primaryKey: ['action'], rules: { read: () => false, write: () => false } });
}

/** One rule per AI function: the console's own allowances, then the nutrition functions with their limits; no unit costs yet. */
export function seedAiRules(backend: DevBackend): void {
  // One timestamp serves all seeded rows, and the list index becomes the `position` that the
  // overview sorts by.
  const at = pgTimestamp(backend.now());
  backend.seed(
    AI_RULES_TABLE,
    DEFAULT_AI_RULES.map((rule, position) => ({
      action: rule.action,
      position,
      enabled: rule.enabled,
      maximum: rule.maximum,
      period: rule.period,
      minimum_interval_ms: rule.minimumIntervalMs,
      estimated_unit_cost_eur: null,
      updated_at: at,
    })),
  );
}
