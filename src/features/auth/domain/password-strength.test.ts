/*
 * Pins the password scoring to exact numbers, then checks the flags that an assessment reports
 * beside its strength. The table covers length points, character classes and the penalty, while
 * the later cases take single flags at their boundaries.
 */
import { PasswordAssessment, PasswordStrength, passwordScore, passwordStrengthIndex } from './password-strength';

describe('PasswordAssessment.evaluate', () => {
  // 'Password123!' has 12 characters for two points and all four classes for four more; the common
  // word takes 2 off, leaving 4. 'Abcdefgh1234!' also reaches 6 but keeps it, because 1234 is one
  // digit short of the penalised 12345.
  it.each([
    ['abc', 1, PasswordStrength.weak],
    ['Abcdef1!', 5, PasswordStrength.medium],
    ['Password123!', 4, PasswordStrength.medium],
    ['Aaa-bbb-ccc-123', 5, PasswordStrength.medium],
    ['Tigre-Rojo-92x', 6, PasswordStrength.strong],
    ['Abcdefgh1234!', 6, PasswordStrength.strong],
    ['Montaña-azul-2024', 7, PasswordStrength.veryStrong],
    ['', 0, PasswordStrength.weak],
    // 15 spaces: three length points, no class, a repeated character: 3 − 2.
    ['               ', 1, PasswordStrength.weak],
    // Penalty once even when both a run and a common word are present.
    ['Xqwerty111-Zz9a', 5, PasswordStrength.medium],
    ['CONTRASEÑA-Fuerte-9', 5, PasswordStrength.medium],
    ['Abcdefghij1!', 6, PasswordStrength.strong],
  ])('%j scores %i (%s)', (password, score, strength) => {
    // Scores 4 and 5 are both medium, so comparing the strength alone would not notice a point
    // gained or lost between them.
    expect(passwordScore(password)).toBe(score);
    expect(PasswordAssessment.evaluate(password).strength).toBe(strength);
  });

  it('reads accented letters as symbols, never as letters', () => {
    const lower = PasswordAssessment.evaluate('ñé');
    expect([lower.hasLowerCase, lower.hasUpperCase, lower.hasSymbol]).toEqual([false, false, true]);
    const upper = PasswordAssessment.evaluate('Ñ');
    expect([upper.hasUpperCase, upper.hasSymbol]).toEqual([false, true]);
  });

  it('does not count white space as a symbol', () => {
    const a = PasswordAssessment.evaluate('a b\tc');
    expect(a.hasSymbol).toBe(false);
    expect(a.hasLowerCase).toBe(true);
  });

  it('sets the long flag at 15 code units (an emoji counts two)', () => {
    // The repeated letter costs points in the score but has no bearing on this flag, which looks
    // at length alone.
    expect(PasswordAssessment.evaluate('a'.repeat(14)).isLong).toBe(false);
    expect(PasswordAssessment.evaluate('abcdefghijklmn😀').isLong).toBe(true);
    expect(PasswordAssessment.evaluate('abcdefghijklmno').isLong).toBe(true);
  });

  it('reports every requirement of a rich password and its label', () => {
    const a = PasswordAssessment.evaluate('Montaña-azul-2024');
    expect(a).toMatchObject({ isLong: true, hasUpperCase: true, hasLowerCase: true, hasDigit: true, hasSymbol: true });
    expect(a.label).toBe('Muy fuerte');
    expect(passwordStrengthIndex(a.strength)).toBe(3);
  });
});
