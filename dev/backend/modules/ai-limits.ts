import type { TableApi } from '../db/database';
import type { Row } from '../util';
import { addDaysTo, madridDay, madridMidnight, mondayOf } from './nutrition/calendar';

/**
 * The one source of every AI limit: the global rule of each AI function (the
 * rows the owner console reads and edits, or these defaults until the owner
 * module has stored them), a user's adjustments (a personal maximum, extra
 * uses in the current period) and resets, and the answered requests. The AI
 * functions refuse by it and the console shows it, so an edit takes effect
 * on the next call.
 */

export const AI_RULES_TABLE = 'owner_ai_rules';
/** One row per user and action: the instant from which the owner last reset its count. */
export const AI_COUNTERS_TABLE = 'owner_ai_usage_counters';
export const AI_ADJUSTMENTS_TABLE = 'owner_ai_adjustments';
/** Every answered AI request, with its user, action and time. */
export const AI_EVENTS_TABLE = 'nutrition_ai_usage_events';

export type AiPeriod = 'daily' | 'weekly' | 'monthly' | 'lifetime';

export interface AiRule {
  readonly action: string;
  readonly enabled: boolean;
  readonly maximum: number;
  readonly period: AiPeriod;
  readonly minimumIntervalMs: number;
}

/** The nutrition functions' limits, as the AI limits notice shows them to the user. */
export const NUTRITION_AI_LIMITS = {
  plan_initial: { period: 'lifetime', maximum: 1 },
  plan_regeneration: { period: 'weekly', maximum: 2 },
  meal_change: { period: 'daily', maximum: 4 },
  food_substitution: { period: 'daily', maximum: 15 },
  photo_analysis: { period: 'daily', maximum: 10 },
  chat_message: { period: 'daily', maximum: 30 },
  weekly_review: { period: 'weekly', maximum: 1 },
  recipe_generation: { period: 'daily', maximum: 3 },
} as const satisfies Record<string, { readonly period: AiPeriod; readonly maximum: number }>;

/** The console's allowances that no nutrition function spends: monthly. */
const CONSOLE_AI_ALLOWANCES = { generate_plan: 3, generate_meal: 10 } as const;

/** Every rule as the backend starts with it, in the console's order. */
export const DEFAULT_AI_RULES: readonly AiRule[] = [
  ...Object.entries(CONSOLE_AI_ALLOWANCES).map(([action, maximum]) => ({
    action,
    enabled: true,
    maximum,
    period: 'monthly' as const,
    minimumIntervalMs: 0,
  })),
  ...Object.entries(NUTRITION_AI_LIMITS).map(([action, { period, maximum }]) => ({
    action,
    enabled: true,
    maximum,
    period,
    minimumIntervalMs: action === 'chat_message' ? 2_000 : 0,
  })),
];

type Db = { from(table: string): TableApi };

function rowsOf(db: Db, table: string, match: Readonly<Row>): Row[] {
  try {
    return db.from(table).find(match);
  } catch {
    return [];
  }
}

const PERIODS: ReadonlySet<string> = new Set(['daily', 'weekly', 'monthly', 'lifetime']);

function ruleFromRow(row: Row): AiRule {
  return {
    action: String(row.action),
    enabled: row.enabled === true,
    maximum: typeof row.maximum === 'number' ? row.maximum : 0,
    period: PERIODS.has(String(row.period)) ? (row.period as AiPeriod) : 'monthly',
    minimumIntervalMs: typeof row.minimum_interval_ms === 'number' ? row.minimum_interval_ms : 0,
  };
}

/** Every rule in the console's order: the stored ones once the owner module has them, else the defaults. */
export function aiRules(db: Db): AiRule[] {
  const stored = rowsOf(db, AI_RULES_TABLE, {}).sort((a, b) => Number(a.position) - Number(b.position));
  return stored.length > 0 ? stored.map(ruleFromRow) : [...DEFAULT_AI_RULES];
}

export function aiRuleOf(db: Db, action: string): AiRule | null {
  return aiRules(db).find((rule) => rule.action === action) ?? null;
}

/** When the period that holds `now` began, and when the next one begins (none for lifetime); days and months of Madrid. */
export function periodWindow(period: AiPeriod, now: number): { readonly from: number; readonly resetsAt: number | null } {
  const today = madridDay(now);
  if (period === 'daily') return { from: madridMidnight(today), resetsAt: madridMidnight(addDaysTo(today, 1)) };
  if (period === 'weekly') {
    const monday = mondayOf(today);
    return { from: madridMidnight(monday), resetsAt: madridMidnight(addDaysTo(monday, 7)) };
  }
  if (period === 'monthly') {
    const [year, month] = today.split('-').map(Number);
    const next = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
    return { from: madridMidnight(`${today.slice(0, 7)}-01`), resetsAt: madridMidnight(next) };
  }
  return { from: Number.NEGATIVE_INFINITY, resetsAt: null };
}

export interface AiAllowance {
  readonly rule: AiRule;
  readonly maximum: number;
  readonly used: number;
  readonly remaining: number;
  readonly resetsAt: string | null;
}

/**
 * A user's allowance of an action now: the rule's maximum, or the user's
 * personal one, plus the extra uses given in this period; used counts the
 * answered requests of the period since the owner's last reset.
 */
export function aiAllowanceOf(db: Db, userId: string, rule: AiRule, now: number): AiAllowance {
  const window = periodWindow(rule.period, now);
  const counter = rowsOf(db, AI_COUNTERS_TABLE, { user_id: userId, action: rule.action })[0];
  const resetAt = typeof counter?.reset_at === 'string' ? Date.parse(counter.reset_at) : Number.NEGATIVE_INFINITY;
  const used = rowsOf(db, AI_EVENTS_TABLE, { user_id: userId, action: rule.action }).filter((row) => {
    const at = Date.parse(String(row.created_at));
    return at >= window.from && at > resetAt;
  }).length;
  const adjustments = rowsOf(db, AI_ADJUSTMENTS_TABLE, { user_id: userId, action: rule.action });
  const override = adjustments.filter((row) => row.type === 'override').at(-1);
  const bonus = adjustments
    .filter((row) => row.type === 'bonus' && Date.parse(String(row.created_at)) >= window.from)
    .reduce((sum, row) => sum + Number(row.amount), 0);
  const maximum = (override ? Number(override.amount) : rule.maximum) + bonus;
  return {
    rule,
    maximum,
    used,
    remaining: Math.max(0, maximum - used),
    resetsAt: window.resetsAt === null ? null : new Date(window.resetsAt).toISOString(),
  };
}

/** Whether a bonus still counts: given within the current period of its action's rule. */
export function adjustmentInForce(db: Db, adjustment: Row, now: number): boolean {
  if (adjustment.type !== 'bonus') return true;
  const rule = aiRuleOf(db, String(adjustment.action));
  return rule === null || Date.parse(String(adjustment.created_at)) >= periodWindow(rule.period, now).from;
}
