import { AppFailureWithMessages } from '@/shared/domain/app-failure';

// The two storage texts are written without accents, as the device has always shown them.
export const LocalLockFailureMessages = Object.freeze({
  storageUnavailable: 'No se pudo acceder al almacen seguro del dispositivo.',
  unverifiable: 'La proteccion local guardada no se puede verificar.',
  invalidPin: 'El PIN debe tener entre 4 y 8 dígitos.',
  biometricsUnavailable: 'Este dispositivo no tiene biometría disponible.',
  /** A PIN asked outside the unlock view while the wrong-PIN block lasts. */
  temporarilyBlocked: 'Espera unos segundos antes de volver a intentarlo.',
  /** The wrong PIN asked outside the unlock view that starts the block. */
  tooManyAttempts: 'Demasiados intentos. Espera 30 segundos.',
});

export type LocalLockFailureKind = keyof typeof LocalLockFailureMessages;

export class LocalLockFailure extends AppFailureWithMessages<LocalLockFailureKind>('LocalLockFailure', LocalLockFailureMessages) {}
