/*
 * Runs the repository through a Supabase client wired to a seeded development backend, so the
 * query, the row parsing and the error mapping are tested together. The repository takes the user
 * id from the client's session, so a test that expects rows or a failure signs in first, then
 * changes rows or queues failures on the backend, and reads. The backend's request log shows what
 * was sent, or that nothing was.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '@dev/backend';
import { grantEntitlement } from '@dev/backend/modules/entitlements';
import type { SupabaseClient } from '@supabase/supabase-js';

import { BackendError } from '@/shared/backend';

import { EntitlementFailure } from '../domain/entitlement-failure';
import { SupabaseEntitlementRepository } from './supabase-entitlement-repository';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let repository: SupabaseEntitlementRepository;

beforeEach(() => {
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  repository = new SupabaseEntitlementRepository(client);
});

afterEach(() => disposeDevClient(client));

/**
 * Sign-in reports a refusal in its result instead of throwing; without the rethrow a test would go
 * on with no session and read an empty list.
 */
async function signIn(email: string): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

describe('SupabaseEntitlementRepository', () => {
  it("reads the owner's own rows only, filtered by the session user, though row security shows the owner everyone's", async () => {
    await signIn(DEMO_EMAILS.owner);
    // An unfiltered read through the same client: row security alone does not narrow the list to
    // the owner.
    const everyone = await client.from('user_entitlements').select('user_id');
    // The three demo accounts, the four console demo accounts that hold rights, the four Social members and the ten numbered users that do.
    expect(new Set(everyone.data?.map((row) => row.user_id)).size).toBe(21);

    // With the owner's own nutrition right gone, a nutrition entry in the result would have to
    // come from another user's row.
    backend.table('user_entitlements').delete({ user_id: accounts.owner, entitlement: 'nutrition' });
    const rights = await repository.fetchCurrentEntitlements();
    expect(rights.map((right) => right.type)).toEqual(['dedorar', 'coaching']);
    const request = backend.requestsTo('rest/v1/user_entitlements', 'GET').at(-1)!;
    expect(Object.fromEntries(request.query)).toEqual({
      select: 'entitlement,status,source,starts_at,expires_at',
      user_id: `eq.${accounts.owner}`,
    });
  });

  it('answers no rights without a session, without a call', async () => {
    expect(await repository.fetchCurrentEntitlements()).toEqual([]);
    expect(backend.requestsTo('rest/v1/user_entitlements')).toHaveLength(0);
  });

  it('skips a module it does not know, without looking at its other columns, and keeps the order', async () => {
    await signIn(DEMO_EMAILS.coach);
    // A null source fails the row of a known module, so this one passes only because the unknown
    // module is skipped before the row schema runs.
    grantEntitlement(backend, accounts.coach, 'store', { source: null });
    // 08:00 at +01:00 reads as 07:00 UTC. The expiry is no date, so it becomes null with
    // hasUnreadableBound set, and the read goes on.
    grantEntitlement(backend, accounts.coach, 'dedorar', { status: 'paused', starts_at: '2026-01-05T08:00:00+01:00', expires_at: 'mañana' });
    const rights = await repository.fetchCurrentEntitlements();
    expect(rights).toEqual([
      { type: 'dedorar', status: 'paused', startsAt: new Date('2026-01-05T07:00:00Z'), expiresAt: null, hasUnreadableBound: true },
      { type: 'coaching', status: 'active', startsAt: expect.any(Date), expiresAt: null, hasUnreadableBound: false },
    ]);
  });

  it.each([
    { name: 'a null source', fields: { source: null } },
    { name: 'a status that is not text', fields: { status: 1 as unknown as string } },
  ])('fails the whole read on $name', async ({ fields }) => {
    await signIn(DEMO_EMAILS.member);
    grantEntitlement(backend, accounts.member, 'nutrition', fields);
    await expect(repository.fetchCurrentEntitlements()).rejects.toEqual(new EntitlementFailure('loadFailed'));
  });

  it('fails with its own text on a database error and passes a lost connection on', async () => {
    await signIn(DEMO_EMAILS.member);
    backend.failNext({ path: 'rest/v1/user_entitlements', status: 500, code: 'XX000', message: 'internal error' });
    await expect(repository.fetchCurrentEntitlements()).rejects.toEqual(new EntitlementFailure('loadFailed'));
    // The client tries a dropped read again after 1, 2 and 4 s.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // Four drops use up the first try and the three retries, so no attempt gets through.
    backend.failNext({ path: 'rest/v1/user_entitlements', drop: true, times: 4 });
    const read = repository.fetchCurrentEntitlements();
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failure = expect(read).rejects.toBeInstanceOf(BackendError);
    // The waits add up to 1 + 2 + 4 = 7 s, so 8 s carries the read past its last retry.
    await jest.advanceTimersByTimeAsync(8_000);
    await failure;
    jest.useRealTimers();
  });
});
