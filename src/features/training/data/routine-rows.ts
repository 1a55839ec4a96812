/**
 * How stored routines read: the column lists of the collection and detail
 * selects, and the row schemas. A required key that is absent or of another
 * type fails the whole read; the summary's counts, positions and stamps fall
 * back instead, as a list row may lack its embeds.
 */

import { z } from 'zod';

import * as json from '@/shared/domain/json';

import {
  createExerciseDefinition,
  createRoutineDay,
  createRoutineDetails,
  createRoutineExercise,
  createRoutineSetTemplate,
  createRoutineSummary,
  EffortTypeValue,
  LoadTypeValue,
  TrainingSetTypeValue,
  type RoutineDay,
  type RoutineDetails,
  type RoutineExercise,
  type RoutineSetTemplate,
  type RoutineSummary,
} from '../domain/training-models';
import { MalformedTrainingRowError } from './workout-session-rows';

const ASSIGNMENT_COLUMNS = 'client_routine_assignments(version, status, client_id)';

export const ROUTINE_SUMMARY_SELECT =
  `id, user_id, name, position, last_used_at, archived_at, deleted_at, routine_days(count), ${ASSIGNMENT_COLUMNS}`;

export const ROUTINE_SET_SELECT = 'id, position, reps_min, reps_max, target_weight_kg, target_effort, set_type';

export const ROUTINE_DAY_SELECT = 'id, routine_id, name, position';

export const ROUTINE_DETAILS_SELECT =
  `id, user_id, name, ${ASSIGNMENT_COLUMNS}, routine_days(${ROUTINE_DAY_SELECT}, routine_exercises(id, routine_day_id, ` +
  'catalog_exercise_id, user_exercise_id, exercise_name, primary_muscle, secondary_muscles, equipment, weight_mode, ' +
  `position, rest_seconds, effort_type, default_effort, notes, superset_group_id, routine_exercise_sets(${ROUTINE_SET_SELECT})))`;

const byPosition = <T extends { readonly position: number }>(items: readonly T[]): T[] =>
  [...items].sort((a, b) => a.position - b.position);

/** An id column: text, with an empty one counted as none. */
const presentId = (value: string | null): string | null => (value === null || value === '' ? null : value);

/** One embedded assignment, its values taken as text (the version only as a number). */
const assignmentRowSchema = z.object({
  client_id: json.textForm(null),
  status: json.textForm(null),
  version: json.number(null),
});

type AssignmentRow = z.output<typeof assignmentRowSchema>;

/** The columns every routine row shares: who owns it and who it is assigned to. */
const ownershipFields = {
  id: json.requiredText(),
  user_id: json.textForm(null),
  name: json.requiredText(),
  client_routine_assignments: json.list(assignmentRowSchema),
};

const isActiveAssignmentOf = (assignment: AssignmentRow, userId: string) =>
  assignment.client_id === userId && assignment.status === 'active';

/**
 * The version of the assignment that makes the routine the user's: the
 * first one for this user whose status is "active"; none otherwise.
 */
function activeAssignmentVersion(assignments: readonly AssignmentRow[], userId: string): number | null {
  const assignment = assignments.find((item) => isActiveAssignmentOf(item, userId));
  if (assignment === undefined) return null;
  return assignment.version === null ? null : Math.trunc(assignment.version) + 0;
}

const routineSummaryRowSchema = z.object({
  ...ownershipFields,
  position: json.integer(0),
  last_used_at: json.localDateTime(),
  archived_at: json.localDateTime(),
  deleted_at: json.localDateTime(),
  routine_days: json.list(z.object({ count: json.integer(0) })),
});

export const routineSetRowSchema = z
  .object({
    id: json.requiredText(),
    position: json.requiredInteger(),
    reps_min: json.strictWholeNumber(null),
    reps_max: json.strictWholeNumber(null),
    target_weight_kg: json.strictNumber(null),
    target_effort: json.strictNumber(null),
    set_type: json.requiredText(),
  })
  .transform(
    (row): RoutineSetTemplate =>
      createRoutineSetTemplate({
        id: row.id,
        position: row.position,
        repsMin: row.reps_min,
        repsMax: row.reps_max,
        targetWeightKg: row.target_weight_kg,
        targetEffort: row.target_effort,
        type: TrainingSetTypeValue.fromValue(row.set_type),
      }),
  );

export const routineExerciseRowSchema = z
  .object({
    id: json.requiredText(),
    catalog_exercise_id: json.strictText(null),
    user_exercise_id: json.strictText(null),
    exercise_name: json.requiredText(),
    primary_muscle: json.requiredText(),
    secondary_muscles: json.strictList(json.requiredText()),
    equipment: json.requiredText(),
    weight_mode: json.requiredText(),
    position: json.requiredInteger(),
    rest_seconds: json.requiredInteger(),
    effort_type: json.requiredText(),
    default_effort: json.strictNumber(null),
    notes: json.strictText(null),
    superset_group_id: json.strictText(null),
    routine_exercise_sets: json.strictList(routineSetRowSchema),
  })
  .transform((row): RoutineExercise => {
    const userExerciseId = presentId(row.user_exercise_id);
    return createRoutineExercise({
      id: row.id,
      definition: createExerciseDefinition({
        id: userExerciseId ?? presentId(row.catalog_exercise_id) ?? row.id,
        name: row.exercise_name,
        primaryMuscle: row.primary_muscle,
        secondaryMuscles: row.secondary_muscles,
        equipment: row.equipment,
        loadType: LoadTypeValue.fromValue(row.weight_mode),
        isCustom: userExerciseId !== null,
      }),
      position: row.position,
      restSeconds: row.rest_seconds,
      effortType: EffortTypeValue.fromValue(row.effort_type),
      defaultEffort: row.default_effort,
      notes: row.notes,
      supersetGroupId: row.superset_group_id,
      sets: byPosition(row.routine_exercise_sets),
    });
  });

export const routineDayRowSchema = z
  .object({
    id: json.requiredText(),
    routine_id: json.requiredText(),
    name: json.requiredText(),
    position: json.requiredInteger(),
    routine_exercises: json.strictList(routineExerciseRowSchema),
  })
  .transform(
    (row): RoutineDay =>
      createRoutineDay({
        id: row.id,
        routineId: row.routine_id,
        name: row.name,
        position: row.position,
        exercises: byPosition(row.routine_exercises),
      }),
  );

const routineDetailsRowSchema = z.object({
  ...ownershipFields,
  routine_days: json.strictList(routineDayRowSchema),
});

function parseRow<S extends z.ZodType>(schema: S, value: unknown, what: string): z.output<S> {
  return json.parseOrThrow(schema, value, () => new MalformedTrainingRowError(what));
}

function parseList<S extends z.ZodType>(schema: S, value: unknown, what: string): z.output<S>[] {
  if (!Array.isArray(value)) throw new MalformedTrainingRowError(`${what} list`);
  return value.map((row) => parseRow(schema, row, what));
}

/** The row's owner is not `userId` (an absent owner counts as another). */
const isCoachRoutine = (ownerId: string | null, userId: string) => ownerId !== userId;

type RoutineSummaryRow = z.output<typeof routineSummaryRowSchema>;

function summaryOf(row: RoutineSummaryRow, userId: string): RoutineSummary {
  return createRoutineSummary({
    id: row.id,
    name: row.name,
    dayCount: row.routine_days[0]?.count ?? 0,
    position: row.position,
    lastUsedAt: row.last_used_at,
    archivedAt: row.archived_at,
    deletedAt: row.deleted_at,
    isCoachRoutine: isCoachRoutine(row.user_id, userId),
    assignmentVersion: activeAssignmentVersion(row.client_routine_assignments, userId),
  });
}

/**
 * The summaries of a collection select, in the backend's order. `userId`
 * tells the user's own routines from those a coach assigned.
 */
export function parseRoutineSummaryRows(value: unknown, userId: string): RoutineSummary[] {
  return parseList(routineSummaryRowSchema, value, 'routine summary').map((row) => summaryOf(row, userId));
}

/**
 * The same, keeping only the routines the user owns or holds an active
 * assignment for: a user with wider row access (the owner) reads other
 * users' routines too, and they are not theirs to train.
 */
export function parseOwnOrAssignedRoutineRows(value: unknown, userId: string): RoutineSummary[] {
  return parseList(routineSummaryRowSchema, value, 'routine summary')
    .filter((row) => row.user_id === userId || activeAssignment(row.client_routine_assignments, userId))
    .map((row) => summaryOf(row, userId));
}

function activeAssignment(assignments: readonly AssignmentRow[], userId: string): boolean {
  return assignments.some((item) => isActiveAssignmentOf(item, userId));
}

export function parseRoutineDetailsRow(value: unknown, userId: string): RoutineDetails {
  const row = parseRow(routineDetailsRowSchema, value, 'routine');
  return createRoutineDetails({
    id: row.id,
    name: row.name,
    days: byPosition(row.routine_days),
    isCoachRoutine: isCoachRoutine(row.user_id, userId),
  });
}

export const parseRoutineDayRow = (value: unknown): RoutineDay => parseRow(routineDayRowSchema, value, 'routine day');

export const parseRoutineSetRows = (value: unknown): RoutineSetTemplate[] =>
  parseList(routineSetRowSchema, value, 'routine set');
