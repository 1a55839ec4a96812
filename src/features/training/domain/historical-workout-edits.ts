/**
 * The corrections of a completed workout, each applied to the set or
 * exercise as it stands in the edited copy, so that edits of several
 * fields of one set (and of its exercise's notes) add up. Text that is
 * not a number leaves the value as it was; an empty field removes it.
 */

import type { LocalDateTime } from '@/shared/domain/date-time';

import { WeightConverter, type TrainingSetType } from './training-enums';
import { fixedNumber } from './workout-history';
import { addWorkoutSet, noteText, removeWorkoutSet, withExercise, type LocalIds } from './workout-edits';
import {
  copyActiveWorkoutExercise,
  copyWorkoutSession,
  copyWorkoutSetEntry,
  type WorkoutSession,
  type WorkoutSetEntry,
  type WorkoutSetEntryChanges,
} from './workout-session';

export const HISTORICAL_SET_ID_PREFIX = 'historical-';

/** What a typed field means: a number, an emptied field, or text that changes nothing. */
export type FieldReading = { readonly kind: 'number'; readonly value: number } | { readonly kind: 'empty' } | { readonly kind: 'ignored' };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
// The field takes digits only.
const INTEGER = /^\d+$/;

/** A decimal number with "," or "." as its point, blanks around it ignored. */
export function readDecimalField(text: string): FieldReading {
  const candidate = text.replaceAll(',', '.').trim();
  if (candidate === '') return { kind: 'empty' };
  if (!DECIMAL.test(candidate)) return { kind: 'ignored' };
  const value = Number(candidate);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'ignored' };
}

export function readIntegerField(text: string): FieldReading {
  const candidate = text.trim();
  if (candidate === '') return { kind: 'empty' };
  if (!INTEGER.test(candidate)) return { kind: 'ignored' };
  const value = Number(candidate);
  return Number.isSafeInteger(value) ? { kind: 'number', value } : { kind: 'ignored' };
}

function withSetChanges(session: WorkoutSession, exerciseIndex: number, setIndex: number, changes: WorkoutSetEntryChanges): WorkoutSession {
  const exercise = session.exercises[exerciseIndex];
  const sets = [...exercise.sets];
  sets[setIndex] = copyWorkoutSetEntry(sets[setIndex], changes);
  return withExercise(session, exerciseIndex, copyActiveWorkoutExercise(exercise, { sets }));
}

export function editHistoricalWeight(session: WorkoutSession, exerciseIndex: number, setIndex: number, text: string): WorkoutSession {
  const reading = readDecimalField(text);
  if (reading.kind === 'ignored') return session;
  if (reading.kind === 'empty') return withSetChanges(session, exerciseIndex, setIndex, { clearWeightKg: true });
  const weightKg = WeightConverter.toKilograms(session.weightUnit, reading.value);
  return withSetChanges(session, exerciseIndex, setIndex, { weightKg });
}

export function editHistoricalReps(session: WorkoutSession, exerciseIndex: number, setIndex: number, text: string): WorkoutSession {
  const reading = readIntegerField(text);
  if (reading.kind === 'ignored') return session;
  if (reading.kind === 'empty') return withSetChanges(session, exerciseIndex, setIndex, { clearReps: true });
  return withSetChanges(session, exerciseIndex, setIndex, { reps: reading.value });
}

export function editHistoricalEffort(session: WorkoutSession, exerciseIndex: number, setIndex: number, text: string): WorkoutSession {
  const reading = readDecimalField(text);
  if (reading.kind === 'ignored') return session;
  if (reading.kind === 'empty') return withSetChanges(session, exerciseIndex, setIndex, { clearEffortValue: true });
  return withSetChanges(session, exerciseIndex, setIndex, { effortValue: reading.value });
}

/** Ticked, a set keeps its completion time or takes `now`; unticked, it loses it. */
export function setHistoricalCompletion(
  session: WorkoutSession,
  exerciseIndex: number,
  setIndex: number,
  completed: boolean,
  now: LocalDateTime,
): WorkoutSession {
  const set = session.exercises[exerciseIndex].sets[setIndex];
  const changes: WorkoutSetEntryChanges = completed
    ? { completed: true, completedAt: set.completedAt ?? now }
    : { completed: false, clearCompletedAt: true };
  return withSetChanges(session, exerciseIndex, setIndex, changes);
}

export function setHistoricalSetType(session: WorkoutSession, exerciseIndex: number, setIndex: number, type: TrainingSetType): WorkoutSession {
  return withSetChanges(session, exerciseIndex, setIndex, { type });
}

/** The remaining sets keep their values and are numbered 0, 1, 2 … again; an only set stays. */
export function removeHistoricalSet(session: WorkoutSession, exerciseIndex: number, setIndex: number): WorkoutSession {
  return withExercise(session, exerciseIndex, removeWorkoutSet(session.exercises[exerciseIndex], setIndex));
}

/** A pending set repeating the last one (or the exercise's defaults), with a "historical-" id. */
export function addHistoricalSet(session: WorkoutSession, exerciseIndex: number, ids: LocalIds): WorkoutSession {
  return withExercise(session, exerciseIndex, addWorkoutSet(session.exercises[exerciseIndex], ids, HISTORICAL_SET_ID_PREFIX));
}

export function editHistoricalExerciseNotes(session: WorkoutSession, exerciseIndex: number, text: string): WorkoutSession {
  const notes = noteText(text);
  const exercise = session.exercises[exerciseIndex];
  return withExercise(session, exerciseIndex, copyActiveWorkoutExercise(exercise, notes === null ? { clearNotes: true } : { notes }));
}

export function editHistoricalWorkoutNote(session: WorkoutSession, text: string): WorkoutSession {
  const note = noteText(text);
  return copyWorkoutSession(session, note === null ? { clearWorkoutNote: true } : { workoutNote: note });
}

/** The weight field's first text: the weight in the display unit with one decimal, or empty. */
export function weightFieldText(set: WorkoutSetEntry, session: WorkoutSession): string {
  if (set.weightKg === null) return '';
  return fixedNumber(WeightConverter.fromKilograms(session.weightUnit, set.weightKg), 1);
}

export function repsFieldText(set: WorkoutSetEntry): string {
  return set.reps === null ? '' : String(set.reps);
}

/** The shortest decimal form that keeps a point: 2 reads "2.0", 7.5 reads "7.5". */
export function effortFieldText(set: WorkoutSetEntry): string {
  if (set.effortValue === null) return '';
  return Number.isInteger(set.effortValue) ? `${set.effortValue}.0` : String(set.effortValue);
}
