import { platformGraphemeSplitter, type GraphemeSplitter } from './grapheme-segments';

let splitter: GraphemeSplitter | null = null;

function split(text: string): string[] {
  splitter ??= platformGraphemeSplitter();
  return splitter(text);
}

/**
 * The length of a text in the characters a person sees: an emoji with its
 * skin tone, a family joined by zero-width joiners, a flag or a letter with
 * its accent counts once. Every text limit of the app counts this way.
 */
export function graphemeLength(text: string): number {
  // Plain ASCII (most input) has one character per code unit.
  if (/^[\x20-\x7e]*$/.test(text)) return text.length;
  return split(text).length;
}

/** The text cut to at most `max` visible characters, never inside one. */
export function truncateToGraphemes(text: string, max: number): string {
  if (max <= 0) return '';
  if (graphemeLength(text) <= max) return text;
  return split(text).slice(0, max).join('');
}

/** Whether a text fits a limit of `max` visible characters. */
export function fitsGraphemeLimit(text: string, max: number): boolean {
  return graphemeLength(text) <= max;
}
