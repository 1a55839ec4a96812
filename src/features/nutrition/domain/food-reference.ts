import { finiteNumber, isJsonMap, textForm } from './nutrition-json';

/** The JSON form stored with every record that holds a food (ten keys, this order). */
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

export interface FoodReferenceFields {
  readonly providerId: string;
  readonly name: string;
  readonly provider: string;
  readonly brand?: string | null;
  readonly servingDescription: string;
  readonly servingGrams: number;
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;
}

/** One catalogue food as a snapshot per serving. */
export class FoodReference {
  readonly providerId: string;
  readonly name: string;
  readonly provider: string;
  readonly brand: string | null;
  readonly servingDescription: string;
  readonly servingGrams: number;
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;

  constructor(fields: FoodReferenceFields) {
    this.providerId = fields.providerId;
    this.name = fields.name;
    this.provider = fields.provider;
    this.brand = fields.brand ?? null;
    this.servingDescription = fields.servingDescription;
    this.servingGrams = fields.servingGrams;
    this.calories = fields.calories;
    this.proteinGrams = fields.proteinGrams;
    this.carbohydrateGrams = fields.carbohydrateGrams;
    this.fatGrams = fields.fatGrams;
    Object.freeze(this);
  }

  /**
   * Reads the stored JSON form. Stored foods are untrusted: a missing key, a
   * null or a value of the wrong kind takes the key's default, and anything
   * that is not a map reads as an all-default food. Never throws.
   */
  static fromJson(json: unknown): FoodReference {
    const map = isJsonMap(json) ? json : {};
    const text = (key: string, fallback: string): string => textForm(map[key]) ?? fallback;
    const num = (key: string): number => finiteNumber(map[key]) ?? 0;
    return new FoodReference({
      providerId: text('provider_id', ''),
      name: text('name', ''),
      provider: text('provider', 'open_food_facts'),
      brand: textForm(map.brand),
      servingDescription: text('serving_description', '100 g'),
      servingGrams: num('serving_grams'),
      calories: num('calories'),
      proteinGrams: num('protein_grams'),
      carbohydrateGrams: num('carbohydrate_grams'),
      fatGrams: num('fat_grams'),
    });
  }

  /** All ten keys, `brand` as null when there is none. */
  toJson(): FoodReferenceJson {
    return {
      provider_id: this.providerId,
      name: this.name,
      provider: this.provider,
      brand: this.brand,
      serving_description: this.servingDescription,
      serving_grams: this.servingGrams,
      calories: this.calories,
      protein_grams: this.proteinGrams,
      carbohydrate_grams: this.carbohydrateGrams,
      fat_grams: this.fatGrams,
    };
  }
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
