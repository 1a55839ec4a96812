import { AppFailure } from '@/shared/domain/app-failure';

/** Every fixed user-facing message of the identity profile. */
export const ProfileFailureMessages = {
  unavailable: 'La configuración de Perfil no está disponible.',
  sessionUnavailable: 'La sesión ya no está disponible.',
  loadFailed: 'No se pudo cargar el perfil. Inténtalo de nuevo.',
  saveFailed: 'No se pudo guardar el perfil. Inténtalo de nuevo.',
  uploadFailed: 'No se pudo subir la imagen.',
  removeFailed: 'No se pudo retirar la imagen.',
} as const;

export type ProfileFailureKind =
  | keyof typeof ProfileFailureMessages
  /** The nick changed less than 24 hours ago; `retryAt` tells when it may change again. */
  | 'displayNameCooldown';

/**
 * The identity profile's failure: one Spanish message shown as it is, and,
 * for the nick's waiting time only, the instant a change becomes possible.
 */
export class ProfileFailure extends AppFailure<ProfileFailureKind> {
  override readonly name = 'ProfileFailure';

  constructor(
    kind: ProfileFailureKind,
    message: string,
    readonly retryAt: Date | null = null,
  ) {
    super(kind, message);
  }

  /** The failure of a fixed kind with its own message. */
  static of(kind: Exclude<ProfileFailureKind, 'displayNameCooldown'>): ProfileFailure {
    return new ProfileFailure(kind, ProfileFailureMessages[kind]);
  }

  /** The repository cannot work at all; `message` says why (a start-up error text, or the default). */
  static unavailable(message: string = ProfileFailureMessages.unavailable): ProfileFailure {
    return new ProfileFailure('unavailable', message);
  }

  /** The nick may change again at `retryAt`; `message` is the waiting-time text. */
  static displayNameCooldown(message: string, retryAt: Date): ProfileFailure {
    return new ProfileFailure('displayNameCooldown', message, retryAt);
  }
}
