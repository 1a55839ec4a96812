/**
 * The columns of users' tables that only the owner writes or reads: the
 * owner's notes and internal reasons, who in the team made a change, and
 * the team's own marks. A user's reads of their own data (the data export)
 * leave every one of them out, so a table that gains such a column names it
 * here. What the user is shown (the reason of their restriction or of a
 * module suspension, an owner's reply) is theirs and stays.
 *
 * `auth.users` names keys of an account's sign-up metadata.
 */
export const OWNER_ONLY_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  'auth.users': ['is_test'],
  account_settings: ['is_test'],
  support_tickets: ['owner_note', 'updated_by'],
  operational_module_suspensions: ['internal_reason', 'created_by'],
  owner_account_sanctions: ['internal_reason', 'created_by'],
};

/** `row` of `table` without the owner's columns. */
export function withoutOwnerOnlyColumns<R extends Readonly<Record<string, unknown>>>(table: string, row: R): Partial<R> {
  const hidden = OWNER_ONLY_COLUMNS[table];
  if (hidden === undefined) return { ...row };
  return Object.fromEntries(Object.entries(row).filter(([column]) => !hidden.includes(column))) as Partial<R>;
}
