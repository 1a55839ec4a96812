/*
 * Turns the text of PostgREST filter and order parameters into plain data, then applies that data
 * to rows held in memory. parseCondition and parseLogic build Condition values without seeing a
 * row; evaluate walks such a value for one row, reads the cell through readColumn and hands it to
 * evaluateOperator, and passes accepts the row on true. Grammar errors therefore surface while
 * parsing, whereas an operand is read against the stored value, so a bad number or pattern is
 * reported only once a row reaches it. parseOrder and sortRows split ordering the same way.
 * Compiled patterns are the only state kept between calls.
 */
import { DevBackendError } from '../errors';
import { hasOwn, isRecord, type Row } from '../util';
import { compileLike } from './like-pattern';
import { compileRegex, RegexSyntaxError, type SafeRegex } from './posix-regex';

/**
 * PostgREST horizontal filters: `column=op.value`, `not.` negation, and the
 * logic trees `or=(...)` / `and=(...)`. Evaluation follows SQL's three-valued
 * logic: a comparison with NULL is unknown, and only true keeps a row.
 */
export type Condition =
  | {
      readonly kind: 'compare';
      readonly column: ColumnPath;
      readonly operator: string;
      readonly modifier: 'any' | 'all' | null;
      readonly negated: boolean;
      /**
       * Kept as raw text, because its type depends on the stored value it meets: `5` is a number
       * for one column and a string for another.
       */
      readonly operand: string;
    }
  | { readonly kind: 'logic'; readonly operator: 'and' | 'or'; readonly negated: boolean; readonly items: readonly Condition[] };

/** A column with an optional JSON path (`data->a->>b`). */
export interface ColumnPath {
  readonly name: string;
  readonly path: readonly { readonly key: string; readonly asText: boolean }[];
}

/**
 * parseCondition checks names against this set, so a new operator needs an entry here as well as a
 * case in evaluateOperator.
 */
const OPERATORS = new Set([
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in',
  'cs', 'cd', 'ov', 'fts', 'plfts', 'phfts', 'wfts',
]);

export function parseError(message: string, details?: string): DevBackendError {
  return new DevBackendError({ code: 'PGRST100', message, details: details ?? null, status: 400 });
}

/**
 * How deep logic trees, embeds and JSON values may nest. The hosted service
 * refuses far shallower requests than would exhaust the stack here, and a
 * bound checked up front keeps parsing linear.
 */
export const MAX_NESTING = 32;

/** Refuses a parameter whose brackets, outside double quotes, nest deeper than MAX_NESTING. */
export function assertNesting(text: string, what: string): void {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Skipping the escaped character keeps the inner quote of `"a\"("` from ending the string, so
    // the bracket after it is not counted.
    if (quoted && ch === '\\') i++;
    else if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '(' || ch === '{' || ch === '[')) {
      if (++depth > MAX_NESTING) {
        throw parseError(`"failed to parse ${what}" (line 1, column ${i + 1})`, `nested deeper than ${MAX_NESTING} levels`);
      }
    } else if (!quoted && (ch === ')' || ch === '}' || ch === ']')) depth--;
  }
}

export function parseColumnPath(text: string): ColumnPath {
  // The capturing group makes split keep the arrows: `data->a->>b` gives ['data', '->', 'a',
  // '->>', 'b'], with arrows at odd indexes and their keys right after. `->>` must stand first, or
  // `->` would match its beginning and leave a `>` in the key.
  const parts = text.split(/(->>|->)/);
  const name = parts[0] ?? '';
  const path: { key: string; asText: boolean }[] = [];
  for (let i = 1; i + 1 < parts.length; i += 2) path.push({ key: parts[i + 1], asText: parts[i] === '->>' });
  return { name, path };
}

export function readColumn(row: Readonly<Row>, column: ColumnPath): unknown {
  // Own keys only: a column or key named `toString` or `__proto__` is absent, never an inherited member.
  let value: unknown = hasOwn(row, column.name) ? row[column.name] : undefined;
  for (const step of column.path) {
    if (Array.isArray(value) && /^-?\d+$/.test(step.key)) value = value[Number(step.key)];
    else if (isRecord(value) && hasOwn(value, step.key)) value = value[step.key];
    else value = undefined;
    if (value === undefined) return null;
    // `->>` yields text: the number 5 becomes '5' and an object its JSON, while a string gains no
    // quotes and null stays null. Filters on such a path then compare as text, where '9' is
    // greater than '10'.
    if (step.asText && value !== null && typeof value !== 'string') value = JSON.stringify(value);
  }
  return value === undefined ? null : value;
}

/** `[not.]op[(any|all)].operand` for `column`. */
export function parseCondition(columnText: string, expression: string): Condition {
  let rest = expression;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator from operand, so `eq.1.5` keeps the operand `1.5`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`"failed to parse filter (${expression})" (line 1, column 1)`, 'unexpected end of input');
  const head = rest.slice(0, dot);
  const operand = rest.slice(dot + 1);
  const m = /^([a-z]+)(?:\((any|all|[a-z_]+)\))?$/.exec(head);
  if (!m || !OPERATORS.has(m[1])) {
    throw parseError(`"failed to parse filter (${expression})" (line 1, column ${dot + 1})`, `unexpected "${head}"`);
  }
  // Another word in parentheses, as in `fts(english)`, gets through the pattern but leaves the
  // modifier null.
  const modifier = m[2] === 'any' || m[2] === 'all' ? m[2] : null;
  return { kind: 'compare', column: parseColumnPath(columnText), operator: m[1], modifier, negated, operand };
}

/** A logic tree `(item,item,...)` as sent for the keys `or`, `and`, `not.or`, `not.and`. */
export function parseLogic(operator: 'and' | 'or', negated: boolean, text: string): Condition {
  // Checked once for the whole text, ahead of the recursion between parseTree and parseLogicItem,
  // which carries no check of its own.
  assertNesting(text, `logic tree (${operator})`);
  return parseTree(operator, negated, text);
}

function parseTree(operator: 'and' | 'or', negated: boolean, text: string): Condition {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`"failed to parse logic tree (${text})" (line 1, column 1)`, 'expecting "("');
  }
  // Dropping the outer parentheses puts this level's commas at depth zero while those of nested
  // trees stay inside their item: `(a.eq.1,or(b.eq.2,c.eq.3))` gives two items.
  const items = splitTopLevel(text.slice(1, -1)).map(parseLogicItem);
  return { kind: 'logic', operator, negated, items };
}

function parseLogicItem(item: string): Condition {
  // Trees must be recognised before the split at the dot: `not.and(...)` contains one too and
  // would otherwise be read as a filter on a column named `not`.
  const logic = /^(not\.)?(and|or)(\(.*\))$/.exec(item);
  if (logic) return parseTree(logic[2] as 'and' | 'or', Boolean(logic[1]), logic[3]);
  const dot = item.indexOf('.');
  if (dot <= 0) throw parseError(`"failed to parse logic tree (${item})" (line 1, column 1)`);
  return parseCondition(item.slice(0, dot), item.slice(dot + 1));
}

/** Splits on commas outside parentheses, braces and double quotes. */
export function splitTopLevel(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Escapes are copied whole, backslash included, because unquote removes them later.
    if (ch === '\\' && quoted && i + 1 < text.length) {
      current += ch + text[i + 1];
      i++;
      continue;
    }
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '(' || ch === '{')) depth++;
    else if (!quoted && (ch === ')' || ch === '}')) depth--;
    if (ch === ',' && depth === 0 && !quoted) {
      out.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  // Empty text gives no items, but a trailing comma gives an empty last one: `a,` becomes ['a',
  // ''].
  if (current !== '' || out.length > 0) out.push(current);
  return out;
}

function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/** `(a,b,"c,d")` or `{a,b}` → ['a', 'b', 'c,d']. */
export function parseList(text: string): string[] {
  const open = text[0];
  const close = text[text.length - 1];
  if (!((open === '(' && close === ')') || (open === '{' && close === '}'))) {
    throw parseError(`"failed to parse filter (${text})" (line 1, column 1)`, 'expecting "("');
  }
  const inner = text.slice(1, -1);
  // Without this check `( )` would give a list holding one empty string instead of an empty list.
  if (inner.trim() === '') return [];
  // Trimming comes before unquoting, so spaces inside quotes survive: `( a," b")` gives ['a', '
  // b'].
  return splitTopLevel(inner).map((item) => unquote(item.trim()));
}

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

function invalidInput(type: string, text: string): DevBackendError {
  return new DevBackendError({ code: '22P02', message: `invalid input syntax for type ${type}: "${text}"` });
}

/** Orders two stored values; null when either is NULL. */
export function compareValues(a: unknown, b: unknown): number | null {
  if (a === null || a === undefined || b === null || b === undefined) return null;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') {
    if (a === b) return 0;
    if (TIMESTAMP.test(a) && TIMESTAMP.test(b)) {
      // Timestamps compare as instants, since text order fails across offsets:
      // `2024-01-01T10:00:00+02:00` is 08:00 UTC and comes before `2024-01-01T09:00:00Z`.
      const diff = Date.parse(a.replace(' ', 'T')) - Date.parse(b.replace(' ', 'T'));
      // NaN from an unparsable date, or a difference of zero, falls through to text order. Dates
      // hold whole milliseconds, so finer digits are left to that comparison.
      if (Number.isFinite(diff) && diff !== 0) return diff;
    }
    return a < b ? -1 : a > b ? 1 : 0;
  }
  const x = typeof a === 'object' ? JSON.stringify(a) : String(a);
  const y = typeof b === 'object' ? JSON.stringify(b) : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Orders a stored value against the text of a filter, read in the value's type. */
function compareToText(value: unknown, text: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    const n = Number(text);
    // The blank test is needed because Number('') is 0, which would let an empty operand match a
    // stored zero.
    if (text.trim() === '' || Number.isNaN(n)) throw invalidInput(Number.isInteger(value) ? 'integer' : 'numeric', text);
    return value - n;
  }
  if (typeof value === 'boolean') {
    const lower = text.toLowerCase();
    const b = ['true', 't', 'yes', 'on', '1'].includes(lower) ? true : ['false', 'f', 'no', 'off', '0'].includes(lower) ? false : null;
    if (b === null) throw invalidInput('boolean', text);
    return Number(value) - Number(b);
  }
  if (typeof value === 'object') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw invalidInput('json', text);
    }
    return JSON.stringify(value) === JSON.stringify(parsed) ? 0 : 1;
  }
  return compareValues(String(value), text);
}

/**
 * Lives as long as the module and is shared between requests. A refused pattern is stored as its
 * error, so the next row does not compile it again.
 */
const compiledPatterns = new Map<string, { readonly test: (value: string) => boolean } | DevBackendError>();

/** A LIKE pattern or regular expression compiled once per request text (rows reuse it). */
function compiledPattern(operator: string, operand: string): { readonly test: (value: string) => boolean } {
  // The operator belongs in the key because `like` and `ilike` compile the same text differently.
  const key = `${operator}:${operand}`;
  let compiled = compiledPatterns.get(key);
  if (compiled === undefined) {
    compiled = operator === 'like' || operator === 'ilike' ? compileLike(operand, operator === 'ilike') : compileMatch(operand, operator === 'imatch');
    // Emptying the whole map caps its size at 256 entries; a dropped pattern is simply compiled
    // again when next used.
    if (compiledPatterns.size >= 256) compiledPatterns.clear();
    compiledPatterns.set(key, compiled);
  }
  if (compiled instanceof DevBackendError) throw compiled;
  return compiled;
}

/**
 * Returns the refusal as a value so that compiledPattern can store it; an exception of another
 * kind is rethrown and not cached.
 */
function compileMatch(operand: string, insensitive: boolean): SafeRegex | DevBackendError {
  try {
    return compileRegex(operand, insensitive);
  } catch (error) {
    if (!(error instanceof RegexSyntaxError)) throw error;
    return new DevBackendError({ code: '2201B', message: `invalid regular expression: ${error.message}` });
  }
}

/** A stored value as the text a pattern reads (JSON values as their JSON text, never `String()` of an object). */
function textOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function asArray(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

function parseArrayOrJson(text: string): unknown {
  // `{a,b}` is an array literal but `{"a":1}` an object, so a brace followed by a quote goes to
  // JSON first; `{"a","b"}` fails there and is read as a list in the catch. Items of a literal
  // stay strings: `{1,2}` gives ['1', '2'].
  if (text.startsWith('{') && !text.startsWith('{"') && text.endsWith('}')) return parseList(text);
  try {
    return JSON.parse(text);
  } catch {
    return parseList(text);
  }
}

function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** Scalars are equal as values or as text (a number column against the text of an array literal). */
function sameScalar(a: unknown, b: unknown): boolean {
  // Without the scalar checks, String() would make two unrelated plain objects equal as `[object
  // Object]`.
  return a === b || (isScalar(a) && isScalar(b) && String(a) === String(b));
}

/** Containment as jsonb and arrays define it: own keys only, and only scalars compare as text. */
function contains(container: unknown, contained: unknown): boolean {
  if (Array.isArray(contained)) {
    // Order and repetition do not count: [1,2] contains [2,2], because each wanted item only has
    // to find some match. An empty list is contained in any array.
    return Array.isArray(container) && contained.every((c) => container.some((i) => contains(i, c)));
  }
  if (isRecord(contained)) {
    return (
      isRecord(container) &&
      Object.keys(contained).every((key) => hasOwn(container, key) && contains(container[key], contained[key]))
    );
  }
  // An array contains a scalar that is one of its elements.
  if (Array.isArray(container)) return container.some((item) => sameScalar(item, contained));
  return sameScalar(container, contained);
}

/** The operand of `cs` / `cd`, refused for a column that holds neither an array nor a JSON object. */
function containmentOperand(value: unknown, operator: string, operand: string): unknown {
  if (!Array.isArray(value) && !isRecord(value)) {
    const type = typeof value === 'number' ? (Number.isInteger(value) ? 'integer' : 'numeric') : typeof value === 'boolean' ? 'boolean' : 'text';
    throw new DevBackendError({
      code: '42883',
      message: `operator does not exist: ${type} ${operator === 'cs' ? '@>' : '<@'} unknown`,
      hint: 'No operator matches the given name and argument types. You might need to add explicit type casts.',
      status: 400,
    });
  }
  // Must come before parsing, because the operand may be nested JSON and contains recurses into
  // it.
  assertNesting(operand, 'filter');
  return parseArrayOrJson(operand);
}

/**
 * Gives the bare result of one operator, with null for unknown; negation and any/all are applied
 * by evaluate.
 */
function evaluateOperator(value: unknown, operator: string, operand: string): boolean | null {
  switch (operator) {
    case 'eq': {
      const c = compareToText(value, operand);
      return c === null ? null : c === 0;
    }
    case 'neq': {
      const c = compareToText(value, operand);
      return c === null ? null : c !== 0;
    }
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const c = compareToText(value, operand);
      if (c === null) return null;
      return operator === 'gt' ? c > 0 : operator === 'gte' ? c >= 0 : operator === 'lt' ? c < 0 : c <= 0;
    }
    case 'like':
    case 'ilike':
      if (value === null || value === undefined) return null;
      return compiledPattern(operator, operand).test(textOf(value));
    case 'match':
    case 'imatch':
      if (value === null || value === undefined) return null;
      return compiledPattern(operator, operand).test(textOf(value));
    case 'is': {
      const lower = operand.toLowerCase();
      if (lower === 'null' || lower === 'unknown') return value === null || value === undefined;
      if (lower === 'true') return value === true;
      if (lower === 'false') return value === false;
      throw parseError(`"failed to parse filter (is.${operand})" (line 1, column 4)`, 'unexpected "' + operand + '"');
    }
    case 'isdistinct': {
      // NULL counts as a value here, so the answer is never unknown: a NULL cell is distinct from
      // `5` but not from `null`.
      const isNull = value === null || value === undefined;
      if (operand.toLowerCase() === 'null') return !isNull;
      return isNull || compareToText(value, operand) !== 0;
    }
    case 'in': {
      if (value === null || value === undefined) return null;
      return parseList(operand).some((item) => compareToText(value, item) === 0);
    }
    case 'cs':
      if (value === null || value === undefined) return null;
      return contains(value, containmentOperand(value, operator, operand));
    case 'cd':
      if (value === null || value === undefined) return null;
      // The roles are swapped against `cs`: the operand is the container and the stored value has
      // to fit inside it.
      return contains(containmentOperand(value, operator, operand), value);
    case 'ov': {
      const items = asArray(value);
      if (items === null) return null;
      const others = parseList(operand);
      return items.some((i) => others.some((o) => sameScalar(i, o)));
    }
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      if (value === null || value === undefined) return null;
      const words = textOf(value).toLowerCase().split(/\W+/);
      return operand
        .toLowerCase()
        .split(/[\s&|'!]+/)
        .filter(Boolean)
        .every((w) => words.some((x) => x.startsWith(w)));
    }
    default:
      throw parseError(`unknown operator ${operator}`);
  }
}

function not(value: boolean | null): boolean | null {
  // Unknown stays unknown, so `not.eq.5` does not keep a row whose value is NULL.
  return value === null ? null : !value;
}

export function evaluate(condition: Condition, row: Readonly<Row>): boolean | null {
  if (condition.kind === 'logic') {
    // Starts from the neutral value, so before negation an empty `and` is true and an empty `or`
    // false.
    let result: boolean | null = condition.operator === 'and';
    for (const item of condition.items) {
      const v = evaluate(item, row);
      if (condition.operator === 'and') {
        // A false settles `and`, so the remaining items are not evaluated. A null only marks the
        // result and the loop goes on, since a later false still wins; `or` mirrors this with
        // true.
        if (v === false) return condition.negated ? true : false;
        if (v === null) result = null;
      } else {
        if (v === true) return condition.negated ? false : true;
        if (v === null) result = null;
      }
    }
    return condition.negated ? not(result) : result;
  }
  const value = readColumn(row, condition.column);
  let result: boolean | null;
  if (condition.modifier) {
    // The operator runs on the whole list before the results are combined, so an unreadable item
    // raises its error even when an earlier one matched. For an empty list `any` is false and
    // `all` true.
    const results = parseList(condition.operand).map((item) => evaluateOperator(value, condition.operator, item));
    if (condition.modifier === 'any') result = results.some((r) => r === true) ? true : results.some((r) => r === null) ? null : false;
    else result = results.some((r) => r === false) ? false : results.some((r) => r === null) ? null : true;
  } else {
    result = evaluateOperator(value, condition.operator, condition.operand);
  }
  return condition.negated ? not(result) : result;
}

export function passes(conditions: readonly Condition[], row: Readonly<Row>): boolean {
  // The comparison with true matters: null has to drop the row just as false does. Without
  // conditions every row passes.
  return conditions.every((c) => evaluate(c, row) === true);
}

/** Columns a condition reads (for schema checks). */
export function conditionColumns(condition: Condition): string[] {
  // Gives base names without their JSON paths, and repeats a column that is used twice.
  return condition.kind === 'logic' ? condition.items.flatMap(conditionColumns) : [condition.column.name];
}

/** An `order` parameter: `col.asc.nullslast,other.desc`. */
export interface OrderTerm {
  readonly column: ColumnPath;
  readonly descending: boolean;
  readonly nullsFirst: boolean;
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const parts = term.split('.');
    let descending = false;
    let nulls: boolean | null = null;
    let end = parts.length;
    // Reads suffixes from the right and stops at the first part that is no keyword, so dots within
    // the column text survive. The first part is never consumed: `desc.desc` sorts a column named
    // `desc` downwards.
    while (end > 1) {
      const p = parts[end - 1];
      if (p === 'asc' || p === 'desc') descending = p === 'desc';
      else if (p === 'nullsfirst' || p === 'nullslast') nulls = p === 'nullsfirst';
      else break;
      end--;
    }
    const column = parts.slice(0, end).join('.');
    if (!column) throw parseError(`"failed to parse order (${text})" (line 1, column 1)`);
    // Postgres puts NULLs last ascending and first descending unless told otherwise.
    return { column: parseColumnPath(column), descending, nullsFirst: nulls ?? descending };
  });
}

export function sortRows<T extends Readonly<Row>>(rows: readonly T[], terms: readonly OrderTerm[]): T[] {
  // Copies here as well, so the caller gets a new array in either case and `rows` keeps its order.
  if (terms.length === 0) return [...rows];
  return rows
    .map((row, index) => ({ row, index }))
    .sort((x, y) => {
      for (const term of terms) {
        const a = readColumn(x.row, term.column);
        const b = readColumn(y.row, term.column);
        const aNull = a === null || a === undefined;
        const bNull = b === null || b === undefined;
        if (aNull || bNull) {
          if (aNull && bNull) continue;
          // nullsFirst alone places NULLs. Returning before the sign change below keeps
          // `descending` from flipping them.
          return aNull === term.nullsFirst ? -1 : 1;
        }
        const c = compareValues(a, b) ?? 0;
        if (c !== 0) return term.descending ? -c : c;
      }
      return x.index - y.index;
    })
    .map((entry) => entry.row);
}
