/*
 * Checks, for each demo account, that the data export carries nothing from the columns only the
 * owner writes or reads. The helper seeds a backend and plants such values for the account; each
 * case then signs in, calls the export procedure and walks `EXPORT_GROUPS` to match every exported
 * kind with its table's withheld columns.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend } from '../..';
import { OWNER_ONLY_COLUMNS } from '../../db/owner-only-columns';
import { ACCOUNT_MARKS_TABLE } from '../owner/account-marks';
import type { Row } from '../../util';
import { EXPORT_GROUPS } from './data-export';

/** A seeded backend in which `email`'s account carries a value in every owner-only column it can have. */
function backendWithOwnerMarks(email: string): DevBackend {
  const backend = new DevBackend();
  const accounts = seedDevBackend(backend);
  const user = backend.auth.getUserByEmail(email);
  if (!user) throw new Error(`no ${email}`);
  backend.table(ACCOUNT_MARKS_TABLE).upsert({ user_id: user.id, is_test: true });
  backend.table('support_tickets').insert({
    user_id: user.id,
    subject: 'Duda',
    description: 'Una duda',
    owner_note: 'Nota privada del equipo',
    updated_by: accounts.owner,
  });
  return backend;
}

describe('the data export of each demo account', () => {
  it('names only tables the backend has', () => {
    const backend = new DevBackend();
    seedDevBackend(backend);
    // A name that matches no table would make the check below look for nothing, without failing.
    const unknown = Object.keys(OWNER_ONLY_COLUMNS).filter((table) => !backend.db.has(table));
    expect(unknown).toEqual([]);
  });

  it.each(Object.values(DEMO_EMAILS))('holds none of the columns only the owner writes or reads, for %s', async (email) => {
    const backend = backendWithOwnerMarks(email);
    const client = createDevClient(backend);
    try {
      const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
      expect(error).toBeNull();
      const { data: exported } = await client.rpc('export_my_data');
      const found: string[] = [];
      const look = (table: string, value: unknown, where: string) => {
        // A single kind arrives as one row or null and the others as a list, so all are brought to
        // a list.
        const rows = (Array.isArray(value) ? value : value === null || value === undefined ? [] : [value]) as Row[];
        // `in` looks at the key, so a withheld column exported as null is found too.
        for (const row of rows) for (const column of OWNER_ONLY_COLUMNS[table] ?? []) if (column in row) found.push(`${where}.${column}`);
      };
      for (const [area, kinds] of Object.entries(EXPORT_GROUPS)) {
        for (const [name, kind] of Object.entries(kinds)) look(kind.table, exported[area][name], `${area}.${name}`);
      }
      expect(found).toEqual([]);
      // Searching the whole text also covers `account.user`, which is no kind of `EXPORT_GROUPS`.
      expect(JSON.stringify(exported)).not.toContain('is_test');
      // Without an exported ticket the next expectation would hold for nothing.
      expect(exported.support.tickets.length).toBeGreaterThan(0);
      expect(JSON.stringify(exported)).not.toContain('Nota privada del equipo');
    } finally {
      await disposeDevClient(client);
    }
  });
});
