/*
 * Checks how the English text of a backend error becomes one of the fixed Spanish messages, and
 * the separate rate-limit test used for the username check. Matching is by contained phrase and
 * ignores case, and text that fits no phrase ends in the general message.
 */
import { AuthFailure, AuthFailureMessages, authFailureFromAuthError, authFailureMessageFor, isRateLimitMessage } from './auth-failure';

describe('authFailureMessageFor', () => {
  // The two "registered" rows need a phrase each, since "already been registered" does not contain
  // "already registered". The "Database error saving new user" text never mentions a username, so
  // it too depends on a phrase of its own.
  it.each([
    ['Invalid login credentials', 'Email o contraseña incorrectos.'],
    ['Email not confirmed', 'Tu correo todavía no está confirmado.'],
    ['User ALREADY REGISTERED', 'Ya existe una cuenta con este correo.'],
    ['A user with this email address has already been registered', 'Ya existe una cuenta con este correo.'],
    ['duplicate username', 'Ese username ya está en uso. Elige otro e inténtalo de nuevo.'],
    ['Database error saving new user', 'Ese username ya está en uso. Elige otro e inténtalo de nuevo.'],
    ['Password should be at least 6 characters.', 'La contraseña no cumple los requisitos de seguridad.'],
    ['email rate limit exceeded', 'Demasiados intentos. Inténtalo de nuevo más tarde.'],
    ['username and password rejected', 'Ese username ya está en uso. Elige otro e inténtalo de nuevo.'],
    ['Something broke', 'No se pudo completar la operación. Inténtalo de nuevo.'],
    ['', 'No se pudo completar la operación. Inténtalo de nuevo.'],
    [undefined, 'No se pudo completar la operación. Inténtalo de nuevo.'],
  ])('%j → %j', (serverMessage, expected) => {
    expect(authFailureMessageFor(serverMessage)).toBe(expected);
  });

  it('never echoes what the server message carried', () => {
    const password = 'Tigre-Rojo-92x';
    // The word "Password" selects the `weakPassword` kind, and the failure is built from that kind
    // alone, so the server text is dropped. The status 400 plays no part in the choice.
    const failure = authFailureFromAuthError({ kind: 'auth', status: 400, message: `Password ${password} is weak` });
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe(AuthFailureMessages.weakPassword);
    expect(failure.message).not.toContain(password);
  });

  it('tells a rate limit of the username check', () => {
    expect(isRateLimitMessage('Rate limit reached')).toBe(true);
    expect(isRateLimitMessage('permission denied')).toBe(false);
    // Anything but a string answers false before `toLowerCase` is reached, so null does not throw.
    expect(isRateLimitMessage(null)).toBe(false);
  });
});
