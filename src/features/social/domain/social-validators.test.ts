/*
 * Pins the message each Social form check gives for an input, with null meaning that the input is
 * accepted. One table covers all the fields, mostly in pairs on either side of a limit, such as a
 * nick of 60 and one of 61. The texts are compared exactly, so rewording a message means changing
 * it here as well.
 */
import { SocialValidators } from './social-validators';

const LETTERS = 'Usa solo letras, números, _ y .';
/**
 * Being two units long, it shows how message length is counted: 500 of them make 1000 units and
 * pass, while 501 make 1002 and fail. Counting visible characters instead would let the second one
 * through.
 */
const EMOJI = '💪'; // two UTF-16 code units

describe('SocialValidators', () => {
  // Each check is wrapped in a function so that it runs inside its own test and a throw fails only
  // that row. Blanks at the ends do not count: "A   " is too short for a nick, and " 120 " is a
  // valid age. Bio and age may be left empty, whereas username, nick, comment and message may not.
  it.each([
    { name: 'no username', check: () => SocialValidators.username(null), message: 'Introduce tu username.' },
    { name: 'a blank username', check: () => SocialValidators.username('   '), message: 'Introduce tu username.' },
    { name: 'an at sign before three letters', check: () => SocialValidators.username('@ana'), message: LETTERS },
    { name: 'two letters', check: () => SocialValidators.username('an'), message: 'Usa entre 3 y 20 caracteres.' },
    { name: '21 letters', check: () => SocialValidators.username('a'.repeat(21)), message: 'Usa entre 3 y 20 caracteres.' },
    { name: 'letters joined by a hyphen', check: () => SocialValidators.username('ana-lopez'), message: LETTERS },
    { name: 'an accented letter', check: () => SocialValidators.username('anaía'), message: LETTERS },
    { name: 'mixed case with point, underscore and digit', check: () => SocialValidators.username(' Ana_L.9 '), message: null },
    { name: 'a nick of one character and spaces', check: () => SocialValidators.nick('A   '), message: 'Usa entre 2 y 60 caracteres.' },
    { name: 'no nick', check: () => SocialValidators.nick(undefined), message: 'Usa entre 2 y 60 caracteres.' },
    { name: 'a nick of 60', check: () => SocialValidators.nick('n'.repeat(60)), message: null },
    { name: 'a nick of 61', check: () => SocialValidators.nick('n'.repeat(61)), message: 'Usa entre 2 y 60 caracteres.' },
    { name: 'an empty bio', check: () => SocialValidators.bio(''), message: null },
    { name: 'a bio of 101', check: () => SocialValidators.bio('b'.repeat(101)), message: 'La bio admite como máximo 100 caracteres.' },
    { name: 'a city of 61', check: () => SocialValidators.city('c'.repeat(61)), message: 'La ciudad es demasiado larga.' },
    { name: 'a city of 60', check: () => SocialValidators.city('c'.repeat(60)), message: null },
    { name: 'an empty age', check: () => SocialValidators.age(' '), message: null },
    { name: 'the age 12', check: () => SocialValidators.age('12'), message: 'Introduce una edad válida.' },
    { name: 'the age 13', check: () => SocialValidators.age('13'), message: null },
    { name: 'the age 120', check: () => SocialValidators.age(' 120 '), message: null },
    { name: 'the age 121', check: () => SocialValidators.age('121'), message: 'Introduce una edad válida.' },
    { name: 'an age in words', check: () => SocialValidators.age('treinta'), message: 'Introduce una edad válida.' },
    { name: 'an age with decimals', check: () => SocialValidators.age('30.5'), message: 'Introduce una edad válida.' },
    { name: 'a post of spaces alone', check: () => SocialValidators.post('   ', false), message: 'Escribe algo o comparte un entrenamiento.' },
    { name: 'a post of spaces with a workout', check: () => SocialValidators.post('   ', true), message: null },
    {
      name: 'a post of 101 with a workout',
      // A shared workout lifts the need for text but not the limit of 100, so this case passes
      // true and still expects the length message.
      check: () => SocialValidators.post('p'.repeat(101), true),
      message: 'La publicación admite como máximo 100 caracteres.',
    },
    { name: 'an empty comment', check: () => SocialValidators.comment(''), message: 'Escribe un comentario.' },
    { name: 'a comment of 300', check: () => SocialValidators.comment('c'.repeat(300)), message: null },
    { name: 'a comment of 301', check: () => SocialValidators.comment('c'.repeat(301)), message: 'El comentario es demasiado largo.' },
    { name: 'an empty message', check: () => SocialValidators.message(' \n '), message: 'Escribe un mensaje.' },
    { name: 'a message of 1001', check: () => SocialValidators.message('m'.repeat(1001)), message: 'El mensaje es demasiado largo.' },
    { name: 'a message of 500 emoji', check: () => SocialValidators.message(EMOJI.repeat(500)), message: null },
    { name: 'a message of 501 emoji', check: () => SocialValidators.message(EMOJI.repeat(501)), message: 'El mensaje es demasiado largo.' },
  ])('answers $name with $message', ({ check, message }) => {
    // `toBe` also tells null from undefined or an empty text, so an accepted input has to give
    // exactly null.
    expect(check()).toBe(message);
  });
});
