/**
 * How the assessment wizard reads and writes its answers: the text a field
 * starts with, a typed number, the yes/no-with-items answers. Pure.
 */

import * as json from '@/shared/domain/json';

import { draftAnswer, draftDecimal, draftInteger, type NutritionOnboardingDraft } from './nutrition-onboarding-draft';

/** A typed number: "," read as ".", anything unreadable or not finite is no answer. */
export function numberAnswerOf(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** A real number as it reads by default: 175 reads "175.0", 72.5 reads "72.5". */
export function defaultDecimalText(value: number | null): string {
  if (value === null) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export const integerAnswerText = (draft: NutritionOnboardingDraft, key: string): string => {
  const value = draftInteger(draft, key);
  return value === null ? '' : String(value);
};

export const decimalAnswerText = (draft: NutritionOnboardingDraft, key: string): string =>
  defaultDecimalText(draftDecimal(draft, key));

export const weightAnswerText = (draft: NutritionOnboardingDraft, key: string): string => {
  const value = draftDecimal(draft, key);
  return value === null ? '' : value.toFixed(1);
};

/** A yes/no answer with its items: "has_any" when it is a flag, the items that are not blank. */
export interface YesNoItems {
  readonly hasAny: boolean | null;
  readonly items: readonly string[];
}

export function yesNoItemsOf(value: unknown): YesNoItems {
  const map = json.objectOrEmpty(value);
  const hasAny = typeof map.has_any === 'boolean' ? map.has_any : null;
  const list = Array.isArray(map.items) ? map.items : [];
  const items = list
    .map((entry) => json.textFormOf(entry))
    .filter((text): text is string => text !== null && text.trim() !== '');
  return Object.freeze({ hasAny, items: Object.freeze(items) });
}

export const yesNoAnswer = (draft: NutritionOnboardingDraft, key: string): YesNoItems => yesNoItemsOf(draftAnswer(draft, key));

/** The stored form of a yes/no answer with items. */
export function yesNoValue(hasAny: boolean, items: readonly string[]): { has_any: boolean; items: string[] } {
  return { has_any: hasAny, items: [...items] };
}

/** The items with `text` added at the end; null when it is blank or already there (ignoring letter case). */
export function withTagAdded(items: readonly string[], text: string): string[] | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const folded = trimmed.toLocaleLowerCase('es');
  if (items.some((item) => item.toLocaleLowerCase('es') === folded)) return null;
  return [...items, trimmed];
}
