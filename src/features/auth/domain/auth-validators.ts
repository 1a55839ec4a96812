import { PasswordAssessment, PasswordStrength, isAtLeast } from './password-strength';

type FieldText = string | null | undefined;

// The longest address a mail system accepts.
const EMAIL_MAX_LENGTH = 254;

/**
 * One "@" with text on both sides, no blanks, and a dot inside the domain
 * (not its first or last character). Checked by scanning, not by a pattern:
 * a backtracking pattern takes seconds on a long pasted text.
 */
function isEmailShaped(text: string): boolean {
  if (text.length > EMAIL_MAX_LENGTH || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}
const USERNAME = /^[A-Za-z0-9_.]+$/;

/**
 * Field rules of the auth and account forms. Each answers a Spanish message
 * when the value is refused, or null when it is accepted. A missing text
 * counts as empty; "trimmed" rules test the text without surrounding blanks
 * (the field keeps what was typed). Lengths are UTF-16 code units.
 */
export const AuthValidators = {
  email(value: FieldText): string | null {
    const text = (value ?? '').trim();
    if (text.length === 0) return 'Introduce tu email.';
    if (!isEmailShaped(text)) return 'Introduce un email válido.';
    return null;
  },

  username(value: FieldText): string | null {
    const text = (value ?? '').trim();
    if (text.length === 0) return 'Introduce tu username.';
    if (text.length < 3 || text.length > 20) return 'Usa entre 3 y 20 caracteres.';
    if (!USERNAME.test(text)) return 'Usa solo letras, números, _ y .';
    return null;
  },

  displayName(value: FieldText): string | null {
    const text = (value ?? '').trim();
    if (text.length === 0) return 'Introduce tu nombre visible.';
    if (text.length < 2 || text.length > 60) return 'Usa entre 2 y 60 caracteres.';
    return null;
  },

  loginPassword(value: FieldText): string | null {
    return (value ?? '').length === 0 ? 'Introduce tu contraseña.' : null;
  },

  newPassword(value: FieldText): string | null {
    const text = value ?? '';
    if (text.length === 0) return 'Introduce una contraseña.';
    if (!isAtLeast(PasswordAssessment.evaluate(text).strength, PasswordStrength.strong)) {
      return 'La contraseña debe alcanzar el nivel Fuerte.';
    }
    return null;
  },

  /** Compares exactly with the password it must repeat: a trailing blank makes them differ. */
  confirmation(value: FieldText, password: FieldText): string | null {
    const text = value ?? '';
    if (text.length === 0) return 'Confirma tu contraseña.';
    if (text !== (password ?? '')) return 'Las contraseñas no coinciden.';
    return null;
  },
} as const;
