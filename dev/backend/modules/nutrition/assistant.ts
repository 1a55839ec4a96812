/*
 * Answers nutrition requests from the local food catalogue and a few fixed Spanish texts. The
 * three AI functions run behind the shared frame, which settles sign-in, right, switch, repeated
 * keys and remaining uses before a handler starts. A handler therefore only checks its own body,
 * and its 400 or 413 is not counted. Photo and recipe answers pick foods that pass the user's
 * stored terms, while chat matches the message against patterns and writes both sides of the
 * conversation to its table.
 */
import type { DevBackend } from '../../dev-backend';
import type { FunctionResult, RpcContext } from '../../types';
import { isRecord, pgTimestamp, type Row } from '../../util';
import { holdsNutrition, requireNutritionCaller } from './access';
import { NUTRITION_AI_LIMITS, nutritionAiUsageOf, registerNutritionAiFunction, type NutritionAiActionKey } from './ai-functions';
import { madridDay } from './calendar';
import { breaksTerms, FOOD_CATALOGUE, foodJson, foldText, itemOf, searchCatalogue, type CatalogueFood } from './food-catalogue';
import { restrictionTerms } from './plan-builder';
import { PLAN_DAYS_TABLE, PLAN_MEALS_TABLE, PLANS_TABLE, storedChoice } from './plans';

/**
 * The catalogue search, the AI chat with its stored conversation, meal
 * photo analysis, recipe generation and the AI usage counters. The
 * answers are deterministic stand-ins for the hosted model: the same
 * request always gets the same answer.
 */

export const CHAT_MESSAGES_TABLE = 'nutrition_chat_messages';

/**
 * Message and hint lengths are compared in code points, the recipe request's in UTF-16 units, so
 * an emoji may weigh more in a request.
 */
const MESSAGE_LIMIT = 1000;
const HINT_LIMIT = 50;
const REQUEST_LIMIT = 500;

const badRequest = (error: string, message: string): FunctionResult => ({ status: 400, body: { error, message } });

export function installAssistant(backend: DevBackend): void {
  backend.defineTable(CHAT_MESSAGES_TABLE, {
    defaults: { id: 'gen_random_uuid()', action_type: null, action_payload: null, action_status: null, created_at: 'now()' },
    rules: {
      read: (row, userId) => row.user_id === userId,
      // The user resolves proposals; the messages themselves are the chat function's.
      write: (row, userId) => row.user_id === userId && row.action_type !== null,
    },
  });

  // Registered directly rather than through the AI frame, so it repeats the sign-in and right
  // checks itself and a search uses up no counter.
  backend.registerFunction('nutrition-food-search', ({ userId, body }) => {
    if (userId === null) return { status: 401, body: { error: 'unauthorized', message: 'Sign in required' } };
    if (!holdsNutrition(backend, userId)) return { status: 403, body: { error: 'nutrition_entitlement_required', message: 'Nutrition access required' } };
    // A body of the wrong shape becomes an empty query, which the length check answers with a 400
    // instead of an exception.
    const query = isRecord(body) && typeof body.query === 'string' ? body.query.trim() : '';
    if ([...query].length < 2 || query.length > 100) return badRequest('invalid_query', 'query must hold 2 to 100 characters');
    return { status: 200, body: { foods: searchCatalogue(query).map(foodJson) } };
  });

  registerNutritionAiFunction(backend, {
    name: 'nutrition-chat',
    action: 'chat_message',
    feature: 'ai',
    handle: ({ userId, body }) => chat(backend, userId, body),
  });
  registerNutritionAiFunction(backend, {
    name: 'nutrition-photo-analyze',
    action: 'photo_analysis',
    feature: 'photo_ai',
    handle: ({ userId, body }) => analyzePhoto(backend, userId, body),
  });
  registerNutritionAiFunction(backend, {
    name: 'nutrition-generate-recipe',
    action: 'recipe_generation',
    feature: 'ai',
    handle: ({ userId, body }) => generateRecipe(backend, userId, body),
  });

  backend.registerRpc('get_nutrition_ai_usage', ({ userId }: RpcContext) => {
    const caller = requireNutritionCaller(backend, userId);
    return (Object.keys(NUTRITION_AI_LIMITS) as NutritionAiActionKey[]).map((action) => nutritionAiUsageOf(backend, caller, action));
  }, { params: [] });
}

/** The foods a free text names (each word of four letters or more finds at most one), allowed by the terms. */
function foodsNamedIn(text: string, terms: readonly string[], limit: number): CatalogueFood[] {
  // With no terms, "pollo con arroz" skips "con", takes "Arroz con pollo" for "pollo" (first by
  // name) and "Arroz basmati cocido" for "arroz". A hit already taken or ruled out by a term gives
  // way to the word's next hit.
  const found: CatalogueFood[] = [];
  for (const word of foldText(text).split(/[^a-zñ]+/)) {
    if (word.length < 4) continue;
    const hit = searchCatalogue(word).find((entry) => !found.includes(entry) && !breaksTerms(entry, terms));
    if (hit) found.push(hit);
    if (found.length === limit) break;
  }
  return found;
}

/** Base64 text: letters, digits, "+" and "/", then at most two "="; one pass over a photo's megabytes. */
function isBase64(text: string): boolean {
  let end = text.length;
  while (end > 0 && text.length - end < 2 && text.charCodeAt(end - 1) === 61) end -= 1;
  // Empty text or bare padding is refused, which is how a missing photo, read as an empty string,
  // ends as invalid_image.
  if (end === 0) return false;
  for (let index = 0; index < end; index += 1) {
    const code = text.charCodeAt(index);
    const letter = (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
    if (!letter && !(code >= 48 && code <= 57) && code !== 43 && code !== 47) return false;
  }
  return true;
}

/** A meal photo is sent whole, as the app's picker leaves it: at most 8 MiB. */
export const MEAL_PHOTO_BYTE_LIMIT = 8 * 1024 * 1024;

function analyzePhoto(backend: DevBackend, userId: string, body: Row): FunctionResult {
  // Line-wrapped base64 is accepted: its whitespace would otherwise fail the character check and
  // inflate the size estimate.
  const image = typeof body.image_base64 === 'string' ? body.image_base64.replace(/\s+/g, '') : '';
  // Four characters carry three bytes, and the 2 allows for padding counted as data: a photo of
  // exactly 8 MiB has 11,184,812 characters, estimated at 8,388,609 bytes, one above the limit.
  // Checking size first spares an oversized photo the character scan.
  if (Math.floor((image.length * 3) / 4) > MEAL_PHOTO_BYTE_LIMIT + 2) {
    return { status: 413, body: { error: 'image_too_large', message: `The photo exceeds ${MEAL_PHOTO_BYTE_LIMIT} bytes` } };
  }
  if (!isBase64(image)) return badRequest('invalid_image', 'image_base64 must hold the photo');
  const hint = body.hint;
  if (hint !== null && hint !== undefined && (typeof hint !== 'string' || [...hint].length > HINT_LIMIT)) {
    return badRequest('invalid_hint', `hint holds at most ${HINT_LIMIT} characters`);
  }
  const { terms } = storedChoice(backend, userId);
  let foods = typeof hint === 'string' ? foodsNamedIn(hint, terms, 3) : [];
  if (foods.length === 0) {
    // Without a usable hint the bytes choose: the same photo always gives the same foods.
    let sum = 0;
    // 4096 characters are whole groups of four, so cutting a longer photo there still decodes, to
    // at most 3072 bytes.
    for (const char of atob(image.slice(0, 4096))) sum = (sum + char.charCodeAt(0)) % 100_003;
    const allowed = FOOD_CATALOGUE.filter((entry) => entry.role !== 'fat' && !breaksTerms(entry, terms));
    // With no terms 61 foods remain: a sum of 100 picks indexes 39 and 32 (Plátano and Boniato
    // asado). A sum of 30 gives index 30 twice, and the filter then keeps a single food.
    foods = [allowed[sum % allowed.length], allowed[(sum * 7 + 3) % allowed.length]].filter(
      (entry, index, list) => list.indexOf(entry) === index,
    );
  }
  return {
    status: 200,
    body: { analysis_id: `analysis-${backend.now()}`, items: foods.map((entry) => itemOf(entry, entry.servingGrams)) },
  };
}

function generateRecipe(backend: DevBackend, userId: string, body: Row): FunctionResult {
  const request = typeof body.request === 'string' ? body.request.trim() : '';
  if (request === '' || request.length > REQUEST_LIMIT) return badRequest('invalid_request', 'request must hold 1 to 500 characters');
  // Onboarding answers sent with the request can only add terms to the stored ones, never lift
  // any.
  const terms = [...storedChoice(backend, userId).terms, ...(isRecord(body.onboarding) ? restrictionTerms(body.onboarding) : [])];
  let foods = foodsNamedIn(request, terms, 4);
  if (foods.length === 0) {
    // The first three presets that pass the terms are used, so the term "pollo" yields rice,
    // broccoli and tofu. These ids must stay in the catalogue: the cast hides a failed lookup, and
    // the next filter would throw on it.
    foods = ['es-pechuga-pollo-plancha', 'es-arroz-blanco', 'es-brocoli', 'es-tofu-firme', 'es-quinoa-cocida']
      .map((id) => FOOD_CATALOGUE.find((entry) => entry.id === id) as CatalogueFood)
      .filter((entry) => !breaksTerms(entry, terms))
      .slice(0, 3);
  }
  // "Para 4 personas" gives 4 and "para 0" is raised to 1; a request without digits after "para"
  // gets 2.
  const servingsMatch = /para\s+(\d{1,2})/.exec(foldText(request));
  const servings = servingsMatch ? Math.min(50, Math.max(1, Number(servingsMatch[1]))) : 2;
  const [first, second] = foods;
  const name = second === undefined ? first.name : `${first.name} con ${second.name.charAt(0).toLowerCase()}${second.name.slice(1)}`;
  // Quantities cover the whole recipe: chicken at 150 g a serving becomes 300 g and 495 kcal for
  // two. The recipe is only returned; no recipe table is written here.
  return {
    status: 200,
    body: {
      recipe: {
        name,
        servings,
        instructions: [
          ...foods.map((entry) => `Prepara ${entry.servingGrams * servings} g de ${entry.name.toLowerCase()}.`),
          'Cocina los ingredientes por separado y júntalos al final.',
          `Reparte en ${servings} ${servings === 1 ? 'ración' : 'raciones'}.`,
        ],
        source: 'openai',
        is_favorite: false,
        items: foods.map((entry, position) => ({ position, ...itemOf(entry, entry.servingGrams * servings) })),
      },
    },
  };
}

/**
 * The outer payload is stored as the message's action_payload; the payload nested inside it
 * carries the action's own arguments.
 */
interface Proposal {
  readonly type: string;
  readonly payload: Row;
}

/** Today's first planned meal of the caller's active plan, for a meal-change proposal. */
function todaysFirstPlanMeal(backend: DevBackend, userId: string): string | null {
  // Null when there is no active plan, no day for today's Madrid date or no meal in it; the meal
  // change is still proposed, with a null meal_id.
  const plan = backend.table(PLANS_TABLE).findOne({ user_id: userId, is_active: true });
  if (plan === null) return null;
  const day = backend.table(PLAN_DAYS_TABLE).findOne({ plan_id: plan.id, plan_date: madridDay(backend.now()) });
  if (day === null) return null;
  const [meal] = backend
    .table(PLAN_MEALS_TABLE)
    .find({ plan_day_id: day.id })
    .sort((a, b) => Number(a.position) - Number(b.position));
  return meal === undefined ? null : String(meal.id);
}

function proposalFor(backend: DevBackend, userId: string, message: string): Proposal | null {
  // The first matching pattern wins, so "cambia a otro plan" proposes a new plan, not a meal
  // change. Patterns must be lower case without accents, because they are tested against folded
  // text.
  const text = foldText(message);
  if (/sustitu|en lugar de|en vez de/.test(text)) {
    return {
      type: 'food_substitution',
      payload: { summary: 'Sustituir un alimento por otro equivalente', impact: 'Las calorías de la comida apenas cambian.', payload: {} },
    };
  }
  if (/regenera|nuevo plan|otro plan|plan nuevo/.test(text)) {
    return {
      type: 'plan_regeneration',
      payload: {
        summary: 'Crear un plan nuevo de 7 días con tus objetivos actuales',
        impact: 'El plan actual dejará de estar activo.',
        payload: { generation_kind: 'regeneration' },
      },
    };
  }
  if (/receta/.test(text)) {
    return {
      type: 'recipe_generation',
      payload: { summary: message.trim().slice(0, 120), impact: 'Se guardará en tus recetas.', payload: { request: message.trim() } },
    };
  }
  if (/cambia|otra comida|otra cena|alternativa/.test(text)) {
    return {
      type: 'meal_change',
      payload: {
        summary: 'Cambiar una comida del plan por una alternativa equivalente',
        impact: 'Las calorías del día se mantienen dentro de tu objetivo.',
        payload: { meal_id: todaysFirstPlanMeal(backend, userId) },
      },
    };
  }
  return null;
}

function plainAnswer(context: Row): string {
  const targets = isRecord(context.targets) ? context.targets : null;
  const consumed = isRecord(context.consumed) ? context.consumed : {};
  if (targets === null || typeof targets.calories !== 'number') {
    return 'Completa tu evaluación para que pueda ajustar mis respuestas a tus objetivos.';
  }
  // The figures come from the request's context, not from tables. A target of 2000 with 1450.4
  // consumed leaves 550, going over the target shows 0, and a missing amount counts as 0.
  const left = (key: string) => Math.max(0, Math.round(Number(targets[key] ?? 0) - Number(consumed[key] ?? 0)));
  return (
    `Hoy te quedan ${left('calories')} kcal: ${left('protein_g')} g de proteína, ` +
    `${left('carbohydrate_g')} g de carbohidratos y ${left('fat_g')} g de grasas. ` +
    'Prioriza una fuente de proteína magra con verdura y una ración de hidratos.'
  );
}

/**
 * Keyed by the proposal type, so a type added to proposalFor needs its sentence here.
 */
const ANSWERS: Readonly<Record<string, string>> = {
  food_substitution: 'Para sustituir un alimento, ábrelo en su comida y elige una alternativa de la lista.',
  plan_regeneration: 'Puedo prepararte un plan nuevo de 7 días. Confirma el cambio si quieres hacerlo.',
  recipe_generation: 'Te propongo una receta con lo que me pides. Confírmala y la guardo en tus recetas.',
  meal_change: 'Puedo cambiar esa comida por una alternativa equivalente. Confirma y te enseño las opciones.',
};

function chat(backend: DevBackend, userId: string, body: Row): FunctionResult {
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  if (message === '' || [...message].length > MESSAGE_LIMIT) return badRequest('invalid_message', 'message must hold 1 to 1000 characters');
  const now = backend.now();
  const messages = backend.table(CHAT_MESSAGES_TABLE);
  // Stored only after validation, so a refused message leaves no row in the conversation.
  messages.insert({ user_id: userId, role: 'user', content: message, created_at: pgTimestamp(now) });
  const proposal = proposalFor(backend, userId, message);
  // A non-null action_type is what lets the user write to this row under the table's rule; a plain
  // answer leaves it null and stays read-only to them.
  const [reply] = messages.insert({
    user_id: userId,
    role: 'assistant',
    content: proposal === null ? plainAnswer(isRecord(body.context) ? body.context : {}) : ANSWERS[proposal.type],
    action_type: proposal?.type ?? null,
    action_payload: proposal?.payload ?? null,
    action_status: proposal === null ? null : 'pending',
    // A millisecond after the question, so the conversation reads in order.
    created_at: pgTimestamp(now + 1),
  });
  // The answer is the stored row, generated id included, without its owner's id.
  const { user_id: _owner, ...shown } = reply;
  return { status: 200, body: { message: shown } };
}
