/*
 * Pins how a food is read from stored JSON, written back and deduplicated. The JSON cases send
 * good and malformed input through `parseFoodReference` and compare the result with a shared map
 * of defaults; the list cases build foods with a small helper and check which ones survive and in
 * what order.
 */
import { foodReferenceToJson, parseFoodReference, normalizeFoodReferences, type FoodReference } from './food-reference';

/**
 * Builds foods through the parser, so they have the same shape as stored ones; the unnamed amounts
 * take their defaults.
 */
const food = (providerId: string, provider = 'open_food_facts', name = 'Arroz'): FoodReference =>
  parseFoodReference({ provider_id: providerId, provider, name });

describe('FoodReference JSON', () => {
  const defaults = {
    provider_id: '',
    name: '',
    provider: 'open_food_facts',
    brand: null,
    serving_description: '100 g',
    serving_grams: 0,
    calories: 0,
    protein_grams: 0,
    carbohydrate_grams: 0,
    fat_grams: 0,
  };

  it('reads an empty map with the defaults and writes all ten keys in order', () => {
    const json = foodReferenceToJson(parseFoodReference({}));
    expect(json).toEqual(defaults);
    // `toEqual` ignores key order, so the order of the stored form needs this separate check.
    expect(Object.keys(json)).toEqual(Object.keys(defaults));
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'arroz'],
    ['nulls under every key', Object.fromEntries(Object.keys(defaults).map((k) => [k, null]))],
  ])('reads %s with the defaults, never throwing', (_label, input) => {
    expect(foodReferenceToJson(parseFoodReference(input))).toEqual(defaults);
  });

  it('takes the text form of odd text values and the default for non-number amounts', () => {
    const read = parseFoodReference({
      provider_id: 12345,
      name: 'Yogur',
      brand: false,
      serving_grams: '125',
      calories: { kcal: 90 },
      protein_grams: 4.5,
      fat_grams: [3],
    });
    expect(read.providerId).toBe('12345');
    expect(read.brand).toBe('false');
    // Numeric text is not converted: '125' gives 0, while the id 12345 above does become text.
    expect(read.servingGrams).toBe(0);
    expect(read.calories).toBe(0);
    expect(read.proteinGrams).toBe(4.5);
    expect(read.fatGrams).toBe(0);
  });

  it('round-trips a full food', () => {
    const json = {
      provider_id: 'off-1',
      name: 'Avena',
      provider: 'open_food_facts',
      brand: 'Marca',
      serving_description: '40 g',
      serving_grams: 40,
      calories: 150.4,
      protein_grams: 5.2,
      carbohydrate_grams: 26,
      fat_grams: 2.8,
    };
    expect(foodReferenceToJson(parseFoodReference(json))).toEqual(json);
  });
});

describe('normalizeFoodReferences', () => {
  it('keeps the first food of a provider and id pair, by trimmed id and lower-cased provider', () => {
    const first = food('123 ', ' OPEN_FOOD_FACTS ');
    // The first two foods both reduce to `open_food_facts:123`, so the second is dropped;
    // `manual:123` is another pair and stays.
    const result = normalizeFoodReferences([first, food('123'), food('123', 'manual')]);
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(first); // kept unchanged, not trimmed
    expect(result[1].provider).toBe('manual');
  });

  it.each([
    ['a blank id', food('   ')],
    ['a blank name', food('77', 'manual', '   ')],
  ])('drops a food with %s', (_label, dropped) => {
    // The valid food comes second, which shows that a dropped entry does not end the loop.
    expect(normalizeFoodReferences([dropped, food('1')]).map((f) => f.providerId)).toEqual(['1']);
  });
});
