import type { Row } from '../util';

/**
 * The text two stored values share exactly when `sameValue` holds between
 * them: numbers and their text alike, objects by their JSON, null and a
 * missing value each only themselves.
 */
export function equalityKey(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return `j${JSON.stringify(value)}`;
  return `s${String(value)}`;
}

/**
 * A table's rows in stored order, each with its place in that order, so an
 * index can hand out the rows of one value in the order a scan would meet
 * them. A row keeps its place when it is replaced by its update; inserted
 * rows come last.
 */
export class RowOrder {
  private readonly places = new WeakMap<Row, number>();
  private next = 0;

  reset(rows: readonly Row[]): void {
    this.next = 0;
    for (const row of rows) this.places.set(row, this.next++);
  }

  placeOf(row: Row): number {
    return this.places.get(row) ?? Number.POSITIVE_INFINITY;
  }

  /** The place an inserted row will take, `offset` rows after the next free one. */
  pending(offset: number): number {
    return this.next + offset;
  }

  replace(before: Row, after: Row): void {
    this.places.set(after, this.placeOf(before));
  }

  append(row: Row): void {
    this.places.set(row, this.next++);
  }
}

/** One changed table: the rows a commit removes, the replacements it makes and the rows it adds. */
export interface RowDiff {
  readonly removed: readonly Row[];
  readonly replaced: ReadonlyMap<Row, Row>;
  readonly added: readonly Row[];
}

/**
 * The rows of each value of one column, in stored order; it is kept up to
 * date by every commit once built, so a lookup by that column reads only
 * the matching rows instead of the whole table.
 */
export class ColumnIndex {
  private readonly buckets = new Map<string, Row[]>();

  constructor(
    private readonly column: string,
    private readonly order: RowOrder,
    rows: readonly Row[],
  ) {
    for (const row of rows) this.bucketFor(row[column]).push(row);
  }

  rowsOf(value: unknown): readonly Row[] {
    return this.buckets.get(equalityKey(value)) ?? [];
  }

  apply(diff: RowDiff): void {
    for (const row of diff.removed) this.remove(row);
    for (const [before, after] of diff.replaced) {
      if (equalityKey(before[this.column]) === equalityKey(after[this.column])) {
        const bucket = this.bucketFor(before[this.column]);
        const at = this.indexIn(bucket, before);
        if (at >= 0) bucket[at] = after;
      } else {
        this.remove(before);
        this.insertInOrder(after);
      }
    }
    for (const row of diff.added) this.bucketFor(row[this.column]).push(row);
  }

  private bucketFor(value: unknown): Row[] {
    const key = equalityKey(value);
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = [];
      this.buckets.set(key, bucket);
    }
    return bucket;
  }

  /** Where `row` sits in `bucket` (sorted by place), or -1. */
  private indexIn(bucket: readonly Row[], row: Row): number {
    const at = this.firstAtOrAfter(bucket, this.order.placeOf(row));
    return bucket[at] === row ? at : -1;
  }

  private firstAtOrAfter(bucket: readonly Row[], place: number): number {
    let low = 0;
    let high = bucket.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.order.placeOf(bucket[middle]) < place) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private remove(row: Row): void {
    const key = equalityKey(row[this.column]);
    const bucket = this.buckets.get(key);
    if (!bucket) return;
    const at = this.indexIn(bucket, row);
    if (at >= 0) bucket.splice(at, 1);
    if (bucket.length === 0) this.buckets.delete(key);
  }

  private insertInOrder(row: Row): void {
    const bucket = this.bucketFor(row[this.column]);
    bucket.splice(this.firstAtOrAfter(bucket, this.order.placeOf(row)), 0, row);
  }
}

/** The rows of each value of a unique key (null when a column of the key is null or missing: such rows never conflict). */
export function uniqueSignature(row: Row, key: readonly string[]): string | null {
  if (key.some((column) => row[column] === null || row[column] === undefined)) return null;
  return JSON.stringify(key.map((column) => row[column]));
}

/** The stored rows of each signature of one unique key, kept up to date by every commit. */
export class UniqueIndex {
  private readonly rows = new Map<string, Set<Row>>();

  constructor(
    readonly key: readonly string[],
    rows: readonly Row[],
  ) {
    for (const row of rows) this.add(row);
  }

  rowsOf(signature: string): ReadonlySet<Row> {
    return this.rows.get(signature) ?? new Set();
  }

  apply(diff: RowDiff): void {
    for (const row of diff.removed) this.remove(row);
    for (const [before, after] of diff.replaced) {
      this.remove(before);
      this.add(after);
    }
    for (const row of diff.added) this.add(row);
  }

  private add(row: Row): void {
    const signature = uniqueSignature(row, this.key);
    if (signature === null) return;
    let set = this.rows.get(signature);
    if (!set) {
      set = new Set();
      this.rows.set(signature, set);
    }
    set.add(row);
  }

  private remove(row: Row): void {
    const signature = uniqueSignature(row, this.key);
    if (signature === null) return;
    const set = this.rows.get(signature);
    set?.delete(row);
    if (set?.size === 0) this.rows.delete(signature);
  }
}
