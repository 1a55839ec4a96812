/*
 * Pins down how the texts of the exercise card become a stored exercise, and how editable rows are
 * built. The checks and the save cases run `routineExerciseToSave` on one shared exercise, with a
 * form whose defaults pass every check, so a case changes just the texts it is about. The row
 * cases go the other way, from a stored template to texts, and also cover the row that gets
 * appended.
 */
import {
  addedEditableSet,
  defaultEditableSet,
  editableSetFromTemplate,
  routineExerciseToSave,
  type EditableSet,
  type RoutineExerciseForm,
} from './routine-exercise-editor';
import {
  createExerciseDefinition,
  createRoutineExercise,
  createRoutineSetTemplate,
  EffortType,
  LoadType,
  TrainingSetType,
  WeightUnit,
} from './training-models';

/**
 * The stored default effort and notes differ from what the save cases expect back, so a value
 * wrongly carried over from here would show.
 */
const exercise = createRoutineExercise({
  id: 'rx1',
  definition: createExerciseDefinition({ id: 'd1', name: 'Press banca', primaryMuscle: 'Pecho', equipment: 'Barra', loadType: LoadType.external }),
  position: 2,
  restSeconds: 90,
  effortType: EffortType.rir,
  defaultEffort: 2,
  notes: 'Codos cerrados',
  supersetGroupId: 'g1',
  sets: [],
});

/**
 * The default effort of 2 fits both scales (RIR from 0, RPE from 1, each up to 10), so a case can
 * switch the scale without touching the rows.
 */
const row = (changes: Partial<EditableSet> = {}): EditableSet => ({ ...defaultEditableSet('s1'), ...changes });
/**
 * `sets` given in the changes replaces the whole list; it is not merged with the default row.
 */
const form = (changes: Partial<RoutineExerciseForm> = {}): RoutineExerciseForm => ({
  rest: '90',
  notes: '',
  effortType: EffortType.rir,
  sets: [row()],
  ...changes,
});
/**
 * Null stands for an accepted form, so the cases below with a null message assert that the save
 * succeeds.
 */
const messageOf = (changes: Partial<RoutineExerciseForm>) => {
  const result = routineExerciseToSave(exercise, form(changes), WeightUnit.kg);
  return result.kind === 'invalid' ? result.message : null;
};

describe('the checks of the save', () => {
  // The cases sit on the edges of each range. "10,5" reads as 10.5, above the limit of 10 that
  // both scales share. In the last case the maximum of 3 falls below the default minimum of 8, and
  // the message names series 2 because rows are numbered from one.
  it.each([
    { name: 'a rest of 0', changes: { rest: '0' }, message: 'Introduce un descanso válido.' },
    { name: 'an empty rest', changes: { rest: '' }, message: 'Introduce un descanso válido.' },
    { name: 'a rest of 1', changes: { rest: '1' }, message: null },
    { name: 'a minimum of 0', changes: { sets: [row({ repsMin: '0' })] }, message: 'Revisa el rango de la serie 1.' },
    { name: 'a minimum above the maximum', changes: { sets: [row({ repsMin: '10', repsMax: '8' })] }, message: 'Revisa el rango de la serie 1.' },
    { name: 'an equal minimum and maximum', changes: { sets: [row({ repsMin: '8', repsMax: '8' })] }, message: null },
    { name: 'effort 0 with RIR', changes: { sets: [row({ effort: '0' })] }, message: null },
    { name: 'effort 0 with RPE', changes: { effortType: EffortType.rpe, sets: [row({ effort: '0' })] }, message: 'Revisa el esfuerzo de la serie 1.' },
    { name: 'effort 10 with RPE', changes: { effortType: EffortType.rpe, sets: [row({ effort: '10' })] }, message: null },
    { name: 'effort 10.5 with RIR', changes: { sets: [row({ effort: '10.5' })] }, message: 'Revisa el esfuerzo de la serie 1.' },
    { name: 'effort 10,5 with RPE', changes: { effortType: EffortType.rpe, sets: [row({ effort: '10,5' })] }, message: 'Revisa el esfuerzo de la serie 1.' },
    { name: 'effort 7,5', changes: { sets: [row({ effort: '7,5' })] }, message: null },
    { name: 'effort that is not a number', changes: { sets: [row({ effort: 'mucho' })] }, message: 'Revisa el esfuerzo de la serie 1.' },
    { name: 'a weight of -2', changes: { sets: [row({ weight: '-2' })] }, message: 'Revisa el peso de la serie 1.' },
    {
      name: 'a valid first row and an invalid second',
      changes: { sets: [row(), row({ id: 's2', repsMax: '3' })] },
      message: 'Revisa el rango de la serie 2.',
    },
  ])('$name: $message', ({ changes, message }) => {
    expect(messageOf(changes)).toBe(message);
  });
});

describe('the exercise saved', () => {
  it('reads "7,5" and "82,5", keeps id, definition, position and superset, and takes the default effort from the first row', () => {
    const result = routineExerciseToSave(
      exercise,
      form({
        rest: '120',
        notes: '  Pausa abajo ',
        sets: [row({ effort: '7,5', weight: '82,5' }), row({ id: 'local-5', effort: '3', weight: '', type: TrainingSetType.dropset })],
      }),
      WeightUnit.kg,
    );
    // An invalid result makes the left side `false`, which fails the match, so this also asserts
    // the kind. Positions come from the row order, and the blank weight is stored as null.
    expect(result.kind === 'valid' && result.exercise).toMatchObject({
      id: 'rx1',
      definition: exercise.definition,
      position: 2,
      supersetGroupId: 'g1',
      restSeconds: 120,
      effortType: EffortType.rir,
      defaultEffort: 7.5,
      notes: 'Pausa abajo',
      sets: [
        { id: 's1', position: 0, repsMin: 8, repsMax: 12, targetWeightKg: 82.5, targetEffort: 7.5, type: TrainingSetType.normal },
        { id: 'local-5', position: 1, targetWeightKg: null, targetEffort: 3, type: TrainingSetType.dropset },
      ],
    });
  });

  // Blank notes are trimmed to nothing and stored as null; they do not fall back to the notes the
  // exercise already had.
  it('clears stored notes when the field is blank', () => {
    const result = routineExerciseToSave(exercise, form({ notes: '   ' }), WeightUnit.kg);
    expect(result.kind === 'valid' && result.exercise.notes).toBeNull();
  });

  // The default effort is read from the first row, so without rows it becomes null even though the
  // stored exercise had 2.
  it('saves an exercise without planned sets with no default effort', () => {
    const result = routineExerciseToSave(exercise, form({ sets: [] }), WeightUnit.kg);
    expect(result.kind === 'valid' && result.exercise).toMatchObject({ sets: [], defaultEffort: null });
  });
});

describe('the rows', () => {
  // Stored numbers are written with one decimal, hence "80.0" and "2.0", while a missing effort
  // gives the plain text "2". The nulls of the second case override the 6 and 10 set below, so the
  // reps fall back to 8 and 12.
  it.each([
    { name: 'a template of 80 kg at effort 2', template: { targetWeightKg: 80, targetEffort: 2 }, weight: '80.0', effort: '2.0', reps: ['6', '10'] },
    { name: 'a template without targets', template: { targetWeightKg: null, targetEffort: null, repsMin: null, repsMax: null }, weight: '', effort: '2', reps: ['8', '12'] },
  ])('$name reads weight "$weight" and effort "$effort"', ({ template, weight, effort, reps }) => {
    const built = editableSetFromTemplate(
      createRoutineSetTemplate({ id: 't1', position: 0, repsMin: 6, repsMax: 10, type: TrainingSetType.warmup, ...template }),
      WeightUnit.kg,
    );
    expect(built).toEqual({ id: 't1', repsMin: reps[0], repsMax: reps[1], weight, effort, type: TrainingSetType.warmup });
  });

  it('"Añadir" copies the last row under a new local id, or adds the default row to none', () => {
    // Differs from the default row in every field but the id source, so copying the first row
    // instead of the last would fail.
    const last = row({ repsMin: '10', repsMax: '15', weight: '60', effort: '1', type: TrainingSetType.dropset });
    expect(addedEditableSet([row(), last], 'local-7')).toEqual({ ...last, id: 'local-7' });
    expect(addedEditableSet([], 'local-8')).toEqual(defaultEditableSet('local-8'));
    expect(addedEditableSet([]).id).toMatch(/^local-\d+$/);
    // Both calls take their id from the same module-level clock, and rows added back to back must
    // still get different ids.
    expect(addedEditableSet([]).id).not.toBe(addedEditableSet([]).id);
  });
});
