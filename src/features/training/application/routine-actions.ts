import { randomUuid } from '@/shared/platform/random';
import { Controller, controllerProvider } from '@/shared/state';

import {
  copyRoutineDay,
  copyRoutineExercise,
  EffortType,
  TrainingFailure,
  TrainingSetType,
  type ExerciseDefinition,
  type RoutineDay,
  type RoutineExercise,
} from '../domain/training-models';
import { MAX_ROUTINE_DAYS, newDayName, newDayPosition, RoutineRuleMessages } from '../domain/routine-rules';
import { routinesControllerProvider } from './routines-controller';
import { routineDetailsProvider } from './training-read-providers';
import { routineRepositoryProvider } from './training-providers';

/** What a newly added routine exercise plans: 3 normal sets of 8 to 12 at 2 RIR, 90 s of rest. */
export const NEW_ROUTINE_EXERCISE_PLAN = Object.freeze({
  setCount: 3,
  setType: TrainingSetType.normal,
  repsMin: 8,
  repsMax: 12,
  targetWeightKg: null,
  effortType: EffortType.rir,
  defaultEffort: 2.0,
  restSeconds: 90,
  notes: null,
});

const refusal = (message: string): TrainingFailure => new TrainingFailure('operation', message);

/**
 * The editing commands of one routine's days and exercises. Each calls the
 * routine repository and, once it succeeded, drops the routine's cached
 * details and the active list; a failure (a refusal as `TrainingFailure`,
 * a backend failure unchanged) is thrown and drops nothing. Writes that
 * take several requests are not rolled back part way.
 */
export class RoutineActions extends Controller<null> {
  protected build(): null {
    return null;
  }

  async addExercise(dayId: string, definition: ExerciseDefinition, position: number, routineId: string): Promise<void> {
    await this.repository().addExercise({ routineDayId: dayId, definition, position, ...NEW_ROUTINE_EXERCISE_PLAN });
    this.dropCachedRoutine(routineId);
  }

  async updateExercise(routineId: string, exercise: RoutineExercise): Promise<void> {
    await this.repository().updateRoutineExercise(exercise);
    this.dropCachedRoutine(routineId);
  }

  /** Adds a day named after how many there are ("Lunes" first, "Domingo" seventh). */
  async createDay(routineId: string): Promise<void> {
    const days = await this.daysBelowLimit(routineId);
    await this.repository().createDay(routineId, newDayName(days.length), newDayPosition(days));
    this.dropCachedRoutine(routineId);
  }

  async renameDay(routineId: string, dayId: string, name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') throw refusal(RoutineRuleMessages.dayNameRequired);
    await this.repository().renameDay(dayId, trimmed);
    this.dropCachedRoutine(routineId);
  }

  async duplicateDay(routineId: string, day: RoutineDay): Promise<void> {
    const days = await this.daysBelowLimit(routineId);
    await this.repository().duplicateDay(day.id, routineId, `${day.name} copia`, newDayPosition(days));
    this.dropCachedRoutine(routineId);
  }

  async deleteDay(routineId: string, dayId: string): Promise<void> {
    await this.repository().deleteDay(dayId);
    this.dropCachedRoutine(routineId);
  }

  async reorderDays(routineId: string, days: readonly RoutineDay[]): Promise<void> {
    await this.repository().reorderDays(days.map((day, index) => copyRoutineDay(day, { position: index })));
    this.dropCachedRoutine(routineId);
  }

  /** Puts the exercises in one new group, one write after the other. */
  async createSuperset(routineId: string, exercises: readonly RoutineExercise[]): Promise<void> {
    if (exercises.length < 2) throw refusal(RoutineRuleMessages.supersetTooSmall);
    const groupId = randomUuid();
    for (const exercise of exercises) {
      await this.repository().updateRoutineExercise(copyRoutineExercise(exercise, { supersetGroupId: groupId }));
    }
    this.dropCachedRoutine(routineId);
  }

  /** The other members keep their group, even a single one. */
  async removeFromSuperset(routineId: string, exercise: RoutineExercise): Promise<void> {
    await this.repository().updateRoutineExercise(copyRoutineExercise(exercise, { clearSuperset: true }));
    this.dropCachedRoutine(routineId);
  }

  async reorderExercises(routineId: string, exercises: readonly RoutineExercise[]): Promise<void> {
    await this.repository().reorderExercises(exercises.map((exercise, index) => copyRoutineExercise(exercise, { position: index })));
    this.dropCachedRoutine(routineId);
  }

  async deleteExercise(routineId: string, routineExerciseId: string): Promise<void> {
    await this.repository().deleteRoutineExercise(routineExerciseId);
    this.dropCachedRoutine(routineId);
  }

  private async daysBelowLimit(routineId: string): Promise<readonly RoutineDay[]> {
    const details = await this.ref.future(routineDetailsProvider(routineId));
    if (details.days.length >= MAX_ROUTINE_DAYS) throw refusal(RoutineRuleMessages.dayLimit);
    return details.days;
  }

  private dropCachedRoutine(routineId: string): void {
    this.ref.invalidate(routineDetailsProvider(routineId));
    this.ref.invalidate(routinesControllerProvider);
  }

  private repository() {
    return this.ref.read(routineRepositoryProvider);
  }
}

/** The routine editing commands; call them through `useController(routineActionsProvider)`. */
export const routineActionsProvider = controllerProvider((ref) => new RoutineActions(ref), {
  keepAlive: true,
  name: 'routineActionsProvider',
});
