/*
 * Exercises the client module from outside, through a Supabase client on a freshly seeded
 * `DevBackend`. Each test signs in as one of the demo accounts, and signs out before changing to
 * another, because the rights under test follow the current session. Calls through `client` show
 * what that person may do, while `backend.rows` and `backend.seed` reach the stored rows directly
 * to prepare or check a case. The tests cover the seed, attachment paths, file rights, chat
 * visibility, the coach's client list and routine assignment.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '../..';
import { CLIENT_PRIVATE_BUCKET } from '.';
import { grantEntitlement } from '../entitlements';
import { DEMO_OWNER_ROUTINE_ID } from '../routine-seed';

/**
 * Four bytes are enough for an upload here, since the storage test looks at who may write and
 * read, not at the picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let relationshipId: string;

// The backend is rebuilt for each test, so rows added by one test cannot reach the next. Seeding
// comes before the relationship is read, as the id is taken from the first seeded row.
beforeEach(() => {
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  relationshipId = String(backend.rows('coach_clients')[0].id);
});

afterEach(async () => {
  await disposeDevClient(client);
});

/**
 * Throws when the sign-in fails, so a test stops there instead of going on without a session and
 * passing a refusal check for the wrong reason.
 */
async function signIn(email: string = DEMO_EMAILS.member): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/**
 * The given fields are spread last and so override the defaults. The defaults alone describe an
 * image without a path, which `send_client_message` refuses, so a caller has to name a path.
 */
const send = (fields: Record<string, unknown>) =>
  client.rpc('send_client_message', {
    target_relationship_id: relationshipId,
    message_kind: 'image',
    message_body: null,
    target_reply_to_id: null,
    target_attachment_path: null,
    target_attachment_name: 'foto.jpg',
    target_attachment_mime: 'image/jpeg',
    target_attachment_size_bytes: 4,
    target_attachment_duration_seconds: null,
    target_client_token: null,
    ...fields,
  });

describe('the client module', () => {
  it('seeds the demo coaching', () => {
    // `toEqual` on the whole array also proves that there is exactly one relationship, which makes
    // taking row 0 in `beforeEach` unambiguous.
    expect(backend.rows('coach_clients')).toEqual([
      expect.objectContaining({ coach_id: accounts.coach, client_id: accounts.member, status: 'active', technique_weekly_limit: 2 }),
    ]);
    const messages = backend.rows('client_messages');
    expect(messages.length).toBeGreaterThanOrEqual(70);
    expect(messages.filter((row) => row.kind === 'image')).toHaveLength(1);
    // The comparison includes order: the seeded messages of these kinds must come back as routine,
    // check-in, technique and event, each leading to its own tab.
    expect(messages.filter((row) => ['routine', 'check_in', 'technique', 'event'].includes(String(row.kind))).map((row) => (row.system_payload as { route: string }).route)).toEqual([
      '/cliente?tab=routine',
      '/cliente?tab=checkIn',
      '/cliente?tab=technique',
      '/cliente?tab=calendar',
    ]);
    expect(messages.filter((row) => row.read_at === null)).toHaveLength(3);
    // Sorting the mapped copy makes the check independent of storage order, while still fixing the
    // number of rows and their statuses.
    expect(backend.rows('client_checkins').map((row) => row.status).sort()).toEqual(['missed', 'reviewed', 'submitted']);
    expect(backend.rows('client_technique_submissions').map((row) => row.status).sort()).toEqual(['changes_requested', 'reviewed']);
    expect(backend.rows('client_progress').length).toBeGreaterThanOrEqual(52);
    expect(backend.rows('client_routine_assignments').filter((row) => row.status === 'active')).toHaveLength(1);
  });

  // The paths are functions because this table is built while the tests are being declared, before
  // `beforeEach` has set `relationshipId` and `accounts`. The first three each break one part of
  // the expected prefix; the last one has the right prefix and is refused for its `..` segments
  // alone.
  it.each([
    { name: "another member's folder", path: () => `${relationshipId}/${accounts.coach}/chat/1.jpg` },
    { name: 'another relationship', path: () => `otra/${accounts.member}/chat/1.jpg` },
    { name: 'another folder', path: () => `${relationshipId}/${accounts.member}/technique/1.jpg` },
    { name: 'a parent segment', path: () => `${relationshipId}/${accounts.member}/chat/../../otra/1.jpg` },
  ])('refuses an attachment path in $name', async ({ path }) => {
    await signIn();
    const { error } = await send({ target_attachment_path: path() });
    expect(error?.code).toBe('22023');
  });

  it('lets a member write only under their own id, and only members read', async () => {
    // Three people act in turn on the same file: the member who uploads it, the coach of the
    // relationship, and the owner, who does not belong to it.
    await signIn();
    const own = await client.storage.from(CLIENT_PRIVATE_BUCKET).upload(`${relationshipId}/${accounts.member}/chat/1.jpg`, JPEG, { contentType: 'image/jpeg' });
    expect(own.error).toBeNull();
    // Same relationship and same folder, but the coach's id in the path: membership alone does not
    // allow the write.
    const theirs = await client.storage.from(CLIENT_PRIVATE_BUCKET).upload(`${relationshipId}/${accounts.coach}/chat/1.jpg`, JPEG, { contentType: 'image/jpeg' });
    expect(theirs.error).not.toBeNull();
    await client.auth.signOut();
    await signIn(DEMO_EMAILS.coach);
    const coachLink = await client.storage.from(CLIENT_PRIVATE_BUCKET).createSignedUrl(`${relationshipId}/${accounts.member}/chat/1.jpg`, 1800);
    expect(coachLink.error).toBeNull();
    // A removal the coach has no right to is answered with an empty list of removed files, so the
    // test looks at `data` and not at an error.
    const removal = await client.storage.from(CLIENT_PRIVATE_BUCKET).remove([`${relationshipId}/${accounts.member}/chat/1.jpg`]);
    expect(removal.data).toEqual([]);
    await client.auth.signOut();
    await signIn(DEMO_EMAILS.owner);
    // The owner role gives no way into the files of a relationship the owner is not part of.
    const strangerLink = await client.storage.from(CLIENT_PRIVATE_BUCKET).createSignedUrl(`${relationshipId}/${accounts.member}/chat/1.jpg`, 1800);
    expect(strangerLink.error).not.toBeNull();
  });

  it('hides the chat from anyone outside the relationship', async () => {
    await signIn(DEMO_EMAILS.owner);
    // The same lack of access shows in two ways: a table read gives no rows and no hint, while the
    // procedure below raises 42501.
    const { data } = await client.from('client_messages').select('*').eq('relationship_id', relationshipId);
    expect(data).toEqual([]);
    const { error } = await client.rpc('get_client_messages', { target_relationship_id: relationshipId, cursor_created_at: null, page_size: 40 });
    expect(error?.code).toBe('42501');
  });

  it('orders the active clients by attention and searches by name or e-mail', async () => {
    await signIn(DEMO_EMAILS.coach);
    const params = { page_size: 30, timezone_offset_minutes: 60 };
    // The capitals check that the search ignores case, and the `@` that it looks at the e-mail and
    // not just the display name.
    const found = await client.rpc('trainer_get_active_clients_v2', { search_query: 'SOCIO@', ...params });
    expect((found.data as { id: string }[]).map((row) => row.id)).toEqual([accounts.member]);
    const none = await client.rpc('trainer_get_active_clients_v2', { search_query: 'nadie', ...params });
    expect(none.data).toEqual([]);
    const insights = (found.data as { insights: { attention: { priority: string; reasons: string[] } } }[])[0].insights;
    // The priority depends on the clock as well as on the seeded rows, so the test accepts each
    // valid value instead of fixing one.
    expect(['low', 'medium', 'high']).toContain(insights.attention.priority);
  });

  it("shows an assignment to its relationship's members through the relationship alone", async () => {
    // `client_id` and `coach_id` are null on purpose: only `relationship_id` is left to link the
    // row to its readers.
    backend.seed('client_routine_assignments', { relationship_id: relationshipId, routine_id: 'otra', routine_name: 'Solo relación', client_id: null, coach_id: null });
    // A function, so that each call reads again as whoever is signed in at that moment.
    const names = async () => ((await client.from('client_routine_assignments').select('routine_name')).data ?? []).map((row) => row.routine_name);
    await signIn();
    expect(await names()).toContain('Solo relación');
    await client.auth.signOut();
    await signIn(DEMO_EMAILS.coach);
    expect(await names()).toContain('Solo relación');
    await client.auth.signOut();
    await signIn(DEMO_EMAILS.owner);
    expect(await names()).toEqual([]);
  });

  it("lists for an owner every other user with the coaching right, linked or not", async () => {
    // This user holds the right but has no relationship, which is the case that gives a null
    // `relationship_id` in the list.
    const newcomer = backend.auth.createUser({ email: 'nueva@korvax.dev', password: DEMO_PASSWORD, metadata: { display_name: 'Nueva' } }).id;
    grantEntitlement(backend, newcomer, 'coaching');
    await signIn(DEMO_EMAILS.owner);
    // The page size of 100 is the largest the procedure grants, so that the list is not cut short
    // before it is compared with the holders.
    const { data } = await client.rpc('trainer_get_active_clients_v2', { search_query: '', page_size: 100, timezone_offset_minutes: 60 });
    const rows = data as { id: string; relationship_id: string | null }[];
    const holders = backend
      .rows('user_entitlements')
      .filter((row) => row.entitlement === 'coaching' && row.status === 'active' && row.user_id !== accounts.owner)
      .map((row) => row.user_id);
    // A user can hold the right through more than one row, hence the set. Both sides are sorted by
    // id because the procedure orders by attention and name.
    expect(rows.map((row) => row.id).sort()).toEqual([...new Set(holders)].sort());
    expect(rows.find((row) => row.id === accounts.member)?.relationship_id).toBe(relationshipId);
    expect(rows.find((row) => row.id === newcomer)?.relationship_id).toBeNull();
  });

  it("makes an owner's routine the member's first active assignment in their relationship", async () => {
    // The member already has an active relationship with the coach, so the owner's assignment must
    // land in that one and not open a second.
    await signIn(DEMO_EMAILS.owner);
    const { error } = await client.rpc('trainer_assign_routine_to_client', { target_routine_id: DEMO_OWNER_ROUTINE_ID, target_client_id: accounts.member });
    expect(error).toBeNull();
    const active = backend.rows('client_routine_assignments').filter((row) => row.relationship_id === relationshipId && row.status === 'active');
    // One element in the expected array proves that the seeded active assignment was replaced.
    // `coach_id` is the owner who assigned the routine, although the relationship belongs to
    // another coach.
    expect(active).toEqual([expect.objectContaining({ routine_id: DEMO_OWNER_ROUTINE_ID, routine_name: 'Mantenimiento', day_count: 2, coach_id: accounts.owner })]);
    await client.auth.signOut();
    await signIn();
    const workspace = await client.rpc('get_my_client_workspace', { timezone_offset_minutes: 60 });
    // Assignments come newest first, so the new one has to be at index 0.
    expect((workspace.data as { assignments: { routine_id: string; status: string }[] }).assignments[0]).toMatchObject({ routine_id: DEMO_OWNER_ROUTINE_ID, status: 'active' });
    // The routine belongs to the owner; the member can read it now that it is assigned to them.
    const routine = await client.from('routines').select('name').eq('id', DEMO_OWNER_ROUTINE_ID);
    expect(routine.data).toEqual([{ name: 'Mantenimiento' }]);
  });

  it('creates the relationship, with the caller as coach, for a client who has none', async () => {
    const newcomer = backend.auth.createUser({ email: 'nueva@korvax.dev', password: DEMO_PASSWORD }).id;
    grantEntitlement(backend, newcomer, 'coaching');
    await signIn(DEMO_EMAILS.owner);
    const { error } = await client.rpc('trainer_assign_routine_to_client', { target_routine_id: DEMO_OWNER_ROUTINE_ID, target_client_id: newcomer });
    expect(error).toBeNull();
    // Looked up by client, since the procedure answers the assignment and not the relationship it
    // had to create.
    const relationship = backend.rows('coach_clients').find((row) => row.client_id === newcomer);
    expect(relationship).toMatchObject({ coach_id: accounts.owner });
    expect(backend.rows('client_routine_assignments').filter((row) => row.relationship_id === relationship?.id)).toEqual([
      expect.objectContaining({ routine_id: DEMO_OWNER_ROUTINE_ID, status: 'active' }),
    ]);
  });

  it('refuses the active-client list to a member', async () => {
    // The demo member is neither a trainer nor an owner, so the call stops at the role check
    // before any list is built.
    await signIn();
    const { error } = await client.rpc('trainer_get_active_clients_v2', { search_query: '', page_size: 30, timezone_offset_minutes: 60 });
    expect(error?.code).toBe('42501');
  });
});
