/*
 * Turns a calorie target, a meal count and a food choice into nested plan rows, without touching a
 * table or the clock. The request's loose values are first tidied by readers such as
 * resolvedMealCount and readPlanTargets; buildPlanDays then walks the slots of each day and calls
 * buildMeal, which picks one food per role and sets its grams. A null from buildMeal means that a
 * needed role has no allowed food, and it makes the whole plan null. planProblems comes last, on
 * the finished days. Variety comes from a turn number and not from chance, so the same input gives
 * the same plan.
 */
import { isRecord, type Row } from '../../util';
import { addDaysTo } from './calendar';
import { breaksTerms, FOOD_CATALOGUE, foldText, itemOf, type CatalogueFood, type FoodRole } from './food-catalogue';

/**
 * The deterministic stand-in for the hosted plan model: seven days of the
 * resolved meal count, each meal scaled to its share of the calorie target,
 * favourite foods used before any other of their kind, excluded foods and
 * foods naming a restriction never used. The plan is checked with the same
 * rules the app applies before anything is stored.
 */

type MealKind = 'breakfast' | 'snack' | 'main';

interface MealSlot {
  readonly name: string;
  readonly time: string;
  /**
   * Fraction of the day's calories, so 0.35 of a 2000 kcal target asks buildMeal for 700 kcal.
   */
  readonly share: number;
  readonly kind: MealKind;
}

const slot = (name: string, time: string, share: number, kind: MealKind): MealSlot => ({ name, time, share, kind });

/**
 * Keyed by meals per day. The shares in each list add up to 1; if they did not, the day's total
 * would drift from the target and planProblems could refuse the plan. List order becomes the
 * meal's position and also feeds the rotation of foods.
 */
const SLOTS: Readonly<Record<number, readonly MealSlot[]>> = {
  2: [slot('Comida', '14:00', 0.55, 'main'), slot('Cena', '21:00', 0.45, 'main')],
  3: [slot('Desayuno', '08:00', 0.3, 'breakfast'), slot('Comida', '14:00', 0.4, 'main'), slot('Cena', '21:00', 0.3, 'main')],
  4: [
    slot('Desayuno', '08:00', 0.25, 'breakfast'),
    slot('Comida', '14:00', 0.35, 'main'),
    slot('Merienda', '17:30', 0.15, 'snack'),
    slot('Cena', '21:00', 0.25, 'main'),
  ],
  5: [
    slot('Desayuno', '08:00', 0.2, 'breakfast'),
    slot('Media mañana', '11:00', 0.1, 'snack'),
    slot('Comida', '14:00', 0.35, 'main'),
    slot('Merienda', '17:30', 0.1, 'snack'),
    slot('Cena', '21:00', 0.25, 'main'),
  ],
  6: [
    slot('Desayuno', '08:00', 0.2, 'breakfast'),
    slot('Media mañana', '11:00', 0.1, 'snack'),
    slot('Comida', '14:00', 0.3, 'main'),
    slot('Merienda', '17:30', 0.1, 'snack'),
    slot('Cena', '21:00', 0.2, 'main'),
    slot('Recena', '22:30', 0.1, 'snack'),
  ],
};

/** The roles of a meal's foods; a fat is a fixed spoonful, the rest is scaled. */
const COMPOSITION: Readonly<Record<MealKind, readonly FoodRole[]>> = {
  breakfast: ['dairy', 'carbohydrate', 'fruit'],
  snack: ['dairy', 'fruit'],
  main: ['protein', 'carbohydrate', 'vegetable', 'fat'],
};

/**
 * Splits the carbohydrates in two: these ids are offered outside main meals, and main meals take
 * only the others. A new carbohydrate in the catalogue therefore counts as main-meal food until
 * its id is added here.
 */
const BREAKFAST_CARBOHYDRATES = new Set(['es-copos-avena', 'es-pan-integral', 'es-pan-barra', 'es-tortilla-trigo']);
/**
 * The only fats a main meal may use; other catalogue foods with the fat role are passed over.
 */
const COOKING_FATS = new Set(['es-aceite-oliva', 'es-aguacate', 'es-aceitunas-verdes']);

const MINUTES: Readonly<Record<MealKind, number>> = { breakfast: 5, snack: 2, main: 25 };

/** What limits the choice of foods. */
export interface FoodChoice {
  /**
   * Catalogue ids; an excluded food is dropped before favourites are looked at, so exclusion wins
   * when an id is in both lists.
   */
  readonly excludedIds: ReadonlySet<string>;
  /**
   * Order matters, because pick rotates through the favourites in the order given here.
   */
  readonly favoriteIds: readonly string[];
  /** Lower-case allergy, intolerance and restriction names. */
  readonly terms: readonly string[];
  /** Foods not to use again (the ones of a meal being replaced). */
  readonly avoidIds?: ReadonlySet<string>;
}

/** 2 to 6 meals from the "meals_per_day" answer, else 4 (as the app resolves it). */
export function resolvedMealCount(answers: Row): number {
  // The answer may be a number or text: " 5 " gives 5, while 7, 2.5, an empty string and a missing
  // answer all give 4.
  const raw = answers.meals_per_day;
  const count = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
  return Number.isInteger(count) && count >= 2 && count <= 6 ? count : 4;
}

/**
 * Accepts a plain list or a record with the list under items, and gives an empty list for anything
 * else. Numbers become text and blanks are dropped, so [" Nueces ", "", 3] gives ["Nueces", "3"].
 */
function answerStrings(value: unknown): string[] {
  const list = isRecord(value) ? value.items : value;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => (typeof entry === 'string' || typeof entry === 'number' ? String(entry).trim() : '')).filter(Boolean);
}

/** The allergies, intolerances and dietary restrictions of the answers, lower-cased. */
export function restrictionTerms(answers: Row): string[] {
  return ['allergies', 'intolerances', 'dietary_restrictions'].flatMap((key) =>
    answerStrings(answers[key]).map((term) => term.toLowerCase()),
  );
}

/**
 * Entries that are not records or have no text provider_id are skipped without an error, so the
 * result can be shorter than the list.
 */
export function foodIds(list: unknown): string[] {
  return (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .map((food) => (typeof food.provider_id === 'string' ? food.provider_id : ''))
    .filter(Boolean);
}

/**
 * All foods allowed for a role in this kind of meal, in catalogue order. That order has to stay
 * stable, since pick selects by index.
 */
function candidates(role: FoodRole, kind: MealKind, choice: FoodChoice): CatalogueFood[] {
  return FOOD_CATALOGUE.filter((entry) => {
    if (entry.role !== role || choice.excludedIds.has(entry.id) || choice.avoidIds?.has(entry.id)) return false;
    if (breaksTerms(entry, choice.terms)) return false;
    if (role === 'carbohydrate') return kind === 'main' ? !BREAKFAST_CARBOHYDRATES.has(entry.id) : BREAKFAST_CARBOHYDRATES.has(entry.id);
    if (role === 'fat' && kind === 'main') return COOKING_FATS.has(entry.id);
    return true;
  });
}

/** The food of a role for one meal: a favourite of that role when there is one, rotated by `turn`. */
function pick(role: FoodRole, kind: MealKind, choice: FoodChoice, turn: number): CatalogueFood | null {
  const pool = candidates(role, kind, choice);
  // Favourites are looked up in the filtered pool, so one that is excluded, restricted, avoided or
  // of another role drops out here. If none is left, the whole pool is used.
  const favorites = choice.favoriteIds
    .map((id) => pool.find((entry) => entry.id === id))
    .filter((entry): entry is CatalogueFood => entry !== undefined);
  const from = favorites.length > 0 ? favorites : pool;
  // The remainder keeps the index in range for any turn from 0 up: with three foods, turn 4 picks
  // index 1.
  return from.length === 0 ? null : from[turn % from.length];
}

/**
 * Rounds the total to one decimal, which also removes floating-point tails such as
 * 0.30000000000000004.
 */
const sum = (items: readonly Row[], key: string) => Math.round(items.reduce((total, item) => total + Number(item[key] ?? 0), 0) * 10) / 10;

/** A meal of the kind, its foods scaled so its kcal meet `calories`; null when no food of a role is allowed. */
export function buildMeal(
  kind: MealKind,
  calories: number,
  choice: FoodChoice,
  turn: number,
): { readonly items: Row[]; readonly steps: string[]; readonly minutes: number; readonly totals: Row } | null {
  const foods: CatalogueFood[] = [];
  for (const role of COMPOSITION[kind]) {
    const chosen = pick(role, kind, choice, turn);
    // Fat is the one role a meal can do without. Any other role with no allowed food makes the
    // meal impossible.
    if (chosen === null && role !== 'fat') return null;
    if (chosen !== null) foods.push(chosen);
  }
  const kcalOf = (entry: CatalogueFood, grams: number) => (entry.per100[0] * grams) / 100;
  const fixed = foods.filter((entry) => entry.role === 'fat');
  const scaled = foods.filter((entry) => entry.role !== 'fat');
  const fixedKcal = fixed.reduce((total, entry) => total + kcalOf(entry, entry.servingGrams), 0);
  const baseKcal = scaled.reduce((total, entry) => total + kcalOf(entry, entry.servingGrams), 0);
  // The fat keeps its serving, so the other foods must supply what is left. For 700 kcal with 90
  // from fat and 305 from the other servings, the factor is 610 / 305 = 2, and a 150 g serving
  // becomes 300 g. The floor of 0.2 keeps the amounts positive when the fat alone would use up the
  // target.
  const factor = Math.max(0.2, (calories - fixedKcal) / baseKcal);
  const items = foods.map((entry, position): Row => {
    // Whole grams between 5 and 2000, the upper limit planProblems also accepts. Rounding and
    // these bounds can move the meal slightly off its calories, so the totals below are summed
    // from the real items and not copied from the target.
    const grams = entry.role === 'fat' ? entry.servingGrams : Math.min(2000, Math.max(5, Math.round(entry.servingGrams * factor)));
    return { position, ...itemOf(entry, grams) };
  });
  const steps = [
    ...items.map((item) => `Pesa ${String(item.quantity_grams)} g de ${String((item.food_snapshot as Row).name).toLowerCase()}.`),
    kind === 'main' ? 'Cocina la proteína a la plancha o al horno y sirve con el resto.' : 'Sirve y disfruta.',
  ];
  return {
    items,
    steps,
    minutes: MINUTES[kind],
    totals: {
      calories: sum(items, 'calories'),
      protein_g: sum(items, 'protein_g'),
      carbohydrate_g: sum(items, 'carbohydrate_g'),
      fat_g: sum(items, 'fat_g'),
    },
  };
}

export function mealKindOf(name: unknown): MealKind {
  // The words below are compared with folded text, so they must be written in the form foldText
  // produces. A name that matches none of them, or is not text, counts as a main meal.
  const folded = foldText(typeof name === 'string' ? name : '');
  if (folded.startsWith('desayuno')) return 'breakfast';
  return ['merienda', 'media manana', 'recena', 'snack', 'tentempie'].some((word) => folded.startsWith(word)) ? 'snack' : 'main';
}

export interface PlanTargets {
  readonly calories: number;
  readonly proteinGrams: number;
  readonly carbohydrateGrams: number;
  readonly fatGrams: number;
}

/**
 * All four numbers are needed; one missing or non-finite value makes the whole result null.
 * Fractions are cut off and not rounded, so 2200.9 becomes 2200.
 */
export function readPlanTargets(value: unknown): PlanTargets | null {
  if (!isRecord(value)) return null;
  const whole = (key: string) => (typeof value[key] === 'number' && Number.isFinite(value[key]) ? Math.trunc(value[key]) : null);
  const [calories, proteinGrams, carbohydrateGrams, fatGrams] = ['calories', 'protein_grams', 'carbohydrate_grams', 'fat_grams'].map(whole);
  if (calories === null || proteinGrams === null || carbohydrateGrams === null || fatGrams === null) return null;
  return { calories, proteinGrams, carbohydrateGrams, fatGrams };
}

/** The days of a plan in the nested reply form: `days`, each with `meals`, each with `items`. */
export function buildPlanDays(startsOn: string, mealCount: number, calories: number, choice: FoodChoice): Row[] | null {
  // A count without its own list gets the four-meal day, but planProblems would then report a
  // wrong number of meals, so callers should pass a count from resolvedMealCount.
  const slots = SLOTS[mealCount] ?? SLOTS[4];
  const days: Row[] = [];
  for (let dayIndex = 0; dayIndex < 7; dayIndex += 1) {
    const meals: Row[] = [];
    for (const [position, mealSlot] of slots.entries()) {
      // Adding the day to the position moves each slot one food further every day. In a four-meal
      // day the two main meals have turns 1 and 3 on the first day, and 2 and 4 on the second.
      const meal = buildMeal(mealSlot.kind, calories * mealSlot.share, choice, dayIndex + position);
      if (meal === null) return null;
      meals.push({
        name: mealSlot.name,
        scheduled_time: mealSlot.time,
        position,
        ...meal.totals,
        recipe_steps: meal.steps,
        preparation_minutes: meal.minutes,
        items: meal.items,
      });
    }
    days.push({ day_index: dayIndex, plan_date: addDaysTo(startsOn, dayIndex), meals });
  }
  return days;
}

/**
 * Written as a negated range test so that NaN counts as outside; a plain value < min || value >
 * max would let it through.
 */
const outside = (value: number, min: number, max: number) => !(value >= min && value <= max);

/** The app's own checks of a generated plan (the same messages), so a plan the app refuses is never stored. */
export function planProblems(days: readonly Row[], targets: PlanTargets, mealCount: number, choice: FoodChoice): string[] {
  const problems: string[] = [];
  if (days.length !== 7) problems.push('El plan debe contener exactamente 7 días.');
  // Allows 8 percent but at least 150 kcal: 2200 kcal gives a margin of 176, while 1500 kcal would
  // give 120 and so gets 150.
  const tolerance = Math.max(targets.calories * 0.08, 150);
  for (const day of days) {
    const meals = (day.meals as Row[]) ?? [];
    if (meals.length !== mealCount) problems.push(`Cada día debe contener ${mealCount} comidas.`);
    const dayCalories = meals.reduce((total, meal) => total + Number(meal.calories ?? 0), 0);
    if (!(Math.abs(dayCalories - targets.calories) <= tolerance)) {
      problems.push(`Las calorías del día ${Number(day.day_index) + 1} no cuadran.`);
    }
    for (const meal of meals) {
      const items = (meal.items as Row[]) ?? [];
      if (items.length === 0 || ((meal.recipe_steps as unknown[]) ?? []).length === 0) {
        problems.push('Todas las comidas necesitan alimentos y receta.');
      }
      for (const item of items) {
        const food = item.food_snapshot as Row;
        const grams = Number(item.quantity_grams);
        if (!(grams > 0 && grams <= 2000)) problems.push('Hay una cantidad de alimento no válida.');
        if (choice.excludedIds.has(String(food.provider_id))) problems.push('El plan contiene un alimento excluido.');
        const name = String(food.name).toLowerCase();
        // An empty term is skipped because every name contains the empty string, which would fail
        // the whole plan.
        if (choice.terms.some((term) => term !== '' && name.includes(term))) problems.push('El plan contiene una restricción alimentaria.');
      }
    }
  }
  if (outside(targets.calories, 1200, 6000)) problems.push('Las calorías deben estar entre 1200 y 6000 kcal.');
  if (outside(targets.proteinGrams, 40, 400)) problems.push('La proteína está fuera de un rango razonable.');
  if (outside(targets.fatGrams, 30, 250)) problems.push('Las grasas están fuera de un rango razonable.');
  if (outside(targets.carbohydrateGrams, 30, 1000)) problems.push('Los carbohidratos están fuera de un rango razonable.');
  // Protein and carbohydrate count 4 kcal per gram and fat 9. With 150, 250 and 65 g that is 600 +
  // 1000 + 585 = 2185, which is 15 from a 2200 target and well within its margin of 110.
  const fromMacros = 4 * targets.proteinGrams + 4 * targets.carbohydrateGrams + 9 * targets.fatGrams;
  if (!(Math.abs(fromMacros - targets.calories) <= Math.max(targets.calories * 0.05, 80))) {
    problems.push('Las calorías no coinciden con los macronutrientes.');
  }
  // The same fault on several days or items is reported once. Order of discovery is kept, and
  // generatePlan shows the first entry as its message.
  return problems.filter((problem, index) => problems.indexOf(problem) === index);
}
