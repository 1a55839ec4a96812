import { z } from 'zod';

import * as json from '@/shared/domain/json';
import * as record from '@/shared/domain/record';

import { foodReferenceToJson, normalizeFoodReferences, parseFoodReference, type FoodReference } from './food-reference';

/** The assessment answers: answer key → text, number, bool, list, map or null. */
export type NutritionAnswers = json.JsonObject;

/**
 * The assessment draft. Its answers are untrusted stored values: the
 * readers below give none (or an empty list) for a value of the wrong kind
 * and never throw.
 */
export const nutritionOnboardingDraftSchema = z
  .object({
    /** Null before the first save. */
    id: record.optional<string>(),
    /** 0 the welcome, 1..28 the questions, 29 the summary. */
    step: record.withDefault(0),
    completed: record.withDefault(false),
    assessmentVersion: record.withDefault(2),
    /** Anything that is not a map reads as no answers. */
    answers: json.object(),
    updatedAt: record.optional<Date>(),
  })
  .readonly();

export type NutritionOnboardingDraft = z.output<typeof nutritionOnboardingDraftSchema>;
export type NutritionOnboardingDraftFields = z.input<typeof nutritionOnboardingDraftSchema>;

export function createNutritionOnboardingDraft(fields: NutritionOnboardingDraftFields = {}): NutritionOnboardingDraft {
  return nutritionOnboardingDraftSchema.parse(fields);
}

/** The empty draft: no id, step 0, not completed, version 2, no answers. */
export const emptyNutritionOnboardingDraft: NutritionOnboardingDraft = createNutritionOnboardingDraft();

/** A value left out keeps the field; `id` and `updatedAt` always stay. */
export function copyNutritionOnboardingDraft(
  draft: NutritionOnboardingDraft,
  changes: {
    readonly answers?: NutritionAnswers;
    readonly assessmentVersion?: number;
    readonly completed?: boolean;
    readonly step?: number;
  },
): NutritionOnboardingDraft {
  return createNutritionOnboardingDraft({
    id: draft.id,
    updatedAt: draft.updatedAt,
    answers: changes.answers ?? draft.answers,
    assessmentVersion: changes.assessmentVersion ?? draft.assessmentVersion,
    completed: changes.completed ?? draft.completed,
    step: changes.step ?? draft.step,
  });
}

/** A copy holding `value` under `key` (null is stored as an answer of null). */
export function withDraftAnswer(draft: NutritionOnboardingDraft, key: string, value: unknown): NutritionOnboardingDraft {
  return copyNutritionOnboardingDraft(draft, { answers: { ...draft.answers, [key]: value === undefined ? null : value } });
}

/**
 * Stores the normalised foods' JSON forms under `key` and their trimmed
 * ids under `key` + "_ids", in the same order.
 */
export function withDraftFoods(
  draft: NutritionOnboardingDraft,
  key: string,
  foods: readonly FoodReference[],
): NutritionOnboardingDraft {
  const kept = normalizeFoodReferences(foods);
  return copyNutritionOnboardingDraft(draft, {
    answers: {
      ...draft.answers,
      [key]: kept.map(foodReferenceToJson),
      [`${key}_ids`]: kept.map((food) => food.providerId.trim()),
    },
  });
}

/** The answer under `key` as stored; a missing key is none. */
export function draftAnswer(draft: NutritionOnboardingDraft, key: string): unknown {
  return json.ownValue(draft.answers, key);
}

/** A text unchanged (not trimmed); another value its text form; none stays none. */
export function draftText(draft: NutritionOnboardingDraft, key: string): string | null {
  return json.textFormOf(draftAnswer(draft, key));
}

/** A number, or a text read as a real number (decimal comma accepted). */
export function draftDecimal(draft: NutritionOnboardingDraft, key: string): number | null {
  return json.decimalOf(draftAnswer(draft, key));
}

/** A number truncated toward zero, or a whole-number text; a text with a fraction is none. */
export function draftInteger(draft: NutritionOnboardingDraft, key: string): number | null {
  return json.integerOf(draftAnswer(draft, key));
}

/** A list (or a map's "items" list) as non-empty trimmed texts; anything else empty. */
export function draftStrings(draft: NutritionOnboardingDraft, key: string): readonly string[] {
  let value = draftAnswer(draft, key);
  if (json.isJsonObject(value)) value = json.ownValue(value, 'items');
  if (!Array.isArray(value)) return json.frozenList<string>([]);
  const result: string[] = [];
  for (const element of value) {
    const text = json.textFormOf(element)?.trim();
    if (text) result.push(text);
  }
  return Object.freeze(result);
}

/** The allergies, intolerances and dietary restrictions answered, lower-cased: what no food of a plan may name. */
export function draftRestrictionTerms(draft: NutritionOnboardingDraft): readonly string[] {
  return ['allergies', 'intolerances', 'dietary_restrictions'].flatMap((key) => draftStrings(draft, key)).map((term) => term.toLowerCase());
}

/** True only for exactly the bool true. */
export function draftFlag(draft: NutritionOnboardingDraft, key: string): boolean {
  return draftAnswer(draft, key) === true;
}

/** The stored foods read, normalised and de-duplicated; elements that are not maps are skipped. */
export function draftFoods(draft: NutritionOnboardingDraft, key: string): readonly FoodReference[] {
  const value = draftAnswer(draft, key);
  if (!Array.isArray(value)) return json.frozenList<FoodReference>([]);
  const read = value.filter(json.isJsonObject).map(parseFoodReference);
  return Object.freeze(normalizeFoodReferences(read));
}
