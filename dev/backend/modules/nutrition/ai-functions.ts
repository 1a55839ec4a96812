import type { DevBackend } from '../../dev-backend';
import type { FunctionContext, FunctionResult } from '../../types';
import { isRecord, type Row } from '../../util';
import { operationalFeaturesOf } from '../owner/operational';
import { holdsNutrition } from './access';
import { addDaysTo, madridDay, madridMidnight, mondayOf } from './calendar';

/**
 * The one frame of every nutrition AI function: a signed-in caller with the
 * nutrition right, the operational switch ("ai", or "photo_ai" for photo
 * analysis) on, and a counter with room left. A request key seen before for
 * the same action gets its first answer again and is counted once; only
 * answered requests are counted. The limits are those the AI limits notice
 * shows the user.
 */

export const AI_USAGE_TABLE = 'nutrition_ai_usage_events';

export type AiPeriod = 'daily' | 'weekly' | 'lifetime';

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

export type NutritionAiActionKey = keyof typeof NUTRITION_AI_LIMITS;

export interface NutritionAiFunction {
  /** The function's name, "nutrition-…". */
  readonly name: string;
  /** The counter a call uses; a function with several takes it from the body. */
  readonly action: NutritionAiActionKey | ((body: Row) => NutritionAiActionKey);
  /** The operational switch that gates it; null for one limited by its counter alone. */
  readonly feature: 'ai' | 'photo_ai' | null;
  /** The work; a 2xx answer is counted. */
  readonly handle: (context: FunctionContext & { readonly userId: string; readonly body: Row }) => FunctionResult;
}

const refusal = (status: number, error: string, message: string, extra: Row = {}): FunctionResult => ({
  status,
  body: { error, message, ...extra },
});

/** When the period that holds `now` began, and when the next one begins (none for lifetime). */
export function periodWindow(period: AiPeriod, now: number): { readonly from: number; readonly resetsAt: number | null } {
  const today = madridDay(now);
  if (period === 'daily') return { from: madridMidnight(today), resetsAt: madridMidnight(addDaysTo(today, 1)) };
  if (period === 'weekly') {
    const monday = mondayOf(today);
    return { from: madridMidnight(monday), resetsAt: madridMidnight(addDaysTo(monday, 7)) };
  }
  return { from: Number.NEGATIVE_INFINITY, resetsAt: null };
}

/** The user's counter of an action: maximum, used, remaining and reset instant. */
export function nutritionAiUsageOf(backend: DevBackend, userId: string, action: NutritionAiActionKey): Row {
  const limit = NUTRITION_AI_LIMITS[action];
  const window = periodWindow(limit.period, backend.now());
  const used = backend
    .table(AI_USAGE_TABLE)
    .find((row) => row.user_id === userId && row.action === action && Date.parse(String(row.created_at)) >= window.from).length;
  return {
    action,
    period: limit.period,
    maximum: limit.maximum,
    used,
    remaining: Math.max(0, limit.maximum - used),
    resets_at: window.resetsAt === null ? null : new Date(window.resetsAt).toISOString(),
  };
}

/** Counts one answered use in tests (or fills a counter) without calling a function. */
export function recordNutritionAiUse(backend: DevBackend, userId: string, action: NutritionAiActionKey, requestKey: string | null = null): void {
  backend.table(AI_USAGE_TABLE).insert({ user_id: userId, action, request_key: requestKey, reply: null });
}

export function installAiUsage(backend: DevBackend): void {
  backend.defineTable(AI_USAGE_TABLE, {
    defaults: { id: 'gen_random_uuid()', created_at: 'now()', request_key: null, reply: null },
    rules: { read: (row, userId) => row.user_id === userId, write: () => false },
  });
}

/** Registers a nutrition AI function behind the shared frame. */
export function registerNutritionAiFunction(backend: DevBackend, spec: NutritionAiFunction): void {
  backend.registerFunction(spec.name, (context) => {
    if (context.userId === null) return refusal(401, 'unauthorized', 'Sign in required');
    const userId = context.userId;
    if (!holdsNutrition(backend, userId)) return refusal(403, 'nutrition_entitlement_required', 'Nutrition access required');
    if (spec.feature !== null && operationalFeaturesOf(backend, userId)[spec.feature] !== true) {
      return refusal(403, 'feature_disabled', `The ${spec.feature} feature is switched off`);
    }
    const body: Row = isRecord(context.body) ? context.body : {};
    const action = typeof spec.action === 'function' ? spec.action(body) : spec.action;
    const key = typeof body.request_key === 'string' && body.request_key !== '' ? body.request_key : null;
    if (key !== null) {
      const seen = backend.table(AI_USAGE_TABLE).findOne({ user_id: userId, action, request_key: key });
      if (seen !== null && seen.reply !== null) return { status: 200, body: seen.reply };
    }
    const usage = nutritionAiUsageOf(backend, userId, action);
    if ((usage.remaining as number) <= 0) {
      return refusal(429, 'rate_limited', 'AI limit reached', { action, resets_at: usage.resets_at });
    }
    const result = spec.handle({ ...context, userId, body });
    const status = result.status ?? 200;
    if (status >= 200 && status < 300) {
      backend.table(AI_USAGE_TABLE).insert({ user_id: userId, action, request_key: key, reply: result.body ?? null });
    }
    return result;
  });
}
