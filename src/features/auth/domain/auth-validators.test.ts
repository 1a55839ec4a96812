/*
 * Runs the form rules against rows of input and expected answer, where null means accepted. The
 * rules test for empty input first and then for length or shape, so a value with several faults
 * shows which message comes first. Email, username and display name are trimmed before testing;
 * passwords are taken exactly as typed. The email rule is also held to a time limit on long pasted
 * text.
 */
import { cpuMsOf } from '@test/cpu-time';

import { AuthValidators } from './auth-validators';

describe('AuthValidators', () => {
  // The domain's first dot is sought from index 1 and must not be the last character. In `b.c` it
  // sits at 1 of 3 characters and passes; in `example.` it sits at 7, the last index, and is
  // refused.
  it.each([
    [null, 'Introduce tu email.'],
    ['   ', 'Introduce tu email.'],
    ['ana@example.com', null],
    ['  ana@example.com  ', null],
    ['a@b.c', null],
    ['ana@sub.example.es', null],
    ['ana@localhost', 'Introduce un email válido.'],
    ['ana@example.', 'Introduce un email válido.'],
    ['ana@@example.com', 'Introduce un email válido.'],
    ['ana@ex@ample.com', 'Introduce un email válido.'],
    ['an a@example.com', 'Introduce un email válido.'],
    ['@example.com', 'Introduce un email válido.'],
  ])('email %j → %j', (value, message) => {
    expect(AuthValidators.email(value)).toBe(message);
  });

  // The first row is 64 + 1 + 185 + 4 = 254 characters, exactly the limit, and one more "b" makes
  // 255. The longer texts are refused by their length before any character is scanned, so their
  // size hardly matters.
  it.each([
    { name: 'an address of 254 characters', value: `${'a'.repeat(64)}@${'b'.repeat(185)}.com`, message: null },
    { name: 'an address of 255 characters', value: `${'a'.repeat(64)}@${'b'.repeat(186)}.com`, message: 'Introduce un email válido.' },
    { name: 'a pasted text of 20,000 characters', value: `a@${'b'.repeat(20_000)}`, message: 'Introduce un email válido.' },
    { name: 'a pasted text of 40,000 characters', value: `a@${'b'.repeat(40_000)}`, message: 'Introduce un email válido.' },
    { name: 'many at signs', value: '@'.repeat(40_000), message: 'Introduce un email válido.' },
  ])('answers $name at once', ({ value, message }) => {
    // The inner `expect` runs inside the measured call, so a wrong answer fails the test as well
    // as a slow one.
    expect(cpuMsOf(() => expect(AuthValidators.email(value)).toBe(message))).toBeLessThan(20);
  });

  // `a-b-c-d-e-f-g-h-i-j-k` has 11 letters and 10 hyphens, 21 characters in all: it breaks both
  // rules and gets the length message. `añá` is long enough but fails the pattern, which takes
  // only unaccented letters.
  it.each([
    [undefined, 'Introduce tu username.'],
    ['  ', 'Introduce tu username.'],
    ['ab', 'Usa entre 3 y 20 caracteres.'],
    ['a'.repeat(21), 'Usa entre 3 y 20 caracteres.'],
    ['a-b-c-d-e-f-g-h-i-j-k', 'Usa entre 3 y 20 caracteres.'],
    ['a'.repeat(20), null],
    ['.ana_92.', null],
    [' Ana.Lopez ', null],
    ['ana-lopez', 'Usa solo letras, números, _ y .'],
    ['ana lopez', 'Usa solo letras, números, _ y .'],
    ['añá', 'Usa solo letras, números, _ y .'],
  ])('username %j → %j', (value, message) => {
    expect(AuthValidators.username(value)).toBe(message);
  });

  // A single blank trims to nothing and counts as missing, while " A " trims to one character and
  // is too short.
  it.each([
    [null, 'Introduce tu nombre visible.'],
    [' ', 'Introduce tu nombre visible.'],
    [' A ', 'Usa entre 2 y 60 caracteres.'],
    ['Al', null],
    ['x'.repeat(60), null],
    ['x'.repeat(61), 'Usa entre 2 y 60 caracteres.'],
  ])('displayName %j → %j', (value, message) => {
    expect(AuthValidators.displayName(value)).toBe(message);
  });

  // Signing in only requires that something was typed. A lone blank counts, and strength is not
  // judged here.
  it.each([
    [null, 'Introduce tu contraseña.'],
    ['', 'Introduce tu contraseña.'],
    [' ', null],
    ['x', null],
  ])('loginPassword %j → %j', (value, message) => {
    expect(AuthValidators.loginPassword(value)).toBe(message);
  });

  // `Password123!` mixes cases, digits and a sign and is still refused, so variety alone does not
  // reach the required level. The row of blanks shows that untrimmed text goes to the strength
  // check instead of counting as empty.
  it.each([
    [null, 'Introduce una contraseña.'],
    ['', 'Introduce una contraseña.'],
    ['Abcdef1!', 'La contraseña debe alcanzar el nivel Fuerte.'],
    ['Password123!', 'La contraseña debe alcanzar el nivel Fuerte.'],
    ['               ', 'La contraseña debe alcanzar el nivel Fuerte.'],
    ['Abcdefgh1234!', null],
    ['Montaña-azul-2024', null],
  ])('newPassword %j → %j', (value, message) => {
    expect(AuthValidators.newPassword(value)).toBe(message);
  });

  // An empty confirmation is answered before the comparison. A null password counts as empty text,
  // so "secreto" differs from it.
  it.each([
    [null, 'secreto', 'Confirma tu contraseña.'],
    ['', 'secreto', 'Confirma tu contraseña.'],
    ['secreto ', 'secreto', 'Las contraseñas no coinciden.'],
    ['Secreto', 'secreto', 'Las contraseñas no coinciden.'],
    ['secreto', null, 'Las contraseñas no coinciden.'],
    ['secreto', 'secreto', null],
  ])('confirmation %j of %j → %j', (value, password, message) => {
    expect(AuthValidators.confirmation(value, password)).toBe(message);
  });
});
