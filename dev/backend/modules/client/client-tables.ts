/*
 * Declares the tables behind the coaching workspace and answers who may see or do what in it. Rows
 * that carry a `relationship_id` are readable when that id leads to a relationship in which the
 * user is coach or client, and the table rules here refuse direct writes. The lookup and
 * permission helpers take a database handle, so the same check serves a procedure's context and
 * the table rules. `defineClientTables` has to run before the demo rows are seeded.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError } from '../../errors';
import type { HandlerContext } from '../../types';
import type { Row } from '../../util';
import { defineRoutineAssignments } from '../routine-assignments';

export const RELATIONSHIPS = 'coach_clients';
export const MESSAGES = 'client_messages';
export const CHECK_INS = 'client_checkins';
export const TECHNIQUE = 'client_technique_submissions';
export const EVENTS = 'client_events';
export const PROGRESS = 'client_progress';
export { ROUTINE_ASSIGNMENTS as ASSIGNMENTS } from '../routine-assignments';
export const TRAINERS = 'app_trainers';
export const CLIENT_PRIVATE_BUCKET = 'client-private';
/**
 * What the workspace's pickers send: photos, technique videos, voice notes and
 * documents. The bucket's one limit is the largest cap, a video's 100 MiB;
 * the smaller caps of images (10 MiB) and other files (20 MiB) are the app's.
 */
export const CLIENT_PRIVATE_UPLOADS = {
  allowedMimeTypes: [
    'image/jpeg', 'image/png', 'image/webp',
    'video/mp4', 'video/quicktime', 'video/webm',
    'audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/wav', 'audio/webm',
    'application/pdf', 'text/plain', 'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
  fileSizeLimit: 100 * 1024 * 1024,
} as const;

/**
 * Taken from the handler context, so a procedure can pass its own `db`; `memberRule` passes a
 * small object with the same `from`.
 */
type Db = HandlerContext['db'];

/**
 * Takes `unknown` because ids come straight from rows or arguments. Anything but a non-empty
 * string gives null without a query, and `isMember` turns that null into a refusal.
 */
export function relationshipById(db: Db, id: unknown): Row | null {
  if (typeof id !== 'string' || id.length === 0) return null;
  return db.from(RELATIONSHIPS).findOne({ id });
}

/**
 * The null check on the user comes first because a relationship with an empty `coach_id` or
 * `client_id` would otherwise match a signed-out caller. The status plays no part here.
 */
export const isMember = (relationship: Row | null, userId: string | null): boolean =>
  relationship !== null && userId !== null && (relationship.coach_id === userId || relationship.client_id === userId);

/** Rows of a relationship's tables are read by its two members only. */
function memberRule(backend: DevBackend) {
  // The table is looked up at each call, not when the rule is built.
  const relationships = { from: (table: string) => backend.table(table) };
  // The relationship is fetched again for each row checked, so a change of its members takes
  // effect on the next read.
  return (row: Row, userId: string | null) => isMember(relationshipById(relationships, row.relationship_id), userId);
}

/**
 * Being a trainer means having a profile row; there is no separate flag.
 */
export function isAppTrainer(db: Db, userId: string | null): boolean {
  return userId !== null && db.from(TRAINERS).findOne({ user_id: userId }) !== null;
}

export function isOwner(db: Db, userId: string | null): boolean {
  return userId !== null && db.from('app_owners').findOne({ user_id: userId }) !== null;
}

/** An active "coaching" right now (status "active", started, not expired). */
export function hasCoachingRight(db: Db, userId: string, now: number): boolean {
  const row = db.from('user_entitlements').findOne({ user_id: userId, entitlement: 'coaching' });
  if (row === null || row.status !== 'active') return false;
  // A missing or non-text date means no limit on that side. Text that does not parse gives NaN,
  // which fails both comparisons below, so the right is refused.
  const starts = typeof row.starts_at === 'string' ? Date.parse(row.starts_at) : null;
  const ends = typeof row.expires_at === 'string' ? Date.parse(row.expires_at) : null;
  // The start is inclusive and the end exclusive: a right that expires exactly at `now` is already
  // gone.
  return (starts === null || starts <= now) && (ends === null || ends > now);
}

/**
 * Returns the id as a plain string, so callers need no null check afterwards. 42501 is
 * PostgreSQL's code for insufficient privilege.
 */
export function requireUser(context: HandlerContext, procedure: string): string {
  if (context.userId === null) {
    throw new DevBackendError({ code: '42501', message: `permission denied for function ${procedure}` });
  }
  return context.userId;
}

export function defineClientTables(backend: DevBackend): void {
  const never = (): boolean => false;
  // Here the row is itself the relationship, so membership is checked on it directly, without the
  // lookup the other tables need.
  backend.defineTable(RELATIONSHIPS, {
    defaults: { id: 'gen_random_uuid()', status: 'active', technique_weekly_limit: 2, created_at: 'now()' },
    rules: { read: (row, userId) => isMember(row, userId), write: never },
  });
  const member = memberRule(backend);
  // The unique key covers the sender as well, so two members may use the same `client_token` in
  // one relationship without a clash.
  backend.defineTable(MESSAGES, {
    columns: [
      'id', 'relationship_id', 'sender_id', 'kind', 'body', 'reply_to_id', 'attachment_path', 'attachment_name',
      'attachment_mime', 'attachment_size_bytes', 'attachment_duration_seconds', 'system_payload', 'client_token',
      'created_at', 'read_at',
    ],
    defaults: { id: 'gen_random_uuid()', kind: 'text', system_payload: {}, created_at: 'now()', read_at: null },
    unique: [['relationship_id', 'sender_id', 'client_token']],
    rules: { read: member, write: never },
  });
  // One check-in per relationship and week; `week_start` must therefore be written the same way
  // each time, as the Monday's date.
  backend.defineTable(CHECK_INS, {
    defaults: { id: 'gen_random_uuid()', status: 'submitted', photos: {}, has_pain: false },
    unique: [['relationship_id', 'week_start']],
    rules: { read: member, write: never },
  });
  backend.defineTable(TECHNIQUE, {
    defaults: { id: 'gen_random_uuid()', status: 'submitted', created_at: 'now()' },
    unique: [['relationship_id', 'client_id', 'client_token']],
    rules: { read: member, write: never },
  });
  backend.defineTable(EVENTS, { defaults: { id: 'gen_random_uuid()', kind: 'other' }, rules: { read: member, write: never } });
  backend.defineTable(PROGRESS, { defaults: { id: 'gen_random_uuid()' }, rules: { read: member, write: never } });
  defineRoutineAssignments(backend);
  // Keyed by user, so a coach has one profile. Reading ignores the row: any signed-in user may
  // read any profile.
  backend.defineTable(TRAINERS, {
    primaryKey: ['user_id'],
    defaults: { specialties: [] },
    rules: { read: (_row, userId) => userId !== null, write: never },
  });
}
