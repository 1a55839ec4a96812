/**
 * The rules of the routine exercise editor: the rows it edits as text, and
 * the checks that turn the card's texts into the exercise to store.
 */

import { createMicrosecondClock } from '@/shared/domain/date-time';

import {
  createRoutineExercise,
  createRoutineSetTemplate,
  EffortType,
  TrainingSetType,
  WeightConverter,
  type RoutineExercise,
  type RoutineSetTemplate,
  type WeightUnit,
} from './training-models';

/** One planned set while it is edited. */
export interface EditableSet {
  readonly id: string;
  readonly repsMin: string;
  readonly repsMax: string;
  readonly weight: string;
  readonly effort: string;
  readonly type: TrainingSetType;
}

export const RoutineExerciseEditorMessages = {
  rest: 'Introduce un descanso válido.',
  range: (n: number) => `Revisa el rango de la serie ${n}.`,
  effort: (n: number) => `Revisa el esfuerzo de la serie ${n}.`,
  weight: (n: number) => `Revisa el peso de la serie ${n}.`,
} as const;

const nextMicros = createMicrosecondClock();

/** The id of a row added in the card: "local-" and the time in microseconds, never the same twice. */
export function localSetId(micros: number = nextMicros()): string {
  return `local-${micros}`;
}

export function editableSetFromTemplate(template: RoutineSetTemplate, unit: WeightUnit): EditableSet {
  return {
    id: template.id,
    repsMin: template.repsMin === null ? '8' : String(template.repsMin),
    repsMax: template.repsMax === null ? '12' : String(template.repsMax),
    weight: template.targetWeightKg === null ? '' : WeightConverter.fromKilograms(unit, template.targetWeightKg).toFixed(1),
    effort: template.targetEffort === null ? '2' : template.targetEffort.toFixed(1),
    type: template.type,
  };
}

export function defaultEditableSet(id: string): EditableSet {
  return { id, repsMin: '8', repsMax: '12', weight: '', effort: '2', type: TrainingSetType.normal };
}

/** What "Añadir" appends: a copy of the last row, or the default row when there is none. */
export function addedEditableSet(rows: readonly EditableSet[], id: string = localSetId()): EditableSet {
  const last = rows.at(-1);
  return last === undefined ? defaultEditableSet(id) : { ...last, id };
}

/** A whole number as typed (sign allowed), or null. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A decimal number, "," read as ".", or null. */
export function readDecimal(text: string): number | null {
  const trimmed = text.replaceAll(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function effortInRange(value: number, scale: EffortType): boolean {
  return scale === EffortType.rir ? value >= 0 && value <= 10 : value >= 1 && value <= 10;
}

export interface RoutineExerciseForm {
  readonly rest: string;
  readonly notes: string;
  readonly effortType: EffortType;
  readonly sets: readonly EditableSet[];
}

export type RoutineExerciseSave =
  | { readonly kind: 'valid'; readonly exercise: RoutineExercise }
  | { readonly kind: 'invalid'; readonly message: string };

const invalid = (message: string): RoutineExerciseSave => ({ kind: 'invalid', message });

/**
 * Checks the card's texts in order (rest, then each row's range, effort
 * and weight) and stops at the first fault; otherwise gives the exercise
 * to store, with its id, definition, position and superset unchanged. An
 * exercise without rows has no default effort (it keeps none).
 */
export function routineExerciseToSave(exercise: RoutineExercise, form: RoutineExerciseForm, unit: WeightUnit): RoutineExerciseSave {
  const rest = readWholeNumber(form.rest);
  if (rest === null || rest < 1) return invalid(RoutineExerciseEditorMessages.rest);
  const templates: RoutineSetTemplate[] = [];
  for (const [index, row] of form.sets.entries()) {
    const n = index + 1;
    const repsMin = readWholeNumber(row.repsMin);
    const repsMax = readWholeNumber(row.repsMax);
    if (repsMin === null || repsMax === null || repsMin < 1 || repsMax < repsMin) return invalid(RoutineExerciseEditorMessages.range(n));
    const effort = readDecimal(row.effort);
    if (effort === null || !effortInRange(effort, form.effortType)) return invalid(RoutineExerciseEditorMessages.effort(n));
    const weight = readDecimal(row.weight);
    if (weight !== null && weight < 0) return invalid(RoutineExerciseEditorMessages.weight(n));
    templates.push(
      createRoutineSetTemplate({
        id: row.id,
        position: index,
        repsMin,
        repsMax,
        targetWeightKg: weight === null ? null : WeightConverter.toKilograms(unit, weight),
        targetEffort: effort,
        type: row.type,
      }),
    );
  }
  const notes = form.notes.trim();
  return {
    kind: 'valid',
    exercise: createRoutineExercise({
      id: exercise.id,
      definition: exercise.definition,
      position: exercise.position,
      restSeconds: rest,
      effortType: form.effortType,
      defaultEffort: templates[0]?.targetEffort ?? null,
      notes: notes === '' ? null : notes,
      supersetGroupId: exercise.supersetGroupId,
      sets: templates,
    }),
  };
}
