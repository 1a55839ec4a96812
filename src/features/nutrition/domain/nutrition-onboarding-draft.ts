import { FoodReference, normalizeFoodReferences } from './food-reference';
import {
  finiteNumber,
  frozenList,
  frozenMap,
  integerOf,
  isJsonMap,
  parseDecimalText,
  textForm,
  type JsonMap,
} from './nutrition-json';

/** The assessment answers: answer key → text, number, bool, list, map or null. */
export type NutritionAnswers = JsonMap;

export interface NutritionOnboardingDraftFields {
  readonly id?: string | null;
  readonly step?: number;
  readonly completed?: boolean;
  readonly assessmentVersion?: number;
  /** Anything that is not a map reads as no answers. */
  readonly answers?: unknown;
  readonly updatedAt?: Date | null;
}

/**
 * The assessment draft. The accessors read stored answers, which are
 * untrusted: a value of the wrong kind reads as none (or an empty list) and
 * never throws.
 */
export class NutritionOnboardingDraft {
  /** The empty draft: no id, step 0, not completed, version 2, no answers. */
  static readonly empty: NutritionOnboardingDraft = new NutritionOnboardingDraft({});

  /** Null before the first save. */
  readonly id: string | null;
  /** 0 the welcome, 1..28 the questions, 29 the summary. */
  readonly step: number;
  readonly completed: boolean;
  readonly assessmentVersion: number;
  readonly answers: NutritionAnswers;
  readonly updatedAt: Date | null;

  constructor(fields: NutritionOnboardingDraftFields) {
    this.id = fields.id ?? null;
    this.step = fields.step ?? 0;
    this.completed = fields.completed ?? false;
    this.assessmentVersion = fields.assessmentVersion ?? 2;
    this.answers = frozenMap(fields.answers);
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  /** A value left out keeps the field; `id` and `updatedAt` always stay. */
  copyWith(changes: {
    readonly answers?: NutritionAnswers;
    readonly assessmentVersion?: number;
    readonly completed?: boolean;
    readonly step?: number;
  }): NutritionOnboardingDraft {
    return new NutritionOnboardingDraft({
      id: this.id,
      updatedAt: this.updatedAt,
      answers: changes.answers ?? this.answers,
      assessmentVersion: changes.assessmentVersion ?? this.assessmentVersion,
      completed: changes.completed ?? this.completed,
      step: changes.step ?? this.step,
    });
  }

  /** A copy holding `value` under `key` (null is stored as an answer of null). */
  withAnswer(key: string, value: unknown): NutritionOnboardingDraft {
    return this.copyWith({ answers: { ...this.answers, [key]: value === undefined ? null : value } });
  }

  /**
   * Stores the normalised foods' JSON forms under `key` and their trimmed
   * ids under `key` + "_ids", in the same order.
   */
  withFoods(key: string, foods: readonly FoodReference[]): NutritionOnboardingDraft {
    const kept = normalizeFoodReferences(foods);
    return this.copyWith({
      answers: {
        ...this.answers,
        [key]: kept.map((food) => food.toJson()),
        [`${key}_ids`]: kept.map((food) => food.providerId.trim()),
      },
    });
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.answers, key) ? this.answers[key] : null;
  }

  /** A text unchanged (not trimmed); another value its text form; none stays none. */
  text(key: string): string | null {
    return textForm(this.raw(key));
  }

  /** A number, or a text read as a real number (decimal comma accepted). */
  decimal(key: string): number | null {
    const value = this.raw(key);
    if (typeof value === 'number') return finiteNumber(value);
    if (typeof value === 'string') return parseDecimalText(value);
    return null;
  }

  /** A number truncated toward zero, or a whole-number text; a text with a fraction is none. */
  integer(key: string): number | null {
    return integerOf(this.raw(key));
  }

  /** A list (or a map's "items" list) as non-empty trimmed texts; anything else empty. */
  strings(key: string): readonly string[] {
    let value = this.raw(key);
    if (isJsonMap(value)) value = value.items;
    if (!Array.isArray(value)) return frozenList([]);
    const result: string[] = [];
    for (const element of value) {
      const text = textForm(element)?.trim();
      if (text) result.push(text);
    }
    return frozenList(result);
  }

  /** True only for exactly the bool true. */
  flag(key: string): boolean {
    return this.raw(key) === true;
  }

  /** The stored foods read, normalised and de-duplicated; non-map elements are skipped. */
  foods(key: string): readonly FoodReference[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) return frozenList([]);
    const read = value.filter(isJsonMap).map((element) => FoodReference.fromJson(element));
    return frozenList(normalizeFoodReferences(read));
  }
}
