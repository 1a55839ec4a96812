import { AppFailure } from '@/shared/domain/app-failure';

/** The fixed texts of Social's failures (the operations' own fallbacks are listed with the repository). */
export const SocialFailureMessages = {
  unavailable: 'Social no está disponible en este momento.',
  sessionUnavailable: 'La sesión ya no está disponible.',
  usernameTaken: 'Ese username ya está ocupado.',
  usernameCooldown: 'Solo puedes cambiar el username una vez cada 30 días.',
  entitlementRequired: 'Necesitas el Rol de entrenamiento para usar Social.',
  profileRequired: 'Completa primero tu Perfil Social.',
  interactionBlocked: 'Esta interacción no está disponible.',
  mentionNotAllowed: 'Solo puedes mencionar a amistades que permitan menciones.',
} as const;

/** What went wrong: a fixed refusal, the nick's waiting time, or the operation's own failure. */
export type SocialProfileFailureKind = keyof typeof SocialFailureMessages | 'nickCooldown' | 'operationFailed';

/** The social feature's failure: its kind and one Spanish message for the user. */
export class SocialProfileFailure extends AppFailure<SocialProfileFailureKind> {
  override readonly name = 'SocialProfileFailure';

  static of(kind: keyof typeof SocialFailureMessages): SocialProfileFailure {
    return new SocialProfileFailure(kind, SocialFailureMessages[kind]);
  }
}
