/**
 * Training records and enumerations.
 *
 * Records are immutable: a change is a new value made by `copyWith` (where
 * the record has one) or by building a new record. In `copyWith`, an
 * argument that is missing or `null` keeps the current value, so an
 * optional field can only be emptied through its clear flag, and a clear
 * flag wins over a value given for the same field. Fields that `copyWith`
 * does not name never change.
 *
 * Optional fields hold `null` when empty. Weights are in kilograms.
 * Workout date-times are `LocalDateTime` values, kept in the form they were
 * read so they go back to the backend unchanged.
 */

import type { CalendarDay, LocalDateTime } from '@/shared/domain/date-time';

function frozenList<T>(items: readonly T[] | null | undefined): readonly T[] {
  return Object.freeze(items ? [...items] : []);
}

// ---------------------------------------------------------------------------
// Enumerations (members in index order; the string value is the member name)
// ---------------------------------------------------------------------------

export const LoadType = {
  external: 'external',
  bodyweight: 'bodyweight',
  added: 'added',
  assisted: 'assisted',
} as const;
export type LoadType = (typeof LoadType)[keyof typeof LoadType];

export const TrainingSetType = {
  normal: 'normal',
  warmup: 'warmup',
  dropset: 'dropset',
  failure: 'failure',
  restPause: 'restPause',
  superset: 'superset',
} as const;
export type TrainingSetType = (typeof TrainingSetType)[keyof typeof TrainingSetType];

export const EffortType = {
  rir: 'rir',
  rpe: 'rpe',
} as const;
export type EffortType = (typeof EffortType)[keyof typeof EffortType];

export const WeightUnit = {
  kg: 'kg',
} as const;
export type WeightUnit = (typeof WeightUnit)[keyof typeof WeightUnit];

export const PersonalRecordType = {
  maxWeight: 'maxWeight',
  estimatedOneRepMax: 'estimatedOneRepMax',
  setVolume: 'setVolume',
} as const;
export type PersonalRecordType = (typeof PersonalRecordType)[keyof typeof PersonalRecordType];

/** Which routine list to load; never sent or read as text. */
export const RoutineCollection = {
  active: 'active',
  archived: 'archived',
  trash: 'trash',
} as const;
export type RoutineCollection = (typeof RoutineCollection)[keyof typeof RoutineCollection];

export const TrainingCalendarState = {
  complete: 'complete',
  noRecord: 'noRecord',
} as const;
export type TrainingCalendarState = (typeof TrainingCalendarState)[keyof typeof TrainingCalendarState];

// Wire texts. Readers compare exactly (case matters) and fall back to the
// first member for anything they do not know, including non-text values.

export const LoadTypeValue = {
  value(type: LoadType): string {
    return type;
  },
  fromValue(text: unknown): LoadType {
    return text === 'bodyweight' || text === 'added' || text === 'assisted' ? text : LoadType.external;
  },
} as const;

const setTypeByWire: Readonly<Record<string, TrainingSetType>> = Object.freeze({
  warmup: TrainingSetType.warmup,
  dropset: TrainingSetType.dropset,
  failure: TrainingSetType.failure,
  rest_pause: TrainingSetType.restPause,
  superset: TrainingSetType.superset,
});

export const TrainingSetTypeValue = {
  value(type: TrainingSetType): string {
    return type === TrainingSetType.restPause ? 'rest_pause' : type;
  },
  fromValue(text: unknown): TrainingSetType {
    if (typeof text !== 'string' || !Object.prototype.hasOwnProperty.call(setTypeByWire, text)) {
      return TrainingSetType.normal;
    }
    return setTypeByWire[text];
  },
} as const;

export const EffortTypeValue = {
  value(type: EffortType): string {
    return type;
  },
  fromValue(text: unknown): EffortType {
    return text === 'rpe' ? EffortType.rpe : EffortType.rir;
  },
} as const;

export const WeightUnitValue = {
  value(unit: WeightUnit): string {
    return unit;
  },
} as const;

export const PersonalRecordTypeValue = {
  value(type: PersonalRecordType): string {
    switch (type) {
      case PersonalRecordType.estimatedOneRepMax:
        return 'estimated_1rm';
      case PersonalRecordType.setVolume:
        return 'set_volume';
      default:
        return 'max_weight';
    }
  },
  fromValue(text: unknown): PersonalRecordType {
    if (text === 'estimated_1rm') return PersonalRecordType.estimatedOneRepMax;
    if (text === 'set_volume') return PersonalRecordType.setVolume;
    return PersonalRecordType.maxWeight;
  },
} as const;

export const TrainingCalendarStateValue = {
  fromValue(text: unknown): TrainingCalendarState {
    return text === 'complete' ? TrainingCalendarState.complete : TrainingCalendarState.noRecord;
  },
} as const;

// ---------------------------------------------------------------------------
// Failure
// ---------------------------------------------------------------------------

export const trainingUnavailableMessage = 'El módulo de entrenamiento no está disponible.';
export const trainingSessionExpiredMessage = 'La sesión ha caducado.';

/** The training module's failure: one user-facing Spanish message, shown unchanged. */
export class TrainingFailure extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TrainingFailure';
  }

  static unavailable(): TrainingFailure {
    return new TrainingFailure(trainingUnavailableMessage);
  }

  static sessionExpired(): TrainingFailure {
    return new TrainingFailure(trainingSessionExpiredMessage);
  }

  equals(other: unknown): boolean {
    return other instanceof TrainingFailure && other.message === this.message;
  }
}

// ---------------------------------------------------------------------------
// Weights
// ---------------------------------------------------------------------------

const poundsPerKilogram = 2.2046226218;

export const WeightConverter = {
  fromKilograms(unit: WeightUnit, kilograms: number): number {
    return unit === WeightUnit.kg ? kilograms : kilograms * poundsPerKilogram;
  },
  toKilograms(unit: WeightUnit, value: number): number {
    return unit === WeightUnit.kg ? value : value / poundsPerKilogram;
  },
} as const;

// ---------------------------------------------------------------------------
// Exercise catalogue
// ---------------------------------------------------------------------------

export interface ExerciseDefinitionInit {
  readonly id: string;
  readonly name: string;
  readonly primaryMuscle: string;
  readonly secondaryMuscles?: readonly string[];
  readonly equipment: string;
  readonly loadType: LoadType;
  readonly instructions?: string | null;
  readonly isCustom?: boolean;
  readonly isFavorite?: boolean;
  readonly lastUsedAt?: LocalDateTime | null;
  readonly useCount?: number;
}

export class ExerciseDefinition {
  readonly id: string;
  readonly name: string;
  readonly primaryMuscle: string;
  readonly secondaryMuscles: readonly string[];
  readonly equipment: string;
  readonly loadType: LoadType;
  readonly instructions: string | null;
  readonly isCustom: boolean;
  readonly isFavorite: boolean;
  readonly lastUsedAt: LocalDateTime | null;
  readonly useCount: number;

  constructor(init: ExerciseDefinitionInit) {
    this.id = init.id;
    this.name = init.name;
    this.primaryMuscle = init.primaryMuscle;
    this.secondaryMuscles = frozenList(init.secondaryMuscles);
    this.equipment = init.equipment;
    this.loadType = init.loadType;
    this.instructions = init.instructions ?? null;
    this.isCustom = init.isCustom ?? false;
    this.isFavorite = init.isFavorite ?? false;
    this.lastUsedAt = init.lastUsedAt ?? null;
    this.useCount = init.useCount ?? 0;
    Object.freeze(this);
  }

  copyWith(
    changes: {
      readonly name?: string | null;
      readonly primaryMuscle?: string | null;
      readonly secondaryMuscles?: readonly string[] | null;
      readonly equipment?: string | null;
      readonly loadType?: LoadType | null;
      readonly instructions?: string | null;
      readonly isFavorite?: boolean | null;
      readonly lastUsedAt?: LocalDateTime | null;
      readonly useCount?: number | null;
    } = {},
  ): ExerciseDefinition {
    return new ExerciseDefinition({
      id: this.id,
      name: changes.name ?? this.name,
      primaryMuscle: changes.primaryMuscle ?? this.primaryMuscle,
      secondaryMuscles: changes.secondaryMuscles ?? this.secondaryMuscles,
      equipment: changes.equipment ?? this.equipment,
      loadType: changes.loadType ?? this.loadType,
      instructions: changes.instructions ?? this.instructions,
      isCustom: this.isCustom,
      isFavorite: changes.isFavorite ?? this.isFavorite,
      lastUsedAt: changes.lastUsedAt ?? this.lastUsedAt,
      useCount: changes.useCount ?? this.useCount,
    });
  }
}

// ---------------------------------------------------------------------------
// Workout sessions
// ---------------------------------------------------------------------------

export interface WorkoutSetEntryInit {
  readonly id: string;
  readonly position: number;
  readonly reps?: number | null;
  readonly weightKg?: number | null;
  readonly effortType: EffortType;
  readonly effortValue?: number | null;
  readonly type: TrainingSetType;
  readonly loadType: LoadType;
  readonly completed?: boolean;
  readonly completedAt?: LocalDateTime | null;
}

export class WorkoutSetEntry {
  readonly id: string;
  readonly position: number;
  readonly reps: number | null;
  readonly weightKg: number | null;
  readonly effortType: EffortType;
  readonly effortValue: number | null;
  readonly type: TrainingSetType;
  readonly loadType: LoadType;
  readonly completed: boolean;
  readonly completedAt: LocalDateTime | null;

  constructor(init: WorkoutSetEntryInit) {
    this.id = init.id;
    this.position = init.position;
    this.reps = init.reps ?? null;
    this.weightKg = init.weightKg ?? null;
    this.effortType = init.effortType;
    this.effortValue = init.effortValue ?? null;
    this.type = init.type;
    this.loadType = init.loadType;
    this.completed = init.completed ?? false;
    this.completedAt = init.completedAt ?? null;
    Object.freeze(this);
  }

  copyWith(
    changes: {
      readonly reps?: number | null;
      readonly clearReps?: boolean;
      readonly weightKg?: number | null;
      readonly clearWeightKg?: boolean;
      readonly effortType?: EffortType | null;
      readonly effortValue?: number | null;
      readonly clearEffortValue?: boolean;
      readonly type?: TrainingSetType | null;
      readonly loadType?: LoadType | null;
      readonly completed?: boolean | null;
      readonly completedAt?: LocalDateTime | null;
      readonly clearCompletedAt?: boolean;
    } = {},
  ): WorkoutSetEntry {
    return new WorkoutSetEntry({
      id: this.id,
      position: this.position,
      reps: changes.clearReps ? null : (changes.reps ?? this.reps),
      weightKg: changes.clearWeightKg ? null : (changes.weightKg ?? this.weightKg),
      effortType: changes.effortType ?? this.effortType,
      effortValue: changes.clearEffortValue ? null : (changes.effortValue ?? this.effortValue),
      type: changes.type ?? this.type,
      loadType: changes.loadType ?? this.loadType,
      completed: changes.completed ?? this.completed,
      completedAt: changes.clearCompletedAt ? null : (changes.completedAt ?? this.completedAt),
    });
  }
}

export interface ActiveWorkoutExerciseInit {
  readonly id: string;
  readonly sourceRoutineExerciseId?: string | null;
  readonly definitionSnapshot: ExerciseDefinition;
  readonly position: number;
  readonly restSeconds: number;
  readonly effortType: EffortType;
  readonly sets: readonly WorkoutSetEntry[];
  readonly notes?: string | null;
  readonly supersetGroupId?: string | null;
  readonly changedFromRoutine?: boolean;
  readonly applyChangeToRoutine?: boolean | null;
}

export class ActiveWorkoutExercise {
  readonly id: string;
  readonly sourceRoutineExerciseId: string | null;
  readonly definitionSnapshot: ExerciseDefinition;
  readonly position: number;
  readonly restSeconds: number;
  readonly effortType: EffortType;
  readonly sets: readonly WorkoutSetEntry[];
  readonly notes: string | null;
  readonly supersetGroupId: string | null;
  readonly changedFromRoutine: boolean;
  /** Whether a change made during the workout goes back to the routine; null until the user chooses. */
  readonly applyChangeToRoutine: boolean | null;

  constructor(init: ActiveWorkoutExerciseInit) {
    this.id = init.id;
    this.sourceRoutineExerciseId = init.sourceRoutineExerciseId ?? null;
    this.definitionSnapshot = init.definitionSnapshot;
    this.position = init.position;
    this.restSeconds = init.restSeconds;
    this.effortType = init.effortType;
    this.sets = frozenList(init.sets);
    this.notes = init.notes ?? null;
    this.supersetGroupId = init.supersetGroupId ?? null;
    this.changedFromRoutine = init.changedFromRoutine ?? false;
    this.applyChangeToRoutine = init.applyChangeToRoutine ?? null;
    Object.freeze(this);
  }

  copyWith(
    changes: {
      readonly definitionSnapshot?: ExerciseDefinition | null;
      readonly position?: number | null;
      readonly restSeconds?: number | null;
      readonly sets?: readonly WorkoutSetEntry[] | null;
      readonly notes?: string | null;
      readonly clearNotes?: boolean;
      readonly changedFromRoutine?: boolean | null;
      readonly applyChangeToRoutine?: boolean | null;
    } = {},
  ): ActiveWorkoutExercise {
    return new ActiveWorkoutExercise({
      id: this.id,
      sourceRoutineExerciseId: this.sourceRoutineExerciseId,
      definitionSnapshot: changes.definitionSnapshot ?? this.definitionSnapshot,
      position: changes.position ?? this.position,
      restSeconds: changes.restSeconds ?? this.restSeconds,
      effortType: this.effortType,
      sets: changes.sets ?? this.sets,
      notes: changes.clearNotes ? null : (changes.notes ?? this.notes),
      supersetGroupId: this.supersetGroupId,
      changedFromRoutine: changes.changedFromRoutine ?? this.changedFromRoutine,
      applyChangeToRoutine: changes.applyChangeToRoutine ?? this.applyChangeToRoutine,
    });
  }
}

export interface WorkoutSessionInit {
  readonly id: string;
  readonly routineId?: string | null;
  readonly routineDayId?: string | null;
  readonly routineNameSnapshot: string;
  readonly dayNameSnapshot: string;
  /** "draft" while trained, "completed" once finished. */
  readonly status: string;
  readonly weightUnit?: WeightUnit;
  readonly showProgress?: boolean;
  readonly startedAt: LocalDateTime;
  readonly endedAt?: LocalDateTime | null;
  readonly updatedAt?: LocalDateTime | null;
  readonly exercises: readonly ActiveWorkoutExercise[];
  readonly workoutNote?: string | null;
  readonly totalVolumeKg?: number;
  readonly estimatedOneRepMaxKg?: number | null;
}

export class WorkoutSession {
  readonly id: string;
  readonly routineId: string | null;
  readonly routineDayId: string | null;
  readonly routineNameSnapshot: string;
  readonly dayNameSnapshot: string;
  readonly status: string;
  readonly weightUnit: WeightUnit;
  readonly showProgress: boolean;
  readonly startedAt: LocalDateTime;
  readonly endedAt: LocalDateTime | null;
  /** Time of the last backend write; read only, never sent. */
  readonly updatedAt: LocalDateTime | null;
  readonly exercises: readonly ActiveWorkoutExercise[];
  readonly workoutNote: string | null;
  readonly totalVolumeKg: number;
  readonly estimatedOneRepMaxKg: number | null;

  constructor(init: WorkoutSessionInit) {
    this.id = init.id;
    this.routineId = init.routineId ?? null;
    this.routineDayId = init.routineDayId ?? null;
    this.routineNameSnapshot = init.routineNameSnapshot;
    this.dayNameSnapshot = init.dayNameSnapshot;
    this.status = init.status;
    this.weightUnit = init.weightUnit ?? WeightUnit.kg;
    this.showProgress = init.showProgress ?? true;
    this.startedAt = init.startedAt;
    this.endedAt = init.endedAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.exercises = frozenList(init.exercises);
    this.workoutNote = init.workoutNote ?? null;
    this.totalVolumeKg = init.totalVolumeKg ?? 0;
    this.estimatedOneRepMaxKg = init.estimatedOneRepMaxKg ?? null;
    Object.freeze(this);
  }

  /** `endedAt` and `estimatedOneRepMaxKg` cannot be emptied by a copy. */
  copyWith(
    changes: {
      readonly status?: string | null;
      readonly showProgress?: boolean | null;
      readonly endedAt?: LocalDateTime | null;
      readonly exercises?: readonly ActiveWorkoutExercise[] | null;
      readonly workoutNote?: string | null;
      readonly clearWorkoutNote?: boolean;
      readonly totalVolumeKg?: number | null;
      readonly estimatedOneRepMaxKg?: number | null;
    } = {},
  ): WorkoutSession {
    return new WorkoutSession({
      id: this.id,
      routineId: this.routineId,
      routineDayId: this.routineDayId,
      routineNameSnapshot: this.routineNameSnapshot,
      dayNameSnapshot: this.dayNameSnapshot,
      status: changes.status ?? this.status,
      weightUnit: this.weightUnit,
      showProgress: changes.showProgress ?? this.showProgress,
      startedAt: this.startedAt,
      endedAt: changes.endedAt ?? this.endedAt,
      updatedAt: this.updatedAt,
      exercises: changes.exercises ?? this.exercises,
      workoutNote: changes.clearWorkoutNote ? null : (changes.workoutNote ?? this.workoutNote),
      totalVolumeKg: changes.totalVolumeKg ?? this.totalVolumeKg,
      estimatedOneRepMaxKg: changes.estimatedOneRepMaxKg ?? this.estimatedOneRepMaxKg,
    });
  }

  /**
   * Signed microseconds from the start to the end, or to `now` while the
   * session has no end (negative when `now` lies before the start).
   */
  durationAt(now: LocalDateTime): number {
    return (this.endedAt ?? now).differenceMicros(this.startedAt);
  }
}

// ---------------------------------------------------------------------------
// Routines
// ---------------------------------------------------------------------------

const trashRetentionMicros = 2_592_000 * 1_000_000; // 30 days
const microsPerDay = 86_400 * 1_000_000;

export interface RoutineSummaryInit {
  readonly id: string;
  readonly name: string;
  readonly dayCount: number;
  readonly position?: number;
  readonly lastUsedAt?: LocalDateTime | null;
  readonly archivedAt?: LocalDateTime | null;
  readonly deletedAt?: LocalDateTime | null;
  readonly isCoachRoutine?: boolean;
  readonly assignmentVersion?: number | null;
}

export class RoutineSummary {
  readonly id: string;
  readonly name: string;
  readonly dayCount: number;
  readonly position: number;
  readonly lastUsedAt: LocalDateTime | null;
  readonly archivedAt: LocalDateTime | null;
  readonly deletedAt: LocalDateTime | null;
  readonly isCoachRoutine: boolean;
  readonly assignmentVersion: number | null;

  constructor(init: RoutineSummaryInit) {
    this.id = init.id;
    this.name = init.name;
    this.dayCount = init.dayCount;
    this.position = init.position ?? 0;
    this.lastUsedAt = init.lastUsedAt ?? null;
    this.archivedAt = init.archivedAt ?? null;
    this.deletedAt = init.deletedAt ?? null;
    this.isCoachRoutine = init.isCoachRoutine ?? false;
    this.assignmentVersion = init.assignmentVersion ?? null;
    Object.freeze(this);
  }

  copyWith(
    changes: { readonly name?: string | null; readonly dayCount?: number | null; readonly position?: number | null } = {},
  ): RoutineSummary {
    return new RoutineSummary({
      id: this.id,
      name: changes.name ?? this.name,
      dayCount: changes.dayCount ?? this.dayCount,
      position: changes.position ?? this.position,
      lastUsedAt: this.lastUsedAt,
      archivedAt: this.archivedAt,
      deletedAt: this.deletedAt,
      isCoachRoutine: this.isCoachRoutine,
      assignmentVersion: this.assignmentVersion,
    });
  }

  /**
   * Whole days (0 to 30) left before a routine in the trash is removed: 30
   * days after `deletedAt`, counted from `now` and truncated toward zero.
   * 30 when the routine is not in the trash.
   */
  daysUntilPermanentDeletion(now: Date = new Date()): number {
    if (!this.deletedAt) return 30;
    const remaining = this.deletedAt.epochMicroseconds + trashRetentionMicros - now.getTime() * 1000;
    const days = Math.trunc(remaining / microsPerDay);
    return Math.min(30, Math.max(0, days));
  }
}

export interface RoutineSetTemplateInit {
  readonly id: string;
  readonly position: number;
  readonly repsMin?: number | null;
  readonly repsMax?: number | null;
  readonly targetWeightKg?: number | null;
  readonly targetEffort?: number | null;
  readonly type: TrainingSetType;
}

export class RoutineSetTemplate {
  readonly id: string;
  readonly position: number;
  readonly repsMin: number | null;
  readonly repsMax: number | null;
  readonly targetWeightKg: number | null;
  readonly targetEffort: number | null;
  readonly type: TrainingSetType;

  constructor(init: RoutineSetTemplateInit) {
    this.id = init.id;
    this.position = init.position;
    this.repsMin = init.repsMin ?? null;
    this.repsMax = init.repsMax ?? null;
    this.targetWeightKg = init.targetWeightKg ?? null;
    this.targetEffort = init.targetEffort ?? null;
    this.type = init.type;
    Object.freeze(this);
  }
}

export interface RoutineExerciseInit {
  readonly id: string;
  readonly definition: ExerciseDefinition;
  readonly position: number;
  readonly restSeconds: number;
  readonly effortType: EffortType;
  readonly defaultEffort?: number | null;
  readonly notes?: string | null;
  readonly supersetGroupId?: string | null;
  readonly sets: readonly RoutineSetTemplate[];
}

export class RoutineExercise {
  readonly id: string;
  readonly definition: ExerciseDefinition;
  readonly position: number;
  readonly restSeconds: number;
  readonly effortType: EffortType;
  readonly defaultEffort: number | null;
  readonly notes: string | null;
  readonly supersetGroupId: string | null;
  readonly sets: readonly RoutineSetTemplate[];

  constructor(init: RoutineExerciseInit) {
    this.id = init.id;
    this.definition = init.definition;
    this.position = init.position;
    this.restSeconds = init.restSeconds;
    this.effortType = init.effortType;
    this.defaultEffort = init.defaultEffort ?? null;
    this.notes = init.notes ?? null;
    this.supersetGroupId = init.supersetGroupId ?? null;
    this.sets = frozenList(init.sets);
    Object.freeze(this);
  }

  /** `notes` and `defaultEffort` cannot be emptied by a copy; the superset through `clearSuperset`. */
  copyWith(
    changes: {
      readonly definition?: ExerciseDefinition | null;
      readonly position?: number | null;
      readonly restSeconds?: number | null;
      readonly effortType?: EffortType | null;
      readonly defaultEffort?: number | null;
      readonly notes?: string | null;
      readonly supersetGroupId?: string | null;
      readonly clearSuperset?: boolean;
      readonly sets?: readonly RoutineSetTemplate[] | null;
    } = {},
  ): RoutineExercise {
    return new RoutineExercise({
      id: this.id,
      definition: changes.definition ?? this.definition,
      position: changes.position ?? this.position,
      restSeconds: changes.restSeconds ?? this.restSeconds,
      effortType: changes.effortType ?? this.effortType,
      defaultEffort: changes.defaultEffort ?? this.defaultEffort,
      notes: changes.notes ?? this.notes,
      supersetGroupId: changes.clearSuperset ? null : (changes.supersetGroupId ?? this.supersetGroupId),
      sets: changes.sets ?? this.sets,
    });
  }
}

export interface RoutineDayInit {
  readonly id: string;
  readonly routineId: string;
  readonly name: string;
  readonly position: number;
  readonly exercises: readonly RoutineExercise[];
}

export class RoutineDay {
  readonly id: string;
  readonly routineId: string;
  readonly name: string;
  readonly position: number;
  readonly exercises: readonly RoutineExercise[];

  constructor(init: RoutineDayInit) {
    this.id = init.id;
    this.routineId = init.routineId;
    this.name = init.name;
    this.position = init.position;
    this.exercises = frozenList(init.exercises);
    Object.freeze(this);
  }

  copyWith(
    changes: { readonly position?: number | null; readonly exercises?: readonly RoutineExercise[] | null } = {},
  ): RoutineDay {
    return new RoutineDay({
      id: this.id,
      routineId: this.routineId,
      name: this.name,
      position: changes.position ?? this.position,
      exercises: changes.exercises ?? this.exercises,
    });
  }
}

export interface RoutineDetailsInit {
  readonly id: string;
  readonly name: string;
  readonly days: readonly RoutineDay[];
  readonly isCoachRoutine?: boolean;
}

export class RoutineDetails {
  readonly id: string;
  readonly name: string;
  readonly days: readonly RoutineDay[];
  readonly isCoachRoutine: boolean;

  constructor(init: RoutineDetailsInit) {
    this.id = init.id;
    this.name = init.name;
    this.days = frozenList(init.days);
    this.isCoachRoutine = init.isCoachRoutine ?? false;
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------
// Records, calendar and metrics
// ---------------------------------------------------------------------------

export interface PersonalRecordEntryInit {
  readonly id: string;
  readonly workoutSessionId: string;
  readonly exerciseNameSnapshot: string;
  readonly type: PersonalRecordType;
  /** Kilograms (maximum weight, estimated 1RM) or kilograms × repetitions (set volume). */
  readonly valueKg: number;
  readonly reps?: number | null;
  readonly achievedAt: LocalDateTime;
}

export class PersonalRecordEntry {
  readonly id: string;
  readonly workoutSessionId: string;
  readonly exerciseNameSnapshot: string;
  readonly type: PersonalRecordType;
  readonly valueKg: number;
  readonly reps: number | null;
  readonly achievedAt: LocalDateTime;

  constructor(init: PersonalRecordEntryInit) {
    this.id = init.id;
    this.workoutSessionId = init.workoutSessionId;
    this.exerciseNameSnapshot = init.exerciseNameSnapshot;
    this.type = init.type;
    this.valueKg = init.valueKg;
    this.reps = init.reps ?? null;
    this.achievedAt = init.achievedAt;
    Object.freeze(this);
  }
}

export class TrainingCalendarEntry {
  constructor(
    readonly date: CalendarDay,
    readonly state: TrainingCalendarState,
  ) {
    Object.freeze(this);
  }
}

export class WorkoutMetrics {
  constructor(
    readonly totalVolumeKg: number,
    readonly estimatedOneRepMaxKg: number | null,
  ) {
    Object.freeze(this);
  }
}
