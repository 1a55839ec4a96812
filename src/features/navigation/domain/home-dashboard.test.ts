/*
 * Pins the wording and rounding of the home screen's text functions, with a weekly summary as the
 * main input. Each summary is built by the real parser from raw snake_case fields, so these cases
 * also depend on how the parser maps names and fills gaps. The access rights then decide which
 * summary lines survive, and the expected arrays fix their order too.
 */
import { parseWeeklyPersonalSummary } from '@/features/experience/domain/weekly-personal-summary';

import { formatWeightChange, homeGreeting, homeSyncLabel, trainingMinutes, weekSummaryLines } from './home-dashboard';

/**
 * Only the two week dates are given by default; a test adds just the figures it is about. With
 * none added, the summary yields no lines at all, so a missing weight change must parse to null,
 * not to 0.
 */
const week = (fields: Record<string, unknown> = {}) =>
  parseWeeklyPersonalSummary({ week_start: '2026-03-23', week_end: '2026-03-29', ...fields });
const ALL = { coaching: true, fitness: true, nutrition: true };

describe('homeGreeting', () => {
  // Trimming comes before the split: without it, the padded name would give an empty first word
  // and the greeting "Hola, ".
  it.each([
    { name: 'the first of two words, padded', displayName: '  Lucía   Ortega ', greeting: 'Hola, Lucía' },
    { name: 'a tab between the words', displayName: 'Ana\tMaría', greeting: 'Hola, Ana' },
    { name: 'one word', displayName: 'Socio', greeting: 'Hola, Socio' },
    { name: 'no name', displayName: null, greeting: 'Tu espacio fitness' },
    { name: 'an empty name', displayName: '', greeting: 'Tu espacio fitness' },
    { name: 'spaces only', displayName: '  \n ', greeting: 'Tu espacio fitness' },
  ])('$name: "$greeting"', ({ displayName, greeting }) => {
    expect(homeGreeting(displayName)).toBe(greeting);
  });
});

describe('homeSyncLabel', () => {
  it.each([
    { name: 'syncing, whatever the last sync', syncing: true, at: new Date(2026, 2, 2, 9, 5), label: 'Sincronizando datos reales…' },
    { name: 'never synced', syncing: false, at: null, label: 'Pendiente de sincronización' },
    { name: 'synced in the morning (local time, two digits)', syncing: false, at: new Date(2026, 2, 29, 7, 4), label: 'Actualizado 07:04' },
    { name: 'synced just before midnight', syncing: false, at: new Date(2026, 9, 25, 23, 59), label: 'Actualizado 23:59' },
  ])('$name: "$label"', ({ syncing, at, label }) => {
    expect(homeSyncLabel(syncing, at)).toBe(label);
  });
});

describe('figures', () => {
  // These sit on the half-minute edge: 5430 / 60 is 90.5 and gives 91, 5370 / 60 is 89.5 and gives
  // 90, while 29 seconds stay below the half.
  it.each([
    { seconds: 5430, minutes: 91 },
    { seconds: 5370, minutes: 90 },
    { seconds: 30, minutes: 1 },
    { seconds: 29, minutes: 0 },
  ])('$seconds s are $minutes minutes', ({ seconds, minutes }) => {
    expect(trainingMinutes(week({ training_duration_seconds: seconds }))).toBe(minutes);
  });

  // Halves move away from zero on both sides, so -0.45 becomes -0.5. A change of -0.04 rounds to
  // zero and must lose its minus sign.
  it.each([
    { kg: -0.45, text: '-0.5' },
    { kg: 0.25, text: '0.3' },
    { kg: 1, text: '1.0' },
    { kg: -0.04, text: '0.0' },
  ])('a weight change of $kg kg reads "$text"', ({ kg, text }) => {
    expect(formatWeightChange(kg)).toBe(text);
  });
});

describe('weekSummaryLines', () => {
  const busy = week({ training_sessions: 2, training_duration_seconds: 5430, nutrition_tracked_days: 3, weight_entries: 1, weight_change_kg: -0.4 });

  // The nutrition right governs two kinds of line, so withdrawing it removes the weight line as
  // well.
  it.each([
    { name: 'every right', rights: ALL, kinds: ['training', 'nutrition', 'weight'] },
    { name: 'no fitness right', rights: { ...ALL, fitness: false }, kinds: ['nutrition', 'weight'] },
    { name: 'no nutrition right', rights: { ...ALL, nutrition: false }, kinds: ['training'] },
    { name: 'no right', rights: { coaching: false, fitness: false, nutrition: false }, kinds: [] },
  ])('with $name: $kinds', ({ rights, kinds }) => {
    expect(weekSummaryLines(busy, rights).map((line) => line.kind)).toEqual(kinds);
  });

  it('words each line', () => {
    expect(weekSummaryLines(busy, ALL).map((line) => line.text)).toEqual([
      '2 sesiones · 91 minutos',
      '3 días con registros · 1 controles de peso',
      'Cambio semanal: -0.4 kg',
    ]);
  });

  it('counts a duration without sessions as training, and leaves out what the week lacks', () => {
    expect(weekSummaryLines(week({ training_duration_seconds: 30 }), ALL)).toEqual([{ kind: 'training', text: '0 sesiones · 1 minutos' }]);
    expect(weekSummaryLines(week(), ALL)).toEqual([]);
  });
});
