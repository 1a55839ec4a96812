/**
 * SQL LIKE / ILIKE without regular expressions: `%` (or PostgREST's URL-safe
 * `*`) matches any run of characters, `_` exactly one, `\` escapes the next.
 * The matcher walks value and pattern once, going back only to the last `%`,
 * so its time is at most value length × pattern length, whatever the pattern.
 */
type Token = { readonly kind: 'any' } | { readonly kind: 'one' } | { readonly kind: 'char'; readonly char: string };

export interface LikePattern {
  test(value: string): boolean;
}

function characters(text: string, insensitive: boolean): string[] {
  const chars = Array.from(text);
  return insensitive ? chars.map((c) => c.toLowerCase()) : chars;
}

function tokenize(pattern: string, insensitive: boolean): Token[] {
  const chars = characters(pattern, insensitive);
  const tokens: Token[] = [];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (ch === '\\' && i + 1 < chars.length) {
      tokens.push({ kind: 'char', char: chars[++i] });
    } else if (ch === '%' || ch === '*') {
      // Runs of `%` mean the same as one.
      if (tokens[tokens.length - 1]?.kind !== 'any') tokens.push({ kind: 'any' });
    } else if (ch === '_') {
      tokens.push({ kind: 'one' });
    } else {
      tokens.push({ kind: 'char', char: ch });
    }
  }
  return tokens;
}

export function compileLike(pattern: string, insensitive: boolean): LikePattern {
  const tokens = tokenize(pattern, insensitive);
  return {
    test(value: string): boolean {
      const chars = characters(value, insensitive);
      let t = 0;
      let c = 0;
      let lastAny = -1;
      let resumeAt = 0;
      while (c < chars.length) {
        const token = tokens[t];
        if (token !== undefined && token.kind === 'any') {
          lastAny = t++;
          resumeAt = c;
        } else if (token !== undefined && (token.kind === 'one' || token.char === chars[c])) {
          t++;
          c++;
        } else if (lastAny >= 0) {
          // Let the last `%` swallow one more character and try the rest again.
          t = lastAny + 1;
          c = ++resumeAt;
        } else {
          return false;
        }
      }
      while (tokens[t]?.kind === 'any') t++;
      return t === tokens.length;
    },
  };
}
