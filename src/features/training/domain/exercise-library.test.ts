/*
 * Checks the exercise library's pure functions on small in-memory values. One block filters a
 * fixed list of four definitions by section; the other follows the editor's form from reading its
 * comma-separated muscles, through the required-field check, to the create request and the edited
 * exercise. The definitions come from one helper, and no test depends on another.
 */
import { at } from '@test/fixtures/training';

import {
  createExerciseRequestOf,
  customExerciseFormOf,
  editedExerciseOf,
  exerciseSubtitle,
  missingExerciseFields,
  parseSecondaryMuscles,
  visibleExercises,
} from './exercise-library';
import { createExerciseDefinition, LoadType } from './training-models';

/**
 * The id doubles as the name, and `init` is spread last so a test states only the fields it is
 * about.
 */
const exercise = (id: string, init: Partial<Parameters<typeof createExerciseDefinition>[0]> = {}) =>
  createExerciseDefinition({ id, name: id, primaryMuscle: 'Pecho', equipment: 'Barra', loadType: LoadType.external, ...init });

describe('visibleExercises', () => {
  // "d" is both a favourite and the later of the two used exercises, so it shows up in two
  // sections, and "recent" has to put it before "a" although the list holds it last.
  const list = [
    exercise('a', { lastUsedAt: at('2026-03-01T10:00:00') }),
    exercise('b', { isFavorite: true }),
    exercise('c', { isCustom: true }),
    exercise('d', { lastUsedAt: at('2026-03-05T10:00:00'), isFavorite: true }),
  ];
  it.each([
    { section: 'all' as const, ids: ['a', 'b', 'c', 'd'] },
    { section: 'favorites' as const, ids: ['b', 'd'] },
    { section: 'recent' as const, ids: ['d', 'a'] },
    { section: 'custom' as const, ids: ['c'] },
  ])('shows $ids in $section', ({ section, ids }) => {
    expect(visibleExercises(list, section).map((definition) => definition.id)).toEqual(ids);
  });
});

describe('the editor form', () => {
  it.each([
    { text: '  Glúteos , ,Core ', names: ['Glúteos', 'Core'] },
    { text: '', names: [] },
    { text: 'Core,Core', names: ['Core', 'Core'] },
  ])('reads "$text" as $names', ({ text, names }) => {
    expect(parseSecondaryMuscles(text)).toEqual(names);
  });

  it('requires the name, main muscle and equipment', () => {
    // The blank name counts as missing because the check trims it, and the equipment is still
    // empty from the null form.
    const form = { ...customExerciseFormOf(null), name: ' ', primaryMuscle: 'Core' };
    expect([...missingExerciseFields(form)]).toEqual(['name', 'equipment']);
  });

  it('creates with no instructions when they are blank, and edits with empty ones', () => {
    const form = { ...customExerciseFormOf(null), name: 'Plancha', primaryMuscle: 'Core', equipment: 'Suelo', instructions: '  ' };
    expect(createExerciseRequestOf(form).instructions).toBeNull();
    const stored = exercise('x', { isCustom: true, instructions: 'Antes' });
    // Blank instructions replace "Antes" with an empty string, not with null as in a create
    // request.
    expect(editedExerciseOf(stored, { ...customExerciseFormOf(stored), instructions: ' ' }).instructions).toBe('');
  });

  it('writes the subtitle with the load label', () => {
    expect(exerciseSubtitle(exercise('x', { loadType: LoadType.assisted }))).toBe('Pecho · Barra · Peso asistido');
  });
});
