import { AppFailureWithMessages, serverPhraseRules } from '@/shared/domain/app-failure';

/** Every user-facing message of the auth feature, by kind. */
export const AuthFailureMessages = {
  invalidCredentials: 'Email o contraseña incorrectos.',
  emailNotConfirmed: 'Tu correo todavía no está confirmado.',
  emailAlreadyRegistered: 'Ya existe una cuenta con este correo.',
  usernameTaken: 'Ese username ya está en uso. Elige otro e inténtalo de nuevo.',
  weakPassword: 'La contraseña no cumple los requisitos de seguridad.',
  rateLimited: 'Demasiados intentos. Inténtalo de nuevo más tarde.',
  operationFailed: 'No se pudo completar la operación. Inténtalo de nuevo.',
  signInFailed: 'No se pudo iniciar sesión. Inténtalo de nuevo.',
  signUpFailed: 'No se pudo crear la cuenta. Inténtalo de nuevo.',
  sessionUnavailable: 'La sesión ya no está disponible.',
  configurationUnavailable: 'La configuración segura de Korvax Dedorar no está disponible.',
  unexpected: 'Ha ocurrido un error inesperado. Inténtalo de nuevo.',
} as const;

export type AuthFailureKind = keyof typeof AuthFailureMessages;

/** The auth feature's failure; its message is the kind's own unless another one is given. */
export class AuthFailure extends AppFailureWithMessages('AuthFailure', AuthFailureMessages) {}

/** An error of the backend's auth type, as the shared error classification hands it over. */
export interface ClassifiedAuthError {
  readonly kind: 'auth';
  readonly status?: number | null;
  readonly code?: string | null;
  readonly message: string;
}

// The first phrase found wins: a message naming both the username and the
// password is about the username.
const serverPhrases = serverPhraseRules(AuthFailureMessages, 'operationFailed', {
  invalidCredentials: ['invalid login credentials'],
  emailNotConfirmed: ['email not confirmed'],
  emailAlreadyRegistered: ['already registered', 'already been registered'],
  usernameTaken: ['username', 'database error saving new user'],
  weakPassword: ['password'],
  rateLimited: ['rate limit'],
});

/** The kind of a backend error message, by the English phrases it contains. */
export const authFailureKindFor = serverPhrases.kindFor;
/** The Spanish message for a backend error message; never anything the message carried (a password). */
export const authFailureMessageFor = serverPhrases.messageFor;

/** The failure for a backend error message: its kind and that kind's fixed text. */
export function authFailureFor(serverMessage: unknown): AuthFailure {
  return new AuthFailure(authFailureKindFor(serverMessage));
}

export function authFailureFromAuthError(error: ClassifiedAuthError): AuthFailure {
  return authFailureFor(error.message);
}

/** Whether a procedure error of the username check is a rate limit (then the answer is `rateLimited`). */
export function isRateLimitMessage(serverMessage: unknown): boolean {
  return typeof serverMessage === 'string' && serverMessage.toLowerCase().includes('rate limit');
}
