import { AppFailure } from '@/shared/domain/app-failure';

export const OwnerFailureMessages = {
  unavailable: 'El Panel Owner no está disponible.',
  timedOut: 'La operación está tardando demasiado. Inténtalo de nuevo.',
  ownerRequired: 'Acceso Owner requerido.',
  usernameUnavailable: 'Ese username ya está en uso.',
  promotionCodeExists: 'Ya existe una promoción con ese código.',
  promotionUserNotFound: 'No se encontró uno de los usuarios indicados.',
  userNotFound: 'Usuario no encontrado.',
  confirmationRequired: 'Falta confirmar esta acción sensible.',
  reasonRequired: 'Debes indicar un motivo.',
  invalidPromotion: 'Los datos de la promoción no son válidos.',
  operationRefused: 'No se pudo completar la operación Owner.',
  /** A function call that could not be reached, or failed outside the gateway's own function call. */
  functionUnavailable: 'La operación Owner no está disponible.',
  /** The privileged function answered a non-2xx status without an "error" text of its own. */
  functionRefused: 'La operación Owner ha fallado.',
  privateImage: 'No se pudo recuperar la imagen privada.',
  unexpected: 'No se pudo completar la operación Owner. Inténtalo de nuevo.',
  invalidSupportSession: 'No se recibió una sesión de soporte válida.',
  /** The view-as-user client cannot be built on this build's configuration. */
  serviceConfigurationUnavailable: 'La configuración del servicio no está disponible.',
  /** The support session opened another account than the one chosen. */
  supportSessionMismatch: 'La sesión de soporte no corresponde al usuario elegido.',
  /** A user section reloaded a detail without its header. */
  emptySection: 'La sección actualizada no contiene datos.',
  /** A procedure or action name outside the gateway's own list. */
  unknownOperation: 'No se pudo completar la operación Owner.',
} as const;

/** `functionFailed`: the function answered an "error" text of its own, which is the message. */
export type OwnerFailureKind = keyof typeof OwnerFailureMessages | 'functionFailed';

/** The owner gateway's failure: one Spanish message for the user. */
export class OwnerFailure extends AppFailure<OwnerFailureKind> {
  override readonly name = 'OwnerFailure';

  static of(kind: keyof typeof OwnerFailureMessages): OwnerFailure {
    return new OwnerFailure(kind, OwnerFailureMessages[kind]);
  }

  /** The function's own "error" text. */
  static fromFunction(message: string): OwnerFailure {
    return new OwnerFailure('functionFailed', message);
  }
}
