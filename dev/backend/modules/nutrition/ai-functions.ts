import type { DevBackend } from '../../dev-backend';
import type { FunctionContext, FunctionResult } from '../../types';
import { isRecord, type Row } from '../../util';
import { AI_EVENTS_TABLE, aiAllowanceOf, aiRuleOf, NUTRITION_AI_LIMITS, type AiRule } from '../ai-limits';
import { operationalFeaturesOf } from '../owner/operational';
import { holdsNutrition } from './access';

/**
 * The one frame of every nutrition AI function: a signed-in caller with the
 * nutrition right, the operational switch ("ai", or "photo_ai" for photo
 * analysis) on, and a counter with room left. A request key seen before for
 * the same action gets its first answer again and is counted once; only
 * answered requests are counted. The limits are the AI rules the owner
 * console edits, with the user's adjustments (`../ai-limits`).
 */

export const AI_USAGE_TABLE = AI_EVENTS_TABLE;
export { NUTRITION_AI_LIMITS };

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

/** The rule of a nutrition action: the stored one, or its default while none is stored. */
function nutritionRule(backend: DevBackend, action: NutritionAiActionKey): AiRule {
  const limit = NUTRITION_AI_LIMITS[action];
  return aiRuleOf(backend.db, action) ?? { action, enabled: true, maximum: limit.maximum, period: limit.period, minimumIntervalMs: 0 };
}

/** The user's counter of an action, by the same rules the owner console edits: maximum, used, remaining and reset instant. */
export function nutritionAiUsageOf(backend: DevBackend, userId: string, action: NutritionAiActionKey): Row {
  const allowance = aiAllowanceOf(backend.db, userId, nutritionRule(backend, action), backend.now());
  return {
    action,
    period: allowance.rule.period,
    maximum: allowance.maximum,
    used: allowance.used,
    remaining: allowance.remaining,
    resets_at: allowance.resetsAt,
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
    if (!nutritionRule(backend, action).enabled) {
      return refusal(403, 'feature_disabled', `The ${action} function is switched off`);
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
