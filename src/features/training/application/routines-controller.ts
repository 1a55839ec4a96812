import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { showsRoutineAssignments } from '@/features/client/application/routine-assignment-views';
import { AsyncController, AsyncValue, controllerProvider } from '@/shared/state';

import {
  copyRoutineSummary,
  TrainingFailure,
  type RoutineSummary,
} from '../domain/training-models';
import {
  hasReachedActiveRoutineLimit,
  routineNameRefusal,
  RoutineRuleMessages,
  sortRoutines,
} from '../domain/routine-rules';
import { routineDetailsProvider } from './training-read-providers';
import { routineRepositoryProvider } from './training-providers';

const refusal = (message: string): TrainingFailure => new TrainingFailure('operation', message);

/**
 * The signed-in user's active routines and the commands on that list, with
 * the client's limits: 3 active routines of their own (the coach's do not
 * count), names of at most 80 characters, one creation at a time. Kept for
 * the whole run; loaded again for another user and when invalidated. Every
 * command but `createNamedRoutine` answers an expected failure as a value
 * and lets anything unexpected reach the caller.
 */
export class RoutinesController extends AsyncController<RoutineSummary[]> {
  private userId: string | null = null;
  private creating = false;

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build(): AsyncValue<RoutineSummary[]> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    if (this.userId === null) return AsyncValue.data([]);
    return super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected load(): Promise<RoutineSummary[]> {
    if (this.userId === null) return Promise.resolve([]);
    return this.repository().fetchRoutines();
  }

  /** Creates a routine and shows it in the list's order; refusals and backend failures are thrown. */
  async createNamedRoutine(name: string): Promise<RoutineSummary> {
    const nameRefusal = routineNameRefusal(name, { checkLength: true });
    if (nameRefusal !== null) throw refusal(nameRefusal);
    if (this.creating) throw refusal(RoutineRuleMessages.creationRunning);
    const current = this.currentList();
    if (hasReachedActiveRoutineLimit(current)) throw refusal(RoutineRuleMessages.activeLimit);
    this.creating = true;
    try {
      const created = await this.repository().createRoutine(name.trim());
      this.setData(sortRoutines([...current, created]));
      return created;
    } finally {
      this.creating = false;
    }
  }

  /** Copies a routine (a coach's too: the copy is the user's own) and appends the copy. */
  async duplicate(routine: RoutineSummary): Promise<TrainingFailure | null> {
    if (this.creating) return refusal(RoutineRuleMessages.creationRunning);
    const current = this.currentList();
    if (hasReachedActiveRoutineLimit(current)) return refusal(RoutineRuleMessages.activeLimit);
    this.creating = true;
    try {
      const copy = await this.repository().duplicateRoutine(routine.id, `${routine.name} copia`);
      this.setData([...current, copy]);
      return null;
    } catch (error) {
      if (error instanceof TrainingFailure) return error;
      throw error;
    } finally {
      this.creating = false;
    }
  }

  async rename(routineId: string, name: string): Promise<TrainingFailure | null> {
    const nameRefusal = routineNameRefusal(name, { checkLength: false });
    if (nameRefusal !== null) return refusal(nameRefusal);
    const failure = await expectedFailureOf(() => this.repository().renameRoutine(routineId, name));
    if (failure) return failure;
    const trimmed = name.trim();
    this.setData(this.currentList().map((routine) => (routine.id === routineId ? copyRoutineSummary(routine, { name: trimmed }) : routine)));
    this.ref.invalidate(routineDetailsProvider(routineId));
    return null;
  }

  async archive(routineId: string): Promise<TrainingFailure | null> {
    const failure = await expectedFailureOf(() => this.repository().archiveRoutine(routineId));
    if (failure) return failure;
    this.removeFromList(routineId);
    return null;
  }

  /** Moves the routine to the trash. */
  async delete(routineId: string): Promise<TrainingFailure | null> {
    const failure = await expectedFailureOf(() => this.repository().deleteRoutine(routineId));
    if (failure) return failure;
    this.removeFromList(routineId);
    return null;
  }

  /**
   * Shows the user's routines in the given order at once (positions from 0,
   * the coach's after them) and stores it. When storing fails, for any
   * reason, the order shown before comes back: an order that was never
   * stored would otherwise stay on screen until the next load.
   */
  async reorderPersonalRoutines(routines: readonly RoutineSummary[]): Promise<TrainingFailure | null> {
    if (routines.some((routine) => routine.isCoachRoutine)) return refusal(RoutineRuleMessages.coachReorder);
    const current = this.currentList();
    const ordered = routines.map((routine, index) => copyRoutineSummary(routine, { position: index }));
    this.setData([...ordered, ...current.filter((routine) => routine.isCoachRoutine)]);
    try {
      await this.repository().reorderRoutines(ordered);
      return null;
    } catch (error) {
      this.setData(current);
      if (error instanceof TrainingFailure) return error;
      throw error;
    }
  }

  private removeFromList(routineId: string): void {
    this.setData(this.currentList().filter((routine) => routine.id !== routineId));
  }

  /** The list held now; empty while none is (a first load, a failed load). */
  private currentList(): RoutineSummary[] {
    return AsyncValue.valueOf(this.state) ?? [];
  }

  private repository() {
    return this.ref.read(routineRepositoryProvider);
  }
}

/** Runs a backend call: answers its `TrainingFailure`, or null; anything else is thrown on. */
async function expectedFailureOf(call: () => Promise<void>): Promise<TrainingFailure | null> {
  try {
    await call();
    return null;
  } catch (error) {
    if (error instanceof TrainingFailure) return error;
    throw error;
  }
}

export const routinesControllerProvider = controllerProvider((ref) => new RoutinesController(ref), {
  keepAlive: true,
  name: 'routinesControllerProvider',
});
// A routine's card shows whom it is assigned to.
showsRoutineAssignments(routinesControllerProvider);
