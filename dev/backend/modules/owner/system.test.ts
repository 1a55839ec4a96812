/*
 * Drives the owner's system RPCs through two signed-in Supabase clients: the owner's client
 * changes settings, sends notifications and creates announcements, and the member's client reads
 * what an ordinary account then sees. The shared variables are refilled by `startSignedIn` before
 * each test, so helpers and cases must read them while a test runs, not while the suites are being
 * declared. Results are checked in the RPC's answer and, where something is stored, in the
 * backend's tables through `backend.rows`, which also shows the audit rows that clients may not
 * read. Several refusal cases look at the tables too, because an error answer alone would not
 * prove that nothing was written.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO_EMAILS, type DemoAccounts, type DevBackend } from '../..';
import { closeClients, startSignedIn } from '../../testing/signed-in';
import { isTestAccount } from './account-marks';
import { ANNOUNCEMENTS_TABLE, AUDIT_TABLE, GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE, MAINTENANCE_CONFIRMATION_PHRASE, setOperationalFeature } from '.';

let backend: DevBackend;
let accounts: DemoAccounts;
let owner: SupabaseClient;
let member: SupabaseClient;

// The outer parentheses make the braces a destructuring assignment; without them they would open a
// function body. The clients come back in the order of the emails passed, so swapping either list
// alone would swap the two roles.
beforeEach(async () => ({ backend, accounts, clients: [owner, member] } = await startSignedIn(DEMO_EMAILS.owner, DEMO_EMAILS.member)));
afterEach(() => closeClients(owner, member));

/**
 * Asked as the member, so it proves what a non-owner gets rather than what the owner's own answer
 * claims.
 */
const publicStatus = async () => (await member.rpc('get_public_maintenance_status')).data as { enabled: boolean; message: string };
const memberAccess = async () => (await member.rpc('my_operational_access')).data as Record<string, unknown>;
/**
 * Sends only the parameters a test names, because the handler counts every setting that is neither
 * undefined nor null and accepts exactly one.
 */
const update = (params: Record<string, unknown>) => owner.rpc('owner_update_operational_settings', params);

describe('owner_get_system_state and the health action', () => {
  it('answers the stored settings, the database checks and the edge checks', async () => {
    // Stores the text 'false', not the boolean. The state must hand back the stored value
    // untouched, so the expected `dms_enabled` below is text as well; converting it on the way out
    // would break this case.
    setOperationalFeature(backend, 'global', 'dms', 'false');
    const { data } = await owner.rpc('owner_get_system_state');
    expect(data.settings).toEqual({
      maintenance_enabled: false,
      maintenance_message: expect.any(String),
      ai_enabled: true,
      photo_ai_enabled: true,
      dms_enabled: 'false',
      social_posts_enabled: true,
    });
    // Compares the whole list, so adding, dropping or reordering a check fails here.
    expect(data.services.map((check: { label: string }) => check.label)).toEqual(['Base de datos', 'Autenticación', 'Almacenamiento', 'Tiempo real']);
    const health = await owner.functions.invoke('owner-auth-admin', { body: { action: 'health' } });
    expect(health.data.edge_services).toEqual([
      expect.objectContaining({ status: 'operational', label: 'Funciones Edge' }),
      expect.objectContaining({ status: 'operational', label: 'Sesiones' }),
    ]);
  });
});

describe('owner_update_operational_settings', () => {
  it('refuses maintenance on without the phrase, and writes nothing', async () => {
    // The phrase must match exactly: missing, null, the right words in lower case and the phrase
    // of the other action are all refused.
    for (const phrase of [undefined, null, 'activar mantenimiento', 'ENVIAR A TODOS']) {
      const { error } = await update({ maintenance_value: true, strong_confirmation: phrase });
      expect(error).toMatchObject({ message: 'confirmation required' });
    }
    expect((await publicStatus()).enabled).toBe(false);
    // The audit row is written after the setting is stored, so a call that throws on the way
    // leaves no trace in the table.
    expect(backend.rows(AUDIT_TABLE)).toEqual([]);
  });

  it('switches maintenance on with the phrase: the public status and the access polls see it; off needs no phrase', async () => {
    // The message is set while maintenance is still off. Each update rewrites the public row with
    // the other field carried over, which is why the text, trimmed of its outer spaces, survives
    // both the switch to on and the switch to off.
    await update({ maintenance_message_value: '  Volvemos en una hora.  ' });
    expect((await update({ maintenance_value: true, strong_confirmation: MAINTENANCE_CONFIRMATION_PHRASE })).error).toBeNull();
    expect(await publicStatus()).toMatchObject({ enabled: true, message: 'Volvemos en una hora.' });
    expect(await memberAccess()).toMatchObject({ maintenance_enabled: true, maintenance_message: 'Volvemos en una hora.' });
    expect((await update({ maintenance_value: false })).error).toBeNull();
    expect(await publicStatus()).toMatchObject({ enabled: false, message: 'Volvemos en una hora.' });
    // Three accepted calls leave three rows in call order, each naming the parameter that was
    // sent, not the column or switch it changed.
    expect(backend.rows(AUDIT_TABLE).map((row) => (row.details as { setting: string }).setting)).toEqual([
      'maintenance_message_value',
      'maintenance_value',
      'maintenance_value',
    ]);
  });

  // One switch goes by three names: `dms_value` is the parameter, `dms` the key in a user's
  // features, and `dms_enabled` the key in the owner's settings.
  it.each([
    { param: 'ai_value', key: 'ai' },
    { param: 'photo_ai_value', key: 'photo_ai' },
    { param: 'dms_value', key: 'dms' },
    { param: 'social_posts_value', key: 'social_posts' },
  ])('sets the global switch of $param, which every user\'s access then holds', async ({ param, key }) => {
    expect((await update({ [param]: false })).error).toBeNull();
    expect(((await memberAccess()).features as Record<string, unknown>)[key]).toBe(false);
    const { data } = await owner.rpc('owner_get_system_state');
    expect(data.settings[`${key}_enabled`]).toBe(false);
  });

  // Each case trips its own check: zero and two settings are not one, 'false' is text and not a
  // boolean, and ' ok ' trims to two characters where three are the minimum. All answer 22023,
  // unlike a missing confirmation phrase.
  it.each([
    { name: 'no setting', params: {} },
    { name: 'two settings', params: { ai_value: false, dms_value: false } },
    { name: 'a switch given as text', params: { ai_value: 'false' } },
    { name: 'a message of two characters', params: { maintenance_message_value: ' ok ' } },
  ])('refuses $name', async ({ params }) => {
    const { error } = await update(params);
    expect(error?.code).toBe('22023');
    expect(backend.rows(AUDIT_TABLE)).toEqual([]);
  });
});

describe('owner_send_notification', () => {
  // The defaults name neither a user nor a segment, so a bare call means everyone and needs the
  // phrase. `params` is spread last so that a case can override any default.
  const send = (params: Record<string, unknown>) =>
    owner.rpc('owner_send_notification', {
      notification_title: 'Hola',
      notification_message: 'Novedades',
      target_user_id: null,
      target_segment: null,
      strong_confirmation: null,
      exclude_test_accounts: true,
      ...params,
    });
  // Keeps only the rows this RPC writes, so other notifications in the table don't count. The
  // emails are sorted, so expected lists must be in sorted order too.
  const recipients = () =>
    backend
      .rows('app_notifications')
      .filter((row) => row.event_key === 'owner_notification')
      .map((row) => backend.auth.getUser(String(row.recipient_id))!.email)
      .sort();

  // 'MEMBER' and 'TEST' are markers, since this table is built before any backend exists and the
  // real ids are known only inside the test. The two "without_access" cases differ by test2 alone,
  // which shows that the exclusion removes TEST accounts and nobody else.
  it.each([
    { name: 'one user', params: { target_user_id: 'MEMBER' }, emails: [DEMO_EMAILS.member] },
    { name: 'one TEST user, whom the exclusion leaves', params: { target_user_id: 'TEST' }, emails: ['test1@korvax.dev'] },
    {
      name: '"coaching"',
      params: { target_segment: 'coaching' },
      emails: [DEMO_EMAILS.coach, DEMO_EMAILS.owner, DEMO_EMAILS.member].sort(),
    },
    {
      name: '"without_access" without the TEST accounts (the banned one left out)',
      params: { target_segment: 'without_access' },
      // With the four numbered users that hold no right.
      emails: ['suspendida@korvax.dev', 'usuario03@korvax.dev', 'usuario06@korvax.dev', 'usuario09@korvax.dev', 'usuario12@korvax.dev'],
    },
    {
      name: '"without_access" with the TEST accounts',
      params: { target_segment: 'without_access', exclude_test_accounts: false },
      emails: ['suspendida@korvax.dev', 'test2@korvax.dev', 'usuario03@korvax.dev', 'usuario06@korvax.dev', 'usuario09@korvax.dev', 'usuario12@korvax.dev'],
    },
    { name: '"paying" (payments not integrated)', params: { target_segment: 'paying' }, emails: [] },
  ])('writes the inbox rows of $name and answers their count', async ({ params, emails }) => {
    const ids: Record<string, string> = { MEMBER: accounts.member, TEST: backend.auth.getUserByEmail('test1@korvax.dev')!.id };
    const target = (params as { target_user_id?: string }).target_user_id;
    // The id is overridden only when the case has a marker; segment cases keep the null default,
    // which lets the handler go on to the segment.
    const { data, error } = await send({ ...params, ...(target ? { target_user_id: ids[target] } : {}) });
    expect(error).toBeNull();
    expect(recipients()).toEqual(emails);
    // Zero counts as a proper answer: "paying" inserts no rows, yet returns 0 without an error.
    expect(data).toBe(emails.length);
  });

  it('reaches the member\'s own inbox', async () => {
    await send({ target_user_id: accounts.member });
    const { data } = await member.rpc('get_my_app_notifications');
    expect(data.notifications[0]).toMatchObject({ title: 'Hola', message: 'Novedades', category: 'general' });
  });

  it('refuses everyone without the phrase, and sends to every eligible non-TEST account with it', async () => {
    // Null, a phrase one letter short and the lower-case phrase must all fail.
    for (const phrase of [null, 'ENVIAR A TODO', GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE.toLowerCase()]) {
      expect((await send({ strong_confirmation: phrase })).error).toMatchObject({ message: 'confirmation required' });
    }
    expect(recipients()).toEqual([]);
    const { data } = await send({ strong_confirmation: GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE });
    // Worked out from the accounts present, with the same two filters the sender applies, so a new
    // seeded account needs no change here.
    const expected = backend.auth.listUsers().filter((user) => !user.banned && !isTestAccount(backend, user.id));
    expect(data).toBe(expected.length);
    expect(recipients()).toEqual(expected.map((user) => user.email).sort());
  });

  // An empty id is not null, so it is looked up as a user and fails. Treating it as "no target"
  // would turn a failed selection into a message to the whole community.
  it.each([
    { name: 'an unknown user', params: { target_user_id: '00000000-0000-4000-8000-000000000000' }, message: 'user not found' },
    { name: 'an empty user id', params: { target_user_id: '' }, message: 'user not found' },
    { name: 'an unknown segment', params: { target_segment: 'vip' }, message: 'invalid target segment' },
    { name: 'a blank title', params: { target_segment: 'coaching', notification_title: '  ' }, message: 'title and message required' },
  ])('refuses $name and writes nothing', async ({ params, message }) => {
    expect((await send(params)).error).toMatchObject({ message });
    expect(recipients()).toEqual([]);
  });
});

describe('owner_create_announcement', () => {
  // Valid as it stands, so each refusal case below changes one field and fails for that field
  // alone. The spaces around the title are there to be trimmed.
  const create = (params: Record<string, unknown>) =>
    owner.rpc('owner_create_announcement', {
      announcement_title: ' Aviso ',
      announcement_message: 'Texto',
      starts_at_value: '2026-05-01T10:00:00.000Z',
      ends_at_value: '2026-05-08T10:00:00.000Z',
      announcement_audience: { segment: 'nutrition' },
      ...params,
    });

  // The demo announcement of the seed stays as it was.
  let seeded: Record<string, unknown>[];
  // Runs after the outer hook, so it reads the table of the backend just started for this test.
  beforeEach(() => {
    seeded = backend.rows(ANNOUNCEMENTS_TABLE);
  });

  it('stores the announcement with its period and audience', async () => {
    expect((await create({})).error).toBeNull();
    // The instants come back in the database's form: '2026-05-01T10:00:00.000Z' is stored as
    // '2026-05-01T10:00:00+00:00'.
    expect(backend.rows(ANNOUNCEMENTS_TABLE)).toEqual([
      ...seeded,
      expect.objectContaining({
        title: 'Aviso',
        audience: { segment: 'nutrition' },
        starts_at: '2026-05-01T10:00:00+00:00',
        ends_at: '2026-05-08T10:00:00+00:00',
        created_by: accounts.owner,
      }),
    ]);
  });

  // 'paying' is a valid segment for notifications but not for announcements, and 'all' is accepted
  // only inside an object, as `segment`.
  it.each([
    { name: 'an end before the start', params: { ends_at_value: '2026-04-30T10:00:00.000Z' } },
    { name: 'an unknown audience', params: { announcement_audience: { segment: 'paying' } } },
    { name: 'an audience that is no object', params: { announcement_audience: 'all' } },
  ])('refuses $name', async ({ params }) => {
    expect((await create(params)).error?.code).toBe('22023');
    expect(backend.rows(ANNOUNCEMENTS_TABLE)).toEqual(seeded);
  });

  // Only an end strictly before the start is refused, so a period of zero length passes.
  it('accepts an end equal to the start', async () => {
    expect((await create({ ends_at_value: '2026-05-01T10:00:00.000Z' })).error).toBeNull();
  });
});
