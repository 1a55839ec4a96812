/*
 * Checks what stays in a composer after a send: with "hola" sent, "hola\n¿qué tal?" loses that
 * prefix and then the line break, while text that no longer starts with it is untouched.
 */
import { composerTextAfterSend } from './composer-text';

describe('composerTextAfterSend', () => {
  it.each([
    { name: 'the sent text alone clears', current: ' hola ', sent: ' hola ', kept: '' },
    { name: 'text typed after it stays', current: 'hola\n¿qué tal?', sent: 'hola', kept: '¿qué tal?' },
    { name: 'an edited field stays as it is', current: 'hola, buenas', sent: 'hola!', kept: 'hola, buenas' },
    { name: 'a field emptied meanwhile stays empty', current: '', sent: 'hola', kept: '' },
  ])('$name', ({ current, sent, kept }) => {
    expect(composerTextAfterSend(current, sent)).toBe(kept);
  });
});
