import Graphemer from 'graphemer';

/** Splits text into the characters a person sees (extended grapheme clusters). */
export type GraphemeSplitter = (text: string) => string[];

interface SegmenterLike {
  segment(text: string): Iterable<{ readonly segment: string }>;
}

type SegmenterConstructor = new (locale: string, options: { granularity: 'grapheme' }) => SegmenterLike;

/** The engine's `Intl.Segmenter`, or null where the engine has none (Hermes). */
export function intlGraphemeSplitter(): GraphemeSplitter | null {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (typeof Segmenter !== 'function') return null;
  const segmenter = new Segmenter('es', { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
}

let graphemer: Graphemer | null = null;

/** The Unicode rules of the `graphemer` package, for engines without `Intl.Segmenter`. */
export const packageGraphemeSplitter: GraphemeSplitter = (text) => {
  graphemer ??= new Graphemer();
  return graphemer.splitGraphemes(text);
};

/** The splitter of this platform. */
export function platformGraphemeSplitter(): GraphemeSplitter {
  return intlGraphemeSplitter() ?? packageGraphemeSplitter;
}
