/*
 * Runs the nutrition repository's search, AI, chat and usage calls against a development backend
 * that each test starts for itself with `WEDNESDAY` as the present time. A test signs in, may
 * replace a function or procedure or edit a table, then calls the repository and checks what comes
 * back as well as the requests and rows left on the backend. Replacements belong to one `app`, so
 * they must be registered after the start and before the call. The `FUNCTIONS` table puts each AI
 * call through the same four situations: a normal answer, a used-up limit, a switched-off feature
 * and a malformed reply.
 */
import { AI_USAGE_TABLE, CHAT_MESSAGES_TABLE, NUTRITION_AI_LIMITS, recordNutritionAiUse } from '@dev/backend/modules/nutrition';
import type { NutritionAiActionKey } from '@dev/backend/modules/nutrition';
import { GLOBAL_SCOPE, setOperationalFeature } from '@dev/backend/modules/owner';
import { closeNutritionBackends, startNutritionBackend, type NutritionBackendFixture } from '@test/fixtures/nutrition-backend';

import { parseFoodReference } from '../domain/food-reference';
import { NutritionAiAction, NutritionPace } from '../domain/nutrition-enums';
import { createNutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import { createNutritionMealItem, createNutritionTargets, type NutritionPlan } from '../domain/nutrition-records';

// Runs after a failing test as well, so no test has to close the backend it started.
afterEach(closeNutritionBackends);

/**
 * 11:00 in Madrid, in winter. The chat timestamps and the expected reset at 23:00 UTC depend on
 * this instant, so another day or summer time would change them.
 */
const WEDNESDAY = Date.parse('2027-02-03T10:00:00Z');
/**
 * The three texts are written out here rather than imported, so a changed wording in the app fails
 * these tests.
 */
const INVALID = 'El servicio devolvió una respuesta inválida.';
const TOO_MANY = 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.';
const DOWN = 'El servicio de Nutrición no responde. Reinténtalo sin perder tu progreso.';

const TARGETS = createNutritionTargets({
  calories: 2200, proteinGrams: 165, carbohydrateGrams: 235, fatGrams: 68, estimatedTdee: 2700,
  pace: NutritionPace.moderate, origin: 'korvax', guardrails: [],
});
/**
 * Its answers travel as the `onboarding` value of the recipe and meal-change requests.
 */
const DRAFT = createNutritionOnboardingDraft({ id: 'd', step: 29, completed: true, answers: { meals_per_day: 4 } });
/**
 * The provider id matters: the substitution test expects it to be absent from the suggestions.
 */
const RICE = createNutritionMealItem({
  id: 'i1',
  food: parseFoodReference({ provider_id: 'es-arroz-blanco', name: 'Arroz blanco cocido', serving_grams: 150, calories: 195 }),
  quantityGrams: 150, calories: 195, proteinGrams: 4, carbohydrateGrams: 42, fatGrams: 0.5,
});

/**
 * Fetches the plan afresh on each call, so a second call shows what changed in between. The cast
 * drops the null case, so the signed-in account must have an active plan.
 */
async function ownerPlan(app: NutritionBackendFixture): Promise<NutritionPlan> {
  return (await app.repository.fetchActivePlan()) as NutritionPlan;
}

describe('the food search', () => {
  it('sends nothing for one letter between spaces', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    await expect(app.repository.searchFoods('  a  ')).resolves.toEqual([]);
    // An empty result could also come from a search without hits; the empty request log proves
    // that nothing was sent.
    expect(app.backend.requests).toEqual([]);
  });

  it('sends two letters trimmed with the region and language, and reads the foods in order', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const foods = await app.repository.searchFoods(' ARROZ ');
    // The spaces go but the capitals stay, so trimming is the only change made to the query.
    expect(app.sent('/functions/v1/nutrition-food-search')[0].body).toEqual({ query: 'ARROZ', region: 'ES', language: 'es' });
    expect(foods.map((entry) => entry.name).slice(0, 2)).toEqual(['Arroz basmati cocido', 'Arroz blanco cocido']);
    expect(foods[0]).toMatchObject({ provider: 'open_food_facts', servingGrams: 150 });
    // Two letters is the shortest query that passes. The request log keeps growing within a test,
    // so this search sits at index 1.
    await app.repository.searchFoods('pa');
    expect(app.sent('/functions/v1/nutrition-food-search')[1].body).toMatchObject({ query: 'pa' });
  });

  it.each([
    { name: 'without foods gives none', reply: {}, result: [] },
    { name: 'with a text entry is invalid', reply: { foods: ['arroz'] }, error: INVALID },
  ])('a reply $name', async ({ reply, result, error }) => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // A missing `foods` key counts as an empty list, while one text entry in the list fails the
    // whole reply.
    app.backend.registerFunction('nutrition-food-search', () => ({ body: reply }));
    const search = app.repository.searchFoods('arroz');
    if (error) await expect(search).rejects.toMatchObject({ message: error });
    else await expect(search).resolves.toEqual(result);
  });
});

describe('the AI functions', () => {
  type Call = (app: NutritionBackendFixture) => Promise<unknown>;
  // `fn` is the function a test replaces, `action` the counter its use is charged to and `feature`
  // the switch that turns it off. Photo analysis has its own switch, `photo_ai`; the other calls
  // share `ai`. An entry added here goes through the four table tests below.
  const FUNCTIONS: readonly { name: string; fn: string; action: NutritionAiActionKey; feature: string; call: Call }[] = [
    {
      name: 'plan generation', fn: 'nutrition-generate-plan', action: 'plan_initial', feature: 'ai',
      call: (app) => app.repository.generateSevenDayPlan(DRAFT, [], [], false, 'nutrition-plan-1', TARGETS),
    },
    {
      name: 'substitutions', fn: 'nutrition-substitutions', action: 'food_substitution', feature: 'ai',
      call: (app) => app.repository.suggestSubstitutions(RICE, TARGETS, []),
    },
    { name: 'photo analysis', fn: 'nutrition-photo-analyze', action: 'photo_analysis', feature: 'photo_ai', call: (app) => app.repository.analyzePhoto(null, 'AAECAw==') },
    {
      name: 'recipe generation', fn: 'nutrition-generate-recipe', action: 'recipe_generation', feature: 'ai',
      call: (app) => app.repository.generateRecipe(DRAFT, 'Lentejas para 2', TARGETS),
    },
    {
      name: 'meal changes', fn: 'nutrition-change-meal', action: 'meal_change', feature: 'ai',
      // Reads the plan before calling the function, so the account needs an active plan with a
      // meal on its first day. The tests that run this table sign in as the owner.
      call: async (app) => app.repository.suggestMealChanges(DRAFT, (await ownerPlan(app)).days[0].meals[0], TARGETS),
    },
    { name: 'the chat', fn: 'nutrition-chat', action: 'chat_message', feature: 'ai', call: (app) => app.repository.sendChatMessage({}, 'Hola') },
  ];

  it.each(FUNCTIONS)('$name answers on the development backend', async ({ call }) => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    await expect(call(app)).resolves.toBeDefined();
  });

  it.each(FUNCTIONS)('$name at its limit reads "too many requests"', async ({ action, call }) => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    // Uses up the allowance: with a maximum of 10, ten uses are on record before the call under
    // test.
    for (let i = 0; i < NUTRITION_AI_LIMITS[action].maximum; i += 1) recordNutritionAiUse(app.backend, app.accounts.owner, action);
    await expect(call(app)).rejects.toMatchObject({ message: TOO_MANY });
  });

  it.each(FUNCTIONS)('$name switched off reads "not responding" and counts nothing', async ({ feature, call }) => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    // The switch is on the backend, not in the client. The refusal is not reported as too many
    // requests, so it ends in the general message for a service that does not respond.
    setOperationalFeature(app.backend, GLOBAL_SCOPE, feature, false);
    await expect(call(app)).rejects.toMatchObject({ message: DOWN });
    // An empty table shows that a refused call does not use up the allowance. This relies on the
    // owner starting without recorded uses.
    expect(app.backend.table(AI_USAGE_TABLE).find({ user_id: app.accounts.owner })).toEqual([]);
  });

  it.each(FUNCTIONS)('$name with a malformed reply reads "invalid reply"', async ({ fn, call }) => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    // The keys inside look right, but they sit in an array, and the reply must be an object at the
    // top level.
    app.backend.registerFunction(fn, () => ({ body: [{ plan: {}, recipe: {}, message: {} }] }));
    await expect(call(app)).rejects.toMatchObject({ message: INVALID });
  });

  it('sends the substitution request in order, restricted terms as an empty list', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const foods = await app.repository.suggestSubstitutions(RICE, TARGETS, []);
    const body = app.sent('/functions/v1/nutrition-substitutions')[0].body as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this also fixes the order of the fields, which
    // `toMatchObject` would ignore.
    expect(Object.keys(body)).toEqual(['item', 'quantity_grams', 'meal_targets', 'restricted_terms', 'region', 'language', 'request_key']);
    expect(body).toMatchObject({ quantity_grams: 150, restricted_terms: [], request_key: expect.stringMatching(/^nutrition-substitution-\d+$/) });
    expect(foods.length).toBeGreaterThan(0);
    // The food being replaced must not come back as its own substitute.
    expect(foods.map((entry) => entry.providerId)).not.toContain('es-arroz-blanco');
  });

  // 50 is the last length allowed and 51 the first refused; a missing hint must arrive as an
  // explicit null, not as an absent key.
  it.each([
    { name: 'a 50-character hint is sent', hint: 'h'.repeat(50), sent: true },
    { name: 'a 51-character hint fails without a request', hint: 'h'.repeat(51), sent: false },
    { name: 'no hint is sent as null', hint: null, sent: true },
  ])('photo analysis: $name', async ({ hint, sent }) => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const analysis = app.repository.analyzePhoto(hint, 'AAECAw==');
    if (sent) {
      expect((await analysis).items.length).toBeGreaterThan(0);
      expect(app.sent('/functions/v1/nutrition-photo-analyze')[0].body).toMatchObject({ image_base64: 'AAECAw==', hint });
    } else {
      // The length is checked before the function call, so an overlong hint costs no request.
      await expect(analysis).rejects.toMatchObject({ message: 'El texto adicional admite 50 caracteres.' });
      expect(app.backend.requests).toEqual([]);
    }
  });

  it('generates a recipe that is not stored', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    const recipe = await app.repository.generateRecipe(DRAFT, 'Lentejas con zanahoria para 4', TARGETS);
    // The 4 servings come from "para 4" in the request text. The empty id goes with a recipe that
    // has no stored row.
    expect(recipe).toMatchObject({ id: '', servings: 4, source: 'openai', isFavorite: false });
    expect(recipe.items.map((entry) => entry.food.name)).toEqual(['Lentejas cocidas', 'Zanahoria']);
    expect(app.sent('/rest/v1/nutrition_recipes')).toEqual([]);
  });

  it('reads alternative meals, one without id or name with its defaults', async () => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    // The reply has no id, name, position or status, and gives the protein as `protein_grams`
    // instead of `protein_g`. The mapper must fill the gaps and still find the 30 grams.
    app.backend.registerFunction('nutrition-change-meal', () => ({
      body: { meals: [{ calories: 400, protein_grams: 30, items: [{ food: { name: 'Pan' } }] }] },
    }));
    const [alternative] = await app.repository.suggestMealChanges(DRAFT, (await ownerPlan(app)).days[0].meals[0], TARGETS);
    expect(alternative).toMatchObject({ name: 'Comida alternativa', position: 0, calories: 400, proteinGrams: 30, status: null });
    expect(alternative.id).toMatch(/^nutrition-meal-\d+$/);
  });

  it('applies a chosen alternative to the plan, the status not sent', async () => {
    const app = await startNutritionBackend('owner', WEDNESDAY);
    // The same day and meal indexes are read again after the change, so replacing a different meal
    // would fail the test.
    const target = (await ownerPlan(app)).days[2].meals[1];
    const [alternative] = await app.repository.suggestMealChanges(DRAFT, target, TARGETS);
    await app.repository.applyMealChange(target, 'Sin pescado hoy', alternative);
    const body = app.rpcBody('apply_nutrition_meal_change');
    expect(body).toMatchObject({ target_meal_id: target.id, change_reason: 'Sin pescado hoy' });
    // Needs its own check, because `toMatchObject` passes over extra keys.
    expect(Object.keys(body.replacement as object)).not.toContain('status');
    expect((await ownerPlan(app)).days[2].meals[1].name).toBe(alternative.name);
    // `target` still holds the meal as it was before the change. Applying to it again is refused,
    // and the user sees the operation's own message.
    await expect(app.repository.applyMealChange(target, 'otra vez', alternative)).rejects.toMatchObject({
      message: 'No se pudo aplicar el cambio de comida.',
    });
  });
});

describe('the chat', () => {
  it('reads a proposal\'s inner payload, or the whole action payload without one', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // One reply per turn: a payload with an inner `payload`, one without, and plain text, which
    // gives no proposal at all.
    const replies = [
      { action_type: 'meal_change', action_payload: { summary: 'Cambiar la cena', impact: '-80 kcal', payload: { meal_id: 'm1' } } },
      { action_type: 'recipe_generation', action_payload: { request: 'Lentejas' } },
      { action_type: 'meal_change', action_payload: 'texto' },
    ];
    // Goes up by one on each call, so the replies are served in list order.
    let turn = 0;
    app.backend.registerFunction('nutrition-chat', () => ({ body: { message: { role: 'assistant', content: 'Hecho', ...replies[turn++] } } }));
    const inner = await app.repository.sendChatMessage({}, '  ¿Cambio la cena?  ');
    // Summary and impact come from the outer object and only the payload from the inner one. The
    // reply has no `action_status`, which reads as pending.
    expect(inner.proposal).toEqual({ actionType: 'meal_change', summary: 'Cambiar la cena', impact: '-80 kcal', payload: { meal_id: 'm1' }, status: 'pending' });
    expect(inner.id).toMatch(/^nutrition-chat-message-\d+$/);
    const whole = await app.repository.sendChatMessage({}, 'Receta');
    expect(whole.proposal).toEqual({ actionType: 'recipe_generation', summary: 'Cambio propuesto', impact: '', payload: { request: 'Lentejas' }, status: 'pending' });
    expect((await app.repository.sendChatMessage({}, 'x')).proposal).toBeNull();
    const body = app.sent('/functions/v1/nutrition-chat')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message', 'context', 'requested_action', 'action_units', 'request_key']);
    expect(body).toMatchObject({ message: '¿Cambio la cena?', requested_action: null, action_units: 1 });
  });

  it('reads the newest 80 messages, oldest first', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // Clears the member's seeded messages, so the rows inserted next are the whole history.
    app.backend.table(CHAT_MESSAGES_TABLE).delete({ user_id: app.accounts.member });
    // Message 0 is 81 minutes old and message 80 one minute old. With one row more than the limit
    // of 80, the test shows which end is cut: the oldest.
    app.backend.table(CHAT_MESSAGES_TABLE).insert(
      Array.from({ length: 81 }, (_, index) => ({
        user_id: app.accounts.member,
        role: index % 2 === 0 ? 'user' : 'assistant',
        content: `mensaje ${index}`,
        created_at: new Date(WEDNESDAY - (81 - index) * 60_000).toISOString(),
      })),
    );
    const messages = await app.repository.fetchChatMessages();
    expect(messages).toHaveLength(80);
    expect(messages[0].content).toBe('mensaje 1');
    expect(messages.at(-1)?.content).toBe('mensaje 80');
  });

  it('marks a proposal confirmed or cancelled, a proposal read back still a proposal', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // Relies on a seeded message with a proposal; the `!` only silences the type check, and the
    // next line would fail without one.
    const withProposal = (await app.repository.fetchChatMessages()).find((message) => message.proposal !== null)!;
    expect(withProposal.proposal).toMatchObject({ actionType: 'recipe_generation', payload: { request: 'Hazme una receta con garbanzos para 2' } });
    // Cancelled first and confirmed afterwards, so the second call must overwrite a status that is
    // already set.
    await app.repository.resolveChatProposal(false, withProposal.id);
    expect(app.backend.table(CHAT_MESSAGES_TABLE).findOne({ id: withProposal.id })?.action_status).toBe('cancelled');
    await app.repository.resolveChatProposal(true, withProposal.id);
    expect(app.backend.table(CHAT_MESSAGES_TABLE).findOne({ id: withProposal.id })?.action_status).toBe('confirmed');
    expect((await app.repository.fetchChatMessages()).find((message) => message.id === withProposal.id)?.proposal).toMatchObject({
      status: 'confirmed',
    });
  });

  it('keeps the conversation from the chat function: the question and the answer in order', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // With a target of 2200 and 800 consumed, the answer has to name 1400 kcal. The client inserts
    // no chat rows itself, so both rows read below were stored by the function.
    const answer = await app.repository.sendChatMessage({ targets: { calories: 2200 }, consumed: { calories: 800 } }, '¿Qué me queda hoy?');
    const history = await app.repository.fetchChatMessages();
    expect(history.slice(-2).map((message) => [message.role, message.content])).toEqual([
      ['user', '¿Qué me queda hoy?'],
      ['assistant', answer.content],
    ]);
    expect(answer.content).toContain('1400 kcal');
  });
});

describe('the AI usage', () => {
  it('reads every counter, the photo one as photo analysis and an unknown one as the chat', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // One more use on top of the three seeded ones gives 4 of 10 used and 6 remaining. The reset
    // at 23:00 UTC is midnight in Madrid in winter.
    recordNutritionAiUse(app.backend, app.accounts.member, 'photo_analysis');
    const usage = await app.repository.fetchAiUsage();
    expect(usage).toHaveLength(8);
    // The member's three seeded photos of today, and this one.
    expect(usage.find((entry) => entry.action === NutritionAiAction.photoAnalysis)).toMatchObject({
      period: 'daily', maximum: 10, used: 4, remaining: 6, resetsAt: new Date('2027-02-03T23:00:00Z'),
    });
    // The single row has an unknown action and neither a period nor a reset time, so it reads as
    // the chat, daily, with a null reset.
    app.backend.registerRpc('get_nutrition_ai_usage', () => [{ action: 'other', maximum: 3, used: 1, remaining: 2 }], { params: [] });
    expect(await app.repository.fetchAiUsage()).toEqual([
      { action: NutritionAiAction.chatMessage, period: 'daily', maximum: 3, used: 1, remaining: 2, resetsAt: null },
    ]);
  });

  it.each([
    { name: 'a reply that is not a list', reply: { counters: [] } },
    { name: 'a counter without its maximum', reply: [{ action: 'chat_message', used: 1, remaining: 2 }] },
  ])('fails on $name untranslated', async ({ reply }) => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    app.backend.registerRpc('get_nutrition_ai_usage', () => reply, { params: [] });
    // The failure translation passes a `TypeError` on unchanged, so a malformed reply does not get
    // the usage message that a backend error gets.
    await expect(app.repository.fetchAiUsage()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails a backend error with its own message', async () => {
    const app = await startNutritionBackend('member', WEDNESDAY);
    // The server's "boom" must not reach the user; with no rule for this code, the operation's
    // general message is used.
    app.backend.failNext({ path: 'rpc/get_nutrition_ai_usage', status: 500, code: 'XX000', message: 'boom' });
    await expect(app.repository.fetchAiUsage()).rejects.toMatchObject({ message: 'No se pudo consultar el uso de IA.' });
  });
});
