/*
 * Pins down how loosely typed stored answers are read from and written to the assessment draft.
 * The reader cases put one raw value under the key `v` and compare what an accessor makes of it: a
 * value of the wrong kind must come out as null, false or an empty list, not as an exception. The
 * writer cases check what the answers hold after a change and that the draft passed in keeps its
 * own. The last group sends very deep lists and objects without a usable text conversion through
 * the same readers.
 */
import { foodReferenceToJson, parseFoodReference } from './food-reference';
import {
  copyNutritionOnboardingDraft,
  createNutritionOnboardingDraft,
  draftDecimal,
  draftFlag,
  draftFoods,
  draftInteger,
  draftStrings,
  draftText,
  emptyNutritionOnboardingDraft,
  withDraftAnswer,
  withDraftFoods,
} from './nutrition-onboarding-draft';

/**
 * Values pass through the schema before an accessor sees them, so each case covers parsing and
 * reading together.
 */
const draftWith = (answers: Record<string, unknown>) => createNutritionOnboardingDraft({ answers });

describe('NutritionOnboardingDraft accessors', () => {
  // The whole text has to be a number: '72.5kg' is null, where `parseFloat` would give 72.5. The
  // rows for true and the list [70] rule out a plain `Number()`, which would turn them into 1 and
  // 70.
  it.each<[unknown, number | null]>([
    ['72,5', 72.5],
    ['  80.25  ', 80.25],
    [29.9, 29.9],
    ['abc', null],
    ['72.5kg', null],
    [true, null],
    [[70], null],
    [null, null],
    [undefined, null],
  ])('decimal(%p) is %p', (value, expected) => {
    expect(draftDecimal(draftWith({ v: value }), 'v')).toBe(expected);
  });

  // A number loses its fraction toward zero, so -3.7 is -3 and not the -4 of `Math.floor`. A text
  // gets no such truncation: '29.9' is null although the number 29.9 gives 29.
  it.each<[unknown, number | null]>([
    [29.9, 29],
    [-3.7, -3],
    ['29.9', null],
    ['  42  ', 42],
    ['+7', 7],
    ['4 5', null],
    [false, null],
    [{}, null],
  ])('integer(%p) is %p', (value, expected) => {
    expect(draftInteger(draftWith({ v: value }), 'v')).toBe(expected);
  });

  // Truthy values such as 'true' and 1 do not count as a yes.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('flag(%p) is %p', (value, expected) => {
    expect(draftFlag(draftWith({ v: value }), 'v')).toBe(expected);
  });

  // Spaces survive here, unlike in the list reader. A stored false becomes the text 'false', which
  // keeps it distinct from null, the sign for no answer.
  it.each<[unknown, string | null]>([
    ['  sin recortar ', '  sin recortar '],
    [42, '42'],
    [false, 'false'],
    [null, null],
  ])('text(%p) is %p', (value, expected) => {
    expect(draftText(draftWith({ v: value }), 'v')).toBe(expected);
  });

  // Elements are trimmed before the empty ones are dropped, so '  ' vanishes and 3 stays as '3'.
  // `has_any` has no influence: without `items` the result is empty even when it is true. A bare
  // text is not wrapped into a list of one.
  it.each<[unknown, string[]]>([
    [{ has_any: true, items: [' nueces ', 'gluten', '  '] }, ['nueces', 'gluten']],
    [['lactosa', 3, null, ''], ['lactosa', '3']],
    ['gluten', []],
    [{ has_any: true }, []],
    [null, []],
  ])('strings(%p) is %p', (value, expected) => {
    expect(draftStrings(draftWith({ v: value }), 'v')).toEqual(expected);
  });

  // These are the same results a stored null gives, so the typed readers do not tell an unanswered
  // question from one answered with null.
  it('reads a missing key as none everywhere', () => {
    const draft = emptyNutritionOnboardingDraft;
    expect([draftText(draft, 'x'), draftDecimal(draft, 'x'), draftInteger(draft, 'x')]).toEqual([null, null, null]);
    expect(draftStrings(draft, 'x')).toEqual([]);
    expect(draftFoods(draft, 'x')).toEqual([]);
    expect(draftFlag(draft, 'x')).toBe(false);
  });

  it('reads stored foods, skipping non-maps and de-duplicating', () => {
    // Five elements shrink to two foods: the text and the null are skipped, then 'a ' with 'off'
    // counts as the same food as 'a' with 'OFF'. The first of two duplicates wins, hence 'Arroz'
    // and not 'Arroz bis'.
    const draft = draftWith({
      favorite_foods: [
        { provider_id: 'a', name: 'Arroz', provider: 'OFF' },
        'basura',
        null,
        { provider_id: 'a ', name: 'Arroz bis', provider: 'off' },
        { provider_id: 'b', name: 'Pollo', calories: 'mucho' },
      ],
    });
    expect(draftFoods(draft, 'favorite_foods').map((f) => f.name)).toEqual(['Arroz', 'Pollo']);
    // Calories that are not a number fall back to 0 and do not cost the food its place in the
    // list.
    expect(draftFoods(draft, 'favorite_foods')[1].calories).toBe(0);
    expect(draftFoods(draftWith({ favorite_foods: { a: 1 } }), 'favorite_foods')).toEqual([]);
  });
});

describe('NutritionOnboardingDraft writers', () => {
  it('withFoods stores the normalised JSON list and the "_ids" companion key', () => {
    // The first two foods share an id once it is trimmed, so the second is dropped and the
    // expected JSON comes from foods[0] and foods[2].
    const foods = [
      parseFoodReference({ provider_id: ' 1 ', name: 'Arroz' }),
      parseFoodReference({ provider_id: '1', name: 'Arroz otra vez' }),
      parseFoodReference({ provider_id: '2', name: 'Pollo', provider: 'manual' }),
    ];
    const draft = withDraftFoods(emptyNutritionOnboardingDraft, 'favorite_foods', foods);
    expect(draft.answers.favorite_foods_ids).toEqual(['1', '2']);
    expect(draft.answers.favorite_foods).toEqual([foodReferenceToJson(foods[0]), foodReferenceToJson(foods[2])]);
    // Reading back what was stored must give the same foods, which ties the writer's JSON form to
    // the reader.
    expect(draftFoods(draft, 'favorite_foods').map((f) => f.name)).toEqual(['Arroz', 'Pollo']);
  });

  it('withAnswer adds a new key at the end and keeps a null answer present', () => {
    // The inner call appends `age`; the outer one overwrites `goal`, which keeps its first place
    // because spreading an object preserves key order. Null has to stay as a value, not remove the
    // key.
    const draft = withDraftAnswer(withDraftAnswer(draftWith({ goal: 'fat_loss' }), 'age', 30), 'goal', null);
    expect(Object.keys(draft.answers)).toEqual(['goal', 'age']);
    expect(draft.answers.goal).toBeNull();
  });

  it('copies keep id and update time, and never share or expose a mutable map', () => {
    const updatedAt = new Date('2026-03-29T10:00:00Z');
    const source = { goal: 'habits' };
    const draft = createNutritionOnboardingDraft({ id: 'd1', step: 3, answers: source, updatedAt });
    // Changing the caller's object after creation must not reach the draft, which holds only if
    // parsing copies the answers.
    source.goal = 'changed';
    const copy = copyNutritionOnboardingDraft(draft, { step: 4, completed: true });
    expect(draft.answers.goal).toBe('habits');
    expect(copy).toMatchObject({ id: 'd1', step: 4, completed: true, assessmentVersion: 2, updatedAt });
    // The copy is given `draft.answers` itself, so a distinct map shows that parsing builds a new
    // one even when no answers change.
    expect(copy.answers).not.toBe(draft.answers);
    expect(Object.isFrozen(copy.answers)).toBe(true);
  });

  it('reads a malformed stored answers value as no answers', () => {
    // A list needs its own case because `typeof` reports it as an object too.
    expect(createNutritionOnboardingDraft({ answers: 'oops' }).answers).toEqual({});
    expect(createNutritionOnboardingDraft({ answers: [1, 2] }).answers).toEqual({});
  });
});

describe('malformed stored answers', () => {
  // Wraps 'x' in one more list per round, so deep(2) is [['x']]. The loop keeps the building
  // itself free of recursion.
  const deep = (levels: number): unknown => {
    let value: unknown = 'x';
    for (let i = 0; i < levels; i += 1) value = [value];
    return value;
  };
  // Own keys shadow the inherited methods with numbers, so `String(hostile)` throws a TypeError:
  // neither conversion can be called.
  const hostile = { toString: 1, valueOf: 1 };

  // One element that is too deep makes the text form of the whole list null, yet the list reader
  // skips just that element and keeps 'a'. In the `items` row the text form keeps ' b ' with its
  // spaces, while the list reader trims it.
  it.each([
    { name: 'a list nested 4,000 levels deep', value: deep(4000), text: null, strings: [] },
    { name: 'a list holding one nested 4,000 levels deep', value: ['a', deep(4000)], text: null, strings: ['a'] },
    { name: 'an object with toString and valueOf keys', value: hostile, text: '{"toString":1,"valueOf":1}', strings: [] },
    { name: 'items holding such an object', value: { items: [hostile, ' b '] }, text: '{"items":[{"toString":1,"valueOf":1}," b "]}', strings: ['{"toString":1,"valueOf":1}', 'b'] },
  ])('reads $name without throwing', ({ value, text, strings }) => {
    const draft = draftWith({ v: value });
    expect(draftText(draft, 'v')).toBe(text);
    expect(draftStrings(draft, 'v')).toEqual(strings);
    expect([draftDecimal(draft, 'v'), draftInteger(draft, 'v'), draftFlag(draft, 'v')]).toEqual([null, null, false]);
  });

  it('reads stored foods whose keys hold deep or hostile values with the defaults', () => {
    // One bad field must not lose the food: the deep brand becomes null and the object under
    // calories 0, while the same object as a description is kept as its JSON text.
    const stored = [{ provider_id: 'f1', name: 'Arroz', brand: deep(4000), calories: hostile, serving_description: hostile }];
    const [food] = draftFoods(draftWith({ favorite_foods: stored }), 'favorite_foods');
    expect(food).toMatchObject({ providerId: 'f1', brand: null, calories: 0, servingDescription: '{"toString":1,"valueOf":1}' });
  });
});
