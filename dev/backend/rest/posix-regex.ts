/**
 * The regular expressions of the `match` / `imatch` filters (Postgres's
 * advanced syntax, less back-references and look-around), run as an automaton
 * that follows every alternative at once instead of backtracking. Postgres's
 * own engine never backtracks catastrophically, so neither may this one: a
 * test costs at most value length × program size, and programs are bounded.
 */

/** Why a pattern was refused, in the words Postgres uses after "invalid regular expression: ". */
export class RegexSyntaxError extends Error {}

/**
 * Handed one code point at a time, since pattern and value are both split with Array.from; an
 * emoji outside the basic plane therefore counts as one character.
 */
type CharTest = (char: string) => boolean;
/**
 * A position is the gap before chars[position], so it runs from 0 to chars.length inclusive.
 */
type PositionTest = (chars: readonly string[], position: number) => boolean;

type Node =
  | { readonly kind: 'char'; readonly test: CharTest }
  | { readonly kind: 'assert'; readonly test: PositionTest }
  | { readonly kind: 'sequence'; readonly items: readonly Node[] }
  | { readonly kind: 'choice'; readonly items: readonly Node[] }
  | { readonly kind: 'repeat'; readonly node: Node; readonly min: number; readonly max: number };

/**
 * Jump targets are indexes into the program. `second` and `target` stay writable because emit
 * learns them only after the code they skip has been pushed.
 */
type Instruction =
  | { readonly op: 'char'; readonly test: CharTest }
  | { readonly op: 'assert'; readonly test: PositionTest }
  | { op: 'split'; readonly first: number; second: number }
  | { op: 'jump'; target: number }
  | { readonly op: 'match' };

/** Postgres's limit on a bound (`{m,n}`). */
const MAX_BOUND = 255;
/** Program size past which a pattern is "too complex" (Postgres has a similar ceiling). */
const MAX_PROGRAM = 4000;
/**
 * Bounds the recursion of the parser, and with it the depth of the tree that programSize and emit
 * walk recursively.
 */
const MAX_GROUP_DEPTH = 32;

export interface SafeRegex {
  test(value: string): boolean;
}

const isWordChar: CharTest = (c) => /^[\p{L}\p{N}_]$/u.test(c);
/**
 * `digit` takes only 0 to 9, while `alnum` and `word` take any Unicode number: an Arabic-Indic
 * digit matches `\w` but not `\d`.
 */
const CLASSES: Readonly<Record<string, CharTest>> = {
  alpha: (c) => /^\p{L}$/u.test(c),
  digit: (c) => c >= '0' && c <= '9',
  alnum: (c) => /^[\p{L}\p{N}]$/u.test(c),
  upper: (c) => /^\p{Lu}$/u.test(c),
  lower: (c) => /^\p{Ll}$/u.test(c),
  space: (c) => /^\s$/u.test(c),
  blank: (c) => c === ' ' || c === '\t',
  punct: (c) => /^[\p{P}\p{S}]$/u.test(c),
  xdigit: (c) => /^[0-9A-Fa-f]$/.test(c),
  cntrl: (c) => /^\p{Cc}$/u.test(c),
  print: (c) => !/^\p{C}$/u.test(c),
  graph: (c) => !/^[\p{C}\s]$/u.test(c),
  word: isWordChar,
};

const not =
  (test: CharTest): CharTest =>
  (c) =>
    !test(c);

const SHORTHANDS: Readonly<Record<string, CharTest>> = {
  d: CLASSES.digit,
  s: CLASSES.space,
  w: isWordChar,
  D: not(CLASSES.digit),
  S: not(CLASSES.space),
  W: not(isWordChar),
};

/**
 * `\b` is a backspace here, unlike in JavaScript; word boundaries are written `\y`, `\m` and `\M`.
 */
const CHARACTER_ESCAPES: Readonly<Record<string, string>> = {
  a: '\x07',
  b: '\b',
  e: '\x1b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
  v: '\v',
};

/**
 * Both ends of the text count as non-word, so in "a cat" `\m` holds at 0 and 2, and `\M` at 1 and
 * 5.
 */
const wordBefore: PositionTest = (chars, i) => i > 0 && isWordChar(chars[i - 1]);
const wordAfter: PositionTest = (chars, i) => i < chars.length && isWordChar(chars[i]);
const ASSERTIONS: Readonly<Record<string, PositionTest>> = {
  A: (_, i) => i === 0,
  Z: (chars, i) => i === chars.length,
  m: (chars, i) => !wordBefore(chars, i) && wordAfter(chars, i),
  M: (chars, i) => wordBefore(chars, i) && !wordAfter(chars, i),
  y: (chars, i) => wordBefore(chars, i) !== wordAfter(chars, i),
  Y: (chars, i) => wordBefore(chars, i) === wordAfter(chars, i),
};

/**
 * Recursive descent over one pattern: choice calls sequence, which calls atom and then quantified,
 * and a group leads back to choice. All of them advance the shared index, so an instance serves a
 * single parse call.
 */
class Parser {
  private readonly chars: string[];
  private index = 0;
  private depth = 0;

  constructor(
    pattern: string,
    private readonly insensitive: boolean,
  ) {
    this.chars = Array.from(pattern);
  }

  parse(): Node {
    const node = this.choice();
    // choice stops early only at a `)` that no open group has claimed.
    if (this.index < this.chars.length) throw new RegexSyntaxError('parentheses () not balanced');
    return node;
  }

  private peek(offset = 0): string | undefined {
    return this.chars[this.index + offset];
  }

  private choice(): Node {
    const items = [this.sequence()];
    while (this.peek() === '|') {
      this.index++;
      items.push(this.sequence());
    }
    return items.length === 1 ? items[0] : { kind: 'choice', items };
  }

  private sequence(): Node {
    const items: Node[] = [];
    // `|` and `)` are left for the caller. An empty run gives an empty sequence, so `a|` also
    // matches the empty text.
    while (this.index < this.chars.length && this.peek() !== '|' && this.peek() !== ')') {
      items.push(this.quantified(this.atom()));
    }
    return { kind: 'sequence', items };
  }

  private quantified(atom: Node): Node {
    const ch = this.peek();
    let bounds: { min: number; max: number } | null = null;
    if (ch === '*') bounds = { min: 0, max: Infinity };
    else if (ch === '+') bounds = { min: 1, max: Infinity };
    else if (ch === '?') bounds = { min: 0, max: 1 };
    else if (ch === '{' && /\d/.test(this.peek(1) ?? '')) bounds = this.bounds();
    if (bounds === null) return atom;
    if (ch !== '{') this.index++;
    // Refuses `^*` and `\y+`. A group is a sequence or choice node, even around a lone assertion,
    // so `(^)*` passes.
    if (atom.kind === 'assert') throw new RegexSyntaxError('quantifier operand invalid');
    // A lazy quantifier matches the same texts; only where the match ends differs.
    if (this.peek() === '?') this.index++;
    const following = this.peek();
    // Stacked quantifiers such as `a**` or `a{2}{3}` are refused; `(a{2}){3}` is the accepted
    // spelling.
    if (following === '*' || following === '+' || following === '?' || (following === '{' && /\d/.test(this.peek(1) ?? ''))) {
      throw new RegexSyntaxError('quantifier operand invalid');
    }
    return { kind: 'repeat', node: atom, ...bounds };
  }

  private bounds(): { min: number; max: number } {
    // Twelve characters are enough, as the longest form accepted, `{255,255}`, has nine.
    const rest = this.chars.slice(this.index, this.index + 12).join('');
    const m = /^\{(\d{1,3})(,(\d{0,3}))?\}/.exec(rest);
    if (!m) throw new RegexSyntaxError('invalid repetition count(s)');
    this.index += m[0].length;
    const min = Number(m[1]);
    // `{3}` means exactly three, `{3,}` three or more, and `{3,5}` three to five.
    const max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
    if (min > MAX_BOUND || (max !== Infinity && (max > MAX_BOUND || max < min))) {
      throw new RegexSyntaxError('invalid repetition count(s)');
    }
    return { min, max };
  }

  private atom(): Node {
    const ch = this.chars[this.index++];
    switch (ch) {
      case '(':
        return this.group();
      case '[':
        return this.bracket();
      case '.':
        // Matches a newline as well; likewise `^` and `$` hold only at the ends of the whole text,
        // not at line breaks.
        return { kind: 'char', test: () => true };
      case '^':
        return { kind: 'assert', test: (_, i) => i === 0 };
      case '$':
        return { kind: 'assert', test: (chars, i) => i === chars.length };
      case '\\':
        return this.escape();
      case '*':
      case '+':
      case '?':
        throw new RegexSyntaxError('quantifier operand invalid');
      case '{':
        // `{` opens a bound only before a digit. Here no atom precedes it, so `{2}` is refused
        // while `{x` is literal text.
        if (/\d/.test(this.peek() ?? '')) throw new RegexSyntaxError('quantifier operand invalid');
        return this.literal(ch);
      default:
        return this.literal(ch);
    }
  }

  private literal(ch: string): Node {
    if (!this.insensitive) return { kind: 'char', test: (c) => c === ch };
    const lower = ch.toLowerCase();
    return { kind: 'char', test: (c) => c.toLowerCase() === lower };
  }

  private group(): Node {
    if (this.peek() === '?') {
      if (this.peek(1) !== ':') throw new RegexSyntaxError('look-around constraints and embedded options are not supported');
      this.index += 2;
    }
    if (++this.depth > MAX_GROUP_DEPTH) throw new RegexSyntaxError('regular expression is too complex');
    const node = this.choice();
    this.depth--;
    if (this.chars[this.index++] !== ')') throw new RegexSyntaxError('parentheses () not balanced');
    // Groups record no captures, so `(ab)` and `(?:ab)` give the same node.
    return node;
  }

  private escape(): Node {
    const ch = this.chars[this.index++];
    if (ch === undefined) throw new RegexSyntaxError('invalid escape \\ sequence');
    const shorthand = SHORTHANDS[ch];
    if (Object.prototype.hasOwnProperty.call(SHORTHANDS, ch)) return { kind: 'char', test: shorthand };
    if (Object.prototype.hasOwnProperty.call(ASSERTIONS, ch)) return { kind: 'assert', test: ASSERTIONS[ch] };
    return this.literal(this.escapedCharacter(ch));
  }

  /** The character an escape stands for (`\n`, `\x41`, `\.`); back-references and unknown letters are refused. */
  private escapedCharacter(ch: string): string {
    if (Object.prototype.hasOwnProperty.call(CHARACTER_ESCAPES, ch)) return CHARACTER_ESCAPES[ch];
    if (ch === 'x' || ch === 'u' || ch === 'U') {
      // The digit count is fixed: `\x41` is A, and in `\x414` the last 4 is a separate literal.
      // Too few digits are refused.
      const length = ch === 'x' ? 2 : ch === 'u' ? 4 : 8;
      const hex = this.chars.slice(this.index, this.index + length).join('');
      if (!new RegExp(`^[0-9A-Fa-f]{${length}}$`).test(hex)) throw new RegexSyntaxError('invalid escape \\ sequence');
      const code = parseInt(hex, 16);
      if (code > 0x10ffff) throw new RegexSyntaxError('invalid escape \\ sequence');
      this.index += length;
      return String.fromCodePoint(code);
    }
    if (/^[1-9]$/.test(ch)) throw new RegexSyntaxError('back-references are not supported');
    // Letters and digits without a meaning are refused rather than taken literally, so a mistyped
    // `\q` is reported. Punctuation stands for itself.
    if (/^[\p{L}\p{N}]$/u.test(ch)) throw new RegexSyntaxError('invalid escape \\ sequence');
    return ch;
  }

  private bracket(): Node {
    const negated = this.peek() === '^';
    if (negated) this.index++;
    const tests: CharTest[] = [];
    let first = true;
    for (;;) {
      const ch = this.chars[this.index++];
      if (ch === undefined) throw new RegexSyntaxError('brackets [] not balanced');
      // A `]` in first place is a member, so `[]a]` matches `]` or `a`; `[^]a]` works likewise,
      // because `first` is still true after the caret.
      if (ch === ']' && !first) break;
      first = false;
      if (ch === '[' && this.peek() === ':') {
        const end = this.chars.indexOf(':', this.index + 1);
        const name = end > 0 && this.chars[end + 1] === ']' ? this.chars.slice(this.index + 1, end).join('') : null;
        // The own-property check keeps a name such as `constructor` from finding an inherited
        // member of the table.
        if (name === null || !Object.prototype.hasOwnProperty.call(CLASSES, name)) {
          throw new RegexSyntaxError('invalid character class');
        }
        tests.push(CLASSES[name]);
        this.index = end + 2;
        continue;
      }
      let low = ch;
      if (ch === '\\') {
        const next = this.chars[this.index++];
        if (next === undefined) throw new RegexSyntaxError('brackets [] not balanced');
        if (Object.prototype.hasOwnProperty.call(SHORTHANDS, next)) {
          tests.push(SHORTHANDS[next]);
          continue;
        }
        low = this.escapedCharacter(next);
      }
      // A `-` just before the closing bracket is a literal member, so `[a-]` matches `a` or `-`.
      if (this.peek() === '-' && this.peek(1) !== undefined && this.peek(1) !== ']') {
        this.index++;
        let high = this.chars[this.index++];
        // A shorthand cannot end a range: `[a-\d]` fails in escapedCharacter as an unknown letter.
        if (high === '\\') high = this.escapedCharacter(this.chars[this.index++] ?? '');
        const from = low.codePointAt(0) ?? 0;
        const to = high.codePointAt(0) ?? 0;
        if (to < from) throw new RegexSyntaxError('invalid character range');
        tests.push((c) => {
          const code = c.codePointAt(0) ?? -1;
          return code >= from && code <= to;
        });
      } else {
        const literal = low;
        tests.push((c) => c === literal);
      }
    }
    // Both cases are tried because a range or class may hold just one of them: with `imatch`,
    // `[A-Z]` accepts q through its upper case form. Negation is applied afterwards to the
    // combined answer.
    const member: CharTest = this.insensitive
      ? (c) => tests.some((t) => t(c) || t(c.toLowerCase()) || t(c.toUpperCase()))
      : (c) => tests.some((t) => t(c));
    return { kind: 'char', test: negated ? not(member) : member };
  }
}

/**
 * Counts what emit would push without pushing it. The result is never too low; a choice is counted
 * two too high, as its last branch needs neither split nor jump.
 */
function programSize(node: Node): number {
  switch (node.kind) {
    case 'char':
    case 'assert':
      return 1;
    case 'sequence':
      return node.items.reduce((sum, item) => sum + programSize(item), 0);
    case 'choice':
      return node.items.reduce((sum, item) => sum + programSize(item) + 2, 0);
    case 'repeat': {
      const one = programSize(node.node);
      // Each optional copy costs one extra split: `(ab){2,4}` counts 2 × 2 + 2 × 3 = 10.
      const optional = node.max === Infinity ? one + 2 : (node.max - node.min) * (one + 1);
      return node.min * one + optional;
    }
  }
}

function emit(node: Node, program: Instruction[]): void {
  switch (node.kind) {
    case 'char':
      program.push({ op: 'char', test: node.test });
      return;
    case 'assert':
      program.push({ op: 'assert', test: node.test });
      return;
    case 'sequence':
      for (const item of node.items) emit(item, program);
      return;
    case 'choice': {
      const jumps: { op: 'jump'; target: number }[] = [];
      node.items.forEach((item, i) => {
        if (i === node.items.length - 1) {
          emit(item, program);
          return;
        }
        // `a|b` becomes 0 split(1, 3), 1 char a, 2 jump 4, 3 char b. The jump carries a finished
        // branch past the other alternatives.
        const split: Instruction & { op: 'split' } = { op: 'split', first: program.length + 1, second: -1 };
        program.push(split);
        emit(item, program);
        const jump = { op: 'jump' as const, target: -1 };
        jumps.push(jump);
        program.push(jump);
        split.second = program.length;
      });
      for (const jump of jumps) jump.target = program.length;
      return;
    }
    case 'repeat': {
      for (let i = 0; i < node.min; i++) emit(node.node, program);
      if (node.max === Infinity) {
        // `a+` becomes 0 char a, 1 split(2, 4), 2 char a, 3 jump 1: the required copy first, then
        // a loop that may be left at each split.
        const loop = program.length;
        const split: Instruction & { op: 'split' } = { op: 'split', first: loop + 1, second: -1 };
        program.push(split);
        emit(node.node, program);
        program.push({ op: 'jump', target: loop });
        split.second = program.length;
        return;
      }
      // `a{1,3}` becomes 0 char a, 1 split(2, 5), 2 char a, 3 split(4, 5), 4 char a. Every split
      // exits to the same end, so stopping early skips the remaining copies.
      const exits: (Instruction & { op: 'split' })[] = [];
      for (let i = node.min; i < node.max; i++) {
        const split: Instruction & { op: 'split' } = { op: 'split', first: program.length + 1, second: -1 };
        exits.push(split);
        program.push(split);
        emit(node.node, program);
      }
      for (const split of exits) split.second = program.length;
    }
  }
}

/** Compiles a pattern, or throws a RegexSyntaxError for one it refuses. */
export function compileRegex(pattern: string, insensitive: boolean): SafeRegex {
  const tree = new Parser(pattern, insensitive).parse();
  // Has to precede emit, which copies repeated parts in full: `((a{255}){255}){255}` would need
  // 16,581,375 instructions.
  if (programSize(tree) > MAX_PROGRAM) throw new RegexSyntaxError('regular expression is too complex');
  const program: Instruction[] = [];
  emit(tree, program);
  program.push({ op: 'match' });
  return { test: (value) => run(program, Array.from(value)) };
}

/** Whether the program matches anywhere in `chars`, following all alternatives in step. */
function run(program: readonly Instruction[], chars: readonly string[]): boolean {
  // Holds the last position at which each instruction was added. Positions only grow, so nothing
  // needs clearing between characters, and -1 differs from the first position, 0.
  const seen = new Int32Array(program.length).fill(-1);
  let current: number[] = [];
  let next: number[] = [];
  const stack: number[] = [];
  /** Adds `start` and every instruction reachable from it without reading; true when one is the match. */
  const add = (list: number[], start: number, position: number): boolean => {
    stack.push(start);
    while (stack.length > 0) {
      const pc = stack.pop() as number;
      // Bounds the work per position and ends loops that read nothing, such as the inner cycle of
      // `(a*)*`.
      if (seen[pc] === position) continue;
      seen[pc] = position;
      const instruction = program[pc];
      switch (instruction.op) {
        case 'match':
          stack.length = 0;
          return true;
        case 'char':
          list.push(pc);
          break;
        // Assertions are decided while states are being added, because they consume nothing; a
        // failed one just ends its path.
        case 'assert':
          if (instruction.test(chars, position)) stack.push(pc + 1);
          break;
        case 'jump':
          stack.push(instruction.target);
          break;
        case 'split':
          stack.push(instruction.second, instruction.first);
          break;
      }
    }
    return false;
  };
  for (let position = 0; ; position++) {
    // Unanchored: a match may start at every position.
    if (add(current, 0, position)) return true;
    // Tested after the add above, so an empty match or a `$` at the very end still gets its
    // chance.
    if (position === chars.length) return false;
    const char = chars[position];
    for (const pc of current) {
      const instruction = program[pc];
      // Successors belong to the gap after this character, hence position + 1. The next round's
      // add at instruction 0 uses that same mark and skips what is already listed.
      if (instruction.op === 'char' && instruction.test(char) && add(next, pc + 1, position + 1)) return true;
    }
    [current, next] = [next, []];
  }
}
