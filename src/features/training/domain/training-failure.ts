import type { WorkoutSession } from './workout-session';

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
    super(message);
    this.name = 'StoredWorkoutFailure';
  }
}
