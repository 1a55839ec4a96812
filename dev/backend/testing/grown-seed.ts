import type { DevBackend } from '../dev-backend';
import { type Row, uuid } from '../util';

/**
 * How one table's rows are copied: `id` gets a fresh value, each column of
 * `refs` follows the copy of the row it points at (in the table named),
 * and each column of `distinct` gets a suffix so unique keys still hold.
 */
interface GrownTable {
  readonly table: string;
  readonly id?: string;
  readonly refs?: Readonly<Record<string, string>>;
  readonly distinct?: readonly string[];
}

/** Parents before children, so a reference always finds its copy. */
const GROWN_TABLES: readonly GrownTable[] = [
  { table: 'social_posts', id: 'id' },
  { table: 'social_post_likes', refs: { post_id: 'social_posts' } },
  { table: 'social_comments', id: 'id', refs: { post_id: 'social_posts', parent_comment_id: 'social_comments' } },
  { table: 'social_comment_likes', refs: { comment_id: 'social_comments' } },
  { table: 'social_messages', id: 'id', distinct: ['client_event_id'] },
  { table: 'social_notifications', id: 'id', refs: { post_id: 'social_posts', comment_id: 'social_comments' } },
  { table: 'client_messages', id: 'id', refs: { reply_to_id: 'client_messages' }, distinct: ['client_token'] },
];

const MINUTE_MS = 60_000;

function earlier(value: unknown, ms: number): unknown {
  const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isNaN(at) ? value : new Date(at - ms).toISOString();
}

/**
 * Grows the seeded posts, likes, comments, messages and notifications to
 * `factor` times their number, as a backend used for a long while would
 * hold them: every copy a little older than its original, by the same
 * people, in the same conversations.
 */
export function growSeededData(backend: DevBackend, factor: number): void {
  // copies.get(table)[k] maps an original id to the id of its k-th copy.
  const copies = new Map<string, Map<unknown, unknown>[]>();
  for (const spec of GROWN_TABLES) {
    if (!backend.db.has(spec.table)) continue;
    const originals = backend.table(spec.table).rows();
    const tableCopies: Map<unknown, unknown>[] = [];
    const added: Row[] = [];
    for (let k = 1; k < factor; k += 1) {
      const ids = new Map<unknown, unknown>();
      for (const original of originals) {
        const copy: Row = { ...original };
        if (spec.id !== undefined) {
          copy[spec.id] = uuid();
          ids.set(original[spec.id], copy[spec.id]);
        }
        for (const [column, parent] of Object.entries(spec.refs ?? {})) {
          const parentCopies = parent === spec.table ? null : copies.get(parent)?.[k - 1];
          if (copy[column] !== null && copy[column] !== undefined && parentCopies) copy[column] = parentCopies.get(copy[column]) ?? copy[column];
        }
        for (const column of spec.distinct ?? []) if (typeof copy[column] === 'string') copy[column] = `${String(copy[column])}-${k}`;
        for (const column of ['created_at', 'searched_at']) if (column in copy) copy[column] = earlier(copy[column], k * MINUTE_MS);
        added.push(copy);
      }
      tableCopies.push(ids);
    }
    // A reference into the same table (a reply) follows once every copy has its id.
    for (const [column, parent] of Object.entries(spec.refs ?? {})) {
      if (parent !== spec.table) continue;
      added.forEach((copy, index) => {
        const ids = tableCopies[Math.floor(index / originals.length)];
        if (copy[column] !== null && copy[column] !== undefined) copy[column] = ids.get(copy[column]) ?? copy[column];
      });
    }
    copies.set(spec.table, tableCopies);
    backend.table(spec.table).insert(added);
  }
}
