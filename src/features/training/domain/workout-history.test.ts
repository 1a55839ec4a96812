/*
 * Pins the calendar steps, month layouts and Spanish texts derived for the workout history, mostly
 * through tables of inputs with their exact expected results. The cases share no state and need no
 * order; fixtures supply the records and sets.
 */
import { aRecord, aSet } from '@test/fixtures/training';

import { LoadType, WeightUnit } from './training-models';
import {
  historicalSetSummary,
  compactDuration,
  historyMonthGrid,
  historyMonthLabel,
  personalRecordCountLabel,
  personalRecordCounts,
  stepHistoryMonth,
} from './workout-history';

/**
 * Microseconds in one minute, the scale in which compactDuration takes its input.
 */
const MINUTE = 60_000_000;

describe('the month of the calendar', () => {
  it.each([
    { name: 'back from January', from: '2026-01-01', months: -1, to: '2025-12-01' },
    { name: 'on from December', from: '2025-12-01', months: 1, to: '2026-01-01' },
    { name: 'across the spring change of clocks', from: '2026-03-01', months: 1, to: '2026-04-01' },
    { name: 'across the autumn change of clocks', from: '2026-11-01', months: -1, to: '2026-10-01' },
  ])('steps by calendar months: $name', ({ from, months, to }) => {
    expect(stepHistoryMonth(from, months)).toBe(to);
  });

  // March 2026 begins on a Sunday, ISO weekday 7, which gives 7 - 1 = 6 blanks. The February rows
  // hold the leap rule: 2028 has 29 days, while 2100, divisible by 100 but not by 400, has 28.
  it.each([
    { month: '2026-06-01', leadingBlanks: 0, dayCount: 30, label: 'junio 2026' },
    { month: '2026-03-01', leadingBlanks: 6, dayCount: 31, label: 'marzo 2026' },
    { month: '2028-02-01', leadingBlanks: 1, dayCount: 29, label: 'febrero 2028' },
    { month: '2100-02-01', leadingBlanks: 0, dayCount: 28, label: 'febrero 2100' },
  ])('lays out $label', ({ month, leadingBlanks, dayCount, label }) => {
    expect(historyMonthGrid(month)).toEqual({ leadingBlanks, dayCount });
    expect(historyMonthLabel(month)).toBe(label);
  });
});

describe('the texts of the cards', () => {
  // Both parts are truncated: one microsecond short of an hour stays at 59min, and 65.5 minutes
  // give 1h and trunc(65.5) - 60 = 5min.
  it.each([
    { micros: 0, text: '0min' },
    { micros: 59 * MINUTE + 59_999_999, text: '59min' },
    { micros: 60 * MINUTE, text: '1h 0min' },
    { micros: 65 * MINUTE + 30_000_000, text: '1h 5min' },
  ])('shows $micros µs as $text', ({ micros, text }) => {
    expect(compactDuration(micros)).toBe(text);
  });

  it.each([
    { count: 0, text: 'Sin PRs' },
    { count: 1, text: '1 PR' },
    { count: 3, text: '3 PRs' },
  ])('counts $count records as "$text"', ({ count, text }) => {
    expect(personalRecordCountLabel(count)).toBe(text);
  });

  it('counts the records of each session', () => {
    const counts = personalRecordCounts([aRecord('a', 'x'), aRecord('b', 'x'), aRecord('a', 'y')]);
    // A session without records has no entry in the map, so a caller has to supply the zero.
    expect([counts.get('a'), counts.get('b'), counts.get('c')]).toEqual([2, 1, undefined]);
  });

  // The bodyweight row carries 10 kg that must not show, because the load type is tested before
  // the weight. Its effort of 1.25 reads 1.3, as halves round away from zero.
  it.each([
    { name: 'a loaded set', set: aSet({ weightKg: 80, reps: 8, effortValue: 2 }), index: 1, text: 'Serie 2: 80.0 kg × 8 · RIR 2.0' },
    { name: 'a set without weight, reps or effort', set: aSet({ weightKg: null, reps: null, effortValue: null, effortType: 'rpe' }), index: 0, text: 'Serie 1: — kg × — · RPE —' },
    { name: 'a bodyweight set', set: aSet({ weightKg: 10, reps: 12, effortValue: 1.25, loadType: LoadType.bodyweight }), index: 2, text: 'Serie 3: Peso corporal × 12 · RIR 1.3' },
  ])('sums up $name', ({ set, index, text }) => {
    expect(historicalSetSummary(set, WeightUnit.kg, index)).toBe(text);
  });
});
