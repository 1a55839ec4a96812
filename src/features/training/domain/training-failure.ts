import { AppFailureWithMessages } from '@/shared/domain/app-failure';

import type { WorkoutSession } from './workout-session';

export const trainingUnavailableMessage = 'El módulo de entrenamiento no está disponible.';
export const trainingSessionExpiredMessage = 'La sesión ha caducado.';

/** Every user-facing message of the training module, by kind. */
export const TrainingFailureMessages = {
  unavailable: trainingUnavailableMessage,
  sessionExpired: trainingSessionExpiredMessage,
  /** A backend operation's own message, given with the failure. */
  operation: 'No se pudo completar la operación.',
  noActiveWorkout: 'No hay un entrenamiento activo.',
  workoutClosing: 'El entrenamiento ya se está finalizando.',
  /** An edit or a completion of a workout that is no longer a draft. */
  workoutAlreadyStored: 'Este entrenamiento ya está guardado y no admite más cambios.',
} as const;

/** The training module's failure; its message is the kind's own unless another one is given, shown unchanged. */
export class TrainingFailure extends AppFailureWithMessages('TrainingFailure', TrainingFailureMessages) {
  static unavailable(): TrainingFailure {
    return new TrainingFailure('unavailable');
  }

  static sessionExpired(): TrainingFailure {
    return new TrainingFailure('sessionExpired');
  }

  equals(other: unknown): boolean {
    return other instanceof TrainingFailure && other.kind === this.kind && other.message === this.message;
  }
}

/**
 * Finishing a workout failed after the session was stored as completed (the
 * records, the routine's last-use stamp or the read-back). The workout is
 * saved: callers keep `session`, the completed session as it was written,
 * and show the message as a warning rather than as an unsaved workout.
 */
export class StoredWorkoutFailure extends TrainingFailure {
  constructor(
    message: string,
    readonly session: WorkoutSession,
    /** The error of the failed step. */
    readonly reason: unknown,
  ) {
    super('operation', message);
  }

  override readonly name = 'StoredWorkoutFailure';
}
