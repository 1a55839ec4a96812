/**
 * The two rules every training operation shares: which backend errors
 * become a `TrainingFailure` and with which message, and who the signed-in
 * user is at the moment of the call.
 */

import type { SupabaseClient } from '@supabase/supabase-js';

import { BackendError, classifyBackendError, type BackendErrorClass } from '@/shared/backend';

import { TrainingFailure } from '../domain/training-models';

export const TrainingFailureMessages = {
  activeRoutineLimit: 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.',
  routineDayLimit: 'Una rutina admite un máximo de 7 días.',
  duplicateName: 'Ya existe un elemento con ese nombre.',
  saveWorkout: 'No se pudo guardar el entrenamiento.',
  openWorkout: 'No se pudo abrir el entrenamiento.',
  latestDraft: 'No se pudo recuperar el borrador.',
  drafts: 'No se pudieron recuperar los borradores.',
  discardWorkout: 'No se pudo descartar el entrenamiento.',
  history: 'No se pudo cargar el historial.',
  lastComparable: 'No se pudo cargar la última sesión.',
  calendar: 'No se pudo cargar el calendario.',
  personalRecords: 'No se pudieron cargar tus récords personales.',
  recalculateRecords: 'No se pudieron recalcular los récords.',
  routineLastUse: 'No se pudo actualizar la rutina.',
  routines: 'No se pudieron cargar tus rutinas.',
  openRoutine: 'No se pudo abrir la rutina.',
  createRoutine: 'No se pudo crear la rutina.',
  renameRoutine: 'No se pudo renombrar la rutina.',
  archiveRoutine: 'No se pudo archivar la rutina.',
  restoreRoutine: 'No se pudo restaurar la rutina.',
  trashRoutine: 'No se pudo mover la rutina a la papelera.',
  deleteRoutine: 'No se pudo eliminar definitivamente la rutina.',
  reorderRoutines: 'No se pudieron reordenar las rutinas.',
  purgeTrash: 'No se pudo actualizar la papelera.',
  createDay: 'No se pudo crear el día.',
  renameDay: 'No se pudo renombrar el día.',
  deleteDay: 'No se pudo eliminar el día.',
  reorderDays: 'No se pudieron reordenar los días.',
  addExercise: 'No se pudo añadir el ejercicio.',
  updateExercise: 'No se pudo actualizar el ejercicio.',
  removeExercise: 'No se pudo quitar el ejercicio.',
  reorderExercises: 'No se pudieron reordenar los ejercicios.',
  library: 'No se pudo cargar la biblioteca.',
  createCustomExercise: 'No se pudo crear el ejercicio personalizado.',
  updateCustomExercise: 'No se pudo editar el ejercicio personalizado.',
  deleteCustomExercise: 'No se pudo eliminar el ejercicio personalizado.',
  favorite: 'No se pudo actualizar el favorito.',
} as const;

type RequestError = Extract<BackendErrorClass, { kind: 'request' }>;

/**
 * The failure of a backend request error: the limits and the duplicate by
 * their code and the server's own message, else the operation's message.
 * Phrases match exactly, case included, and only in the message (not in
 * details or hints), so a message that merely resembles one falls back.
 */
export function trainingFailureFor(error: RequestError, fallback: string): TrainingFailure {
  const message = error.message;
  if (error.code === '23514' && (message.includes('3 routines') || message.includes('active routine limit'))) {
    return new TrainingFailure('operation', TrainingFailureMessages.activeRoutineLimit);
  }
  if (error.code === '23514' && message.includes('7 days')) {
    return new TrainingFailure('operation', TrainingFailureMessages.routineDayLimit);
  }
  if (error.code === '23505') return new TrainingFailure('operation', TrainingFailureMessages.duplicateName);
  return new TrainingFailure('operation', fallback);
}

/**
 * The data of a client answer. A request error becomes the operation's
 * `TrainingFailure`; any other failure (a lost connection, a time-out)
 * is raised as the shared `BackendError`, unchanged in kind.
 */
export function dataOrFailure<T>(answer: { readonly data: T; readonly error: unknown }, fallback: string): T {
  if (!answer.error) return answer.data;
  const classified = classifyBackendError(answer.error);
  if (classified.kind === 'request') throw trainingFailureFor(classified, fallback);
  throw new BackendError(classified);
}

/** The id of the user of the client's current session, read at the moment of the call. */
export async function signedInUserId(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  const id = data.session?.user?.id;
  if (typeof id !== 'string' || id.length === 0) throw TrainingFailure.sessionExpired();
  return id;
}
