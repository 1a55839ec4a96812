/*
 * Checks how the repository saves and reads the assessment draft, the completed profile, the
 * targets and the nutrition mode. Each test starts a backend for a named account, calls the
 * repository, and compares the body sent to the database procedure with what a later read returns.
 * Waiting periods are tested by moving the fixture's clock between two calls, so no test really
 * waits. The shared targets and answers are base values that single tests spread and override.
 */
import { PROFILES_TABLE } from '@dev/backend/modules/nutrition';

import { parseFoodReference } from '../domain/food-reference';
import { NutritionMode, NutritionPace } from '../domain/nutrition-enums';
import { createNutritionOnboardingDraft } from '../domain/nutrition-onboarding-draft';
import { createNutritionPlan, createNutritionTargets, type NutritionTargetsFields } from '../domain/nutrition-records';
import { emptyNutritionModeState } from '../domain/nutrition-tracking-records';
import { closeNutritionBackends, startNutritionBackend } from '@test/fixtures/nutrition-backend';

afterEach(closeNutritionBackends);

const HOUR = 3_600_000;

/**
 * Plain fields rather than a finished record, so that a test can override some before
 * `createNutritionTargets` builds it. The origin matters: it decides what is stored with the
 * profile and which source a change reports.
 */
const TARGETS: NutritionTargetsFields = {
  calories: 2100, proteinGrams: 150, carbohydrateGrams: 230, fatGrams: 65, estimatedTdee: 2600,
  pace: NutritionPace.moderate, explanation: 'Ritmo moderado.', basalMetabolicRate: 1750, stepsFactor: 1.3,
  trainingKcalDaily: 200, trainingKcalAdjusted: 150, energyAdjustmentPercent: -19, recommendedCalorieTarget: 2100,
  referenceWeightKg: 80, calculationVersion: 1, origin: 'calculated', guardrails: ['Proteína mínima aplicada.'],
};

/**
 * Chosen for their edge cases: nine meals is more than the stored count allows, allergies come as
 * a map, intolerances as a bare text, and the restrictions list ends in an empty entry.
 */
const ANSWERS = {
  goal: 'fat_loss', sex: 'female', age: 31, height_cm: 165, weight_kg: 70, meals_per_day: 9,
  allergies: { has_any: true, items: ['cacahuete'] },
  intolerances: 'lactosa',
  dietary_restrictions: ['sin cerdo', ''],
  pace_explanation: 'Ritmo moderado.',
};

const draft = createNutritionOnboardingDraft({ step: 29, completed: false, assessmentVersion: 2, answers: ANSWERS });
const food = parseFoodReference({ provider_id: 'off-9', name: 'Avena', serving_grams: 40, calories: 150 });

describe('a user without a profile row', () => {
  // An absent row is a normal state for a new user, so each read gives its own empty answer
  // instead of rejecting.
  it('has no draft, no targets and the empty mode, with no failure', async () => {
    const app = await startNutritionBackend('new');
    await expect(app.repository.fetchOnboardingDraft()).resolves.toBeNull();
    await expect(app.repository.fetchTargets()).resolves.toBeNull();
    await expect(app.repository.fetchModeState()).resolves.toEqual(emptyNutritionModeState);
  });
});

describe('the assessment draft', () => {
  it('is saved through its procedure and read back from the reply', async () => {
    const app = await startNutritionBackend('new');
    // The draft has no id and no assessment version: the version is filled in as 2 before sending,
    // and the id comes from the reply.
    const saved = await app.repository.saveOnboardingDraft(createNutritionOnboardingDraft({ step: 3, answers: { goal: 'maintain' } }));
    // Exact equality: an extra argument would fail the test as much as a missing one.
    expect(app.rpcBody('save_my_nutrition_profile')).toEqual({
      requested_step: 3, requested_completed: false, requested_answers: { goal: 'maintain' }, requested_profile: { assessment_version: 2 },
    });
    expect(saved).toMatchObject({ step: 3, completed: false, assessmentVersion: 2, answers: { goal: 'maintain' } });
    expect(saved.id).toEqual(expect.any(String));
    // The later read must match the saved record in full, its new id included.
    await expect(app.repository.fetchOnboardingDraft()).resolves.toEqual(saved);
  });
});

describe('the completed profile', () => {
  it('stores calculated targets as "korvax", while a target change sends them unchanged as a recalculation', async () => {
    const app = await startNutritionBackend('new');
    const targets = createNutritionTargets(TARGETS);
    // The second argument is the list of excluded foods and the third the favourites; the check on
    // the excluded foods below would catch a swap.
    await app.repository.saveCompletedProfile(draft, [food], [], targets);
    const body = app.rpcBody('save_complete_nutrition_profile');
    // Pins the names and order of the arguments, and that none is added.
    expect(Object.keys(body)).toEqual([
      'requested_step', 'requested_answers', 'requested_profile', 'requested_preferences', 'requested_favorite_foods',
      'requested_excluded_foods', 'requested_restrictions',
    ]);
    // The answers go out under other names here: `sex` as `biological_sex` and `weight_kg` as
    // `current_weight_kg`. The origin 'calculated' is replaced by 'korvax'.
    expect(body.requested_profile).toMatchObject({ target_origin: 'korvax', biological_sex: 'female', current_weight_kg: 70 });
    // The count guards the fields not listed above: adding or dropping one has to be a deliberate
    // change here too.
    expect(Object.keys(body.requested_profile as object)).toHaveLength(25);
    // Nine meals a day are stored as 4, while the preferences keep the answers as given, with the
    // 9 intact.
    expect(body.requested_preferences).toMatchObject({ meal_count: 4, meal_times: [], preferences: ANSWERS });
    expect(body.requested_excluded_foods).toEqual([expect.objectContaining({ provider_id: 'off-9', name: 'Avena' })]);
    expect(app.backend.table(PROFILES_TABLE).findOne({ user_id: app.accounts.fresh })).toMatchObject({ target_origin: 'korvax' });

    // Compares identity: the caller gets back the very record it passed in, not one rebuilt from
    // the reply.
    await expect(app.repository.updateTargets(null, targets, 'Ajuste', { appliesFrom: null })).resolves.toBe(targets);
    // An origin of 'calculated' is reported as the source 'recalculation'. The key is the fixed
    // prefix followed by digits alone.
    expect(app.rpcBody('apply_my_nutrition_targets')).toMatchObject({
      target_payload: {
        calories: 2100, protein_grams: 150, carbohydrate_grams: 230, fat_grams: 65, estimated_tdee: 2600, pace: 'moderate',
        explanation: 'Ritmo moderado.',
      },
      change_reason: 'Ajuste',
      change_source: 'recalculation',
      request_key: expect.stringMatching(/^nutrition-targets-\d+$/),
    });
    // The targets were passed in with the origin 'calculated', yet the read gives 'korvax'.
    await expect(app.repository.fetchTargets()).resolves.toMatchObject({ calories: 2100, origin: 'korvax', explanation: 'Ritmo moderado.' });
  });

  it('sends restrictions from lists and from a map with `items`, and none from other shapes', async () => {
    const app = await startNutritionBackend('new');
    await app.repository.saveCompletedProfile(draft, [], [], createNutritionTargets(TARGETS));
    // The allergy comes from the map's `items` and the restriction from the list. The bare text
    // 'lactosa' yields no entry, and neither does the empty text in the list.
    expect(app.rpcBody('save_complete_nutrition_profile').requested_restrictions).toEqual([
      { kind: 'allergy', name: 'cacahuete' },
      { kind: 'restriction', name: 'sin cerdo' },
    ]);
  });

  it('refuses a new main goal within 7 days with its own message', async () => {
    const app = await startNutritionBackend('member');
    // Spreads the shared draft and changes only the goal, so a refusal can be due to nothing but
    // that.
    const other = createNutritionOnboardingDraft({ ...draft, answers: { ...ANSWERS, goal: 'muscle_gain' } });
    await expect(app.repository.saveCompletedProfile(other, [], [], createNutritionTargets(TARGETS))).resolves.toBeUndefined();
    // Six days is just short of the seven required, so the goal set by the first save still
    // stands.
    app.clock.ms += 6 * 24 * HOUR;
    const again = createNutritionOnboardingDraft({ ...draft, answers: { ...ANSWERS, goal: 'maintain' } });
    await expect(app.repository.saveCompletedProfile(again, [], [], createNutritionTargets(TARGETS))).rejects.toMatchObject({
      message: 'El objetivo principal solo puede cambiarse una vez cada 7 días.',
    });
  });
});

describe('a target change', () => {
  // Only the presence of a plan matters to the change, so its list of days can stay empty.
  const plan = createNutritionPlan({
    id: 'plan-1', startsOn: '2027-01-29', targets: createNutritionTargets(TARGETS), days: [], createdAt: new Date(),
  });

  // With a plan the change waits until the next day, which here also crosses into February;
  // without one it applies on the same day.
  it.each([
    { name: 'with a plan', plan, appliesFrom: '2027-02-01' },
    { name: 'without a plan', plan: null, appliesFrom: '2027-01-31' },
  ])('on 31 January late in the evening applies from the right day $name', async ({ plan: current, appliesFrom }) => {
    // Months count from 0, so this is 31 January at 23:30 local time.
    const app = await startNutritionBackend('member', new Date(2027, 0, 31, 23, 30).getTime());
    // Null leaves the day to the repository, which is the choice under test. The manual origin
    // also shows up as the change source.
    await app.repository.updateTargets(current, createNutritionTargets({ ...TARGETS, origin: 'manual' }), 'Manual', { appliesFrom: null });
    expect(app.rpcBody('apply_my_nutrition_targets')).toMatchObject({ requested_applies_from: appliesFrom, change_source: 'manual' });
  });

  it('stores the calculation that goes with the new target, so the breakdown describes it', async () => {
    const app = await startNutritionBackend('member');
    // Changes the outcome of the calculation but not its inputs: basal rate, steps factor and
    // reference weight stay as in the base values.
    const recalculated = createNutritionTargets({
      ...TARGETS, calories: 2270, trainingKcalAdjusted: 250, energyAdjustmentPercent: -5, recommendedCalorieTarget: 2270,
      calculationVersion: 2, guardrails: [],
    });
    await app.repository.updateTargets(null, recalculated, 'Recálculo', { appliesFrom: null });
    // Sent with the origin 'calculated', unlike the completed profile, which replaces it.
    expect(app.rpcBody('apply_my_nutrition_targets').target_payload).toMatchObject({
      recommended_calories: 2270, training_kcal_adjusted: 250, energy_adjustment_percent: -5, calculation_version: 2, origin: 'calculated',
    });
    // Old and new parts must fit together: the changed values are read back along with the
    // unchanged inputs, and the empty guardrail list is kept as empty.
    await expect(app.repository.fetchTargets()).resolves.toMatchObject({
      calories: 2270, recommendedCalorieTarget: 2270, trainingKcalAdjusted: 250, energyAdjustmentPercent: -5, calculationVersion: 2,
      basalMetabolicRate: 1750, stepsFactor: 1.3, referenceWeightKg: 80, guardrails: [],
    });
  });

  it('within 24 h fails with the next allowed time in local time', async () => {
    // 09:05 UTC is 10:05 in Madrid in winter, the time the message has to show.
    const app = await startNutritionBackend('member', Date.parse('2027-01-05T09:05:00Z'));
    const targets = createNutritionTargets({ ...TARGETS, origin: 'weekly_review' });
    await app.repository.updateTargets(null, targets, 'Revisión', { appliesFrom: '2027-01-06' });
    // The clock has not moved since the first change, so the full 24 hours remain: 5 January 10:05
    // becomes 6 January 10:05, written with the day before the month.
    await expect(app.repository.updateTargets(null, targets, 'Otra', { appliesFrom: null })).rejects.toMatchObject({
      message: 'Podrás aplicar otros objetivos el 06/01 10:05.',
    });
  });
});

describe('the nutrition mode', () => {
  it('reports the backend change time and the next change 24 h later', async () => {
    const app = await startNutritionBackend('member');
    const state = await app.repository.fetchModeState();
    expect(state).toMatchObject({ mode: NutritionMode.freeTracking, aiLimitsVersionSeen: 1 });
    // Checks the distance between the two instants, so it holds whatever time the seeded change
    // has.
    expect(state.nextChangeAt!.getTime() - state.changedAt!.getTime()).toBe(24 * HOUR);
  });

  it('switches, taking the device time as the change time', async () => {
    const app = await startNutritionBackend('member');
    const state = await app.repository.switchMode(NutritionMode.aiPlan, 'mode-key-1');
    expect(app.rpcBody('switch_nutrition_mode')).toEqual({ requested_mode: 'ai_plan', request_key: 'mode-key-1' });
    // Both times follow from the fixture's clock, and the confirmed limits version survives the
    // switch.
    expect(state).toEqual({
      mode: NutritionMode.aiPlan,
      changedAt: new Date(app.clock.ms),
      nextChangeAt: new Date(app.clock.ms + 24 * HOUR),
      aiLimitsVersionSeen: 1,
    });
  });

  it('refuses a second change 20 h 40 min later: 3 h 20 min to wait', async () => {
    const app = await startNutritionBackend('member');
    await app.repository.switchMode(NutritionMode.aiPlan, 'k1');
    // 24 h less 20 h 40 min leaves the 3 h 20 min that the message names.
    app.clock.ms += 20 * HOUR + 40 * 60_000;
    await expect(app.repository.switchMode(NutritionMode.freeTracking, 'k2')).rejects.toMatchObject({
      message: 'Podrás cambiar de modo dentro de 3 h 20 min.',
    });
  });

  // The hours shown stop at 99 and the minutes then read 0, so 150 h becomes 99 h 0 min. Without a
  // time to count down to, a general text takes its place. The first reply is a function of the
  // time because the clock exists only once the backend has started.
  it.each([
    { name: '150 h ahead', reply: (now: number) => ({ reason: 'cooldown', next_change_at: new Date(now + 150 * HOUR).toISOString() }), message: 'Podrás cambiar de modo dentro de 99 h 0 min.' },
    { name: 'without an instant', reply: () => ({ reason: 'cooldown' }), message: 'Todavía no puedes cambiar de modo.' },
  ])('reads a cooldown $name', async ({ reply, message }) => {
    const app = await startNutritionBackend('member');
    // Replaces the procedure, so the reply is under the test's control and no earlier switch is
    // needed to bring about a cooldown.
    app.backend.registerRpc('switch_nutrition_mode', () => reply(app.clock.ms), { params: ['requested_mode', 'request_key'] });
    await expect(app.repository.switchMode(NutritionMode.aiPlan, 'k')).rejects.toMatchObject({ message });
  });

  it('records the AI limits confirmation as version 1', async () => {
    const app = await startNutritionBackend('new');
    await app.repository.acknowledgeAiLimits();
    expect(app.rpcBody('acknowledge_nutrition_ai_limits')).toEqual({ limits_version: 1 });
    // Confirming the limits does not choose a mode: it stays null for a new user.
    await expect(app.repository.fetchModeState()).resolves.toMatchObject({ mode: null, aiLimitsVersionSeen: 1 });
  });

  it('is refused to the coach, who lacks the nutrition right', async () => {
    const app = await startNutritionBackend('coach');
    // A refusal for lack of rights is no cooldown, so it gets the general message for the mode
    // change and no waiting time.
    await expect(app.repository.switchMode(NutritionMode.freeTracking, 'k')).rejects.toMatchObject({
      message: 'No se pudo cambiar el modo de Nutrición.',
    });
  });
});
