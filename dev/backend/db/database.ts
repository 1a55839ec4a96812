import { clone, isRecord, type Row } from '../util';
import { type PendingChange, type RowChange, Table, type TableSpec } from './table-store';

/** Rows whose columns equal every key of an object, or rows a predicate accepts. */
export type RowMatcher = Readonly<Row> | ((row: Readonly<Row>) => boolean);

/**
 * Privileged access to one table (no row rules), for procedure and function
 * handlers and for tests. Every write is atomic, checks the constraints and
 * reaches realtime subscribers. Rows handed out are copies.
 */
export interface TableApi {
  rows(): Row[];
  find(match?: RowMatcher): Row[];
  findOne(match: RowMatcher): Row | null;
  /** How many rows match (nothing is copied). */
  count(match?: RowMatcher): number;
  /** The matching rows with only `columns` (copies): a scan that needs a few columns of wide rows. */
  select(match: RowMatcher | undefined, columns: readonly string[]): Row[];
  insert(rows: Row | readonly Row[]): Row[];
  update(match: RowMatcher, patch: Row | ((row: Readonly<Row>) => Row)): Row[];
  /** Inserts, or on a conflict of `onConflict` (default: the primary key) merges into the existing row. */
  upsert(
    rows: Row | readonly Row[],
    options?: { readonly onConflict?: readonly string[]; readonly ignoreDuplicates?: boolean },
  ): Row[];
  delete(match: RowMatcher): Row[];
}

export class DevDatabase {
  private readonly tables = new Map<string, Table>();
  private readonly listeners = new Set<(change: RowChange) => void>();

  constructor(private readonly now: () => number) {}

  define(name: string, spec: TableSpec = {}): Table {
    if (this.tables.has(name)) throw new Error(`Table "${name}" is already defined.`);
    const table = new Table(name, spec);
    this.tables.set(name, table);
    return table;
  }

  has(name: string): boolean {
    return this.tables.has(name);
  }

  /** The table, or undefined. */
  find(name: string): Table | undefined {
    return this.tables.get(name);
  }

  get(name: string): Table {
    const table = this.tables.get(name);
    if (!table) throw new Error(`Table "${name}" is not defined; call defineTable first.`);
    return table;
  }

  names(): string[] {
    return [...this.tables.keys()];
  }

  /** Every table's rows, by table name. */
  exportState(): Record<string, Row[]> {
    return Object.fromEntries([...this.tables].map(([name, table]) => [name, table.rows.map((row) => clone(row))]));
  }

  /** Replaces the rows of the tables `state` names; a table the modules no longer define is left out. */
  importState(state: Readonly<Record<string, readonly Row[]>>): void {
    for (const [name, rows] of Object.entries(state)) this.tables.get(name)?.replaceRows(rows);
  }

  onChange(listener: (change: RowChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Commits a batch to a table and tells the listeners. */
  commit(table: Table, changes: readonly PendingChange[]): RowChange[] {
    if (changes.length === 0) return [];
    const committed = table.commit(changes, this.now());
    for (const change of committed) for (const listener of this.listeners) listener(change);
    return committed;
  }

  from(name: string): TableApi {
    const table = this.get(name);
    const now = this.now;
    const list = (rows: Row | readonly Row[]): readonly Row[] => (Array.isArray(rows) ? rows : [rows as Row]);
    const results = (changes: RowChange[]): Row[] => changes.map((c) => clone((c.record ?? c.oldRecord) as Row));
    // A matcher object reads only the rows of its values through the table's indexes; a predicate scans.
    const matching = (match: RowMatcher | undefined): readonly Row[] =>
      match === undefined ? table.rows : typeof match === 'function' ? table.rows.filter(match) : table.lookup(match);
    return {
      rows: () => table.rows.map((row) => clone(row)),
      find: (match) => matching(match).map((row) => clone(row)),
      findOne: (match) => {
        const found = typeof match === 'function' ? table.rows.find(match) : table.lookup(match)[0];
        return found ? clone(found) : null;
      },
      count: (match) => matching(match).length,
      select: (match, columns) => matching(match).map((row) => Object.fromEntries(columns.map((column) => [column, clone(row[column])]))),
      insert: (rows) =>
        results(this.commit(table, list(rows).map((row) => ({ type: 'INSERT', after: table.prepareInsert(row, now()) })))),
      update: (match, patch) =>
        results(
          this.commit(
            table,
            matching(match)
              .map((before) => ({
                type: 'UPDATE',
                before,
                after: table.prepareUpdate(before, typeof patch === 'function' ? patch(clone(before)) : patch),
              })),
          ),
        ),
      upsert: (rows, options = {}) => {
        const onConflict = options.onConflict ?? table.primaryKey;
        const changes: PendingChange[] = [];
        for (const input of list(rows)) {
          if (!isRecord(input)) continue;
          const existing = table.findConflict(input, onConflict);
          if (!existing) changes.push({ type: 'INSERT', after: table.prepareInsert(input, now()) });
          else if (!options.ignoreDuplicates) changes.push({ type: 'UPDATE', before: existing, after: table.prepareUpdate(existing, input) });
        }
        return results(this.commit(table, changes));
      },
      delete: (match) =>
        results(
          this.commit(
            table,
            matching(match).map((before) => ({ type: 'DELETE', before })),
          ),
        ),
    };
  }
}
