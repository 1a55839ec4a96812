/*
 * Exercises the owner module end to end: a Supabase client talks to a freshly seeded in-memory
 * backend, and the tests compare what the client receives with what the backend holds. Every test
 * gets its own backend, so bans, notes and suspensions do not leak between tests. The client
 * starts signed out, and one client plays several people in turn by signing out and in again,
 * while the backend keeps its state across those switches. Some tests also call the module's
 * helpers on the backend directly, to set up a state without going through the console.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '../..';
import { devBackendModules } from '..';
import { identityModule } from '../identity';
import type { DevBackendModule } from '../../dev-backend';
import { clearOperationalFeature, liftModuleSuspensions, ownerModule, setOperationalFeature, SOCIAL_MEDIA_BUCKET, suspendModule } from '.';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

// Seeding comes before the client is made, and returns the ids of the demo accounts that the tests
// use as targets.
beforeEach(() => {
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
});

afterEach(() => disposeDevClient(client));

/**
 * Throws on a failed sign-in. Otherwise the test would carry on signed out and fail later with a
 * misleading permission error.
 */
async function signIn(email: string): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

describe('the demo rights', () => {
  // The rights are listed alphabetically because the test sorts the stored ones before comparing.
  it.each([
    { account: 'member', email: DEMO_EMAILS.member, rights: ['coaching', 'dedorar', 'nutrition'] },
    { account: 'coach', email: DEMO_EMAILS.coach, rights: ['coaching', 'dedorar'] },
    { account: 'owner', email: DEMO_EMAILS.owner, rights: ['coaching', 'dedorar', 'nutrition'] },
  ])('the $account holds $rights, active and with a source', async ({ email, rights }) => {
    await signIn(email);
    const user = (await client.auth.getUser()).data.user!.id;
    const { data } = await client.from('user_entitlements').select('*').eq('user_id', user);
    expect(data?.map((row) => row.entitlement).sort()).toEqual(rights);
    expect(data?.every((row) => row.status === 'active' && typeof row.source === 'string')).toBe(true);
  });

  it("shows a member only their own rows, and lets nobody write them", async () => {
    await signIn(DEMO_EMAILS.member);
    const { data } = await client.from('user_entitlements').select('user_id');
    // The member holds several rows, which the set reduces to one id; any other user's row would
    // add a second.
    expect(new Set(data?.map((row) => row.user_id))).toEqual(new Set([accounts.member]));
    // The row names the member's own id, so the refusal shows that even one's own rights cannot be
    // written from a client.
    const { error } = await client.from('user_entitlements').insert({ user_id: accounts.member, entitlement: 'store', status: 'active', source: 'x' });
    expect(error?.code).toBe('42501');
  });
});

describe('owner status and operational access', () => {
  it('answers is_app_owner false to anyone signed out, and refuses my_operational_access to them', async () => {
    // Nobody has signed in yet. The first call answers with a value and the second with an error,
    // and clients have to handle that difference.
    expect((await client.rpc('is_app_owner')).data).toBe(false);
    expect((await client.rpc('my_operational_access')).error?.code).toBe('42501');
  });

  // Covers each way a switch can end up: `ai` is overridden by the member's own false, `photo_ai`
  // keeps the seeded true, `dms` is null but still present, and `social_posts` is gone. Of the
  // four suspensions, the lifted one and the coach's drop out.
  it('merges the global switches with the user\'s own and lists standing suspensions in order', async () => {
    await signIn(DEMO_EMAILS.member);
    setOperationalFeature(backend, accounts.member, 'ai', false);
    setOperationalFeature(backend, 'global', 'dms', null);
    clearOperationalFeature(backend, 'global', 'social_posts');
    suspendModule(backend, accounts.member, 'social', 'Primera.');
    // A second suspension of the same module without a reason. Both stand and both are listed, in
    // the order they were inserted, as nothing merges them.
    suspendModule(backend, accounts.member, 'social');
    suspendModule(backend, accounts.member, 'nutrition', 'Pagos.');
    // Lifting stamps `lifted_at` and keeps the row, so the list has to leave it out by that field.
    liftModuleSuspensions(backend, accounts.member, 'nutrition');
    suspendModule(backend, accounts.coach, 'training', 'Ajeno.');
    const { data } = await client.rpc('my_operational_access');
    expect(data).toEqual({
      is_owner: false,
      maintenance_enabled: false,
      maintenance_message: expect.any(String),
      features: { ai: false, photo_ai: true, dms: null },
      module_suspensions: [
        { module: 'social', reason: 'Primera.', ends_at: null },
        { module: 'social', reason: null, ends_at: null },
      ],
    });
  });
});

describe('the owner console', () => {
  // The target `x` belongs to no account. A non-owner must still get the permission error, not one
  // about the user, so the owner check has to come first.
  it.each([
    { name: 'owner_get_dashboard', params: undefined },
    { name: 'owner_search_users', params: { search_term: '', search_filters: {}, page_size: 20, page_offset: 0 } },
    { name: 'owner_get_user_detail', params: { target_user_id: 'x' } },
    { name: 'owner_get_user_entitlements', params: { target_user_id: 'x' } },
  ])('refuses $name to a non-owner with 42501', async ({ name, params }) => {
    // The coach holds rights of their own, which shows that rights do not amount to owner status.
    await signIn(DEMO_EMAILS.coach);
    const { error } = await client.rpc(name, params);
    expect(error).toMatchObject({ code: '42501', message: 'owner required' });
  });

  it('refuses owner-auth-admin to a non-owner with 403 and 42501, and answers the owner', async () => {
    await signIn(DEMO_EMAILS.member);
    const refused = await client.functions.invoke('owner-auth-admin', { body: { action: 'health' } });
    expect(refused.error).toBeTruthy();
    const response = (refused.error as { context: Response }).context;
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: 'Acceso Owner requerido.', code: '42501' });

    await client.auth.signOut();
    await signIn(DEMO_EMAILS.owner);
    const { data } = await client.functions.invoke('owner-auth-admin', {
      body: { action: 'ban', target_user_id: accounts.coach, permanent: true, ends_at: null, internal_reason: 'Fraude', visible_reason: 'Fraude' },
    });
    expect(data).toEqual({ user_id: accounts.coach, banned: true, ends_at: null });
    // Reads the account itself, since the answer alone would not prove that the ban was stored.
    expect(backend.auth.getUser(accounts.coach)?.banned).toBe(true);
  });
});

describe('the social-media bucket', () => {
  it('is made when no module has made it', () => {
    // Writes straight to the backend's storage, so no client rule takes part; only the bucket's
    // existence is tested.
    expect(() => backend.storage.putObject(SOCIAL_MEDIA_BUCKET, 'a/b.png', 'x', 'image/png')).not.toThrow();
  });

  // The module that makes the bucket is placed ahead of `ownerModule`, so the owner's own attempt
  // is the second one. If that error escaped its catch, seeding would throw.
  it('is left as another module made it', () => {
    const made: DevBackendModule = {
      name: 'profile',
      // `void` discards what `createBucket` returns, so the arrow returns nothing.
      install: (target) => void target.createBucket(SOCIAL_MEDIA_BUCKET, { public: true }),
    };
    const other = new DevBackend();
    // `ownerModule` is taken out here and put back at the end of the list below; left in, it would
    // be installed twice.
    const modules = devBackendModules.filter((module) => module !== ownerModule && module !== identityModule);
    expect(() => seedDevBackend(other, [...modules, made, ownerModule])).not.toThrow();
  });
});

describe('the user record', () => {
  it('answers the header, summary and the saved note, and an empty note as a note', async () => {
    await signIn(DEMO_EMAILS.owner);
    const note = await client.rpc('owner_save_user_note', { target_user_id: accounts.member, note_value: 'Llamar' });
    expect(note.error).toBeNull();
    const { data } = await client.rpc('owner_get_user_detail', { target_user_id: accounts.member });
    expect(data.header).toMatchObject({ id: accounts.member, email: DEMO_EMAILS.member, status: 'active', is_owner: false, is_test: false });
    expect(typeof data.header.created_at).toBe('string');
    // The three accesses are the member's coaching, dedorar and nutrition.
    expect(data.summary).toMatchObject({ active_access_count: 3, owner_note: 'Llamar' });
    // Saving an empty text stores an empty note. It does not bring the user back to having no
    // note, hence the exact comparison with an empty string.
    await client.rpc('owner_save_user_note', { target_user_id: accounts.member, note_value: '' });
    expect((await client.rpc('owner_get_user_detail', { target_user_id: accounts.member })).data.summary.owner_note).toBe('');
  });

  // Using the app as another account hands the owner a real session, refresh token included. The
  // owner's own account is the target of the second call, which has to be refused.
  it('opens a support session of a member, never of an owner', async () => {
    await signIn(DEMO_EMAILS.owner);
    const member = await client.functions.invoke('owner-auth-admin', { body: { action: 'impersonate', target_user_id: accounts.member } });
    expect(typeof member.data.session.refresh_token).toBe('string');
    const owner = await client.functions.invoke('owner-auth-admin', { body: { action: 'impersonate', target_user_id: accounts.owner } });
    expect(owner.error).not.toBeNull();
    expect(await (owner.error as { context: Response }).context.json()).toEqual({ error: 'No se puede usar la app como otra cuenta Owner.' });
  });
});

describe('the user search', () => {
  // The given arguments are spread last, so each test states only what differs from an unfiltered
  // first page of twenty.
  const search = async (args: Record<string, unknown>) =>
    (await client.rpc('owner_search_users', { search_term: '', search_filters: {}, page_size: 20, page_offset: 0, ...args })).data;

  // Runs after the file's own `beforeEach`, which has already made the backend and the client it
  // signs in.
  beforeEach(() => signIn(DEMO_EMAILS.owner));

  it('pages the accounts twenty at a time', async () => {
    const first = await search({});
    // The 28 are the 21 console accounts (seven named and fourteen numbered), the member, the
    // coach, the owner and four Social members. TEST accounts count here, unlike in the dashboard.
    // The second page holds the remaining eight, so it has no more.
    expect(first).toMatchObject({ total: 28, offset: 0, limit: 20, has_more: true });
    expect(first.items).toHaveLength(20);
    expect(await search({ page_offset: 20 })).toMatchObject({ offset: 20, has_more: false });
  });

  // A false filter means no filter: with `banned` false the banned account is still found.
  // `fitness` stands for the dedorar right, and two filters together require both rights, which no
  // numbered user has. The term `o` narrows nothing, as the e-mail domain contains it. E-mails are
  // compared in order, so a change of sorting fails these cases too.
  it.each([
    { name: 'text in the e-mail', args: { search_term: 'SOCIO@' }, emails: ['socio@korvax.dev'] },
    { name: 'banned', args: { search_filters: { banned: true } }, emails: ['baneada@korvax.dev'] },
    { name: 'banned switched off again', args: { search_filters: { banned: false }, search_term: 'baneada' }, emails: ['baneada@korvax.dev'] },
    { name: 'suspended', args: { search_filters: { suspended: true } }, emails: ['suspendida@korvax.dev'] },
    { name: 'TEST accounts', args: { search_filters: { test: true } }, emails: ['test1@korvax.dev', 'test2@korvax.dev'] },
    { name: '"fitness" as the training right, with nutrition', args: { search_filters: { fitness: true, nutrition: true }, search_term: 'o' }, emails: ['lucia@korvax.dev', 'owner@korvax.dev', 'socio@korvax.dev'] },
  ])('filters by $name', async ({ args, emails }) => {
    const page = await search(args);
    expect(page.items.map((item: { email: string }) => item.email)).toEqual(emails);
  });

  it('finds an account by its id', async () => {
    // The id goes in the same `search_term` as names and e-mails; there is no separate parameter
    // for it.
    const page = await search({ search_term: accounts.member });
    expect(page.items.map((item: { id: string }) => item.id)).toEqual([accounts.member]);
  });
});

describe('create_user', () => {
  const invite = (body: Record<string, unknown>) => client.functions.invoke('owner-auth-admin', { body: { action: 'create_user', ...body } });

  beforeEach(() => signIn(DEMO_EMAILS.owner));

  // The e-mail, nick and username are sent with spaces around them, and the stored values must
  // have lost them. The nick becomes `display_name` in the metadata.
  it('opens an unconfirmed account by invitation, trimmed, with its rights', async () => {
    const { data, error } = await invite({
      email: '  nueva@korvax.dev ',
      nick: ' Nueva Persona ',
      username: ' nueva.persona ',
      is_test: false,
      accesses: [
        { entitlement: 'coaching', mode: 'days', amount: 30 },
        { entitlement: 'dedorar', mode: 'lifetime' },
      ],
    });
    expect(error).toBeNull();
    const user = backend.auth.getUser(data.user_id)!;
    expect(user).toMatchObject({ email: 'nueva@korvax.dev', emailConfirmedAt: null });
    expect(user.metadata).toMatchObject({ display_name: 'Nueva Persona', username: 'nueva.persona' });
    // Filtering the outbox by address and comparing the whole list shows that exactly one mail
    // went out, and that it was an invitation.
    expect(backend.auth.outbox.filter((mail) => mail.email === 'nueva@korvax.dev').map((mail) => mail.type)).toEqual(['invite']);
    const rights = backend.table('user_entitlements').find({ user_id: user.id });
    // The thirty-day access must have an expiry and the lifetime one must have null. The pairs are
    // compared in the order the accesses were sent.
    expect(rights.map((row) => [row.entitlement, row.expires_at === null])).toEqual([
      ['coaching', false],
      ['dedorar', true],
    ]);
  });

  it('refuses a taken username with 409 "Ese username ya está en uso."', async () => {
    const { error } = await invite({ email: 'otra@korvax.dev', nick: 'Otra', username: 'SOCIO', accesses: [] });
    const response = (error as { context: Response }).context;
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({ error: 'Ese username ya está en uso.' });
    // A refused invitation must leave no account behind, or the e-mail would be taken by an
    // account nobody asked for.
    expect(backend.auth.getUserByEmail('otra@korvax.dev')).toBeNull();
  });
});

describe('the user sections', () => {
  // Reads the record as whoever is signed in, so the owner must be signed in at that moment; for
  // anyone else the data is null and reading a section of it throws.
  const detailOf = async (userId: string) => (await client.rpc('owner_get_user_detail', { target_user_id: userId })).data;

  it('suspends a module with its visible reason and end, lists it in the member’s operational access, and lifts it', async () => {
    await signIn(DEMO_EMAILS.owner);
    // The end has to lie in the future, here seven days or 604,800,000 ms ahead, because a
    // suspension past its end is no longer listed.
    const endsAt = new Date(Date.now() + 7 * 86_400_000).toISOString();
    const suspended = await client.rpc('owner_set_module_suspension', {
      target_user_id: accounts.member,
      target_module: 'social',
      should_suspend: true,
      suspension_ends_at: endsAt,
      internal_reason: 'Spam',
      visible_reason: 'Spam',
    });
    expect(suspended.error).toBeNull();
    expect((await detailOf(accounts.member)).social.module_suspensions).toEqual([
      { module: 'social', reason: 'Spam', ends_at: expect.any(String) },
    ]);
    // The same client now becomes the member, to check that the app sees the suspension the owner
    // made.
    await client.auth.signOut();
    await signIn(DEMO_EMAILS.member);
    expect((await client.rpc('my_operational_access')).data.module_suspensions).toEqual([{ module: 'social', reason: 'Spam', ends_at: expect.any(String) }]);
    await client.auth.signOut();
    await signIn(DEMO_EMAILS.owner);
    // Leaves out the end and both reasons, which the registration allows for lifting.
    await client.rpc('owner_set_module_suspension', { target_user_id: accounts.member, target_module: 'social', should_suspend: false });
    expect((await detailOf(accounts.member)).social.module_suspensions).toEqual([]);
  });

  it('refuses a suspension without a visible reason as "reason required"', async () => {
    await signIn(DEMO_EMAILS.owner);
    // A reason of nothing but spaces counts as missing.
    const { error } = await client.rpc('owner_set_module_suspension', { target_user_id: accounts.member, target_module: 'dms', should_suspend: true, visible_reason: '  ' });
    expect(error?.message).toBe('reason required');
  });

  it('resets the AI counters and applies extras and personal maximums', async () => {
    await signIn(DEMO_EMAILS.owner);
    // Fetches the record anew on each call, because the counters change between the checks.
    const usage = async () => (await detailOf(accounts.member)).ai.usage as { action: string; used: number; maximum: number }[];
    expect((await usage()).find((row) => row.action === 'chat_message')).toEqual({ action: 'chat_message', used: 12, maximum: 30 });
    await client.rpc('owner_reset_ai_usage', { target_user_id: accounts.member, target_action: 'chat_message' });
    // The override sets the personal maximum to 8 and the bonus adds 2 to it, giving 10. Neither
    // touches the 3 already used, so adjustments and counters stay independent.
    await client.rpc('owner_add_ai_adjustment', { target_user_id: accounts.member, target_action: 'photo_analysis', adjustment_kind: 'override', adjustment_amount: 8, adjustment_reason: '' });
    await client.rpc('owner_add_ai_adjustment', { target_user_id: accounts.member, target_action: 'photo_analysis', adjustment_kind: 'bonus', adjustment_amount: 2, adjustment_reason: 'Regalo' });
    const rows = await usage();
    expect(rows.find((row) => row.action === 'chat_message')?.used).toBe(0);
    expect(rows.find((row) => row.action === 'photo_analysis')).toEqual({ action: 'photo_analysis', used: 3, maximum: 10 });
    expect((await detailOf(accounts.member)).summary.ai_units_current_periods).toBe(4);
    // With a null action all the counters go back to zero, including `photo_analysis`, which the
    // earlier reset of `chat_message` left at 3.
    await client.rpc('owner_reset_ai_usage', { target_user_id: accounts.member, target_action: null });
    expect((await usage()).every((row) => row.used === 0)).toBe(true);
    const refused = await client.rpc('owner_add_ai_adjustment', { target_user_id: accounts.member, target_action: 'photo_analysis', adjustment_kind: 'bonus', adjustment_amount: 0 });
    expect(refused.error).not.toBeNull();
  });

  it('fills the Social, nutrition and training blocks from the stored rows', async () => {
    await signIn(DEMO_EMAILS.owner);
    const detail = await detailOf(accounts.member);
    // The member's posts and comments of the Social seed, newest first.
    expect(detail.social).toMatchObject({ profile_exists: true, posts: 8, comments: 3 });
    // The newest post comes first in `recent_posts`, so this text has to change if the Social seed
    // gains a later post by the member.
    expect(detail.social.recent_posts[0].body).toBe('¡Qué buen ambiente hoy en el gimnasio!');
    // Only asks for some weights and a numeric session count, so the nutrition and training seeds
    // can change their amounts without breaking this test.
    expect(detail.nutrition.weight_trend.length).toBeGreaterThan(0);
    expect(typeof detail.training.sessions).toBe('number');
  });
});
