/*
 * Reads routines, workouts, records and exercises for the signed-in user and holds each result as
 * an AsyncValue in a provider. A shared base class picks up the user and the repository when it
 * builds, then its load calls the fetch of the subclass; signed out, a list is empty and a single
 * routine is an error. Reads that need an argument are families with a member per key, the others
 * single providers. The overview asks no repository: it is computed from the history and the
 * records providers.
 */
import type { Atom } from 'jotai';

import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { showsRoutineAssignments } from '@/features/client/application/routine-assignment-views';
import type { CalendarDay } from '@/shared/domain/date-time';
import { AsyncController, AsyncValue, Controller, controllerFamily, controllerProvider, type Ref } from '@/shared/state';

import type {
  ExerciseRepository,
  PersonalRecordRepository,
  RoutineRepository,
  WorkoutHistoryRepository,
  WorkoutRepository,
} from '../data/training-repositories';
import type { ExerciseLibraryFilter } from '../domain/exercise-library-filter';
import {
  TrainingFailure,
  type ExerciseDefinition,
  type PersonalRecordEntry,
  type RoutineCollection,
  type RoutineDetails,
  type RoutineSummary,
  type TrainingCalendarEntry,
  type WorkoutSession,
} from '../domain/training-models';
import { TrainingInsights, type TrainingOverview } from '../domain/training-insights';
import {
  exerciseRepositoryProvider,
  personalRecordRepositoryProvider,
  routineRepositoryProvider,
  workoutHistoryRepositoryProvider,
  workoutRepositoryProvider,
} from './training-providers';

/**
 * Carried by the failure of a single routine's read, which has no empty value to give while nobody
 * is signed in.
 */
export const signedOutRoutineMessage = 'Inicia sesión para consultar la rutina.';

/**
 * One training read: loaded for the signed-in user through one repository,
 * and loaded again when the user or that repository changes or when it is
 * invalidated (keeping the data on screen meanwhile). A failed load stays
 * failed until a screen asks again: nothing is retried by itself. Signed
 * out, the value is given without asking the backend.
 */
abstract class TrainingReadController<R, T> extends AsyncController<T> {
  /**
   * Set by build and read again by onBuilt and load, so all three act on the same user; null means
   * signed out.
   */
  private userId: string | null = null;
  /**
   * Has no value until the first build assigns it, so load must not run before build.
   */
  private repository!: R;

  constructor(
    ref: Ref,
    private readonly repositoryProvider: Atom<R>,
  ) {
    super(ref);
  }

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  /** The value while nobody is signed in; throwing makes it an error. */
  protected abstract signedOut(): T;

  /**
   * The one backend call of a read. It is reached only from load with a user present, so
   * subclasses need no check for a signed-out user.
   */
  protected abstract fetch(repository: R): Promise<T>;

  /**
   * Both providers are watched before the signed-out return, so a change of either builds the read
   * again even when the last build ended early. The fields must be set before super.build, as load
   * depends on them.
   */
  protected override build(): AsyncValue<T> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    this.repository = this.ref.watch(this.repositoryProvider);
    if (this.userId === null) return this.signedOutState();
    return super.build();
  }

  /**
   * Signed out, the base's step after a build is skipped: the value build returned is already
   * final and no request may follow.
   */
  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  /**
   * Answers the signed-out case too, without touching the repository. A throw from signedOut
   * becomes a rejected promise, so the caller meets a failure in one form only.
   */
  protected load(): Promise<T> {
    if (this.userId === null) {
      try {
        return Promise.resolve(this.signedOut());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.fetch(this.repository);
  }

  /**
   * The immediate counterpart of load's signed-out branch: a returned value becomes data, such as
   * [] for a list, and a throw becomes an error state instead of escaping from build.
   */
  private signedOutState(): AsyncValue<T> {
    try {
      return AsyncValue.data(this.signedOut());
    } catch (error) {
      return AsyncValue.error(error);
    }
  }
}

/** A training read that is a list, empty while nobody is signed in. */
abstract class TrainingListController<R, E> extends TrainingReadController<R, E[]> {
  /**
   * A new array on each call, so no two reads share one.
   */
  protected signedOut(): E[] {
    return [];
  }
}

class RoutineDetailsController extends TrainingReadController<RoutineRepository, RoutineDetails> {
  constructor(
    ref: Ref,
    private readonly routineId: string,
  ) {
    super(ref, routineRepositoryProvider);
  }
  /**
   * Never returns; signedOutState and load turn the throw into an error state or a rejection.
   */
  protected signedOut(): RoutineDetails {
    throw new TrainingFailure('operation', signedOutRoutineMessage);
  }
  protected fetch(repository: RoutineRepository): Promise<RoutineDetails> {
    return repository.fetchRoutine(this.routineId);
  }
}

/**
 * The archived routines and the trash are two members of this read, each with its own request and
 * state.
 */
class RoutineCollectionController extends TrainingListController<RoutineRepository, RoutineSummary> {
  constructor(
    ref: Ref,
    private readonly collection: RoutineCollection,
  ) {
    super(ref, routineRepositoryProvider);
  }
  protected fetch(repository: RoutineRepository): Promise<RoutineSummary[]> {
    return repository.fetchRoutineCollection(this.collection);
  }
}

/**
 * Uses the same repository method as the read of all records, narrowed by the exercise's name, not
 * by an id.
 */
class ExercisePersonalRecordsController extends TrainingListController<PersonalRecordRepository, PersonalRecordEntry> {
  constructor(
    ref: Ref,
    private readonly exerciseName: string,
  ) {
    super(ref, personalRecordRepositoryProvider);
  }
  protected fetch(repository: PersonalRecordRepository): Promise<PersonalRecordEntry[]> {
    return repository.fetchPersonalRecords({ exerciseName: this.exerciseName });
  }
}

class PersonalRecordsController extends TrainingListController<PersonalRecordRepository, PersonalRecordEntry> {
  constructor(ref: Ref) {
    super(ref, personalRecordRepositoryProvider);
  }
  protected fetch(repository: PersonalRecordRepository): Promise<PersonalRecordEntry[]> {
    return repository.fetchPersonalRecords();
  }
}

class TrainingHistoryController extends TrainingListController<WorkoutHistoryRepository, WorkoutSession> {
  constructor(ref: Ref) {
    super(ref, workoutHistoryRepositoryProvider);
  }
  protected fetch(repository: WorkoutHistoryRepository): Promise<WorkoutSession[]> {
    return repository.fetchHistory();
  }
}

/**
 * The day goes to the repository as given, without being moved to the start of its month, so
 * callers pass the first day, such as 2026-03-01 for March.
 */
class TrainingCalendarController extends TrainingListController<WorkoutHistoryRepository, TrainingCalendarEntry> {
  constructor(
    ref: Ref,
    private readonly month: CalendarDay,
  ) {
    super(ref, workoutHistoryRepositoryProvider);
  }
  protected fetch(repository: WorkoutHistoryRepository): Promise<TrainingCalendarEntry[]> {
    return repository.fetchMonthCalendar(this.month);
  }
}

/**
 * The filter's fields are passed by position: equipment, muscle, query. A field added here must
 * also enter exerciseLibraryKey, or two different filters would share one member and show the same
 * result.
 */
class ExerciseLibraryController extends TrainingListController<ExerciseRepository, ExerciseDefinition> {
  constructor(
    ref: Ref,
    private readonly filter: ExerciseLibraryFilter,
  ) {
    super(ref, exerciseRepositoryProvider);
  }
  protected fetch(repository: ExerciseRepository): Promise<ExerciseDefinition[]> {
    return repository.fetchExercises(this.filter.equipment, this.filter.muscle, this.filter.query);
  }
}

class TrainingDraftsController extends TrainingListController<WorkoutRepository, WorkoutSession> {
  constructor(ref: Ref) {
    super(ref, workoutRepositoryProvider);
  }
  protected fetch(repository: WorkoutRepository): Promise<WorkoutSession[]> {
    return repository.fetchDrafts();
  }
}

// Training reads are kept for the whole run: screens refresh them by invalidating.
const kept = (name: string) => ({ keepAlive: true, name });

/**
 * One member per routine id, so a rename can invalidate the details of that routine and leave the
 * others as they are.
 */
export const routineDetailsProvider = controllerFamily(
  (ref, routineId: string) => new RoutineDetailsController(ref, routineId),
  kept('routineDetailsProvider'),
);

export const routineCollectionProvider = controllerFamily(
  (ref, collection: RoutineCollection) => new RoutineCollectionController(ref, collection),
  kept('routineCollectionProvider'),
);
// A routine's card shows whom it is assigned to.
showsRoutineAssignments(routineCollectionProvider);

/**
 * A stored workout invalidates this whole family, not one name, since the workout may hold several
 * exercises.
 */
export const exercisePersonalRecordsProvider = controllerFamily(
  (ref, exerciseName: string) => new ExercisePersonalRecordsController(ref, exerciseName),
  kept('exercisePersonalRecordsProvider'),
);

export const trainingHistoryProvider = controllerProvider((ref) => new TrainingHistoryController(ref), kept('trainingHistoryProvider'));

/** Equal filters are one member: `{ equipment, muscle, query }` compared field by field. */
export const exerciseLibraryProvider = controllerFamily(
  (ref, filter: ExerciseLibraryFilter) => new ExerciseLibraryController(ref, filter),
  { ...kept('exerciseLibraryProvider'), keyOf: exerciseLibraryKey },
);

/**
 * The array fixes the order of the fields, whatever order the filter object has. JSON keeps null
 * apart from the text "null" and quotes each text, so a comma typed in the query cannot run into
 * the next field. Nothing is trimmed or lowercased: "press" and "press " are two keys.
 */
export function exerciseLibraryKey(filter: ExerciseLibraryFilter): string {
  return JSON.stringify([filter.equipment, filter.muscle, filter.query]);
}

/** Keyed by the month's first day. */
export const trainingCalendarProvider = controllerFamily(
  (ref, month: CalendarDay) => new TrainingCalendarController(ref, month),
  kept('trainingCalendarProvider'),
);

export const personalRecordsProvider = controllerProvider((ref) => new PersonalRecordsController(ref), kept('personalRecordsProvider'));

export const trainingDraftsProvider = controllerProvider((ref) => new TrainingDraftsController(ref), kept('trainingDraftsProvider'));

/**
 * The overview of the history and the records, recomputed whenever either
 * changes; it waits for both and fails with the history's failure before
 * the records'. While either reloads, the overview of the data shown stays.
 */
class TrainingOverviewController extends Controller<AsyncValue<TrainingOverview>> {
  /**
   * Both reads are watched before any return, so they load side by side and a change of either
   * runs this again, also after an error.
   */
  protected build(): AsyncValue<TrainingOverview> {
    const history = this.ref.watch(trainingHistoryProvider);
    const records = this.ref.watch(personalRecordsProvider);
    const shown = AsyncValue.latest(history);
    const shownRecords = AsyncValue.latest(records);
    // Tests whether both lists have been loaded, not whether they hold anything: latest wraps the
    // value, so an empty history still counts and gives an overview of zeros. With only one of
    // them loaded there is nothing to show yet, hence null.
    const previous = shown && shownRecords ? { value: TrainingInsights.overview(shown.value, shownRecords.value) } : null;
    // The earlier overview goes along with the error, so a failed reload does not lose the figures
    // already computed.
    if (history.kind === 'error') return AsyncValue.error(history.error, previous);
    if (records.kind === 'error') return AsyncValue.error(records.error, previous);
    if (history.kind === 'data' && records.kind === 'data') return AsyncValue.data(TrainingInsights.overview(history.value, records.value));
    // Reached when neither read has failed and at least one is still loading; on a first load
    // previous is null.
    return AsyncValue.loading(previous);
  }
}

export const trainingOverviewProvider = controllerProvider((ref) => new TrainingOverviewController(ref), kept('trainingOverviewProvider'));
