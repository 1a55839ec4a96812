/*
 * Pins which pictogram an exercise gets and which rule chose it. The cases walk the resolver's
 * fallback order of name, primary muscle, equipment or load type, then the generic drawing,
 * including the near misses that must fall through to the next rule. Further tests run library
 * muscles and equipment through the same path, check that results are frozen, and compare the
 * table of pictogram and source pairs with its expected counts. The text folding that precedes the
 * keyword matching is tested by itself at the end.
 */
import {
  EXERCISE_PICTOGRAMS,
  EXERCISE_VISUALS,
  ExercisePictogramResolver,
  GENERIC_EXERCISE_VISUAL,
  normalizeExerciseText,
  type ExerciseVisualInput,
} from './exercise-pictogram-resolver';
import { createExerciseDefinition, LoadType } from './training-models';

/**
 * The defaults match no keyword: "Ejercicio" names no figure, the muscle and equipment are empty
 * and the load is external. A case that overrides nothing relevant would therefore end at the
 * generic drawing, so its expected result comes from the fields it sets.
 */
const exercise = (fields: Partial<ExerciseVisualInput>): ExerciseVisualInput => ({
  name: 'Ejercicio',
  primaryMuscle: '',
  equipment: '',
  loadType: LoadType.external,
  ...fields,
});

describe('ExercisePictogramResolver.resolve', () => {
  // Many cases guard an order or a boundary. "Extremo" contains "remo", but neither at the start
  // nor after a blank, so the name gives nothing, the empty muscle gives nothing, and "Polea"
  // decides on the cable. "Mancuernas" with a bodyweight load stays a dumbbell because the
  // equipment keywords are tried before the load type, while "Anillas" matches no keyword and so
  // lets the load type decide.
  it.each([
    {
      name: 'the name beats the equipment',
      input: { name: 'Press de banca con mancuerna', equipment: 'Mancuerna' },
      expected: ['specific', 'benchPress'],
    },
    {
      name: 'a curl without "bicep" leaves the choice to the muscle',
      input: { name: 'Curl femoral tumbado', primaryMuscle: 'Isquiotibiales' },
      expected: ['muscle', 'hamstrings'],
    },
    {
      name: 'a curl naming "femoral" only in the muscle',
      input: { name: 'Curl de pierna', primaryMuscle: 'Femoral' },
      expected: ['muscle', 'hamstrings'],
    },
    {
      name: 'a curl with "bicep" is the curl figure',
      input: { name: 'Curl de bíceps con barra', primaryMuscle: 'Bíceps', equipment: 'Barra' },
      expected: ['specific', 'bicepsCurl'],
    },
    {
      name: 'a muscle holding "bicep" and "femoral" is biceps',
      input: { primaryMuscle: 'Bíceps femoral' },
      expected: ['muscle', 'biceps'],
    },
    { name: '"remo" at the start of the name', input: { name: 'Remo con barra' }, expected: ['specific', 'row'] },
    { name: '"remo" after a blank', input: { name: 'Barra remo' }, expected: ['specific', 'row'] },
    { name: '"row" after a blank', input: { name: 'Seated cable row' }, expected: ['specific', 'row'] },
    {
      name: '"remo" only inside a word',
      input: { name: 'Extremo', equipment: 'Polea' },
      expected: ['equipment', 'cable'],
    },
    {
      name: '"row" only inside a word',
      input: { name: 'Arrow', primaryMuscle: 'Hombro' },
      expected: ['muscle', 'shoulders'],
    },
    {
      name: 'an accented, capitalised "Elevación lateral"',
      input: { name: '  Elevación   LATERAL con mancuernas ' },
      expected: ['specific', 'lateralRaise'],
    },
    { name: '"prensa de piernas" before any press', input: { name: 'Prensa de piernas' }, expected: ['specific', 'legPress'] },
    { name: '"hip thrust"', input: { name: 'Hip thrust' }, expected: ['specific', 'hipThrust'] },
    { name: '"peso muerto"', input: { name: 'Peso muerto rumano' }, expected: ['specific', 'deadlift'] },
    { name: '"press militar"', input: { name: 'Press militar' }, expected: ['specific', 'overheadPress'] },
    { name: '"dominadas"', input: { name: 'Dominadas' }, expected: ['specific', 'pullUp'] },
    { name: '"pull-up"', input: { name: 'Pull-up' }, expected: ['specific', 'pullUp'] },
    {
      name: '"extensión de tríceps"',
      input: { name: 'Extensión de tríceps en polea' },
      expected: ['specific', 'tricepsExtension'],
    },
    { name: '"sentadilla"', input: { name: 'Sentadilla frontal' }, expected: ['specific', 'squat'] },
    {
      name: '"Mancuernas" with a bodyweight load',
      input: { equipment: 'Mancuernas', loadType: LoadType.bodyweight },
      expected: ['equipment', 'dumbbell'],
    },
    {
      name: 'unmatched equipment with a bodyweight load',
      input: { equipment: 'Anillas', loadType: LoadType.bodyweight },
      expected: ['equipment', 'bodyweight'],
    },
    {
      name: 'unmatched equipment with another load',
      input: { equipment: 'Anillas', loadType: LoadType.added },
      expected: ['equipment', 'otherEquipment'],
    },
    {
      name: 'equipment "otro" with a bodyweight load',
      input: { equipment: 'otro', loadType: LoadType.bodyweight },
      expected: ['equipment', 'bodyweight'],
    },
    { name: '"pesa rusa"', input: { equipment: 'Pesa rusa' }, expected: ['equipment', 'kettlebell'] },
    { name: 'equipment "otro"', input: { equipment: 'otro' }, expected: ['generic', 'generic'] },
    { name: 'equipment "OTRO" between blanks', input: { equipment: '  OTRO \n' }, expected: ['generic', 'generic'] },
    { name: 'empty equipment', input: { equipment: '' }, expected: ['generic', 'generic'] },
    { name: 'blank equipment', input: { equipment: '   ' }, expected: ['generic', 'generic'] },
    { name: 'a muscle "Piernas" with no equipment', input: { primaryMuscle: 'Piernas' }, expected: ['generic', 'generic'] },
  ])('$name', ({ input, expected: [source, pictogram] }) => {
    const resolved = ExercisePictogramResolver.resolve(exercise(input));
    expect(resolved).toEqual({ source, pictogram });
    // The resolver names its source by the rule that matched, whereas the table derives it from
    // the pictogram's position; this check keeps the two in agreement for each case.
    expect(EXERCISE_VISUALS).toContainEqual(resolved);
  });

  // "Barra" would give the barbell by itself, so these cases also prove that the muscle is asked
  // before the equipment. "Piernas" is absent because no muscle keyword matches it.
  it.each([
    { muscle: 'Pecho', pictogram: 'chest' },
    { muscle: 'Espalda', pictogram: 'back' },
    { muscle: 'Hombros', pictogram: 'shoulders' },
    { muscle: 'Bíceps', pictogram: 'biceps' },
    { muscle: 'Tríceps', pictogram: 'triceps' },
    { muscle: 'Core', pictogram: 'core' },
    { muscle: 'Glúteos', pictogram: 'glutes' },
  ])('resolves the library muscle "$muscle" to $pictogram', ({ muscle, pictogram }) => {
    expect(ExercisePictogramResolver.resolve(exercise({ primaryMuscle: muscle, equipment: 'Barra' }))).toEqual({
      source: 'muscle',
      pictogram,
    });
  });

  // "Piernas" matches no muscle row and falls through to the equipment. "Peso corporal" is
  // recognised here by its text, since the load stays external.
  it.each([
    { equipment: 'Barra', pictogram: 'barbell' },
    { equipment: 'Mancuernas', pictogram: 'dumbbell' },
    { equipment: 'Máquina', pictogram: 'machine' },
    { equipment: 'Polea', pictogram: 'cable' },
    { equipment: 'Peso corporal', pictogram: 'bodyweight' },
    { equipment: 'Banda', pictogram: 'bands' },
  ])('resolves the library equipment "$equipment" to $pictogram, also for the muscle "Piernas"', ({ equipment, pictogram }) => {
    expect(ExercisePictogramResolver.resolve(exercise({ primaryMuscle: 'Piernas', equipment }))).toEqual({
      source: 'equipment',
      pictogram,
    });
  });

  it('reads an exercise definition and hands out the one frozen generic pair', () => {
    // Each rule has to fail for this definition: the name and muscle hold no keyword, "Otro" is
    // lowered to "otro", which counts as no equipment, and the load is external.
    const definition = createExerciseDefinition({
      id: 'ex-1',
      name: 'Movilidad',
      primaryMuscle: 'Piernas',
      equipment: 'Otro',
      loadType: LoadType.external,
    });
    const resolved = ExercisePictogramResolver.resolve(definition);
    // `toBe` compares identity: the generic result is one shared object, while the other results
    // are built anew on each call and can only be compared by content.
    expect(resolved).toBe(GENERIC_EXERCISE_VISUAL);
    expect(Object.isFrozen(resolved)).toBe(true);
    expect(Object.isFrozen(ExercisePictogramResolver.resolve(exercise({ name: 'Squat' })))).toBe(true);
  });

  it('pairs the 32 pictograms with their sources: 11 exercise figures, 12 muscles, 8 equipment drawings, 1 generic', () => {
    expect(EXERCISE_PICTOGRAMS).toHaveLength(32);
    expect(EXERCISE_VISUALS.map((visual) => visual.pictogram)).toEqual(EXERCISE_PICTOGRAMS);
    const count = (source: string) => EXERCISE_VISUALS.filter((visual) => visual.source === source).length;
    // The sources follow from positions in the pictogram list: 0 to 10 end with `lateralRaise`, 11
    // to 22 end with `cardio`, 23 to 30 are equipment and 31 is generic. A pictogram inserted in
    // the wrong group shifts these counts.
    expect([count('specific'), count('muscle'), count('equipment'), count('generic')]).toEqual([11, 12, 8, 1]);
    // `cardio` and `barbell` sit on either side of the border between muscles and equipment, where
    // a boundary off by one would show first.
    expect(EXERCISE_VISUALS.find((visual) => visual.pictogram === 'cardio')?.source).toBe('muscle');
    expect(EXERCISE_VISUALS.find((visual) => visual.pictogram === 'barbell')?.source).toBe('equipment');
  });
});

describe('normalizeExerciseText', () => {
  // Capitals fold as well because lowering comes before the replacement, whose pattern lists small
  // letters only. The non-breaking space counts as white space in `\s`, so it and the blank after
  // it collapse into one.
  it.each([
    { name: 'folds the Spanish accents and "ñ"', text: 'ÁÉÍÓÚÜÑ áéíóúüñ', expected: 'aeiouun aeiouun' },
    { name: 'keeps other accented letters', text: 'Crème brûlé à Ça', expected: 'crème brûle à ça' },
    { name: 'collapses runs of white space and trims', text: '\t Press \n  de\u00a0 banca  ', expected: 'press de banca' },
  ])('$name', ({ text, expected }) => {
    expect(normalizeExerciseText(text)).toBe(expected);
  });
});
