/*
 * Checks that the owner's calls stay closed to an ordinary member, and that the owner gets real
 * answers from them. Each test starts with a client signed in as the demo member, and tests that
 * need the owner switch that same client over. The refusal tests take their names from the
 * registry, so a newly registered procedure or action is covered without editing them. A snapshot
 * of the stored data before and after shows that the refused calls changed nothing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO_EMAILS, DEMO_PASSWORD, type DemoAccounts, type DevBackend } from '../..';
import { closeClients, startSignedIn } from '../../testing/signed-in';
import { isTestAccount } from './account-marks';
import { ownerAuthActionNames, ownerProcedureNames, ownerProcedureParams } from '.';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

// The parentheses make the arrow's body a destructuring assignment to the outer variables; without
// them the brace would open a block.
beforeEach(async () => ({ backend, accounts, clients: [client] } = await startSignedIn(DEMO_EMAILS.member)));
afterEach(() => closeClients(client));

/** Every table's rows and every account, to show that a refused call wrote nothing. */
function everything(): string {
  const tables = Object.fromEntries(backend.db.names().map((name) => [name, backend.rows(name)]));
  // Accounts live outside the tables, so they are added separately. A created account appears as a
  // new entry and a ban as a changed flag.
  const users = backend.auth.listUsers().map((user) => ({ id: user.id, email: user.email, banned: user.banned }));
  return JSON.stringify({ tables, users });
}

describe('owner calls by the demo member', () => {
  // Guards the two loops below: with an empty registry they would pass without calling anything.
  it('registers the console procedures and actions', () => {
    expect(ownerProcedureNames()).toEqual(expect.arrayContaining(['owner_get_dashboard', 'owner_search_users']));
    expect(ownerAuthActionNames()).toEqual(expect.arrayContaining(['ban', 'impersonate', 'create_user']));
  });

  it('refuses every owner procedure with 42501 and writes nothing', async () => {
    const before = everything();
    for (const name of ownerProcedureNames()) {
      // Fills each declared parameter with the coach's id, so no call can fail for a missing
      // argument. Many of these values make no sense for their parameter, so the owner check has
      // to come before any reading of the arguments.
      const params = Object.fromEntries(ownerProcedureParams(name).map((param) => [param, accounts.coach]));
      const { data, error } = await client.rpc(name, params);
      // The name is part of the compared object so that a failure shows which procedure let the
      // member through.
      expect({ name, data, code: error?.code }).toEqual({ name, data: null, code: '42501' });
    }
    expect(everything()).toBe(before);
  });

  it('refuses every owner-auth-admin action with 403 and writes nothing', async () => {
    const before = everything();
    // The unknown action must get 403 as well: the owner check comes before the action is looked
    // up. For the owner the same action gives 400.
    for (const action of [...ownerAuthActionNames(), 'no_such_action']) {
      const { error } = await client.functions.invoke('owner-auth-admin', {
        body: { action, target_user_id: accounts.coach, email: 'nuevo@korvax.dev', password: 'secreto123' },
      });
      const response = (error as { context: Response }).context;
      expect({ action, status: response.status, body: await response.json() }).toEqual({
        action,
        status: 403,
        body: { error: 'Acceso Owner requerido.', code: '42501' },
      });
    }
    expect(everything()).toBe(before);
  });
});

describe('owner-auth-admin for the owner', () => {
  it('answers an unknown action with a Spanish 400', async () => {
    await client.auth.signOut();
    await client.auth.signInWithPassword({ email: DEMO_EMAILS.owner, password: DEMO_PASSWORD });
    const { error } = await client.functions.invoke('owner-auth-admin', { body: { action: 'no_such_action' } });
    const response = (error as { context: Response }).context;
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'Acción no válida.' });
  });
});

describe('owner_get_dashboard', () => {
  it('counts the seeded accounts without the TEST ones, payments not integrated', async () => {
    await client.auth.signOut();
    await client.auth.signInWithPassword({ email: DEMO_EMAILS.owner, password: DEMO_PASSWORD });
    const { data } = await client.rpc('owner_get_dashboard');
    const nonTest = backend.auth.listUsers().filter((user) => !isTestAccount(backend, user.id));
    // Makes sure some TEST accounts exist; otherwise the total below would match even if they were
    // counted.
    expect(nonTest.length).toBeLessThan(backend.auth.listUsers().length);
    expect(data.metrics.total_users).toBe(nonTest.length);
    // The one banned account is `baneada`, from the console's demo accounts.
    expect(data.metrics.banned_users).toBe(1);
    expect(data.metrics.active_today).toBeGreaterThanOrEqual(1);
    expect(data.payments_integrated).toBe(false);
    // The five numbered users are those whose index divides by three: 0, 3, 6, 9 and 12, that is
    // `usuario01`, `04`, `07`, `10` and `13`. The sum is 3 + 2 + 4 + 5 = 14.
    const dedorar = data.access_distribution.find((entry: { label: string }) => entry.label === 'Dedorar');
    expect(dedorar.count).toBe(14); // member, coach, owner, two console accounts, four Social members and five of the fourteen numbered users; the TEST one is left out
  });
});
