/*
 * Checks that text is measured, cut and limited in visible characters, whichever splitter does the
 * work. One table of texts runs through graphemeLength and then through both splitters directly,
 * so the engine's and the package's counts must agree. The limit tests build on the same counting.
 */
import { fitsGraphemeLimit, graphemeLength, truncateToGraphemes } from './grapheme-count';
import { intlGraphemeSplitter, packageGraphemeSplitter } from './grapheme-segments';
import * as webSegments from './grapheme-segments.web';

const CASES = [
  { name: 'plain text', text: 'Sentadilla', length: 10 },
  { name: 'an accented letter written as two code points', text: 'Cafe\u0301', length: 4 },
  { name: 'an emoji outside the basic plane', text: 'Vamos 💪', length: 7 },
  { name: 'an emoji with a skin tone', text: '👍🏽👍🏽', length: 2 },
  { name: 'a family joined by zero-width joiners', text: '👨‍👩‍👧‍👦', length: 1 },
  { name: 'a flag', text: '🇪🇸 España', length: 8 },
  { name: 'a keycap', text: '1️⃣', length: 1 },
  { name: 'the empty text', text: '', length: 0 },
];

describe('graphemeLength', () => {
  it.each(CASES)('counts $name as $length', ({ text, length }) => {
    expect(graphemeLength(text)).toBe(length);
  });

  it.each(CASES)('gives the same count for $name with Intl.Segmenter and with the package', ({ text, length }) => {
    const intl = intlGraphemeSplitter();
    expect(intl).not.toBeNull();
    expect(intl!(text)).toHaveLength(length);
    expect(packageGraphemeSplitter(text)).toHaveLength(length);
  });

  it('falls back to the package where the engine has no Intl.Segmenter', () => {
    const intl = Intl as unknown as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    delete intl.Segmenter;
    try {
      expect(intlGraphemeSplitter()).toBeNull();
      // The module keeps its first splitter for good, so only a freshly loaded copy notices that
      // Segmenter is gone.
      jest.isolateModules(() => {
        const isolated = jest.requireActual<typeof import('./grapheme-count')>('./grapheme-count');
        expect(isolated.graphemeLength('👨‍👩‍👧‍👦🇪🇸')).toBe(2);
      });
    } finally {
      // Restored even after a failed expectation, since later tests share this global Intl.
      intl.Segmenter = saved;
    }
  });

  it('uses the browser segmenter in the web build', () => {
    // The family alone is 7 code points, so a count of 4 shows the code-point fallback was not
    // used.
    expect(webSegments.platformGraphemeSplitter()('👨‍👩‍👧‍👦 ok')).toHaveLength(4);
  });
});

describe('limits', () => {
  it('cuts at a limit without splitting a visible character', () => {
    expect(truncateToGraphemes('ab👨‍👩‍👧‍👦cd', 3)).toBe('ab👨‍👩‍👧‍👦');
    expect(truncateToGraphemes('hola', 10)).toBe('hola');
    expect(truncateToGraphemes('hola', 0)).toBe('');
  });

  it('lets a text of exactly the limit through and refuses one more', () => {
    expect(fitsGraphemeLimit('💪'.repeat(3), 3)).toBe(true);
    expect(fitsGraphemeLimit('💪'.repeat(4), 3)).toBe(false);
  });
});
