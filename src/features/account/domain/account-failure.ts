import type { z } from 'zod';

import { AppFailureWithMessages, serverPhraseRules } from '@/shared/domain/app-failure';
import * as json from '@/shared/domain/json';

/** Every user-facing message of the account feature, by kind. */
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

export type AccountFailureKind = keyof typeof AccountFailureMessages;

/** The account feature's failure; its message is the kind's own unless another one is given. */
export class AccountFailure extends AppFailureWithMessages('AccountFailure', AccountFailureMessages) {}

// The first phrase found wins.
const serverPhrases = serverPhraseRules(AccountFailureMessages, 'updateFailed', {
  accountSuspended: ['account suspended'],
  accountDisabled: ['account disabled'],
  legalAcceptanceRequired: ['legal acceptance required'],
  presentationRequired: ['first presentation cannot be skipped'],
  deletionConfirmationRequired: ['deletion confirmation required'],
  ownerCannotBeDeleted: ['app owner cannot request deletion'],
  deletionAlreadyProcessing: ['account deletion already processing'],
});

/** The kind of a server message of an auth or database error, by its English phrases. */
export const accountFailureKindFor = serverPhrases.kindFor;
/** The friendly text for a server message of an auth or database error. */
export const accountFailureMessageFor = serverPhrases.messageFor;

/**
 * Reads an account procedure's result, which must be a JSON object; a failed
 * read becomes the account failure of `kind`.
 */
export function readAccountJson<S extends z.ZodType>(schema: S, value: unknown, kind: AccountFailureKind): z.output<S> {
  const failure = () => new AccountFailure(kind);
  if (!json.isJsonObject(value)) throw failure();
  return json.parseOrThrow(schema, value, failure);
}
