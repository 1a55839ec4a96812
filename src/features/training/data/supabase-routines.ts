import type { SupabaseClient } from '@supabase/supabase-js';

import { toUtcIso } from '@/shared/domain/date-time';
import { isJsonObject, textFormOf } from '@/shared/domain/json';

import {
  copyRoutineDay,
  createRoutineExercise,
  createRoutineSummary,
  RoutineCollection,
  type RoutineDay,
  type RoutineDetails,
  type RoutineExercise,
  type RoutineSummary,
} from '../domain/training-models';
import { exerciseCopyRequest, exerciseCopyUpdate } from './routine-exercise-copy';
import {
  addedRoutineExerciseRow,
  addedRoutineSetRows,
  CREATE_ROUTINE_PROCEDURE,
  PURGE_EXPIRED_ROUTINES_PROCEDURE,
  REORDER_ROUTINES_PROCEDURE,
  routineExerciseUpdateRow,
  routineSetRows,
} from './routine-payloads';
import {
  parseOwnOrAssignedRoutineRows,
  parseRoutineDayRow,
  parseRoutineDetailsRow,
  parseRoutineSetRows,
  parseRoutineSummaryRows,
  ROUTINE_DAY_SELECT,
  ROUTINE_DETAILS_SELECT,
  ROUTINE_SET_SELECT,
  ROUTINE_SUMMARY_SELECT,
} from './routine-rows';
import { dataOrFailure, signedInUserId, TrainingFailureMessages as Messages } from './training-backend-calls';
import type { AddRoutineExerciseRequest, RoutineRepository } from './training-repositories';
import { MalformedTrainingRowError } from './workout-session-rows';

const LAST_FIRST = { nullsFirst: false } as const;
const DEFAULT_DAY_COUNT = 7;

/**
 * The routine operations of the training backend object: routines with
 * their days, planned exercises and sets, in three collections.
 *
 * Writes that take several requests run them one after the other and undo
 * nothing when one fails. Rows the user may not change are the backend's
 * business: an update or delete that matches nothing succeeds.
 */
export class SupabaseRoutines implements RoutineRepository {
  constructor(private readonly client: SupabaseClient) {}

  fetchRoutines(): Promise<RoutineSummary[]> {
    return this.fetchRoutineCollection(RoutineCollection.active);
  }

  /** Empties the expired part of the trash first; a failing purge fails the load. */
  async fetchRoutineCollection(collection: RoutineCollection): Promise<RoutineSummary[]> {
    const userId = await this.userId();
    await this.purgeExpiredRoutines();
    let query = this.client.from('routines').select(ROUTINE_SUMMARY_SELECT);
    if (collection === RoutineCollection.active) {
      // No owner filter: the user's own routines and those a coach assigned to them.
      query = query.is('archived_at', null).is('deleted_at', null);
    } else if (collection === RoutineCollection.archived) {
      query = query.eq('user_id', userId).not('archived_at', 'is', null).is('deleted_at', null);
    } else {
      query = query.eq('user_id', userId).not('deleted_at', 'is', null);
    }
    const rows = dataOrFailure(
      await query.order('position', { ascending: true, ...LAST_FIRST }).order('updated_at', { ascending: false, ...LAST_FIRST }),
      Messages.routines,
    );
    return collection === RoutineCollection.active
      ? parseOwnOrAssignedRoutineRows(rows, userId)
      : parseRoutineSummaryRows(rows, userId);
  }

  /** The number of routines the backend removed from the trash (0 when it answers nothing). */
  async purgeExpiredRoutines(): Promise<number> {
    const purged = dataOrFailure(await this.client.rpc(PURGE_EXPIRED_ROUTINES_PROCEDURE), Messages.purgeTrash);
    return typeof purged === 'number' && Number.isFinite(purged) ? Math.trunc(purged) + 0 : 0;
  }

  async fetchRoutine(routineId: string): Promise<RoutineDetails> {
    const row = dataOrFailure(
      await this.client.from('routines').select(ROUTINE_DETAILS_SELECT).eq('id', routineId).single(),
      Messages.openRoutine,
    );
    return parseRoutineDetailsRow(row, await this.userId());
  }

  createRoutine(name: string): Promise<RoutineSummary> {
    return this.createRoutineWith(name, true);
  }

  /** The source's days and exercises copied into a new routine without default days. */
  async duplicateRoutine(routineId: string, name: string): Promise<RoutineSummary> {
    const source = await this.fetchRoutine(routineId);
    const created = await this.createRoutineWith(name, false);
    for (const day of source.days) {
      const copy = await this.createDay(created.id, day.name, day.position);
      await this.copyExercises(copy.id, day.exercises);
    }
    return createRoutineSummary({ ...created, dayCount: source.days.length });
  }

  async renameRoutine(routineId: string, name: string): Promise<void> {
    await this.updateOwnRoutine(routineId, { name: name.trim() }, Messages.renameRoutine);
  }

  async archiveRoutine(routineId: string): Promise<void> {
    await this.updateOwnRoutine(routineId, { archived_at: utcNow() }, Messages.archiveRoutine, { outsideTrash: true });
  }

  async restoreRoutine(routineId: string): Promise<void> {
    await this.updateOwnRoutine(routineId, { archived_at: null }, Messages.restoreRoutine, { outsideTrash: true });
  }

  async deleteRoutine(routineId: string): Promise<void> {
    await this.updateOwnRoutine(routineId, { deleted_at: utcNow(), archived_at: null }, Messages.trashRoutine);
  }

  async restoreRoutineFromTrash(routineId: string): Promise<void> {
    await this.updateOwnRoutine(routineId, { deleted_at: null, archived_at: null }, Messages.restoreRoutine);
  }

  async permanentlyDeleteRoutine(routineId: string): Promise<void> {
    const userId = await this.userId();
    dataOrFailure(
      await this.client
        .from('routines')
        .delete()
        .eq('id', routineId)
        .eq('user_id', userId)
        .not('deleted_at', 'is', null),
      Messages.deleteRoutine,
    );
  }

  async reorderRoutines(routines: readonly RoutineSummary[]): Promise<void> {
    if (routines.length === 0) return;
    dataOrFailure(
      await this.client.rpc(REORDER_ROUTINES_PROCEDURE, { target_routine_ids: routines.map((routine) => routine.id) }),
      Messages.reorderRoutines,
    );
  }

  async createDay(routineId: string, name: string, position: number): Promise<RoutineDay> {
    const row = dataOrFailure(
      await this.client
        .from('routine_days')
        .insert({ routine_id: routineId, name: name.trim(), position })
        .select(ROUTINE_DAY_SELECT)
        .single(),
      Messages.createDay,
    );
    return parseRoutineDayRow(row);
  }

  async renameDay(dayId: string, name: string): Promise<void> {
    dataOrFailure(await this.client.from('routine_days').update({ name: name.trim() }).eq('id', dayId), Messages.renameDay);
  }

  async deleteDay(dayId: string): Promise<void> {
    dataOrFailure(await this.client.from('routine_days').delete().eq('id', dayId), Messages.deleteDay);
  }

  /** The new day carries the source day's exercises as read: the copies' ids are not read back. */
  async duplicateDay(dayId: string, routineId: string, name: string, position: number): Promise<RoutineDay> {
    const routine = await this.fetchRoutine(routineId);
    const source = routine.days.find((day) => day.id === dayId);
    if (source === undefined) throw new Error(`The routine holds no day ${dayId}.`);
    const copy = await this.createDay(routineId, name, position);
    await this.copyExercises(copy.id, source.exercises);
    return copyRoutineDay(copy, { exercises: source.exercises });
  }

  async reorderDays(days: readonly RoutineDay[]): Promise<void> {
    await this.renumber('routine_days', days, Messages.reorderDays);
  }

  async addExercise(request: AddRoutineExerciseRequest): Promise<RoutineExercise> {
    const added = dataOrFailure(
      await this.client.from('routine_exercises').insert(addedRoutineExerciseRow(request)).select('id').single(),
      Messages.addExercise,
    );
    const id = textFormOf(isJsonObject(added) ? added.id : null);
    if (id === null) throw new MalformedTrainingRowError('routine exercise');
    const setRows = addedRoutineSetRows(id, request);
    const sets =
      setRows.length === 0
        ? []
        : parseRoutineSetRows(
            dataOrFailure(
              await this.client.from('routine_exercise_sets').insert(setRows).select(ROUTINE_SET_SELECT),
              Messages.addExercise,
            ),
          );
    return createRoutineExercise({
      id,
      definition: request.definition,
      position: request.position,
      restSeconds: request.restSeconds,
      effortType: request.effortType,
      defaultEffort: request.defaultEffort,
      notes: request.notes,
      supersetGroupId: null,
      sets,
    });
  }

  /**
   * Writes the exercise and replaces its planned sets. The new sets are
   * stored before the old ones are removed, so a failed write never leaves
   * the exercise without its plan: at worst it keeps the old sets beside
   * the new ones until the next save.
   */
  async updateRoutineExercise(exercise: RoutineExercise): Promise<void> {
    dataOrFailure(
      await this.client.from('routine_exercises').update(routineExerciseUpdateRow(exercise)).eq('id', exercise.id),
      Messages.updateExercise,
    );
    let keptIds: string[] = [];
    if (exercise.sets.length > 0) {
      const inserted = dataOrFailure(
        await this.client.from('routine_exercise_sets').insert(routineSetRows(exercise.id, exercise.sets)).select('id'),
        Messages.updateExercise,
      );
      keptIds = insertedIds(inserted);
    }
    let stale = this.client.from('routine_exercise_sets').delete().eq('routine_exercise_id', exercise.id);
    if (keptIds.length > 0) stale = stale.notIn('id', keptIds);
    dataOrFailure(await stale, Messages.updateExercise);
  }

  async deleteRoutineExercise(routineExerciseId: string): Promise<void> {
    dataOrFailure(
      await this.client.from('routine_exercises').delete().eq('id', routineExerciseId),
      Messages.removeExercise,
    );
  }

  async reorderExercises(exercises: readonly RoutineExercise[]): Promise<void> {
    await this.renumber('routine_exercises', exercises, Messages.reorderExercises);
  }

  /**
   * The shared creation step: the procedure makes the routine, the active
   * list is read again, and its entry is the result. When the list lacks
   * it, the summary is built here from what was asked for.
   */
  private async createRoutineWith(name: string, withDefaultDays: boolean): Promise<RoutineSummary> {
    const trimmed = name.trim();
    const created = dataOrFailure(
      await this.client.rpc(CREATE_ROUTINE_PROCEDURE, { target_name: trimmed, create_default_days: withDefaultDays }),
      Messages.createRoutine,
    );
    const id = textFormOf(created) ?? '';
    const active = await this.fetchRoutines();
    return (
      active.find((routine) => routine.id === id) ??
      createRoutineSummary({
        id,
        name: trimmed,
        dayCount: withDefaultDays ? DEFAULT_DAY_COUNT : 0,
        position: active.length,
        isCoachRoutine: false,
      })
    );
  }

  private async copyExercises(routineDayId: string, exercises: readonly RoutineExercise[]): Promise<void> {
    for (const source of exercises) {
      const added = await this.addExercise(exerciseCopyRequest(routineDayId, source));
      await this.updateRoutineExercise(exerciseCopyUpdate(added, source));
    }
  }

  /** Every routine change but the permanent delete is filtered by owner, and some keep out of the trash. */
  private async updateOwnRoutine(
    routineId: string,
    changes: Record<string, unknown>,
    fallback: string,
    options: { readonly outsideTrash?: boolean } = {},
  ): Promise<void> {
    const userId = await this.userId();
    let query = this.client.from('routines').update(changes).eq('id', routineId).eq('user_id', userId);
    if (options.outsideTrash) query = query.is('deleted_at', null);
    dataOrFailure(await query, fallback);
  }

  /** One update per element, in list order, each position its index; the first failure stops the loop. */
  private async renumber(
    table: 'routine_days' | 'routine_exercises',
    items: readonly { readonly id: string }[],
    fallback: string,
  ): Promise<void> {
    for (const [position, item] of items.entries()) {
      dataOrFailure(await this.client.from(table).update({ position }).eq('id', item.id), fallback);
    }
  }

  private userId(): Promise<string> {
    return signedInUserId(this.client);
  }
}

/** A time stamp of the routine collections: the current instant in UTC. */
const utcNow = (): string => toUtcIso(new Date());

function insertedIds(rows: unknown): string[] {
  if (!Array.isArray(rows)) throw new MalformedTrainingRowError('routine set list');
  return rows.map((row) => {
    const id = textFormOf(isJsonObject(row) ? row.id : null);
    if (id === null) throw new MalformedTrainingRowError('routine set');
    return id;
  });
}
