import type { z } from 'zod';

import * as json from '@/shared/domain/json';

/** Every user-facing message of the account feature. */
export const AccountFailureMessages = {
  timeout: 'La conexión está tardando demasiado. Inténtalo de nuevo.',
  stateUnavailable: 'No se pudo recuperar el estado de la cuenta.',
  updateFailed: 'No se pudo actualizar el estado de la cuenta.',
  installationUnknown: 'No se identificó esta instalación.',
  maintenanceUnverified: 'No se pudo verificar el estado del servicio.',
  sessionsNotRevoked: 'No se pudieron revocar las sesiones.',
  accountSuspended: 'Esta cuenta está suspendida.',
  accountDisabled: 'Esta cuenta está desactivada.',
  legalAcceptanceRequired: 'Debes aceptar los documentos legales vigentes.',
  presentationRequired: 'La primera presentación debe completarse.',
  deletionConfirmationRequired: 'Escribe ELIMINAR para confirmar la eliminación.',
  ownerCannotBeDeleted: 'La cuenta propietaria principal no se puede eliminar desde la app.',
  deletionAlreadyProcessing: 'La eliminación ya está en proceso y no puede cancelarse.',
} as const;

/** The account feature's failure: one Spanish message shown to the user as it is. */
export class AccountFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountFailure';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// First matching phrase wins.
const SERVER_PHRASES: readonly (readonly [phrase: string, message: string])[] = [
  ['account suspended', AccountFailureMessages.accountSuspended],
  ['account disabled', AccountFailureMessages.accountDisabled],
  ['legal acceptance required', AccountFailureMessages.legalAcceptanceRequired],
  ['first presentation cannot be skipped', AccountFailureMessages.presentationRequired],
  ['deletion confirmation required', AccountFailureMessages.deletionConfirmationRequired],
  ['app owner cannot request deletion', AccountFailureMessages.ownerCannotBeDeleted],
  ['account deletion already processing', AccountFailureMessages.deletionAlreadyProcessing],
];

/** The friendly text for a server message of an auth or database error (case ignored). */
export function accountFailureMessageFor(serverMessage: unknown): string {
  const text = typeof serverMessage === 'string' ? serverMessage.toLowerCase() : '';
  for (const [phrase, message] of SERVER_PHRASES) {
    if (text.includes(phrase)) return message;
  }
  return AccountFailureMessages.updateFailed;
}

/**
 * Reads an account procedure's result, which must be a JSON object; a failed
 * read becomes the account failure with `message`.
 */
export function readAccountJson<S extends z.ZodType>(schema: S, value: unknown, message: string): z.output<S> {
  const failure = () => new AccountFailure(message);
  if (!json.isJsonObject(value)) throw failure();
  return json.parseOrThrow(schema, value, failure);
}
