/**
 * The food catalogue search, the AI functions (substitutions, photo
 * analysis, recipes, meal changes, chat), the chat history and the AI
 * usage counters. The functions count and refuse; the client only reads.
 */

import type { BackendClient } from '@/shared/backend';
import { graphemeLength } from '@/shared/domain/grapheme-count';
import * as json from '@/shared/domain/json';

import { foodReferenceToJson, parseFoodReference, type FoodReference } from '../domain/food-reference';
import { nutritionAiActionFromWire } from '../domain/nutrition-enums';
import { NutritionFailure } from '../domain/nutrition-failure';
import type { NutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import {
  createNutritionMeal,
  type NutritionMeal,
  type NutritionMealItem,
  type NutritionRecipe,
  type NutritionTargets,
} from '../domain/nutrition-records';
import {
  createNutritionAiUsage,
  createNutritionChatMessage,
  createNutritionChatProposal,
  nutritionProposalStatusFromWire,
  createNutritionPhotoAnalysis,
  type NutritionAiUsage,
  type NutritionChatMessage,
  type NutritionPhotoAnalysis,
} from '../domain/nutrition-tracking-records';
import {
  invokeFunction,
  itemJson,
  mapStandaloneItem,
  newRequestKey,
  readDate,
  readDouble,
  readInteger,
  readText,
  requireObject,
  signedInUserId,
  targetsJson,
  translated,
  unwrapResult,
} from './nutrition-backend-frame';
import { mapRecipe } from './nutrition-tracking-backend';

/**
 * This module reads rows here and updates their `action_status`, but inserts none; new messages go
 * through the chat function.
 */
export const CHAT_MESSAGES_TABLE = 'nutrition_chat_messages';

/**
 * `longHint` is thrown directly and repeats the number in `HINT_LIMIT`, so the two must change
 * together. The other texts are passed to `translated` as the general message of their operation.
 */
export const AiMessages = {
  longHint: 'El texto adicional admite 50 caracteres.',
  applyMealChange: 'No se pudo aplicar el cambio de comida.',
  fetchChat: 'No se pudo cargar el chat nutricional.',
  resolveProposal: 'No se pudo resolver la propuesta.',
  fetchUsage: 'No se pudo consultar el uso de IA.',
} as const;

/**
 * The highest length still allowed, counted in graphemes: an emoji built from several code points
 * counts as one.
 */
const HINT_LIMIT = 50;
const CHAT_HISTORY = 80;
/**
 * Spread into the food search and substitution requests, the two calls that answer with catalogue
 * foods.
 */
const REGION = { region: 'ES', language: 'es' } as const;

/** The objects of a reply list (missing counts as empty); any other entry is an invalid reply. */
function replyObjects(value: unknown): json.JsonObject[] {
  // Null and missing both mean "none", so callers can map the result without a check. Any other
  // value that is not an array fails, and a single bad entry fails the whole list instead of being
  // skipped.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw NutritionFailure.operation('El servicio devolvió una respuesta inválida.');
  return value.map((entry) => requireObject(entry));
}

const foodsOf = (reply: json.JsonObject): FoodReference[] => replyObjects(reply.foods).map(parseFoodReference);

/** A plan meal in the form the meal functions take; its status stays on the device. */
export function mealJson(meal: NutritionMeal): json.JsonObject {
  // The amounts use the short keys such as `protein_g`, the ones `mapStandaloneMeal` looks at
  // first, whereas `targetsJson` writes `protein_grams`. The two forms are not interchangeable.
  return {
    id: meal.id,
    name: meal.name,
    scheduled_time: meal.scheduledTime,
    position: meal.position,
    items: meal.items.map(itemJson),
    calories: meal.calories,
    protein_g: meal.proteinGrams,
    carbohydrate_g: meal.carbohydrateGrams,
    fat_g: meal.fatGrams,
    recipe_steps: [...meal.recipeSteps],
    preparation_minutes: meal.preparationMinutes,
  };
}

/**
 * Reads a meal that comes from a function reply and not from a stored plan, so nearly everything
 * may be missing. Absent amounts become 0 and absent texts get a default, but an amount of the
 * wrong type throws a `TypeError`.
 */
export function mapStandaloneMeal(row: json.JsonObject): NutritionMeal {
  // `??` moves on to the second key only for null or missing, so a real 0 is kept: `protein_g` 0
  // beside `protein_grams` 30 gives 0.
  const amount = (primary: string, secondary: string) => readDouble(row[primary] ?? row[secondary], primary);
  // A recipe step without a text form becomes an empty string instead of being dropped, so the
  // later steps keep their positions.
  return createNutritionMeal({
    id: readText(row.id) ?? newRequestKey('meal'),
    name: readText(row.name) ?? 'Comida alternativa',
    scheduledTime: readText(row.scheduled_time) ?? '',
    position: readInteger(row.position, 'position', 0),
    items: replyObjects(row.items).map(mapStandaloneItem),
    calories: readDouble(row.calories, 'calories'),
    proteinGrams: amount('protein_g', 'protein_grams'),
    carbohydrateGrams: amount('carbohydrate_g', 'carbohydrate_grams'),
    fatGrams: amount('fat_g', 'fat_grams'),
    recipeSteps: Array.isArray(row.recipe_steps) ? row.recipe_steps.map((step) => readText(step) ?? '') : [],
    preparationMinutes: readInteger(row.preparation_minutes, 'preparation_minutes', 0),
    status: null,
  });
}

/**
 * Reads both a stored row and the chat function's reply, so a message has the same shape whether
 * it was just answered or loaded from the history.
 */
export function mapChatMessage(row: json.JsonObject): NutritionChatMessage {
  const actionType = readText(row.action_type);
  const payload = row.action_payload;
  let proposal = null;
  // A proposal needs both an action type and an object payload. With either one absent the message
  // is still returned, as plain text with a null proposal.
  if (actionType !== null && json.isJsonObject(payload)) {
    // `{ summary, payload: { meal_id: 'm1' } }` gives `{ meal_id: 'm1' }`, and `{ request:
    // 'Lentejas' }` is used whole. An inner payload that is present but not an object raises the
    // invalid-reply failure, which in `fetchChatMessages` fails the entire history.
    const inner = payload.payload === undefined || payload.payload === null ? payload : requireObject(payload.payload);
    proposal = createNutritionChatProposal({
      actionType,
      summary: readText(payload.summary) ?? 'Cambio propuesto',
      impact: readText(payload.impact) ?? '',
      payload: { ...inner },
      status: nutritionProposalStatusFromWire(row.action_status),
    });
  }
  return createNutritionChatMessage({
    id: readText(row.id) ?? newRequestKey('chat-message'),
    role: readText(row.role) ?? 'assistant',
    content: readText(row.content) ?? '',
    proposal,
  });
}

export async function searchFoods(client: BackendClient, query: string): Promise<readonly FoodReference[]> {
  const trimmed = query.trim();
  // Measured after trimming, so "  a  " counts as one and returns without a request.
  if (graphemeLength(trimmed) < 2) return [];
  return foodsOf(await invokeFunction(client, 'nutrition-food-search', { query: trimmed, ...REGION }));
}

export async function suggestSubstitutions(
  client: BackendClient,
  item: NutritionMealItem,
  targets: NutritionTargets,
  restrictedTerms: readonly string[],
): Promise<readonly FoodReference[]> {
  // The item is sent as its food alone, with the quantity in a field beside it. The key order is
  // fixed by a test, including the place of the region fields before the request key.
  const reply = await invokeFunction(client, 'nutrition-substitutions', {
    item: foodReferenceToJson(item.food),
    quantity_grams: item.quantityGrams,
    meal_targets: targetsJson(targets),
    restricted_terms: [...restrictedTerms],
    ...REGION,
    request_key: newRequestKey('substitution'),
  });
  return foodsOf(reply);
}

export async function analyzePhoto(client: BackendClient, hint: string | null, photoBase64: string): Promise<NutritionPhotoAnalysis> {
  // Comes before the call so that a refused hint sends nothing. As the function is async, the
  // throw reaches the caller as a rejected promise.
  if (hint !== null && graphemeLength(hint) > HINT_LIMIT) throw NutritionFailure.operation(AiMessages.longHint);
  const reply = await invokeFunction(client, 'nutrition-photo-analyze', {
    image_base64: photoBase64,
    hint,
    request_key: newRequestKey('photo'),
  });
  return createNutritionPhotoAnalysis({ items: replyObjects(reply.items).map(mapStandaloneItem) });
}

export async function generateRecipe(
  client: BackendClient,
  draft: NutritionOnboardingDraft,
  request: string,
  targets: NutritionTargets,
): Promise<NutritionRecipe> {
  const reply = await invokeFunction(client, 'nutrition-generate-recipe', {
    request,
    onboarding: draft.answers,
    targets: targetsJson(targets),
    request_key: newRequestKey('recipe'),
  });
  // A reply without a `recipe` object is an invalid reply; here there is no empty result to fall
  // back on.
  return mapRecipe(requireObject(reply.recipe));
}

export async function suggestMealChanges(
  client: BackendClient,
  draft: NutritionOnboardingDraft,
  meal: NutritionMeal,
  targets: NutritionTargets,
): Promise<readonly NutritionMeal[]> {
  const reply = await invokeFunction(client, 'nutrition-change-meal', {
    meal: mealJson(meal),
    onboarding: draft.answers,
    targets: targetsJson(targets),
    request_key: newRequestKey('meal-change'),
  });
  // A reply without `meals` gives an empty list, so callers must be ready for no alternatives.
  return replyObjects(reply.meals).map(mapStandaloneMeal);
}

/**
 * Names the target by id and sends the replacement in full. It resolves without a value, so a
 * caller that wants the changed plan has to fetch it again.
 */
export function applyMealChange(client: BackendClient, meal: NutritionMeal, reason: string, replacement: NutritionMeal): Promise<void> {
  return translated({ message: AiMessages.applyMealChange }, async () => {
    // The client hands back its error in the result instead of throwing it. Without the
    // unwrapping, a refused change would look like a success.
    unwrapResult(
      await client.rpc('apply_nutrition_meal_change', {
        target_meal_id: meal.id,
        replacement: mealJson(replacement),
        change_reason: reason,
      }),
    );
  });
}

export async function sendChatMessage(
  client: BackendClient,
  context: json.JsonObject,
  text: string,
): Promise<NutritionChatMessage> {
  // Only the outer spaces are removed; there is no length check, so an empty text is sent too.
  const reply = await invokeFunction(client, 'nutrition-chat', {
    message: text.trim(),
    context,
    requested_action: null,
    action_units: 1,
    request_key: newRequestKey('chat'),
  });
  return mapChatMessage(requireObject(reply.message));
}

export function fetchChatMessages(client: BackendClient): Promise<readonly NutritionChatMessage[]> {
  return translated({ message: AiMessages.fetchChat }, async () => {
    // Inside `translated`, yet an expired session keeps its own message, because a
    // `NutritionFailure` passes through the translation unchanged.
    const userId = await signedInUserId(client);
    const rows: readonly unknown[] =
      unwrapResult(
        await client
          .from(CHAT_MESSAGES_TABLE)
          .select('id, role, content, action_type, action_payload, action_status, created_at')
          .eq('user_id', userId)
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(CHAT_HISTORY),
      ) ?? [];
    // The query sorts newest first so that the limit cuts off the oldest rows; the reversal then
    // restores reading order. Of 81 messages numbered from 0, this returns 1 to 80.
    return rows.map((row) => mapChatMessage(requireObject(row))).reverse();
  });
}

export function resolveChatProposal(client: BackendClient, confirmed: boolean, messageId: string): Promise<void> {
  return translated({ message: AiMessages.resolveProposal }, async () => {
    const userId = await signedInUserId(client);
    // Filters by user as well as by message id, so the update is limited to the signed-in user's
    // own rows.
    unwrapResult(
      await client
        .from(CHAT_MESSAGES_TABLE)
        .update({ action_status: confirmed ? 'confirmed' : 'cancelled' })
        .eq('id', messageId)
        .eq('user_id', userId),
    );
  });
}

/**
 * The null fallback makes a missing value throw a `TypeError` instead of reading as 0, which for
 * `remaining` would look like a used-up allowance. Fractions are cut off: 2.9 gives 2.
 */
function requiredWhole(row: json.JsonObject, key: string): number {
  return readInteger(row[key], key, null);
}

export function fetchAiUsage(client: BackendClient): Promise<readonly NutritionAiUsage[]> {
  return translated({ message: AiMessages.fetchUsage }, async () => {
    const reply: unknown = unwrapResult(await client.rpc('get_nutrition_ai_usage'));
    // A missing list is not read as "no counters" here, unlike in `replyObjects`. The `TypeError`
    // leaves `translated` as it is.
    if (!Array.isArray(reply)) throw new TypeError('get_nutrition_ai_usage: expected an array');
    return reply.map((entry) => {
      const row = requireObject(entry);
      return createNutritionAiUsage({
        action: nutritionAiActionFromWire(readText(row.action)),
        period: readText(row.period) ?? 'daily',
        maximum: requiredWhole(row, 'maximum'),
        used: requiredWhole(row, 'used'),
        remaining: requiredWhole(row, 'remaining'),
        resetsAt: readDate(row.resets_at),
      });
    });
  });
}
