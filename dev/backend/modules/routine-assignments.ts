import type { DevBackend } from '../dev-backend';
import type { Row } from '../util';

/**
 * A coach's assignments of routines to clients, shared by the routines
 * (a client reads a routine actively assigned to them) and the coach–client
 * workspace (the relationship's assigned routines). Whichever module is
 * installed first defines the table; the other finds it there.
 *
 * A row is read by its client, its coach and the members of its
 * relationship, and written only through the procedures.
 */

export const ROUTINE_ASSIGNMENTS = 'client_routine_assignments';

export const ROUTINE_ASSIGNMENT_COLUMNS = [
  'id', 'relationship_id', 'coach_id', 'client_id', 'routine_id', 'routine_name', 'day_count', 'version', 'status',
  'assigned_at', 'created_at', 'updated_at',
] as const;

const RELATIONSHIPS = 'coach_clients';

function relationshipMembers(backend: DevBackend, relationshipId: unknown): readonly unknown[] {
  if (typeof relationshipId !== 'string' || !backend.db.has(RELATIONSHIPS)) return [];
  const relationship = backend.db.get(RELATIONSHIPS).rows.find((row) => row.id === relationshipId);
  return relationship === undefined ? [] : [relationship.coach_id, relationship.client_id];
}

export function defineRoutineAssignments(backend: DevBackend): void {
  if (backend.db.has(ROUTINE_ASSIGNMENTS)) return;
  const canRead = (row: Row, userId: string | null): boolean =>
    userId !== null &&
    (row.client_id === userId || row.coach_id === userId || relationshipMembers(backend, row.relationship_id).includes(userId));
  backend.defineTable(ROUTINE_ASSIGNMENTS, {
    columns: ROUTINE_ASSIGNMENT_COLUMNS,
    defaults: {
      id: 'gen_random_uuid()',
      status: 'active',
      version: 1,
      day_count: 0,
      assigned_at: 'now()',
      created_at: 'now()',
      updated_at: 'now()',
    },
    rules: { read: canRead, write: () => false },
  });
}
