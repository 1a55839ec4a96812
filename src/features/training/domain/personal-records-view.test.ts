/*
 * Checks what the records screen lists and writes: which records pass the filters, the names
 * offered for choosing an exercise, the texts of a card and the exercise made up from a record.
 * Records come from a local builder that changes just the fields a case is about. The current time
 * is passed in as a fixed value, so the period cases don't depend on the day the tests run.
 */
import { aRecord, at } from '@test/fixtures/training';

import {
  visibleRecords,
  defaultPersonalRecordFilters,
  personalRecordDefinition,
  personalRecordDetailText,
  personalRecordValueText,
  recordExerciseNames,
} from './personal-records-view';
import { TrainingPeriod } from './training-insights';
import { PersonalRecordType, WeightUnit, type PersonalRecordEntry } from './training-models';

/**
 * Turns `achieved`, a plain date text, into the record's date through the fixture, then takes it
 * out of the changes so that it doesn't end up as an extra property on the entry. The remaining
 * changes override the fixture's values.
 */
const record = (changes: Partial<PersonalRecordEntry> & { achieved?: string }): PersonalRecordEntry => {
  const base = aRecord('session-1', changes.exerciseNameSnapshot ?? 'Sentadilla', changes.achieved);
  const { achieved: _achieved, ...rest } = changes;
  return Object.freeze({ ...base, ...rest });
};

describe('visibleRecords', () => {
  // The month before 20 March 2026 starts at midnight on 20 February.
  const now = at('2026-03-20T12:00:00');
  const atStart = record({ achieved: '2026-02-20T00:00:00' });
  // One second before the boundary, the closest miss at the precision of these texts.
  const secondBefore = record({ achieved: '2026-02-19T23:59:59' });

  it('lists a record achieved exactly at the period start and not one a second earlier', () => {
    expect(visibleRecords([atStart, secondBefore], { ...defaultPersonalRecordFilters, period: TrainingPeriod.month }, now)).toEqual([atStart]);
    // With the default filters both records stay, which shows that the period alone removed the
    // earlier one above.
    expect(visibleRecords([atStart, secondBefore], defaultPersonalRecordFilters, now)).toEqual([atStart, secondBefore]);
  });

  it('filters by exact name and by type, keeping the given order', () => {
    const bench = record({ exerciseNameSnapshot: 'Press banca', type: PersonalRecordType.setVolume });
    const squat = record({ type: PersonalRecordType.setVolume });
    const squatWeight = record({ type: PersonalRecordType.maxWeight });
    // The bench record comes first although its name differs, so the type filter's result also
    // shows that the given order is kept.
    const all = [bench, squat, squatWeight];
    expect(visibleRecords(all, { ...defaultPersonalRecordFilters, exerciseName: 'Sentadilla' }, now)).toEqual([squat, squatWeight]);
    // A lower-case initial matches nothing: names are compared by case too, as in the
    // recalculation of records.
    expect(visibleRecords(all, { ...defaultPersonalRecordFilters, exerciseName: 'sentadilla' }, now)).toEqual([]);
    expect(visibleRecords(all, { ...defaultPersonalRecordFilters, type: PersonalRecordType.setVolume }, now)).toEqual([bench, squat]);
  });
});

// By character code "Á" (193) comes after "Z" (90), so "Árbol" is last; a Spanish locale
// comparison would put it first.
it('names every exercise of the records once, ascending by character code', () => {
  const names = ['Sentadilla', 'Press banca', 'Sentadilla', 'Zancada', 'Árbol'].map((name) => record({ exerciseNameSnapshot: name }));
  expect(recordExerciseNames(names)).toEqual(['Press banca', 'Sentadilla', 'Zancada', 'Árbol']);
});

describe('the card texts', () => {
  // Volume is rounded to a whole number and written without a thousands separator, weights keep
  // one decimal even when it is zero. 102.45 lies halfway between 102.4 and 102.5 and must go up.
  it.each([
    { name: 'a set volume without decimals', type: PersonalRecordType.setVolume, valueKg: 812.6, text: '813 kg·rep' },
    { name: 'a set volume of 1200', type: PersonalRecordType.setVolume, valueKg: 1200, text: '1200 kg·rep' },
    { name: 'a maximum weight with one decimal', type: PersonalRecordType.maxWeight, valueKg: 100, text: '100.0 kg' },
    { name: 'an estimate rounded half away from zero', type: PersonalRecordType.estimatedOneRepMax, valueKg: 102.45, text: '102.5 kg' },
  ])('shows $name as "$text"', ({ type, valueKg, text }) => {
    expect(personalRecordValueText(record({ type, valueKg }), WeightUnit.kg)).toBe(text);
  });

  it.each([
    { name: 'with repetitions', reps: 8, text: '07/03/2026 · 8 reps' },
    { name: 'without repetitions', reps: null, text: '07/03/2026' },
  ])('shows the date $name', ({ reps, text }) => {
    // At 23:30 a shift of time zone could move the date to the 8th; the local day has to stay the
    // 7th. Without repetitions the separator goes as well.
    expect(personalRecordDetailText(record({ achieved: '2026-03-07T23:30:00', reps }))).toBe(text);
  });

  it('makes up an external catalogue exercise from the record alone', () => {
    const made = personalRecordDefinition(record({ id: 'r1', exerciseNameSnapshot: 'Dominadas' }));
    // Compares just the properties named here, so further ones on the definition would not fail
    // it. The "record-" prefix marks the id as derived from the record's own.
    expect(made).toMatchObject({ id: 'record-r1', name: 'Dominadas', primaryMuscle: '', equipment: '', secondaryMuscles: [], loadType: 'external', isCustom: false, isFavorite: false, useCount: 0 });
  });
});
