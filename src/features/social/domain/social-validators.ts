/**
 * The input rules of Social. Each check trims the text and counts the
 * trimmed text in UTF-16 code units, as the backend's limits do; it answers
 * the Spanish message to show, or null when the text is valid. No text at
 * all counts as empty.
 */

type Input = string | null | undefined;

const trimmed = (text: Input): string => (text ?? '').trim();

const USERNAME_PATTERN = /^[A-Za-z0-9_.]+$/;
const USERNAME_CHARACTERS = 'Usa solo letras, números, _ y .';
const WHOLE_NUMBER = /^[+-]?\d+$/;

function username(text: Input): string | null {
  const value = trimmed(text);
  if (value.length === 0) return 'Introduce tu username.';
  if (value.startsWith('@')) return USERNAME_CHARACTERS;
  if (value.length < 3 || value.length > 20) return 'Usa entre 3 y 20 caracteres.';
  if (!USERNAME_PATTERN.test(value)) return USERNAME_CHARACTERS;
  return null;
}

function nick(text: Input): string | null {
  const { length } = trimmed(text);
  return length < 2 || length > 60 ? 'Usa entre 2 y 60 caracteres.' : null;
}

const bio = (text: Input): string | null =>
  trimmed(text).length > 100 ? 'La bio admite como máximo 100 caracteres.' : null;

const city = (text: Input): string | null => (trimmed(text).length > 60 ? 'La ciudad es demasiado larga.' : null);

function age(text: Input): string | null {
  const value = trimmed(text);
  if (value.length === 0) return null;
  const years = WHOLE_NUMBER.test(value) ? Number(value) : Number.NaN;
  return Number.isInteger(years) && years >= 13 && years <= 120 ? null : 'Introduce una edad válida.';
}

function post(text: Input, hasWorkout: boolean): string | null {
  const { length } = trimmed(text);
  if (length === 0 && !hasWorkout) return 'Escribe algo o comparte un entrenamiento.';
  if (length > 100) return 'La publicación admite como máximo 100 caracteres.';
  return null;
}

function comment(text: Input): string | null {
  const { length } = trimmed(text);
  if (length === 0) return 'Escribe un comentario.';
  if (length > 300) return 'El comentario es demasiado largo.';
  return null;
}

function message(text: Input): string | null {
  const { length } = trimmed(text);
  if (length === 0) return 'Escribe un mensaje.';
  if (length > 1000) return 'El mensaje es demasiado largo.';
  return null;
}

export const SocialValidators = Object.freeze({ username, nick, bio, city, age, post, comment, message });
