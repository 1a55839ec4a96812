/*
 * Covers the failure base classes and the phrase matcher that turns a backend's English message
 * into a kind and a fixed Spanish text. One message table feeds both the generated failure class
 * and the rules, so a kind has the same wording in either.
 */
import { AppFailure, AppFailureWithMessages, serverPhraseRules } from './app-failure';

class SampleFailure extends AppFailure<'unavailable' | 'refused'> {
  override readonly name = 'SampleFailure';
}

const MESSAGES = { refused: 'No se pudo completar la operación.', unavailable: 'No está disponible.' } as const;
class TabledFailure extends AppFailureWithMessages('TabledFailure', MESSAGES) {}

describe('AppFailure', () => {
  it('is an Error of its own class that carries its kind beside the message', () => {
    const failure = new SampleFailure('refused', 'No se pudo completar la operación.');
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toBeInstanceOf(SampleFailure);
    expect(failure).toMatchObject({ kind: 'refused', name: 'SampleFailure', message: 'No se pudo completar la operación.' });
  });

  // The table is read by a default parameter, so it applies only when the message argument is left
  // out.
  it('takes the kind\'s own message from its table unless another one is given', () => {
    expect(new TabledFailure('unavailable')).toMatchObject({ kind: 'unavailable', name: 'TabledFailure', message: 'No está disponible.' });
    expect(new TabledFailure('refused', 'Otro texto.').message).toBe('Otro texto.');
    expect(new TabledFailure('refused')).toBeInstanceOf(TabledFailure);
    expect(new TabledFailure('refused')).toBeInstanceOf(AppFailure);
  });
});

describe('serverPhraseRules', () => {
  // Flattened in this order to "rate limit", "denied", "not available". Phrases must be lower
  // case, because only the message is lowered before the search.
  const rules = serverPhraseRules(MESSAGES, 'unavailable', { refused: ['rate limit', 'denied'], unavailable: ['not available'] });

  // The order of the rules decides, not the position in the text. A value that is not a string is
  // read as empty text, matches no phrase and gets the fallback.
  it.each([
    { name: 'the first phrase found, case ignored', message: 'RATE LIMIT; not available', kind: 'refused' },
    { name: 'a later phrase of the same kind', message: 'permission denied', kind: 'refused' },
    { name: 'a phrase of a later kind', message: 'service not available', kind: 'unavailable' },
    { name: 'no phrase', message: 'boom', kind: 'unavailable' },
    { name: 'no text at all', message: undefined, kind: 'unavailable' },
  ] as const)('reads $name', ({ message, kind }) => {
    expect(rules.kindFor(message)).toBe(kind);
    expect(rules.messageFor(message)).toBe(MESSAGES[kind]);
  });
});
