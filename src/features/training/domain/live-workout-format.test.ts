/*
 * Pins the live workout's text rules with literal Spanish strings and figures, mostly in case
 * tables. Typed text meets two gates: a loose filter that lets half-written figures stand, and a
 * stricter reading that yields empty, value or invalid. The completion check works on those same
 * texts plus the marks of invalid fields, and its list of missing fields feeds the message. The
 * other groups cover last time's comparable set, the clocks, the header and the summary lines,
 * where a changed space or dash fails a test.
 */
import { aSet, anExercise } from '@test/fixtures/training';

import {
  countdownTime,
  elapsedTime,
  editableNumber,
  naturalList,
  parseDecimal,
  previousComparableSet,
  previousSetCompact,
  previousSetLabel,
  acceptsEffortTyping,
  acceptsRepsTyping,
  acceptsWeightTyping,
  completionMessage,
  missingBeforeCompletion,
  parseRestSeconds,
  progressLine,
  readEffortField,
  readRepsField,
  readWeightField,
  setSummaryLine,
} from './live-workout-format';
import { EffortType, LoadType, TrainingSetType, WeightUnit } from './training-models';

const kg = WeightUnit.kg;

describe('numbers as typed and shown', () => {
  // The comma becomes a point after trimming, so " 82,5 " gives 82.5. Number() alone would turn
  // "1e3" into 1000 and an empty text into 0; both must be null here, so that an empty field is
  // never taken for a zero.
  it.each([
    { text: ' 82,5 ', value: 82.5 },
    { text: '80', value: 80 },
    { text: '.5', value: 0.5 },
    { text: '', value: null },
    { text: '.', value: null },
    { text: '1e3', value: null },
    { text: 'abc', value: null },
  ])('parseDecimal reads "$text" as $value', ({ text, value }) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Trailing zeros go first and then a bare point: 80 with three digits passes through "80.000"
  // and "80." to "80". Null gives an empty field.
  it.each([
    { value: 82.5, digits: 3, text: '82.5' },
    { value: 80, digits: 3, text: '80' },
    { value: 7.25, digits: 3, text: '7.25' },
    { value: 2, digits: 1, text: '2' },
    { value: null, digits: 1, text: '' },
  ])('editableNumber($value, $digits) is "$text"', ({ value, digits, text }) => {
    expect(editableNumber(value, digits)).toBe(text);
  });

  // Weight allows five digits and three decimals, effort two digits and one decimal. A lone point
  // passes because it may be the start of ".5", and 99 passes as an effort because the filter
  // looks at shape and leaves the range to the reading.
  it.each([
    { name: 'a comma decimal', text: '82,5', weight: true, effort: true },
    { name: 'six digits', text: '123456', weight: false, effort: false },
    { name: 'four decimals', text: '1.2345', weight: false, effort: false },
    { name: 'a lone point', text: '.', weight: true, effort: true },
    { name: 'an effort of 10.5', text: '10.5', weight: true, effort: true },
    { name: 'an effort of 99', text: '99', weight: true, effort: true },
    { name: 'a sign', text: '-5', weight: false, effort: false },
  ])('the typing filters take $name as weight $weight and effort $effort', ({ text, weight, effort }) => {
    expect(acceptsWeightTyping(text)).toBe(weight);
    expect(acceptsEffortTyping(text)).toBe(effort);
  });

  // Four digits match the highest count the reading accepts, 9999. The pattern has no point, so a
  // fraction is refused while typing.
  it('lets at most four digits into the repetitions', () => {
    expect(acceptsRepsTyping('9999')).toBe(true);
    expect(acceptsRepsTyping('10000')).toBe(false);
    expect(acceptsRepsTyping('1.5')).toBe(false);
  });

  it('marks a lone point and out-of-range figures, and reads empty fields as a clear', () => {
    expect(readWeightField('.')).toEqual({ kind: 'invalid' });
    // Blanks are trimmed before anything is parsed, so a field with just a space counts as cleared
    // and not as a wrong figure.
    expect(readWeightField(' ')).toEqual({ kind: 'empty' });
    expect(readWeightField('82,5')).toEqual({ kind: 'value', value: 82.5 });
    // Zero repetitions are a valid figure to read, although the completion check asks for at least
    // 1.
    expect(readRepsField('0')).toEqual({ kind: 'value', value: 0 });
    // The lower bound depends on the scale: 0 is allowed for RIR, while RPE starts at 1. Both end
    // at 10, which is why 10.5 fails below despite passing the typing filter.
    expect(readEffortField('0', EffortType.rir)).toEqual({ kind: 'value', value: 0 });
    expect(readEffortField('0', EffortType.rpe)).toEqual({ kind: 'invalid' });
    expect(readEffortField('10.5', EffortType.rir)).toEqual({ kind: 'invalid' });
    expect(readEffortField('99', EffortType.rpe)).toEqual({ kind: 'invalid' });
  });
});

describe('the completion check', () => {
  const clean = { weight: false, reps: false, effort: false };

  // Zero is treated differently per field: a weight of "0" parses and counts as filled, but "0"
  // repetitions are still missing. A bodyweight set is never asked for its weight, so its message
  // starts with the repetitions.
  it.each([
    { name: 'all three empty', texts: { weight: '', reps: '', effort: '' }, load: LoadType.external, effortType: EffortType.rir, message: 'Completa peso, repeticiones y RIR antes de marcar la serie.' },
    { name: 'an RPE set', texts: { weight: '', reps: '', effort: '' }, load: LoadType.external, effortType: EffortType.rpe, message: 'Completa peso, repeticiones y RPE antes de marcar la serie.' },
    { name: 'zero repetitions', texts: { weight: '80', reps: '0', effort: '2' }, load: LoadType.external, effortType: EffortType.rir, message: 'Completa repeticiones antes de marcar la serie.' },
    { name: 'a bodyweight set', texts: { weight: '', reps: '', effort: '2' }, load: LoadType.bodyweight, effortType: EffortType.rir, message: 'Completa repeticiones antes de marcar la serie.' },
    { name: 'a weight of 0', texts: { weight: '0', reps: '5', effort: '' }, load: LoadType.external, effortType: EffortType.rir, message: 'Completa RIR antes de marcar la serie.' },
  ])('asks for what $name lacks', ({ texts, load, effortType, message }) => {
    // The check takes the load and effort types from the set and the figures from the texts, so
    // the fixture's own weight and repetitions don't affect the result.
    const set = aSet({ completed: false, loadType: load, effortType });
    expect(completionMessage(missingBeforeCompletion(set, texts, clean), effortType)).toBe(message);
  });

  // A marked field may hold a text that parses, so the mark has to count by itself. The other two
  // fields are filled and unmarked, which leaves the weight as the one entry.
  it('counts a marked weight as missing even when it parses', () => {
    const set = aSet({ completed: false });
    expect(missingBeforeCompletion(set, { weight: '80', reps: '5', effort: '2' }, { ...clean, weight: true })).toEqual(['weight']);
  });

  // The last item is joined with " y " and no comma before it; lists of none or one skip the
  // joining altogether.
  it.each([
    { items: [], text: '' },
    { items: ['peso'], text: 'peso' },
    { items: ['peso', 'RIR'], text: 'peso y RIR' },
    { items: ['a', 'b', 'c'], text: 'a, b y c' },
  ])('naturalList joins $items as "$text"', ({ items, text }) => {
    expect(naturalList(items)).toBe(text);
  });
});

describe('last time\'s comparable set', () => {
  // Two completed normal sets and a warm-up left undone: the warm-up must never be offered for
  // comparison.
  const previous = anExercise('Press banca', [
    aSet({ weightKg: 80, reps: 8, effortValue: 2 }),
    aSet({ weightKg: 85, reps: 6, effortValue: 1 }),
    aSet({ weightKg: 40, reps: 10, type: TrainingSetType.warmup, completed: false }),
  ]);

  it('pairs sets by kind and clamps to last time\'s last such set', () => {
    const sets = [aSet({ completed: false }), aSet({ completed: false }), aSet({ completed: false })];
    // The three sets count as k = 1, 2 and 3 of their kind, but last time has two candidates.
    // Positions 0, 1 and 2 are clamped to 0, 1 and 1, so the third set repeats 85×6.
    expect(sets.map((_, i) => previousSetCompact(previousComparableSet(sets, previous, i), kg))).toEqual(['80×8 @2', '85×6 @1', '85×6 @1']);
  });

  it('shows "—" for a warm-up set when last time had no completed warm-up, and without a previous exercise', () => {
    const sets = [aSet({ type: TrainingSetType.warmup, completed: false })];
    expect(previousSetCompact(previousComparableSet(sets, previous, 0), kg)).toBe('—');
    expect(previousComparableSet(sets, null, 0)).toBeNull();
    // Index 3 lies beyond the single set in the list, and the result is null instead of a failed
    // access.
    expect(previousComparableSet(sets, previous, 3)).toBeNull();
  });

  // The load type is looked at before the weight, so a null weight shows as bodyweight and not as
  // a dash. The compact form strips the effort to "2", while the label keeps one fixed decimal.
  it('writes a bodyweight set as "PC×12 @2" and "Corporal × 12 · RIR 2.0"', () => {
    const set = aSet({ loadType: LoadType.bodyweight, weightKg: null, reps: 12, effortValue: 2 });
    expect(previousSetCompact(set, kg)).toBe('PC×12 @2');
    expect(previousSetLabel(set, kg)).toBe('Corporal × 12 · RIR 2.0');
  });

  it('writes a weighted set with its unit, and an effortless one without the effort part', () => {
    expect(previousSetLabel(aSet({ weightKg: 82.5, reps: 8, effortValue: 2 }), kg)).toBe('82.5 kg × 8 · RIR 2.0');
    expect(previousSetCompact(aSet({ weightKg: 82.5, reps: 8, effortValue: null }), kg)).toBe('82.5×8');
  });
});

describe('durations and the header', () => {
  // Hours appear from 3600 seconds on and are not padded. For 3725 seconds: 1 hour, 62 - 60 = 2
  // minutes, 5 seconds left, hence "1:02:05".
  it.each([
    { ms: (59 * 60 + 59) * 1000, text: '59:59' },
    { ms: 3_600_000, text: '1:00:00' },
    { ms: (3600 + 2 * 60 + 5) * 1000, text: '1:02:05' },
    { ms: (9 * 60 + 7) * 1000, text: '09:07' },
  ])('elapsedTime of $ms ms is $text', ({ ms, text }) => {
    expect(elapsedTime(ms)).toBe(text);
  });

  // Minutes don't roll over into hours: 4500 seconds stay "75:00", where elapsedTime would write
  // "1:15:00".
  it.each([
    { ms: 90_000, text: '01:30' },
    { ms: 95_000, text: '01:35' },
    { ms: 4_500_000, text: '75:00' },
  ])('countdownTime of $ms ms is $text', ({ ms, text }) => {
    expect(countdownTime(ms)).toBe(text);
  });

  it('reads 3/10 series and 735 kg vol., or "Sesión en curso" with the progress hidden', () => {
    // 547 seconds are 9 minutes and 7 seconds, and 734.6 kg rounds to 735.
    const base = { durationMs: 547_000, completedSets: 3, totalSets: 10, volumeKg: 734.6 };
    expect(progressLine({ ...base, showDuration: true, showProgress: true })).toEqual({ line: '09:07 · 3/10 series', volume: '735 kg vol.' });
    // The volume follows the progress switch, not the duration, and is null as soon as the
    // progress is hidden.
    expect(progressLine({ ...base, showDuration: true, showProgress: false })).toEqual({ line: '09:07 · Sesión en curso', volume: null });
    expect(progressLine({ ...base, showDuration: false, showProgress: true }).line).toBe('3/10 series');
  });

  // Both ends of the range, 0 and 3600, are accepted. Callers must tell 0 from null: 0 is a valid
  // rest, null a refused text.
  it.each([
    { text: '0', seconds: 0 },
    { text: '3600', seconds: 3600 },
    { text: '3601', seconds: null },
    { text: '', seconds: null },
    { text: '1.5', seconds: null },
  ])('the rest dialog reads "$text" as $seconds', ({ text, seconds }) => {
    expect(parseRestSeconds(text)).toBe(seconds);
  });
});

describe('the review\'s set lines', () => {
  // The index counts from 0 and the text from 1. Unlike previousSetLabel, this line keeps the
  // effort part when there is no figure and writes a dash, and a null weight is replaced by the
  // load type's name.
  it.each([
    { name: 'a weighted set', set: aSet({ weightKg: 80, reps: 8, effortValue: 8 }), line: '✓ Serie 1: 80.0 kg × 8 · RIR 8.0 · Normal' },
    {
      name: 'a bodyweight set without reps',
      set: aSet({ weightKg: null, reps: null, loadType: LoadType.bodyweight, completed: false, effortType: EffortType.rpe, type: TrainingSetType.warmup }),
      line: '○ Serie 1: Peso corporal × — · RPE — · Calentamiento',
    },
  ])('reads $name', ({ set, line }) => {
    expect(setSummaryLine(0, set, kg)).toBe(line);
  });
});
