/** Splits text into the characters a person sees (extended grapheme clusters). */
export type GraphemeSplitter = (text: string) => string[];

interface SegmenterLike {
  segment(text: string): Iterable<{ readonly segment: string }>;
}

type SegmenterConstructor = new (locale: string, options: { granularity: 'grapheme' }) => SegmenterLike;

/** The browser's `Intl.Segmenter`, or null in a browser without it. */
export function intlGraphemeSplitter(): GraphemeSplitter | null {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (typeof Segmenter !== 'function') return null;
  const segmenter = new Segmenter('es', { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
}

/**
 * Browsers without `Intl.Segmenter` (older than the web build targets)
 * count code points: the Unicode tables of the package the phone uses would
 * weigh more in the page than every screen of the app.
 */
export const packageGraphemeSplitter: GraphemeSplitter = (text) => Array.from(text);

export function platformGraphemeSplitter(): GraphemeSplitter {
  return intlGraphemeSplitter() ?? packageGraphemeSplitter;
}
