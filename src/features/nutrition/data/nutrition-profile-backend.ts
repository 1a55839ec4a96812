/**
 * The user's one `nutrition_profiles` row: the assessment draft, the
 * completed profile, the targets, the mode and the AI limits confirmation.
 * The row is read directly and written only through its procedures.
 */

import type { BackendClient } from '@/shared/backend';
import { addDays, today, type CalendarDay } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

import { foodReferenceToJson, type FoodReference } from '../domain/food-reference';
import { NutritionAssessmentV2 } from '../domain/nutrition-assessment-v2';
import { nutritionModeFromWire, nutritionModeToWire, NutritionPace, type NutritionMode } from '../domain/nutrition-enums';
import { NutritionFailure } from '../domain/nutrition-failure';
import {
  createNutritionOnboardingDraft,
  draftAnswer,
  draftDecimal,
  draftInteger,
  draftStrings,
  draftText,
  type NutritionOnboardingDraft,
} from '../domain/nutrition-onboarding-draft';
import { createNutritionTargets, type NutritionPlan, type NutritionTargets } from '../domain/nutrition-records';
import {
  createNutritionModeState,
  emptyNutritionModeState,
  type NutritionModeState,
} from '../domain/nutrition-tracking-records';
import {
  newRequestKey,
  readDate,
  readInteger,
  readNullableDouble,
  readNullableInteger,
  readText,
  requireObject,
  shortDateTime,
  signedInUserId,
  targetsJson,
  translated,
  unwrapResult,
} from './nutrition-backend-frame';

export const PROFILES_TABLE = 'nutrition_profiles';

/**
 * Each operation hands one of these texts to `translated` as its failure message. The cooldown
 * texts replace it in special cases: `goalCooldown` is picked by a phrase in the server's error,
 * while the two `...Unknown` texts are used when a cooldown reply has no readable date for the
 * next change.
 */
export const ProfileMessages = {
  fetchDraft: 'No se pudo recuperar tu progreso de Nutrición.',
  saveDraft: 'No se pudo guardar el progreso. Tus respuestas siguen en pantalla.',
  saveProfile: 'No se pudo guardar el perfil nutricional. Reinténtalo.',
  goalCooldown: 'El objetivo principal solo puede cambiarse una vez cada 7 días.',
  fetchTargets: 'No se pudieron cargar tus objetivos.',
  updateTargets: 'No se pudieron actualizar los objetivos.',
  targetsCooldownUnknown: 'Aún no puedes aplicar otros objetivos.',
  fetchMode: 'No se pudo recuperar el modo de Nutrición.',
  switchMode: 'No se pudo cambiar el modo de Nutrición.',
  modeCooldownUnknown: 'Todavía no puedes cambiar de modo.',
  acknowledge: 'No se pudo guardar la confirmación.',
} as const;

/**
 * Must list every column `fetchOnboardingDraft` reads. Dropping `onboarding_completed`, for
 * instance, would raise no error there: the missing value would simply read as an unfinished
 * draft.
 */
const DRAFT_COLUMNS = 'id, onboarding_step, onboarding_completed, assessment_version, onboarding_answers, updated_at';
/**
 * `onboarding_answers` belongs here because the explanation of the pace is kept inside it, not in
 * a column of its own. The pieces are joined into one list, so each piece but the last has to end
 * with a comma.
 */
const TARGET_COLUMNS =
  'calorie_target, protein_target_g, carbohydrate_target_g, fat_target_g, estimated_tdee, selected_pace, ' +
  'onboarding_answers, basal_metabolic_rate, steps_factor, training_kcal_daily, training_kcal_adjusted, ' +
  'energy_adjustment_percent, recommended_calorie_target, reference_weight_kg, calculation_version, target_origin, ' +
  'calculation_guardrails';
const MODE_COLUMNS = 'active_mode, mode_changed_at, ai_limits_version_seen';
/**
 * 24 hours in milliseconds. Used when the state is read from the row, which holds just the time of
 * the last change; the reply to a switch brings its own next date.
 */
const MODE_CHANGE_INTERVAL_MS = 86_400_000;
/** The AI limits notice's current version. */
const AI_LIMITS_VERSION = 1;

/**
 * Does not fail: null, a missing column or an unknown word all become moderate.
 */
const paceFromWire = (value: unknown): NutritionPace =>
  value === 'conservative' ? NutritionPace.conservative : value === 'faster' ? NutritionPace.faster : NutritionPace.moderate;

/**
 * Rejects a missing or non-text id before a draft is built around it. Only the type is checked, so
 * an empty text passes.
 */
function requiredId(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('id: required text');
  return value;
}

/**
 * Shared by the three reads below, which differ in the columns they ask for. The user id is
 * resolved first because the query filters on it. `maybeSingle` yields null when no row matches,
 * so null here means that the user has no profile row yet, which is not a failure.
 */
async function profileRow(client: BackendClient, columns: string): Promise<json.JsonObject | null> {
  const userId = await signedInUserId(client);
  const row: unknown = unwrapResult(await client.from(PROFILES_TABLE).select(columns).eq('user_id', userId).maybeSingle());
  return row === null ? null : requireObject(row);
}

/**
 * Resolves to null when there is no row, so callers can tell "never started" from a failed read.
 * Only a real `true` counts as completed; null or any other value reads as unfinished. Step and
 * assessment version are read with 0 and 1 as their defaults.
 */
export function fetchOnboardingDraft(client: BackendClient): Promise<NutritionOnboardingDraft | null> {
  return translated({ message: ProfileMessages.fetchDraft }, async () => {
    const row = await profileRow(client, DRAFT_COLUMNS);
    if (row === null) return null;
    return createNutritionOnboardingDraft({
      id: requiredId(row.id),
      step: readInteger(row.onboarding_step, 'onboarding_step', 0),
      completed: row.onboarding_completed === true,
      assessmentVersion: readInteger(row.assessment_version, 'assessment_version', 1),
      answers: json.objectOrEmpty(row.onboarding_answers),
      updatedAt: readDate(row.updated_at),
    });
  });
}

/**
 * Returns the draft as the server's reply describes it, not the one passed in, so the id and
 * `updatedAt` are the stored ones. Callers should carry on with the returned draft. If the reply
 * has no assessment version, the one just sent is kept.
 */
export function saveOnboardingDraft(client: BackendClient, draft: NutritionOnboardingDraft): Promise<NutritionOnboardingDraft> {
  return translated({ message: ProfileMessages.saveDraft }, async () => {
    const reply = requireObject(
      unwrapResult(
        await client.rpc('save_my_nutrition_profile', {
          requested_step: draft.step,
          requested_completed: draft.completed,
          requested_answers: draft.answers,
          requested_profile: { assessment_version: draft.assessmentVersion },
        }),
      ),
    );
    // Stricter than the read above: a reply without the flag fails the save, where a lenient
    // comparison would hand back a finished assessment as unfinished.
    if (typeof reply.onboarding_completed !== 'boolean') throw new TypeError('onboarding_completed: required flag');
    return createNutritionOnboardingDraft({
      id: requiredId(reply.id),
      step: readInteger(reply.onboarding_step, 'onboarding_step', null),
      completed: reply.onboarding_completed,
      assessmentVersion: readNullableInteger(reply.assessment_version) ?? draft.assessmentVersion,
      answers: json.objectOrEmpty(reply.onboarding_answers),
      updatedAt: readDate(reply.updated_at),
    });
  });
}

/**
 * Pairs of draft answer key and the kind sent to the server. Their order is also the order of the
 * resulting list.
 */
const RESTRICTION_ANSWERS = [
  ['allergies', 'allergy'],
  ['intolerances', 'intolerance'],
  ['dietary_restrictions', 'restriction'],
] as const;

/**
 * Flattens the three answers into one list. With allergies ["nuts"] and intolerances ["lactose"]
 * it gives { kind: "allergy", name: "nuts" } and then { kind: "intolerance", name: "lactose" }.
 * Nothing is merged: a name given under two answers appears twice, once for each kind.
 */
export function restrictionsOf(draft: NutritionOnboardingDraft): { kind: string; name: string }[] {
  return RESTRICTION_ANSWERS.flatMap(([answer, kind]) => draftStrings(draft, answer).map((name) => ({ kind, name })));
}

/** Targets the app calculated are stored as the Korvax recommendation. */
const storedOrigin = (origin: string): string => (origin === 'calculated' ? 'korvax' : origin);

/**
 * Takes facts about the body from the draft and the calculated numbers from the targets, so both
 * must belong to the same assessment. Keys can differ between the two sides: the answer
 * `weight_kg` is sent as `current_weight_kg`. `sex` is consulted only when `biological_sex` gives
 * null or undefined, since `??` does not skip an empty text. The guardrails are copied, so the
 * payload does not share its array with the targets.
 */
export function requestedProfile(draft: NutritionOnboardingDraft, targets: NutritionTargets): json.JsonObject {
  return {
    assessment_version: draft.assessmentVersion,
    calculation_version: targets.calculationVersion,
    goal: draftText(draft, 'goal'),
    biological_sex: draftText(draft, 'biological_sex') ?? draftText(draft, 'sex'),
    age: draftInteger(draft, 'age'),
    height_cm: draftDecimal(draft, 'height_cm'),
    current_weight_kg: draftDecimal(draft, 'weight_kg'),
    target_weight_kg: draftDecimal(draft, 'target_weight_kg'),
    body_fat_percent: draftDecimal(draft, 'body_fat_percent'),
    body_fat_category: draftText(draft, 'body_fat_category'),
    selected_pace: targets.pace,
    calorie_target: targets.calories,
    protein_target_g: targets.proteinGrams,
    carbohydrate_target_g: targets.carbohydrateGrams,
    fat_target_g: targets.fatGrams,
    estimated_tdee: targets.estimatedTdee,
    basal_metabolic_rate: targets.basalMetabolicRate,
    steps_factor: targets.stepsFactor,
    training_kcal_daily: targets.trainingKcalDaily,
    training_kcal_adjusted: targets.trainingKcalAdjusted,
    energy_adjustment_percent: targets.energyAdjustmentPercent,
    target_origin: storedOrigin(targets.origin),
    recommended_calorie_target: targets.recommendedCalorieTarget,
    reference_weight_kg: targets.referenceWeightKg,
    calculation_guardrails: [...targets.guardrails],
  };
}

/**
 * Where two answer keys exist, as with `cooking_preference` and `cooking_level`, the first one
 * wins. The complete answers also travel under `preferences`, so an answer without a field of its
 * own still reaches the server. Missing meal times are sent as an empty list.
 */
export function requestedPreferences(draft: NutritionOnboardingDraft): json.JsonObject {
  return {
    meal_count: NutritionAssessmentV2.resolvedMealCount(draft),
    diet_type: draftText(draft, 'diet_type'),
    wake_time: draftText(draft, 'wake_time'),
    sleep_time: draftText(draft, 'sleep_time'),
    training_time: draftText(draft, 'training_time'),
    meal_times: draftAnswer(draft, 'meal_times') ?? [],
    cooking_level: draftText(draft, 'cooking_preference') ?? draftText(draft, 'cooking_level'),
    max_cooking_minutes: draftInteger(draft, 'max_cooking_minutes'),
    budget: draftText(draft, 'budget'),
    eating_location: draftText(draft, 'eating_location'),
    variety: draftText(draft, 'variety_preference') ?? draftText(draft, 'variety'),
    preferences: draft.answers,
  };
}

/**
 * Sends profile, preferences, foods and restrictions in a single call, so the client never has to
 * undo a half-finished series of requests. It resolves to nothing; whoever needs the stored values
 * must read them again.
 */
export function saveCompletedProfile(
  client: BackendClient,
  draft: NutritionOnboardingDraft,
  excludedFoods: readonly FoodReference[],
  favoriteFoods: readonly FoodReference[],
  targets: NutritionTargets,
): Promise<void> {
  // The goal cooldown arrives as an error and is recognised by this phrase, which therefore has to
  // match the server's wording. `as const` keeps the pair a tuple instead of widening it to an
  // array of strings.
  const translation = {
    message: ProfileMessages.saveProfile,
    byPhrase: [['nutrition goal change cooldown active', ProfileMessages.goalCooldown]] as const,
  };
  return translated(translation, async () => {
    unwrapResult(
      await client.rpc('save_complete_nutrition_profile', {
        requested_step: draft.step,
        requested_answers: draft.answers,
        requested_profile: requestedProfile(draft, targets),
        requested_preferences: requestedPreferences(draft),
        requested_favorite_foods: favoriteFoods.map(foodReferenceToJson),
        requested_excluded_foods: excludedFoods.map(foodReferenceToJson),
        requested_restrictions: restrictionsOf(draft),
      }),
    );
  });
}

/**
 * Uses the column name both to look up the value and to label it, and passes null where other
 * reads pass a default number.
 */
function requiredWhole(row: json.JsonObject, column: string): number {
  return readInteger(row[column], column, null);
}

/**
 * Null has two causes: there is no row, or the row has no calorie target yet, as when just a draft
 * has been saved. The test is for null and undefined, so a stored 0 is not taken for "no targets".
 * Once calories are present, the macros and `estimated_tdee` go through `requiredWhole`, while the
 * details of the calculation may be null.
 */
export function fetchTargets(client: BackendClient): Promise<NutritionTargets | null> {
  return translated({ message: ProfileMessages.fetchTargets }, async () => {
    const row = await profileRow(client, TARGET_COLUMNS);
    if (row === null || row.calorie_target === null || row.calorie_target === undefined) return null;
    // Anything but an array counts as no guardrails. Entries without readable text become empty
    // strings further down, so the list keeps its length.
    const guardrails = Array.isArray(row.calculation_guardrails) ? row.calculation_guardrails : [];
    return createNutritionTargets({
      calories: requiredWhole(row, 'calorie_target'),
      proteinGrams: requiredWhole(row, 'protein_target_g'),
      carbohydrateGrams: requiredWhole(row, 'carbohydrate_target_g'),
      fatGrams: requiredWhole(row, 'fat_target_g'),
      estimatedTdee: requiredWhole(row, 'estimated_tdee'),
      pace: paceFromWire(row.selected_pace),
      explanation: readText(json.objectOrEmpty(row.onboarding_answers).pace_explanation) ?? '',
      basalMetabolicRate: readNullableInteger(row.basal_metabolic_rate),
      stepsFactor: readNullableDouble(row.steps_factor),
      trainingKcalDaily: readNullableDouble(row.training_kcal_daily),
      trainingKcalAdjusted: readNullableDouble(row.training_kcal_adjusted),
      energyAdjustmentPercent: readNullableDouble(row.energy_adjustment_percent),
      recommendedCalorieTarget: readNullableInteger(row.recommended_calorie_target),
      referenceWeightKg: readNullableDouble(row.reference_weight_kg),
      calculationVersion: readInteger(row.calculation_version, 'calculation_version', 1),
      origin: readText(row.target_origin) ?? 'korvax',
      guardrails: guardrails.map((entry) => readText(entry) ?? ''),
    });
  });
}

/**
 * Only "manual" and "weekly_review" pass through unchanged; any other origin, such as
 * "calculated", is sent as "recalculation".
 */
const changeSourceOf = (origin: string): string =>
  origin === 'manual' || origin === 'weekly_review' ? origin : 'recalculation';

/**
 * `plan` matters only for being null or not, and an explicit `appliesFrom` overrides it. If today
 * is 2027-02-01, the default day is 2027-02-01 without a plan and 2027-02-02 with one. A new
 * request key is made on each call, unlike `switchMode`, where the caller supplies it. On success
 * the caller's own `targets` object is returned; nothing is read back.
 */
export function updateTargets(
  client: BackendClient,
  plan: NutritionPlan | null,
  targets: NutritionTargets,
  reason: string,
  appliesFrom: CalendarDay | null,
  now: Date,
): Promise<NutritionTargets> {
  return translated({ message: ProfileMessages.updateTargets }, async () => {
    // With a plan running, today's plan stays as it was made.
    const day = appliesFrom ?? (plan === null ? today(now) : addDays(today(now), 1));
    const reply = requireObject(
      unwrapResult(
        await client.rpc('apply_my_nutrition_targets', {
          target_payload: targetsJson(targets),
          change_reason: reason,
          change_source: changeSourceOf(targets.origin),
          requested_applies_from: day,
          request_key: newRequestKey('targets'),
        }),
      ),
    );
    // This cooldown comes as an ordinary reply, not as an error, so it has to be turned into a
    // failure here; otherwise refused targets would be returned as if applied. The date is named
    // when the reply has one.
    if (reply.reason === 'cooldown') {
      const next = readDate(reply.next_allowed_at);
      throw NutritionFailure.operation(
        next === null ? ProfileMessages.targetsCooldownUnknown : `Podrás aplicar otros objetivos el ${shortDateTime(next)}.`,
      );
    }
    return targets;
  });
}

/**
 * A user without a row gets the empty state instead of null. `nextChangeAt` is derived: a change
 * at 09:00 on 1 February gives 09:00 on 2 February. It is not compared with the current time, so
 * it may already lie in the past.
 */
export function fetchModeState(client: BackendClient): Promise<NutritionModeState> {
  return translated({ message: ProfileMessages.fetchMode }, async () => {
    const row = await profileRow(client, MODE_COLUMNS);
    if (row === null) return emptyNutritionModeState;
    // Null when no change is recorded; the next change date then stays null as well.
    const changedAt = readDate(row.mode_changed_at);
    return createNutritionModeState({
      mode: nutritionModeFromWire(row.active_mode),
      changedAt,
      nextChangeAt: changedAt === null ? null : new Date(changedAt.getTime() + MODE_CHANGE_INTERVAL_MS),
      aiLimitsVersionSeen: readInteger(row.ai_limits_version_seen, 'ai_limits_version_seen', 0),
    });
  });
}

/** "Podrás cambiar de modo dentro de H h M min.", hours clamped to 0..99. */
export function modeCooldownMessage(next: Date | null, now: Date): string {
  if (next === null) return ProfileMessages.modeCooldownUnknown;
  // Whole minutes, with seconds dropped: 5 h 30 min 40 s gives 330, shown as "5 h 30 min". A date
  // already past gives 0 instead of a negative number.
  const minutesLeft = Math.max(0, Math.floor((next.getTime() - now.getTime()) / 60_000));
  const hours = Math.min(99, Math.floor(minutesLeft / 60));
  return `Podrás cambiar de modo dentro de ${hours} h ${minutesLeft % 60} min.`;
}

/**
 * Works in two steps: the switch itself, then a read of the row for the AI limits version, which
 * is not taken from the switch reply. The read runs outside the first `translated` block, so if it
 * fails the promise rejects with the `fetchMode` message although the switch has already been
 * made.
 */
export async function switchMode(
  client: BackendClient,
  mode: NutritionMode,
  requestKey: string,
  clock: () => Date,
): Promise<NutritionModeState> {
  const switched = await translated({ message: ProfileMessages.switchMode }, async () => {
    const reply = requireObject(
      unwrapResult(
        await client.rpc('switch_nutrition_mode', { requested_mode: nutritionModeToWire(mode), request_key: requestKey }),
      ),
    );
    // As with the targets, a refusal arrives as a normal reply. The clock is read at this point,
    // so the waiting time shown counts from the arrival of the reply, not from the start of the
    // request.
    if (reply.reason === 'cooldown') {
      throw NutritionFailure.operation(modeCooldownMessage(readDate(reply.next_change_at), clock()));
    }
    // Falls back to the requested mode if the reply names none. `changedAt` is the local clock's
    // time, while `nextChangeAt` is the server's, so the two need not lie exactly 24 hours apart.
    return { mode: nutritionModeFromWire(reply.mode) ?? mode, changedAt: clock(), nextChangeAt: readDate(reply.next_change_at) };
  });
  // Only the seen version is used from this read; mode and dates stay those of the switch reply.
  const read = await fetchModeState(client);
  return createNutritionModeState({ ...switched, aiLimitsVersionSeen: read.aiLimitsVersionSeen });
}

/**
 * Sends the current version number, not a plain yes, so a confirmation is tied to one version of
 * the notice. Nothing is returned; `fetchModeState` supplies the version seen.
 */
export function acknowledgeAiLimits(client: BackendClient): Promise<void> {
  return translated({ message: ProfileMessages.acknowledge }, async () => {
    unwrapResult(await client.rpc('acknowledge_nutrition_ai_limits', { limits_version: AI_LIMITS_VERSION }));
  });
}
