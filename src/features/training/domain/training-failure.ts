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
