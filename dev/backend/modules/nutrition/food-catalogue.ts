/*
 * Keeps a fixed list of foods and derives search hits, term checks and JSON rows from it.
 * Nutrients are held per 100 g only, and the amounts for a serving or a given weight are worked
 * out on each call. Name searches and term checks fold both sides with foldText, so case and
 * accents cannot make them disagree. The list itself is shared and must not be changed in place.
 */
import type { Row } from '../../util';

/**
 * The Spanish food catalogue the development backend searches in place of
 * the hosted catalogue service: common foods with their usual serving and
 * macros per 100 g (rounded figures of public food-composition tables).
 * Every food is served in the app's `FoodReference` JSON with the amounts
 * of one serving.
 */

export type FoodRole = 'protein' | 'dairy' | 'carbohydrate' | 'fruit' | 'vegetable' | 'fat' | 'dish';

/**
 * One catalogue entry. The serving text is for display while servingGrams drives the arithmetic,
 * so the two have to be kept in step by hand wherever a custom text is given.
 */
export interface CatalogueFood {
  /**
   * Other code looks foods up by this id, such as the recipe generator's presets, so renaming one
   * means changing those too.
   */
  readonly id: string;
  readonly name: string;
  /**
   * The photo analysis leaves out "fat" foods when it has to choose without a hint, so a food's
   * role affects what it can answer.
   */
  readonly role: FoodRole;
  readonly serving: string;
  readonly servingGrams: number;
  /** kcal and grams of protein, carbohydrate and fat per 100 g. */
  readonly per100: readonly [kcal: number, protein: number, carbohydrate: number, fat: number];
}

/**
 * Adds the "es-" prefix and, unless a text is passed, builds the serving from the grams: "bacalao"
 * with 150 becomes "es-bacalao" and "1 ración (150 g)".
 */
const food = (
  id: string,
  name: string,
  role: FoodRole,
  servingGrams: number,
  per100: CatalogueFood['per100'],
  serving = `1 ración (${servingGrams} g)`,
): CatalogueFood => ({ id: `es-${id}`, name, role, serving, servingGrams, per100 });

/**
 * Order matters: photo analysis picks foods by index after filtering, so inserting, removing or
 * moving an entry changes which foods a given photo yields.
 */
export const FOOD_CATALOGUE: readonly CatalogueFood[] = [
  food('pechuga-pollo-plancha', 'Pechuga de pollo a la plancha', 'protein', 150, [165, 31, 0, 3.6]),
  food('muslo-pollo-asado', 'Muslo de pollo asado', 'protein', 150, [209, 26, 0, 10.9]),
  food('pechuga-pavo', 'Pechuga de pavo', 'protein', 150, [135, 30, 0, 1]),
  food('ternera-magra', 'Ternera magra a la plancha', 'protein', 150, [180, 28, 0, 7]),
  food('lomo-cerdo', 'Lomo de cerdo a la plancha', 'protein', 150, [190, 27, 0, 9]),
  food('salmon-plancha', 'Salmón a la plancha', 'protein', 150, [208, 20, 0, 13]),
  food('merluza-horno', 'Merluza al horno', 'protein', 150, [90, 18, 0, 1.5]),
  food('atun-natural', 'Atún en lata al natural', 'protein', 80, [116, 26, 0, 1], '1 lata (80 g)'),
  food('sardinas-aceite', 'Sardinas en aceite', 'protein', 80, [208, 25, 0, 11.5], '1 lata (80 g)'),
  food('bacalao', 'Bacalao desalado', 'protein', 150, [82, 18, 0, 0.7]),
  food('gambas-cocidas', 'Gambas cocidas', 'protein', 120, [99, 21, 0.2, 1.1]),
  food('huevo-cocido', 'Huevo cocido', 'protein', 60, [155, 13, 1.1, 11], '1 unidad (60 g)'),
  food('claras-huevo', 'Claras de huevo', 'protein', 100, [52, 11, 0.7, 0.2]),
  food('tofu-firme', 'Tofu firme', 'protein', 125, [144, 15.6, 3, 8.7]),
  food('jamon-serrano', 'Jamón serrano', 'protein', 40, [241, 31, 0, 13], '4 lonchas (40 g)'),
  food('jamon-cocido', 'Jamón cocido', 'protein', 50, [110, 18, 1.5, 3.5], '3 lonchas (50 g)'),
  food('yogur-natural', 'Yogur natural', 'dairy', 125, [61, 3.5, 4.7, 3.3], '1 unidad (125 g)'),
  food('yogur-griego', 'Yogur griego natural', 'dairy', 125, [97, 9, 3.6, 5], '1 unidad (125 g)'),
  food('leche-semidesnatada', 'Leche semidesnatada', 'dairy', 250, [46, 3.2, 4.8, 1.6], '1 vaso (250 ml)'),
  food('queso-batido', 'Queso fresco batido 0 %', 'dairy', 150, [46, 8, 3.5, 0.2]),
  food('queso-burgos', 'Queso fresco de Burgos', 'dairy', 60, [196, 12.5, 3, 15]),
  food('queso-manchego', 'Queso manchego curado', 'dairy', 30, [420, 28, 0.5, 34]),
  food('requeson', 'Requesón', 'dairy', 100, [98, 11, 3.4, 4.3]),
  food('arroz-blanco', 'Arroz blanco cocido', 'carbohydrate', 150, [130, 2.7, 28, 0.3]),
  food('arroz-integral', 'Arroz integral cocido', 'carbohydrate', 150, [123, 2.7, 25.6, 1]),
  food('arroz-basmati', 'Arroz basmati cocido', 'carbohydrate', 150, [121, 3.5, 25, 0.4]),
  food('pasta-cocida', 'Pasta cocida', 'carbohydrate', 180, [158, 5.8, 31, 0.9]),
  food('pasta-integral', 'Pasta integral cocida', 'carbohydrate', 180, [149, 6, 28, 1.7]),
  food('pan-integral', 'Pan integral', 'carbohydrate', 60, [247, 13, 41, 3.4], '2 rebanadas (60 g)'),
  food('pan-barra', 'Pan blanco de barra', 'carbohydrate', 60, [265, 9, 49, 3.2]),
  food('copos-avena', 'Copos de avena', 'carbohydrate', 40, [372, 13.5, 58.7, 7]),
  food('patata-cocida', 'Patata cocida', 'carbohydrate', 200, [87, 1.9, 20, 0.1]),
  food('boniato-asado', 'Boniato asado', 'carbohydrate', 200, [90, 2, 20.7, 0.2]),
  food('quinoa-cocida', 'Quinoa cocida', 'carbohydrate', 150, [120, 4.4, 21.3, 1.9]),
  food('garbanzos-cocidos', 'Garbanzos cocidos', 'carbohydrate', 150, [139, 7, 18, 2.6]),
  food('lentejas-cocidas', 'Lentejas cocidas', 'carbohydrate', 150, [116, 9, 20, 0.4]),
  food('alubias-cocidas', 'Alubias blancas cocidas', 'carbohydrate', 150, [113, 7.5, 16, 0.5]),
  food('tortilla-trigo', 'Tortilla de trigo', 'carbohydrate', 40, [310, 8, 52, 7.5], '1 unidad (40 g)'),
  food('cuscus-cocido', 'Cuscús cocido', 'carbohydrate', 150, [112, 3.8, 23, 0.2]),
  food('platano', 'Plátano', 'fruit', 120, [89, 1.1, 23, 0.3], '1 unidad (120 g)'),
  food('manzana', 'Manzana', 'fruit', 180, [52, 0.3, 14, 0.2], '1 unidad (180 g)'),
  food('naranja', 'Naranja', 'fruit', 160, [47, 0.9, 12, 0.1], '1 unidad (160 g)'),
  food('fresas', 'Fresas', 'fruit', 150, [32, 0.7, 7.7, 0.3]),
  food('kiwi', 'Kiwi', 'fruit', 75, [61, 1.1, 15, 0.5], '1 unidad (75 g)'),
  food('arandanos', 'Arándanos', 'fruit', 100, [57, 0.7, 14, 0.3]),
  food('pera', 'Pera', 'fruit', 170, [57, 0.4, 15, 0.1], '1 unidad (170 g)'),
  food('brocoli', 'Brócoli cocido', 'vegetable', 150, [35, 2.4, 7.2, 0.4]),
  food('espinacas', 'Espinacas', 'vegetable', 100, [23, 2.9, 3.6, 0.4]),
  food('tomate', 'Tomate', 'vegetable', 150, [18, 0.9, 3.9, 0.2]),
  food('lechuga', 'Lechuga', 'vegetable', 80, [15, 1.4, 2.9, 0.2]),
  food('calabacin', 'Calabacín a la plancha', 'vegetable', 150, [17, 1.2, 3.1, 0.3]),
  food('pimiento-rojo', 'Pimiento rojo', 'vegetable', 120, [31, 1, 6, 0.3]),
  food('zanahoria', 'Zanahoria', 'vegetable', 100, [41, 0.9, 9.6, 0.2]),
  food('judias-verdes', 'Judías verdes cocidas', 'vegetable', 150, [35, 1.9, 7.9, 0.3]),
  food('champinones', 'Champiñones salteados', 'vegetable', 120, [28, 3.1, 3.3, 0.3]),
  food('ensalada-mixta', 'Ensalada mixta', 'vegetable', 150, [20, 1.2, 3.5, 0.2]),
  food('aceite-oliva', 'Aceite de oliva virgen extra', 'fat', 10, [884, 0, 0, 100], '1 cucharada (10 g)'),
  food('aguacate', 'Aguacate', 'fat', 80, [160, 2, 8.5, 14.7], 'Medio aguacate (80 g)'),
  food('almendras', 'Almendras', 'fat', 30, [579, 21, 21.6, 49.9], '1 puñado (30 g)'),
  food('nueces', 'Nueces', 'fat', 30, [654, 15, 13.7, 65], '1 puñado (30 g)'),
  food('crema-cacahuete', 'Crema de cacahuete', 'fat', 15, [588, 25, 20, 50], '1 cucharada (15 g)'),
  food('aceitunas-verdes', 'Aceitunas verdes', 'fat', 40, [145, 1, 3.8, 15]),
  food('chocolate-negro', 'Chocolate negro 85 %', 'fat', 20, [590, 11, 20, 50], '2 onzas (20 g)'),
  food('hummus', 'Hummus', 'dish', 50, [166, 7.9, 14.3, 9.6]),
  food('gazpacho', 'Gazpacho', 'dish', 250, [40, 0.9, 3.9, 2.4], '1 vaso (250 ml)'),
  food('tortilla-patatas', 'Tortilla de patatas', 'dish', 150, [160, 6, 14, 9]),
  food('paella-marisco', 'Paella de marisco', 'dish', 250, [145, 8, 19, 4]),
  food('arroz-con-pollo', 'Arroz con pollo', 'dish', 250, [150, 9, 18, 4.5]),
];

/** Lower case without accents, so "Jamon" finds "Jamón". */
export function foldText(text: string): string {
  // Decomposing comes first because "ó" is usually a single character; NFD splits it into "o" and
  // a combining accent, which the replace then removes. The tilde of "ñ" goes the same way, so
  // "Champiñones" becomes "champinones".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** A food in the app's JSON form, with the amounts of one serving. */
export function foodJson(entry: CatalogueFood): Row {
  // A boiled egg of 60 g has a factor of 0.6: 155 kcal per 100 g becomes 93, and 1.1 g of
  // carbohydrate becomes 0.66, rounded to 0.7.
  const factor = entry.servingGrams / 100;
  const [kcal, protein, carbohydrate, fat] = entry.per100;
  return {
    provider_id: entry.id,
    name: entry.name,
    provider: 'open_food_facts',
    brand: null,
    serving_description: entry.serving,
    serving_grams: entry.servingGrams,
    calories: round1(kcal * factor),
    protein_grams: round1(protein * factor),
    carbohydrate_grams: round1(carbohydrate * factor),
    fat_grams: round1(fat * factor),
  };
}

/** A meal item of `grams` of the food: its snapshot and the amounts for that quantity. */
export function itemOf(entry: CatalogueFood, grams: number): Row {
  // Amounts are computed from the per-100 g figures, not from the rounded serving: 120 g of boiled
  // egg holds 1.3 g of carbohydrate, where doubling the serving's 0.7 would give 1.4. The snapshot
  // keeps describing one serving whatever the quantity, so only the outer fields follow the grams.
  const factor = grams / 100;
  const [kcal, protein, carbohydrate, fat] = entry.per100;
  return {
    provider_food_id: entry.id,
    food_snapshot: foodJson(entry),
    quantity_grams: grams,
    calories: round1(kcal * factor),
    protein_g: round1(protein * factor),
    carbohydrate_g: round1(carbohydrate * factor),
    fat_g: round1(fat * factor),
  };
}

/**
 * Takes any value, since ids may come from a request body or a stored row; one that is not a known
 * id string gives null.
 */
export function catalogueFood(id: unknown): CatalogueFood | null {
  return FOOD_CATALOGUE.find((entry) => entry.id === id) ?? null;
}

/**
 * Foods whose name holds every word of the query, ignoring case and
 * accents; names that begin with the query first, then by name.
 */
export function searchCatalogue(query: string, limit = 20): CatalogueFood[] {
  const folded = foldText(query);
  const words = folded.split(/\s+/).filter((word) => word !== '');
  // Without this return a blank query would match the whole catalogue, because every() is true for
  // an empty list of words.
  if (words.length === 0) return [];
  const found = FOOD_CATALOGUE.filter((entry) => {
    const name = foldText(entry.name);
    // Words match anywhere in the name and in any order: "pollo arroz" finds "Arroz con pollo",
    // and "col" finds both "Brócoli cocido" and "Chocolate negro 85 %".
    return words.every((word) => name.includes(word));
  });
  // Compares the whole folded query, not its separate words, with the start of the name: "pa"
  // lists "Paella de marisco" ahead of "Gazpacho", which only contains it.
  const rank = (entry: CatalogueFood) => (foldText(entry.name).startsWith(folded) ? 0 : 1);
  // Sorting in place is harmless to the shared list because filter returned a new array. The cut
  // comes after the sort, so the limit drops the lowest-ranked hits.
  return found
    .sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name, 'es'))
    .slice(0, limit);
}

/** Whether the food's name holds one of the lower-case terms (an allergy, intolerance or restriction). */
export function breaksTerms(entry: CatalogueFood, terms: readonly string[]): boolean {
  const name = foldText(entry.name);
  // An empty term is skipped because includes('') holds for any name and would rule out every
  // food. Terms match as part of the name, so "huevo" excludes both "Huevo cocido" and "Claras de
  // huevo"; an empty list of terms excludes nothing.
  return terms.some((term) => term !== '' && name.includes(foldText(term)));
}
