import { AppFailure } from '@/shared/domain/app-failure';

export type StoreFailureCode =
  | 'store_unavailable'
  | 'auth_required'
  | 'wallet_load_failed'
  | 'history_load_failed'
  | 'packs_empty'
  | 'packs_load_failed'
  | 'daily_reward_empty'
  | 'daily_reward_load_failed'
  | 'daily_claim_empty'
  | 'daily_claim_unknown';

/**
 * The store's failure: the Spanish message shown to the user and a code for
 * decisions. Failures are the constants of `StoreFailures`; their text form
 * names the code only, so logs never carry the message.
 */
export class StoreFailure extends AppFailure<StoreFailureCode> {
  override readonly name = 'StoreFailure';

  constructor(
    readonly code: StoreFailureCode,
    message: string,
  ) {
    super(code, message);
  }

  override toString(): string {
    return `StoreFailure(${this.code})`;
  }
}

// Shared instances (not frozen: error tooling may annotate a thrown error).
const failure = (code: StoreFailureCode, message: string): StoreFailure => new StoreFailure(code, message);

export const StoreFailures = Object.freeze({
  storeUnavailable: failure('store_unavailable', 'La Tienda no está disponible en este momento.'),
  authRequired: failure('auth_required', 'Tu sesión ha caducado. Vuelve a iniciar sesión.'),
  walletLoadFailed: failure('wallet_load_failed', 'No se pudo cargar tu saldo de Korvaxes. Inténtalo de nuevo.'),
  historyLoadFailed: failure('history_load_failed', 'No se pudo cargar el historial. Inténtalo de nuevo.'),
  packsEmpty: failure('packs_empty', 'Los packs de Korvaxes no están disponibles en este momento.'),
  packsLoadFailed: failure('packs_load_failed', 'No se pudieron cargar los packs de Korvaxes.'),
  dailyRewardEmpty: failure('daily_reward_empty', 'No se pudo consultar la recompensa diaria.'),
  dailyRewardLoadFailed: failure(
    'daily_reward_load_failed',
    'No se pudo consultar la recompensa diaria. Revisa tu conexión.',
  ),
  dailyClaimEmpty: failure('daily_claim_empty', 'No se recibió confirmación de la recompensa.'),
  dailyClaimUnknown: failure(
    'daily_claim_unknown',
    'No se pudo confirmar la recompensa. Revisa tu conexión y actualiza para comprobar su estado.',
  ),
});
