/**
 * The columns of users' tables that only the owner writes or reads: the
 * owner's notes and internal reasons, who in the team made a change, and
 * the team's own marks. A user's reads of their own data (the data export)
 * leave every one of them out, so a table that gains such a column names it
 * here. What the user is shown (the reason of their restriction or of a
 * module suspension, an owner's reply) is theirs and stays.
 *
 * The team's own marks (TEST) are in no user's table at all: they live in
 * the owner's `owner_account_marks`, and an account's own metadata holds
 * only what the account itself wrote.
 */
export const OWNER_ONLY_COLUMNS: Readonly<Record<string, readonly string[]>> = {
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
