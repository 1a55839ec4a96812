import { AppFailureWithMessages } from '@/shared/domain/app-failure';

export const trainingUnavailableMessage = 'El módulo de entrenamiento no está disponible.';
export const trainingSessionExpiredMessage = 'La sesión ha caducado.';

/** Every user-facing message of the training module, by kind. */
export const TrainingFailureMessages = {
  unavailable: trainingUnavailableMessage,
  sessionExpired: trainingSessionExpiredMessage,
} as const;

export type TrainingFailureKind = keyof typeof TrainingFailureMessages;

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
