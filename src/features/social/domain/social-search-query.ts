/**
 * What a typed text searches for: the text trimmed, then its first "@"
 * taken out wherever it stands ("@ana" and "an@a" both look for "ana").
 */
export function socialSearchQuery(text: string): string {
  return text.trim().replace('@', '');
}
