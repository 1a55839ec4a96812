import { z } from 'zod';

import * as json from '@/shared/domain/json';

/**
 * One catalogue food as a snapshot per serving, read from the JSON form
 * stored with every record that holds a food. Stored foods are untrusted: a
 * missing key, a null or a value of the wrong kind takes the key's default,
 * and anything that is not an object reads as an all-default food. Never throws.
 */
export const foodReferenceSchema = z
  .object({
    provider_id: json.textForm(''),
    name: json.textForm(''),
    provider: json.textForm('open_food_facts'),
    brand: json.textForm(null),
    serving_description: json.textForm('100 g'),
    serving_grams: json.number(),
    calories: json.number(),
    protein_grams: json.number(),
    carbohydrate_grams: json.number(),
    fat_grams: json.number(),
  })
  .transform((row) => ({
    providerId: row.provider_id,
    name: row.name,
    provider: row.provider,
    brand: row.brand,
    servingDescription: row.serving_description,
    servingGrams: row.serving_grams,
    calories: row.calories,
    proteinGrams: row.protein_grams,
    carbohydrateGrams: row.carbohydrate_grams,
    fatGrams: row.fat_grams,
  }))
  .readonly();

export type FoodReference = z.infer<typeof foodReferenceSchema>;

export function parseFoodReference(value: unknown): FoodReference {
  return foodReferenceSchema.parse(json.objectOrEmpty(value));
}

/** The stored JSON form: all ten keys in this order, `brand` as null when there is none. */
export interface FoodReferenceJson {
  provider_id: string;
  name: string;
  provider: string;
  brand: string | null;
  serving_description: string;
  serving_grams: number;
  calories: number;
  protein_grams: number;
  carbohydrate_grams: number;
  fat_grams: number;
}

export function foodReferenceToJson(food: FoodReference): FoodReferenceJson {
  return {
    provider_id: food.providerId,
    name: food.name,
    provider: food.provider,
    brand: food.brand,
    serving_description: food.servingDescription,
    serving_grams: food.servingGrams,
    calories: food.calories,
    protein_grams: food.proteinGrams,
    carbohydrate_grams: food.carbohydrateGrams,
    fat_grams: food.fatGrams,
  };
}

/**
 * Drops foods without a trimmed id or name and keeps the first food of each
 * (lower-cased provider, trimmed id) pair, in input order. Kept foods are
 * returned unchanged (not trimmed).
 */
export function normalizeFoodReferences(foods: readonly FoodReference[]): FoodReference[] {
  const seen = new Set<string>();
  const result: FoodReference[] = [];
  for (const food of foods) {
    const id = food.providerId.trim();
    const provider = food.provider.trim().toLowerCase();
    if (id === '' || food.name.trim() === '') continue;
    const pair = `${provider}:${id}`;
    if (seen.has(pair)) continue;
    seen.add(pair);
    result.push(food);
  }
  return result;
}
