/** Password strength, weakest first. */
export const PasswordStrength = {
  weak: 'weak',
  medium: 'medium',
  strong: 'strong',
  veryStrong: 'veryStrong',
} as const;

export type PasswordStrength = (typeof PasswordStrength)[keyof typeof PasswordStrength];

export const PASSWORD_STRENGTH_ORDER: readonly PasswordStrength[] = [
  PasswordStrength.weak,
  PasswordStrength.medium,
  PasswordStrength.strong,
  PasswordStrength.veryStrong,
];

export const PASSWORD_STRENGTH_LABELS: Readonly<Record<PasswordStrength, string>> = {
  weak: 'Débil',
  medium: 'Media',
  strong: 'Fuerte',
  veryStrong: 'Muy fuerte',
};

/** 0 for `weak` … 3 for `veryStrong`. */
export function passwordStrengthIndex(strength: PasswordStrength): number {
  return PASSWORD_STRENGTH_ORDER.indexOf(strength);
}

export function isAtLeast(strength: PasswordStrength, minimum: PasswordStrength): boolean {
  return passwordStrengthIndex(strength) >= passwordStrengthIndex(minimum);
}

const UPPER = /[A-Z]/;
const LOWER = /[a-z]/;
const DIGIT = /[0-9]/;
// Anything that is not an ASCII letter, an ASCII digit or white space:
// accented letters (ñ, é, Ñ) count as symbols.
const SYMBOL = /[^A-Za-z0-9\s]/;
const REPEATED = /(.)\1{2,}/;
const COMMON = /password|contraseña|qwerty|12345/i;

// Lengths are UTF-16 code units (the text's own length).
const LONG_LENGTH = 15;

/**
 * The app's password score, 0 to 7: a point for 8, 12 and 15 characters and
 * one per character class, minus 2 (once) for a character three times in a
 * row or a common word or sequence.
 */
export function passwordScore(password: string): number {
  const length = password.length;
  let score = 0;
  if (length >= 8) score += 1;
  if (length >= 12) score += 1;
  if (length >= LONG_LENGTH) score += 1;
  for (const pattern of [UPPER, LOWER, DIGIT, SYMBOL]) {
    if (pattern.test(password)) score += 1;
  }
  if (REPEATED.test(password) || COMMON.test(password)) score -= 2;
  return score;
}

function strengthForScore(score: number): PasswordStrength {
  if (score <= 3) return PasswordStrength.weak;
  if (score <= 5) return PasswordStrength.medium;
  if (score === 6) return PasswordStrength.strong;
  return PasswordStrength.veryStrong;
}

/** The assessment of one password: its strength and which requirements it meets. */
export class PasswordAssessment {
  private constructor(
    readonly strength: PasswordStrength,
    /** 15 characters or more. */
    readonly isLong: boolean,
    /** Holds an ASCII capital letter. */
    readonly hasUpperCase: boolean,
    /** Holds an ASCII small letter. */
    readonly hasLowerCase: boolean,
    /** Holds an ASCII digit. */
    readonly hasDigit: boolean,
    /** Holds a character that is neither an ASCII letter, an ASCII digit nor white space. */
    readonly hasSymbol: boolean,
  ) {
    Object.freeze(this);
  }

  /** Pure and cheap: safe to run on every keystroke. */
  static evaluate(password: string): PasswordAssessment {
    return new PasswordAssessment(
      strengthForScore(passwordScore(password)),
      password.length >= LONG_LENGTH,
      UPPER.test(password),
      LOWER.test(password),
      DIGIT.test(password),
      SYMBOL.test(password),
    );
  }

  get label(): string {
    return PASSWORD_STRENGTH_LABELS[this.strength];
  }
}
