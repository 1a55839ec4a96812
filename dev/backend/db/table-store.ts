import { DevBackendError } from '../errors';
import { clone, pgTimestamp, type Row, uuid } from '../util';
import { ColumnIndex, type RowDiff, RowOrder, UniqueIndex, uniqueSignature } from './row-index';

/** Whether `userId` (null: not signed in) may see or change `row`. */
export type RowRule = (row: Row, userId: string | null) => boolean;

export interface TableRules {
  readonly read?: RowRule;
  readonly write?: RowRule;
}

/**
 * Row access for requests that come through the REST interface:
 * - 'owner' (default): rows whose `user_id` is the caller's;
 * - 'public-read': anyone reads, owners write;
 * - 'open': no rule at all;
 * - or explicit predicates (a missing one falls back to the owner rule).
 */
export type TableAccess = 'owner' | 'public-read' | 'open' | TableRules;

/**
 * A column default: 'gen_random_uuid()' and 'now()' behave like their SQL
 * namesakes, a function is called per row, anything else is copied.
 */
export type ColumnDefault = unknown | ((context: { readonly now: number; readonly row: Row }) => unknown);

/**
 * An embeddable relation of a table, named by its key in `relations`.
 * - 'many': the child rows of `table` whose `foreignKey` equals this row's `references` (default 'id');
 * - 'one': the row of `table` whose `references` (default 'id') equals this row's `foreignKey`.
 */
export interface RelationSpec {
  readonly kind: 'many' | 'one';
  readonly table: string;
  readonly foreignKey: string;
  readonly references?: string;
}

export interface TableSpec {
  /** Default ['id']. */
  readonly primaryKey?: readonly string[];
  /** Further unique constraints, each a list of columns. */
  readonly unique?: readonly (readonly string[])[];
  /** When given, unknown columns are refused and every row carries all of these (null when unset). */
  readonly columns?: readonly string[];
  readonly defaults?: Readonly<Record<string, ColumnDefault>>;
  readonly relations?: Readonly<Record<string, RelationSpec>>;
  readonly rules?: TableAccess;
  /**
   * Runs on every inserted or updated row; throw a DevBackendError (e.g. code
   * 23514) to refuse it. `context` serves constraints over several rows (a
   * limit per owner): the row as it was, and the table as the batch leaves it.
   */
  readonly check?: (row: Row, context: CheckContext) => void;
}

/** What a row check sees besides the row. */
export interface CheckContext {
  /** The stored row an update replaces; null for an insert. */
  readonly before: Row | null;
  /** Every row of the table once the whole batch is applied (do not mutate). */
  readonly rows: readonly Row[];
}

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface RowChange {
  readonly table: string;
  readonly type: ChangeType;
  /** The row after the change (null for DELETE). */
  readonly record: Row | null;
  /** The row before the change (null for INSERT). */
  readonly oldRecord: Row | null;
  readonly at: number;
}

/** One pending change of a batch: `before` is a stored row, `after` a prepared one. */
export type PendingChange =
  | { readonly type: 'INSERT'; readonly after: Row }
  | { readonly type: 'UPDATE'; readonly before: Row; readonly after: Row }
  | { readonly type: 'DELETE'; readonly before: Row };

const ownerRule: RowRule = (row, userId) => userId !== null && row.user_id === userId;
const always: RowRule = () => true;

export class Table {
  readonly name: string;
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
  readonly columns: readonly string[] | null;
  readonly relations: Readonly<Record<string, RelationSpec>>;
  readonly readRule: RowRule;
  readonly writeRule: RowRule;
  private readonly defaults: Readonly<Record<string, ColumnDefault>>;
  private readonly check: TableSpec['check'];
  private stored: Row[] = [];
  private readonly order = new RowOrder();
  // Built on a table's first lookup by that column, then kept up to date by every commit.
  private readonly columnIndexes = new Map<string, ColumnIndex>();
  private uniqueIndexes: UniqueIndex[];

  constructor(name: string, spec: TableSpec) {
    this.name = name;
    this.primaryKey = spec.primaryKey ?? ['id'];
    this.uniqueKeys = [this.primaryKey, ...(spec.unique ?? [])];
    this.columns = spec.columns ?? null;
    this.relations = spec.relations ?? {};
    this.defaults = spec.defaults ?? {};
    this.check = spec.check;
    this.uniqueIndexes = this.uniqueKeys.map((key) => new UniqueIndex(key, []));
    const rules = spec.rules ?? 'owner';
    if (rules === 'owner') {
      this.readRule = ownerRule;
      this.writeRule = ownerRule;
    } else if (rules === 'public-read') {
      this.readRule = always;
      this.writeRule = ownerRule;
    } else if (rules === 'open') {
      this.readRule = always;
      this.writeRule = always;
    } else {
      this.readRule = rules.read ?? ownerRule;
      this.writeRule = rules.write ?? ownerRule;
    }
  }

  /** The stored rows themselves (do not mutate; hand out copies). */
  get rows(): readonly Row[] {
    return this.stored;
  }

  /** Replaces the stored rows without checks or change events (restoring saved data). */
  replaceRows(rows: readonly Row[]): void {
    this.stored = rows.map((row) => clone(row));
    this.order.reset(this.stored);
    this.columnIndexes.clear();
    this.uniqueIndexes = this.uniqueKeys.map((key) => new UniqueIndex(key, this.stored));
  }

  /**
   * The stored rows whose columns equal every value of `match` (as
   * `sameValue` compares), in stored order, read through the index of the
   * column with the fewest such rows.
   */
  lookup(match: Readonly<Row>): readonly Row[] {
    const columns = Object.keys(match);
    if (columns.length === 0) return this.stored;
    let fewest: readonly Row[] | null = null;
    for (const column of columns) {
      const rows = this.indexOf(column).rowsOf(match[column]);
      if (fewest === null || rows.length < fewest.length) fewest = rows;
      if (rows.length === 0) return rows;
    }
    if (columns.length === 1) return fewest ?? [];
    return (fewest ?? []).filter((row) => columns.every((column) => sameValue(row[column], match[column])));
  }

  private indexOf(column: string): ColumnIndex {
    let index = this.columnIndexes.get(column);
    if (!index) {
      index = new ColumnIndex(column, this.order, this.stored);
      this.columnIndexes.set(column, index);
    }
    return index;
  }

  hasColumn(column: string): boolean {
    return this.columns === null || this.columns.includes(column);
  }

  /** Refuses keys that are not columns, as PostgREST does for a body. */
  assertColumns(row: Row): void {
    if (this.columns === null) return;
    for (const key of Object.keys(row)) {
      if (!this.columns.includes(key)) {
        throw new DevBackendError({
          code: 'PGRST204',
          message: `Could not find the '${key}' column of '${this.name}' in the schema cache`,
          status: 400,
        });
      }
    }
  }

  /** A new row from `input` with defaults applied (not stored yet). */
  prepareInsert(input: Row, now: number): Row {
    this.assertColumns(input);
    const row: Row = {};
    for (const [key, value] of Object.entries(input)) {
      if (value !== undefined) row[key] = clone(value);
    }
    for (const [column, fallback] of Object.entries(this.defaults)) {
      if (row[column] === undefined) row[column] = resolveDefault(fallback, now, row);
    }
    for (const column of this.columns ?? []) {
      if (row[column] === undefined) row[column] = null;
    }
    return row;
  }

  /** `before` with `patch` applied (not stored yet). */
  prepareUpdate(before: Row, patch: Row): Row {
    this.assertColumns(patch);
    const after: Row = { ...before };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) after[key] = clone(value);
    }
    return after;
  }

  /** The stored row whose `columns` equal those of `row` (nulls never match), if any. */
  findConflict(row: Row, columns: readonly string[], among: readonly Row[] = this.stored): Row | undefined {
    if (columns.some((c) => row[c] === null || row[c] === undefined)) return undefined;
    if (among === this.stored) return this.lookup(Object.fromEntries(columns.map((c) => [c, row[c]])))[0];
    return among.find((candidate) => columns.every((c) => sameValue(candidate[c], row[c])));
  }

  /**
   * Applies a batch atomically: constraints are checked on the resulting set
   * and nothing changes when one fails. Answers the committed changes.
   */
  commit(changes: readonly PendingChange[], now: number): RowChange[] {
    const replaced = new Map<Row, Row | null>();
    const inserted: Row[] = [];
    for (const change of changes) {
      if (change.type === 'INSERT') inserted.push(change.after);
      else if (change.type === 'UPDATE') replaced.set(change.before, change.after);
      else replaced.set(change.before, null);
    }
    // A batch of inserts alone appends in place (taken back if a check refuses it):
    // a table that mostly grows, as a chat's messages do, is not copied per message.
    const appendOnly = replaced.size === 0;
    const before = this.stored.length;
    let next: Row[];
    // Only the stored rows a change names are replaced or removed, and so leave the indexes.
    const removed: Row[] = [];
    const updated = new Map<Row, Row>();
    if (appendOnly) {
      next = this.stored;
      next.push(...inserted);
    } else {
      next = [];
      for (const row of this.stored) {
        const replacement = replaced.has(row) ? replaced.get(row) : row;
        if (replacement) next.push(replacement);
        if (replacement === null) removed.push(row);
        else if (replacement && replacement !== row) updated.set(row, replacement);
      }
      next.push(...inserted);
    }
    const diff: RowDiff = { removed, replaced: updated, added: inserted };
    try {
      for (const change of changes) {
        if (change.type === 'INSERT') this.check?.(change.after, { before: null, rows: next });
        else if (change.type === 'UPDATE') this.check?.(change.after, { before: change.before, rows: next });
      }
      this.assertUnique(diff);
    } catch (error) {
      if (appendOnly) this.stored.length = before;
      throw error;
    }
    this.stored = next;
    for (const [row, after] of diff.replaced) this.order.replace(row, after);
    for (const row of inserted) this.order.append(row);
    for (const index of this.columnIndexes.values()) index.apply(diff);
    for (const index of this.uniqueIndexes) index.apply(diff);
    return changes.map((change) => ({
      table: this.name,
      type: change.type,
      record: change.type === 'DELETE' ? null : clone(change.after),
      oldRecord: change.type === 'INSERT' ? null : clone(change.before),
      at: now,
    }));
  }

  /**
   * Refuses a batch that leaves two rows with one value of a unique key
   * where one of them is new or changed; of several such pairs, the one
   * whose later row comes first in stored order is named. Only the rows
   * that share a value with a changed row are looked at.
   */
  private assertUnique(diff: RowDiff): void {
    const touched = [...diff.replaced.values(), ...diff.added];
    if (touched.length === 0) return;
    const leaving = new Set<Row>([...diff.removed, ...diff.replaced.keys()]);
    const places = new Map<Row, number>();
    for (const [before, after] of diff.replaced) places.set(after, this.order.placeOf(before));
    diff.added.forEach((row, offset) => places.set(row, this.order.pending(offset)));
    const placeOf = (row: Row): number => places.get(row) ?? this.order.placeOf(row);
    for (const index of this.uniqueIndexes) {
      const groups = new Map<string, Row[]>();
      for (const row of touched) {
        const signature = uniqueSignature(row, index.key);
        if (signature !== null) groups.set(signature, [...(groups.get(signature) ?? []), row]);
      }
      let first: { readonly place: number; readonly row: Row } | null = null;
      for (const [signature, changed] of groups) {
        const staying = [...index.rowsOf(signature)].filter((row) => !leaving.has(row));
        if (staying.length + changed.length < 2) continue;
        const isChanged = new Set(changed);
        const members = [...staying, ...changed].sort((a, b) => placeOf(a) - placeOf(b));
        for (let i = 1; i < members.length; i += 1) {
          if (!isChanged.has(members[i]) && !isChanged.has(members[i - 1])) continue;
          if (first === null || placeOf(members[i]) < first.place) first = { place: placeOf(members[i]), row: members[i] };
          break;
        }
      }
      if (first !== null) {
        const { key } = index;
        const isPrimary = key === this.primaryKey;
        throw new DevBackendError({
          code: '23505',
          message: `duplicate key value violates unique constraint "${this.name}_${isPrimary ? 'pkey' : `${key.join('_')}_key`}"`,
          details: `Key (${key.join(', ')})=(${key.map((c) => String(first.row[c])).join(', ')}) already exists.`,
        });
      }
    }
  }
}

function resolveDefault(fallback: ColumnDefault, now: number, row: Row): unknown {
  if (fallback === 'gen_random_uuid()') return uuid();
  if (fallback === 'now()') return pgTimestamp(now);
  if (typeof fallback === 'function') return (fallback as (c: { now: number; row: Row }) => unknown)({ now, row });
  return clone(fallback);
}

/** Equality of stored values (numbers and their text count as equal, as keys compare in SQL). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return String(a) === String(b);
}
