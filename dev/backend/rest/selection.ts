import { DevBackendError } from '../errors';
import type { DevDatabase } from '../db/database';
import { type RelationSpec, sameValue, type Table } from '../db/table-store';
import { clone, hasOwn, type Row, setOwn } from '../util';
import {
  type ColumnPath,
  type Condition,
  type OrderTerm,
  assertNesting,
  parseColumnPath,
  parseError,
  passes,
  readColumn,
  sortRows,
  splitTopLevel,
} from './filters';

/** One item of a `select` parameter. */
export type SelectItem =
  | { readonly kind: 'star' }
  | { readonly kind: 'column'; readonly alias: string; readonly column: ColumnPath }
  | {
      readonly kind: 'embed';
      readonly alias: string;
      readonly relation: string;
      readonly hint: string | null;
      readonly inner: boolean;
      readonly spread: boolean;
      readonly items: readonly SelectItem[];
    };

const EMBED = /^(?:([A-Za-z0-9_]+):)?(\.\.\.)?([A-Za-z0-9_]+)((?:![A-Za-z0-9_]+)*)\(([\s\S]*)\)$/;

export function parseSelect(text: string): SelectItem[] {
  assertNesting(text, 'select parameter');
  return parseItems(text);
}

function parseItems(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((raw) => {
    const item = raw.trim();
    if (item === '*') return { kind: 'star' } as const;
    const embed = EMBED.exec(item);
    if (embed) {
      const marks = embed[4] ? embed[4].split('!').filter(Boolean) : [];
      const inner = marks.includes('inner');
      const hint = marks.find((m) => m !== 'inner' && m !== 'left') ?? null;
      return {
        kind: 'embed',
        alias: embed[1] ?? embed[3],
        relation: embed[3],
        hint,
        inner,
        spread: Boolean(embed[2]),
        items: parseItems(embed[5]),
      } as const;
    }
    const m = readColumnItem(item);
    if (!m) throw parseError(`"failed to parse select parameter (${text})" (line 1, column 1)`);
    const column = parseColumnPath(m.column.replace(/"/g, ''));
    const alias = m.alias ?? (column.path.length > 0 ? column.path[column.path.length - 1].key : column.name);
    return { kind: 'column', alias, column } as const;
  });
}

/**
 * `[alias:]column[->key...][::cast]`, the column optionally in double quotes.
 * Read by hand: as one pattern, a long run of `->` made the match take
 * quadratic time before it failed.
 */
function readColumnItem(item: string): { alias: string | null; column: string } | null {
  const aliasEnd = /^[A-Za-z0-9_]+:(?!:)/.exec(item)?.[0].length ?? 0;
  const alias = aliasEnd > 0 ? item.slice(0, aliasEnd - 1) : null;
  const rest = item.slice(aliasEnd);
  const castAt = rest.indexOf('::');
  const column = castAt < 0 ? rest : rest.slice(0, castAt);
  const cast = castAt < 0 ? null : rest.slice(castAt + 2);
  if (column.includes(':') || (cast !== null && !/^[A-Za-z0-9_ [\]]+$/.test(cast))) return null;
  return isColumnText(column) ? { alias, column } : null;
}

/** A name of at least one character, an optional closing quote, then nothing or a JSON path (`->a`, `->>b`). */
function isColumnText(text: string): boolean {
  const body = text.startsWith('"') ? text.slice(1) : text;
  const quote = body.indexOf('"');
  if (quote < 0) return body.length > 0;
  if (quote === 0) return false;
  const afterQuote = body.slice(quote + 1);
  // The quote closes the name, or it belongs to a JSON path that starts before it.
  return afterQuote === '' || (afterQuote.startsWith('->') && afterQuote.length > 2) || body.slice(1, quote).includes('->');
}

/** Filters, order and range that apply to one embedded resource (by its alias path). */
export interface EmbedParams {
  readonly conditions: readonly Condition[];
  readonly order: readonly OrderTerm[];
  readonly limit: number | null;
  readonly offset: number;
}

export interface ProjectionContext {
  readonly db: DevDatabase;
  readonly userId: string | null;
  /** When false, row rules do not hide embedded rows (privileged reads). */
  readonly applyRules: boolean;
  readonly embedParams: (path: string) => EmbedParams;
}

interface ResolvedRelation {
  readonly target: Table;
  readonly kind: 'many' | 'one';
  /** Column of the row being projected. */
  readonly localColumn: string;
  /** Column of the target rows. */
  readonly targetColumn: string;
}

function resolveRelation(db: DevDatabase, table: Table, name: string, hint: string | null): ResolvedRelation {
  const direct = (hint && ownRelation(table, `${name}!${hint}`)) || pickDeclared(table, name, hint);
  if (direct) {
    const target = db.get(direct.table);
    return direct.kind === 'many'
      ? { target, kind: 'many', localColumn: direct.references ?? 'id', targetColumn: direct.foreignKey }
      : { target, kind: 'one', localColumn: direct.foreignKey, targetColumn: direct.references ?? 'id' };
  }
  // The reverse of a relation declared on the other side.
  const other = db.find(name);
  if (other) {
    const reverse = Object.values(other.relations).find((r) => r.table === table.name && hintMatches(other, r, hint));
    if (reverse) {
      return reverse.kind === 'many'
        ? { target: other, kind: 'one', localColumn: reverse.foreignKey, targetColumn: reverse.references ?? 'id' }
        : { target: other, kind: 'many', localColumn: reverse.references ?? 'id', targetColumn: reverse.foreignKey };
    }
  }
  throw new DevBackendError({
    code: 'PGRST200',
    message: `Could not find a relationship between '${table.name}' and '${name}' in the schema cache`,
    details: `Searched for a foreign key relationship between '${table.name}' and '${name}' in the schema 'public', but no matches were found.`,
    hint: null,
    status: 400,
  });
}

/** The constraint name Postgres gives the foreign key behind a relation (`<child>_<column>_fkey`). */
function constraintName(table: Table, relation: RelationSpec): string {
  return `${relation.kind === 'one' ? table.name : relation.table}_${relation.foreignKey}_fkey`;
}

/** A hint names the relation's column or its constraint. */
function hintMatches(table: Table, relation: RelationSpec, hint: string | null): boolean {
  return hint === null || relation.foreignKey === hint || constraintName(table, relation) === hint;
}

/** A relation declared under `key` (never an inherited name such as `toString`). */
function ownRelation(table: Table, key: string): RelationSpec | undefined {
  return hasOwn(table.relations, key) ? table.relations[key] : undefined;
}

function pickDeclared(table: Table, name: string, hint: string | null): RelationSpec | undefined {
  const declared = ownRelation(table, name);
  if (declared && hintMatches(table, declared, hint)) return declared;
  if (hint !== null) {
    return Object.values(table.relations).find((r) => r.table === name && hintMatches(table, r, hint));
  }
  return undefined;
}

export function assertColumnsExist(table: Table, items: readonly SelectItem[]): void {
  for (const item of items) {
    if (item.kind === 'column' && !table.hasColumn(item.column.name)) {
      throw new DevBackendError({ code: '42703', message: `column ${table.name}.${item.column.name} does not exist` });
    }
  }
}

function isCountOnly(items: readonly SelectItem[], target: Table): boolean {
  return (
    items.length === 1 &&
    items[0].kind === 'column' &&
    items[0].column.name === 'count' &&
    items[0].column.path.length === 0 &&
    !(target.columns?.includes('count') ?? false)
  );
}

/** The embedded value of `item` for `row`, or `undefined` when an inner embed has nothing. */
function embedValue(
  table: Table,
  row: Readonly<Row>,
  item: Extract<SelectItem, { kind: 'embed' }>,
  path: string,
  context: ProjectionContext,
): unknown {
  const relation = resolveRelation(context.db, table, item.relation, item.hint);
  const params = context.embedParams(path);
  const local = row[relation.localColumn];
  const related = relation.target.rows.filter(
    (candidate) =>
      local !== null &&
      local !== undefined &&
      sameValue(candidate[relation.targetColumn], local) &&
      (!context.applyRules || relation.target.readRule(candidate, context.userId)) &&
      passes(params.conditions, candidate),
  );
  if (isCountOnly(item.items, relation.target)) {
    return relation.kind === 'many' ? [{ count: related.length }] : { count: related.length };
  }
  assertColumnsExist(relation.target, item.items);
  const ordered = projectRows(relation.target, sortRows(related, params.order), item.items, path, context).map(
    (p) => p.row,
  );
  if (relation.kind === 'one') {
    const first = ordered[0] ?? null;
    if (item.inner && first === null) return undefined;
    return first;
  }
  const sliced = ordered.slice(params.offset, params.limit === null ? undefined : params.offset + params.limit);
  if (item.inner && sliced.length === 0) return undefined;
  return sliced;
}

/**
 * Projects rows through `items`; rows whose inner embeds are empty are left
 * out. Each result keeps its source row for ordering.
 */
export function projectRows(
  table: Table,
  rows: readonly Row[],
  items: readonly SelectItem[],
  path: string,
  context: ProjectionContext,
): { source: Row; row: Row }[] {
  const out: { source: Row; row: Row }[] = [];
  for (const source of rows) {
    const row: Row = {};
    let keep = true;
    for (const item of items) {
      if (item.kind === 'star') {
        for (const [key, value] of Object.entries(source)) setOwn(row, key, clone(value));
      } else if (item.kind === 'column') {
        setOwn(row, item.alias, clone(readColumn(source, item.column)));
      } else {
        const value = embedValue(table, source, item, path ? `${path}.${item.alias}` : item.alias, context);
        if (value === undefined) {
          keep = false;
          break;
        }
        if (item.spread && value !== null && typeof value === 'object' && !Array.isArray(value)) {
          for (const [key, field] of Object.entries(value)) setOwn(row, key, field);
        } else {
          setOwn(row, item.alias, value);
        }
      }
    }
    if (keep) out.push({ source, row });
  }
  return out;
}

/** The aliases of the embeds of a select (and their nested paths), for routing embedded parameters. */
export function embedPaths(items: readonly SelectItem[], prefix = ''): string[] {
  const out: string[] = [];
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const path = prefix ? `${prefix}.${item.alias}` : item.alias;
    out.push(path, ...embedPaths(item.items, path));
  }
  return out;
}
