import { AppFailure } from '@/shared/domain/app-failure';

export const EntitlementFailureMessages = {
  unavailable: 'La configuración de accesos no está disponible.',
  loadFailed: 'No se pudieron cargar tus accesos. Inténtalo de nuevo.',
  checkTimedOut: 'No se pudieron comprobar tus accesos. Inténtalo de nuevo.',
} as const;

/**
 * `unavailable`: no backend (the message is the start-up's own when it has
 * one); `loadFailed`: the backend refused the read or answered rows the app
 * cannot read; `checkTimedOut`: no answer within the limit.
 */
export type EntitlementFailureKind = keyof typeof EntitlementFailureMessages;

/** The entitlements feature's failure: one Spanish message for the user. */
export class EntitlementFailure extends AppFailure<EntitlementFailureKind> {
  override readonly name = 'EntitlementFailure';

  constructor(kind: EntitlementFailureKind, message: string = EntitlementFailureMessages[kind]) {
    super(kind, message);
  }
}
