/*
 * Exercises the owner's account tools through a signed-in client, so calls pass through the same
 * function and procedure names the console would use. Every test starts from a newly started
 * backend with seeded accounts, signed in as the owner, and acts mostly on the demo member.
 * Results are checked both in the answers and in the backend's own state, since a successful
 * status alone would not show that sessions, locks or rows changed. `detail` rereads the member's
 * record whenever a test needs the state after a change.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO_EMAILS, type DemoAccounts, type DevBackend } from '../..';
import { closeClients, startSignedIn } from '../../testing/signed-in';
import { holdsEntitlement } from '../entitlements';
import { SUBSCRIPTIONS_TABLE } from './account-admin';

/**
 * Reassigned before each test, so helpers must read these variables when called and not capture
 * them while the suites are being declared.
 */
let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

const DAY_MS = 86_400_000;

/** The backend's clock runs on between the call and the check. */
const expectNear = (actual: unknown, expected: number) => expect(Math.abs(Date.parse(String(actual)) - expected)).toBeLessThan(5_000);

beforeEach(async () => ({ backend, accounts, clients: [client] } = await startSignedIn(DEMO_EMAILS.owner)));
afterEach(() => closeClients(client));

/**
 * A refused call carries its HTTP response in the error's `context`, from which the status is
 * taken; with no error the helper reports 200. `target` defaults to the member at call time, after
 * the accounts are set.
 */
async function authAction(action: string, values: Record<string, unknown> = {}, target = accounts.member) {
  const { data, error } = await client.functions.invoke('owner-auth-admin', { body: { action, target_user_id: target, ...values } });
  return { data, status: (error as { context?: Response } | null)?.context?.status ?? 200 };
}

/**
 * Each call fetches a new snapshot, so an object kept from before an action still shows the old
 * state.
 */
const detail = async () => (await client.rpc('owner_get_user_detail', { target_user_id: accounts.member })).data as Record<string, Record<string, unknown>>;

describe('account corrections', () => {
  it('changes the address and confirms it', async () => {
    // The address starts unconfirmed, so the confirmation checked below must come from the action.
    backend.auth.updateUser(accounts.member, { confirmed: false });
    expect((await authAction('update_email', { email: 'nuevo@example.com' })).status).toBe(200);
    const user = backend.auth.getUser(accounts.member)!;
    expect(user.email).toBe('nuevo@example.com');
    expect(user.emailConfirmedAt).not.toBeNull();
  });

  it('mails a recovery link and answers no password', async () => {
    const { data, status } = await authAction('recovery');
    expect(status).toBe(200);
    // Searching the serialised answer catches the word at any depth, in keys and values alike.
    expect(JSON.stringify(data)).not.toMatch(/password/i);
    expect(backend.auth.lastMail(DEMO_EMAILS.member, 'recovery')).not.toBeNull();
  });

  it('forces a free username and refuses a taken one', async () => {
    expect((await client.rpc('owner_force_social_username', { target_user_id: accounts.member, requested_username: 'socio.nuevo' })).error).toBeNull();
    expect(backend.auth.getUser(accounts.member)!.metadata.username).toBe('socio.nuevo');
    // The coach's current name is certain to be in use by somebody other than the target.
    const taken = backend.auth.getUser(accounts.coach)!.metadata.username;
    const { error } = await client.rpc('owner_force_social_username', { target_user_id: accounts.member, requested_username: taken });
    expect(error?.message).toBe('username unavailable');
  });

  it('clears the seeded security lock and sets the test mark', async () => {
    // Checking the seeded lock first proves that the zero and the null further down are the work
    // of the unlock.
    expect((await detail()).account).toMatchObject({ failed_login_attempts: 5, security_locked_at: expect.any(String) });
    await client.rpc('owner_set_account_state', { target_user_id: accounts.member, requested_state: 'unlock' });
    await client.rpc('owner_set_test_account', { target_user_id: accounts.member, test_value: true });
    const after = await detail();
    expect(after.account).toMatchObject({ failed_login_attempts: 0, security_locked_at: null });
    expect(after.header.is_test).toBe(true);
  });
});

describe('sanctions', () => {
  it('suspends until the end given, closing the sessions, and restores', async () => {
    // Opens a session for the member; without it the empty list below would prove nothing.
    backend.auth.signInAs(accounts.member);
    const endsAt = new Date(backend.now() + 30 * DAY_MS).toISOString();
    const sent = { permanent: false, ends_at: endsAt, internal_reason: 'Spam', visible_reason: 'Spam' };
    expect((await authAction('ban', sent)).status).toBe(200);
    expect(backend.auth.activeSessions(accounts.member)).toEqual([]);
    const suspended = await detail();
    expect(suspended.header.status).toBe('suspended');
    expect(suspended.account).toMatchObject({ suspension_visible_reason: 'Spam', ban_visible_reason: null });
    // Compared as instants, so the check does not depend on how the timestamp is written.
    expect(Date.parse(String(suspended.account.suspended_until))).toBe(Date.parse(endsAt));
    // The app enforces the suspension from this row, which is separate from the record the owner
    // reads.
    expect(backend.table('account_settings').findOne({ user_id: accounts.member })?.account_status).toBe('suspended');

    expect((await authAction('unban')).status).toBe(200);
    const restored = await detail();
    expect(restored.header.status).toBe('active');
    expect(restored.account.suspended_until).toBeNull();
  });

  it('bans in Auth, and refuses an owner target or a missing reason', async () => {
    expect((await authAction('ban', { permanent: true, ends_at: null, internal_reason: 'Fraude', visible_reason: 'Fraude' })).status).toBe(200);
    // A permanent sanction must reach the Auth user as well; the visible reason then appears under
    // the ban field, not the suspension field.
    expect(backend.auth.getUser(accounts.member)!.banned).toBe(true);
    expect((await detail()).account.ban_visible_reason).toBe('Fraude');
    expect((await authAction('ban', { permanent: true, visible_reason: 'x' }, accounts.owner)).status).toBe(403);
    // The coach is a permitted target, so this refusal is about the reasons: the visible one is
    // only spaces and no internal one is sent.
    expect((await authAction('ban', { permanent: true, visible_reason: '  ' }, accounts.coach)).status).toBe(400);
  });

  it('closes the sessions', async () => {
    backend.auth.signInAs(accounts.member);
    await authAction('sign_out');
    expect(backend.auth.activeSessions(accounts.member)).toEqual([]);
  });
});

describe('owner_update_entitlement', () => {
  // `values` is spread last, so a test can override any default, including the amount of 30 that
  // the timed modes share.
  const update = (mode: string, values: Record<string, unknown> = {}) =>
    client.rpc('owner_update_entitlement', {
      target_user_id: accounts.member,
      target_entitlement: 'nutrition',
      grant_mode: mode,
      grant_amount: 30,
      custom_expires_at: null,
      grant_source: 'owner',
      grant_reason: 'Prueba',
      ...values,
    });
  // Assumes an update has already written the row; the lookup is not guarded against null.
  const row = () => backend.table('user_entitlements').findOne({ user_id: accounts.member, entitlement: 'nutrition' })!;

  // 30 weeks are 210 days, so weeks and days share one check. Months vary in length and carry
  // their own count instead.
  it.each([
    { mode: 'lifetime', days: null },
    { mode: 'days', days: 30 },
    { mode: 'weeks', days: 210 },
    { mode: 'months', days: null, months: 30 },
  ])('grants for $mode', async ({ mode, days, months }) => {
    expect((await update(mode)).error).toBeNull();
    const { expires_at: expiresAt, status } = row();
    expect(status).toBe('active');
    // Moves the calendar month the same way the procedure does, so month-end overflow gives the
    // same result on both sides.
    if (months !== undefined) {
      const end = new Date(backend.now());
      end.setUTCMonth(end.getUTCMonth() + months);
      expectNear(expiresAt, end.getTime());
    } else if (days === null) expect(expiresAt).toBeNull();
    else expectNear(expiresAt, backend.now() + days * DAY_MS);
  });

  it('grants to a chosen instant, switches it off, and refuses a blank reason or a past instant', async () => {
    const end = new Date(backend.now() + 10 * DAY_MS).toISOString();
    await update('custom', { custom_expires_at: end });
    expect(Date.parse(String(row().expires_at))).toBe(Date.parse(end));
    await update('disable');
    // Asks the shared entitlement check rather than reading the status, which shows that a
    // disabled right really stops counting. The small object adapts the backend to the `from`
    // lookup it expects.
    expect(holdsEntitlement({ from: (table) => backend.table(table) }, accounts.member, 'nutrition', backend.now())).toBe(false);
    // The reason goes to the audit table, so it must not turn up on the row the member can
    // receive.
    expect(row().reason).toBeUndefined();
    expect((await update('lifetime', { grant_reason: ' ' })).error?.message).toBe('reason required');
    expect((await update('custom', { custom_expires_at: new Date(backend.now() - DAY_MS).toISOString() })).error?.code).toBe('22023');
    // A timed mode needs an amount, so null is refused instead of being taken as zero or endless.
    expect((await update('days', { grant_amount: null })).error?.code).toBe('22023');
  });
});

describe('subscriptions', () => {
  it('lists the seeded record and its payments, and gives it a grace period of 1 to 90 days', async () => {
    const before = await detail();
    const [record] = before.subscriptions.records as Record<string, unknown>[];
    expect(record).toMatchObject({ plan: 'Dedorar Premium', price: 9.99, currency: 'EUR', grace_ends_at: null });
    // The seed writes two payments; granting a grace period would add a third event, so this count
    // comes first.
    expect(before.subscriptions.events).toHaveLength(2);
    const grace = (days: unknown) =>
      client.rpc('owner_set_subscription_grace', { target_subscription_id: String(record.id), grace_days: days, grace_reason_value: 'Incidencia' });
    // 91 is the first value past the limit and 90 the last one allowed, which pins the upper bound
    // from both sides.
    expect((await grace(91)).error?.code).toBe('22023');
    expect((await grace(90)).error).toBeNull();
    const stored = backend.table(SUBSCRIPTIONS_TABLE).findOne({ id: record.id })!;
    expectNear(stored.grace_ends_at, backend.now() + 90 * DAY_MS);
  });
});
