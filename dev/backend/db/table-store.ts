import { DevBackendError } from '../errors';
import { clone, pgTimestamp, type Row, uuid } from '../util';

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

  constructor(name: string, spec: TableSpec) {
    this.name = name;
    this.primaryKey = spec.primaryKey ?? ['id'];
    this.uniqueKeys = [this.primaryKey, ...(spec.unique ?? [])];
    this.columns = spec.columns ?? null;
    this.relations = spec.relations ?? {};
    this.defaults = spec.defaults ?? {};
    this.check = spec.check;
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
    const next: Row[] = [];
    for (const row of this.stored) {
      const replacement = replaced.has(row) ? replaced.get(row) : row;
      if (replacement) next.push(replacement);
    }
    next.push(...inserted);

    for (const change of changes) {
      if (change.type === 'INSERT') this.check?.(change.after, { before: null, rows: next });
      else if (change.type === 'UPDATE') this.check?.(change.after, { before: change.before, rows: next });
    }
    this.assertUnique(next, changes);
    this.stored = next;
    return changes.map((change) => ({
      table: this.name,
      type: change.type,
      record: change.type === 'DELETE' ? null : clone(change.after),
      oldRecord: change.type === 'INSERT' ? null : clone(change.before),
      at: now,
    }));
  }

  private assertUnique(next: readonly Row[], changes: readonly PendingChange[]): void {
    const touched = new Set<Row>();
    for (const change of changes) if (change.type !== 'DELETE') touched.add(change.after);
    if (touched.size === 0) return;
    for (const key of this.uniqueKeys) {
      const seen = new Map<string, Row>();
      for (const row of next) {
        if (key.some((c) => row[c] === null || row[c] === undefined)) continue;
        const signature = JSON.stringify(key.map((c) => row[c]));
        const earlier = seen.get(signature);
        if (earlier && (touched.has(row) || touched.has(earlier))) {
          const isPrimary = key === this.primaryKey;
          throw new DevBackendError({
            code: '23505',
            message: `duplicate key value violates unique constraint "${this.name}_${isPrimary ? 'pkey' : `${key.join('_')}_key`}"`,
            details: `Key (${key.join(', ')})=(${key.map((c) => String(row[c])).join(', ')}) already exists.`,
          });
        }
        seen.set(signature, row);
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
