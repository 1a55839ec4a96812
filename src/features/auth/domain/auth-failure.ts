/** Every user-facing message of the auth feature. */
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

/** The auth feature's failure: an exception value holding one Spanish message. */
export class AuthFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthFailure';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** An error of the backend's auth type, as the shared error classification hands it over. */
export interface ClassifiedAuthError {
  readonly kind: 'auth';
  readonly status?: number | null;
  readonly code?: string | null;
  readonly message: string;
}

// First matching phrase wins: a message naming both the username and the
// password is about the username.
const MESSAGE_RULES: readonly (readonly [phrase: string, message: string])[] = [
  ['invalid login credentials', AuthFailureMessages.invalidCredentials],
  ['email not confirmed', AuthFailureMessages.emailNotConfirmed],
  ['already registered', AuthFailureMessages.emailAlreadyRegistered],
  ['already been registered', AuthFailureMessages.emailAlreadyRegistered],
  ['username', AuthFailureMessages.usernameTaken],
  ['database error saving new user', AuthFailureMessages.usernameTaken],
  ['password', AuthFailureMessages.weakPassword],
  ['rate limit', AuthFailureMessages.rateLimited],
];

/**
 * The Spanish message for a backend error message, chosen by the phrases it
 * contains (case ignored). The answer is always one of the fixed texts, so
 * nothing the user typed (the password) is ever echoed.
 */
export function authFailureMessageFor(serverMessage: unknown): string {
  const text = typeof serverMessage === 'string' ? serverMessage.toLowerCase() : '';
  for (const [phrase, message] of MESSAGE_RULES) {
    if (text.includes(phrase)) return message;
  }
  return AuthFailureMessages.operationFailed;
}

export function authFailureFromAuthError(error: ClassifiedAuthError): AuthFailure {
  return new AuthFailure(authFailureMessageFor(error.message));
}

/** Whether a procedure error of the username check is a rate limit (then the answer is `rateLimited`). */
export function isRateLimitMessage(serverMessage: unknown): boolean {
  return typeof serverMessage === 'string' && serverMessage.toLowerCase().includes('rate limit');
}
