/**
 * @jest-environment node
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AuthFailureMessages } from '@/features/auth/domain/auth-failure';
import { AuthValidators } from '@/features/auth/domain/auth-validators';

import { disposeDevClient } from '../client';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../config';
import { CLIENT_PRIVATE_BUCKET } from '../modules/client';
import { networkClient } from '../testing/network-client';
import { type DevServer, startDevServer } from './dev-server';

// What a member sends, played over the network against a running
// development server as a curious member would, with the app's own
// publishable key: none of it decides what only the owner decides, and what
// is stored is what was sent.

describe('what a member sends, over the development server', () => {
  let server: DevServer;
  // Shared by the tests of this suite: newClient adds to it and afterEach empties it, so a client
  // made any other way would not be disposed of.
  const clients: SupabaseClient[] = [];

  // Reads server.url when called, so it works only inside a test, once beforeEach has started that
  // test's server.
  const newClient = (): SupabaseClient => {
    const client = networkClient(server.url);
    clients.push(client);
    return client;
  };
  // Each call signs in on a client of its own, so an owner and a member can be signed in side by
  // side in one test without replacing each other's session.
  const signedIn = async (email: string): Promise<{ client: SupabaseClient; id: string }> => {
    const client = newClient();
    const { data, error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
    if (error || !data.user) throw error ?? new Error('no user');
    return { client, id: data.user.id };
  };
  // Turns an error answer into a throw that names the procedure, so a refused call fails the test
  // where it happens instead of passing on empty data.
  const rpc = async (client: SupabaseClient, name: string, args: Record<string, unknown> = {}) => {
    const { data, error } = await client.rpc(name, args);
    if (error) throw new Error(`${name}: ${error.message}`);
    return data;
  };
  // Asks for the first 50 matches only. An empty term leaves the filters alone to narrow the list;
  // the cast describes the rows but checks nothing at run time.
  const search = async (owner: SupabaseClient, term: string, filters: Record<string, boolean> = {}) =>
    (await rpc(owner, 'owner_search_users', { search_term: term, search_filters: filters, page_size: 50, page_offset: 0 })) as {
      items: { email: string; is_test: boolean; status: string }[];
    };

  // With no data file and no port given, each test gets a newly seeded backend in memory on any
  // free port, so accounts and marks changed by one test do not reach the next.
  beforeEach(async () => {
    server = await startDevServer({ saveDelayMs: 10 });
  });
  // Clients are disposed of while their server still runs, since stop() cuts every open
  // connection. splice(0) hands over the clients and empties the shared list in one step, so the
  // next test starts with none.
  afterEach(async () => {
    for (const client of clients.splice(0)) await disposeDevClient(client);
    await server.stop();
  });

  describe('the owner-only marks', () => {
    it('stay the owner’s when a member writes is_test and account_status into their own metadata', async () => {
      const { client: owner } = await signedIn(DEMO_EMAILS.owner);
      const { client: member, id: memberId } = await signedIn(DEMO_EMAILS.member);
      // Both totals are read before the member's write and compared with the later ones, so the
      // test does not depend on how many accounts the seed holds.
      const dashboardBefore = await rpc(owner, 'owner_get_dashboard');
      const securityBefore = await rpc(owner, 'owner_get_security_overview');

      // The auth service lets anyone write their own metadata, as the hosted one does.
      const { error } = await member.auth.updateUser({ data: { is_test: true, account_status: 'suspended' } });
      // The write has to succeed: had it been refused, the checks below would pass without showing
      // that the metadata is ignored.
      expect(error).toBeNull();

      const [found] = (await search(owner, DEMO_EMAILS.member)).items;
      expect(found).toMatchObject({ email: DEMO_EMAILS.member, is_test: false, status: 'active' });
      // The detail view is a second procedure that reports the same two marks, so it is checked
      // apart from the search.
      const detail = await rpc(owner, 'owner_get_user_detail', { target_user_id: memberId });
      expect(detail.header).toMatchObject({ is_test: false, status: 'active' });
      expect((await rpc(owner, 'owner_get_dashboard')).metrics.total_users).toBe(dashboardBefore.metrics.total_users);
      expect((await rpc(owner, 'owner_get_security_overview')).suspended_accounts).toBe(securityBefore.suspended_accounts);
      // "Exclude test accounts" (the default) still reaches them.
      await rpc(owner, 'owner_send_notification', {
        notification_title: 'Novedades',
        notification_message: 'Hay un plan nuevo.',
        target_user_id: null,
        target_segment: 'dedorar',
        strong_confirmation: null,
        exclude_test_accounts: true,
      });
      // Read with the member's own session. The notice was sent with test accounts excluded, so it
      // would be missing here if the is_test in the metadata counted.
      const inbox = await rpc(member, 'get_my_app_notifications');
      expect(inbox.notifications.map((row: { title: string }) => row.title)).toContain('Novedades');
    });

    it('take nothing from a sign-up’s data', async () => {
      const { client: owner } = await signedIn(DEMO_EMAILS.owner);
      const newcomer = newClient();
      const { error } = await newcomer.auth.signUp({
        email: 'curiosa@korvax.dev',
        password: DEMO_PASSWORD,
        options: { data: { display_name: 'Curiosa', username: 'curiosa', is_test: true, account_status: 'suspended' } },
      });
      expect(error).toBeNull();
      // toEqual on the array demands exactly one row, while objectContaining leaves that row's
      // other fields open.
      expect((await search(owner, 'curiosa@korvax.dev')).items).toEqual([
        expect.objectContaining({ email: 'curiosa@korvax.dev', is_test: false, status: 'active' }),
      ]);
    });

    it('keep the seeded TEST accounts and the suspended one, and the owner’s switch still marks', async () => {
      const { client: owner } = await signedIn(DEMO_EMAILS.owner);
      // Sorted because the test is about which accounts carry the mark, not the order in which the
      // search returns them.
      expect((await search(owner, '', { test: true })).items.map((item) => item.email).sort()).toEqual(['test1@korvax.dev', 'test2@korvax.dev']);
      expect((await search(owner, '', { suspended: true })).items.map((item) => item.email)).toEqual(['suspendida@korvax.dev']);
      expect((await rpc(owner, 'owner_get_security_overview')).suspended_accounts).toBe(1);

      // The server runs in the test's own process, so the id can be read straight from the backend
      // without another request.
      const memberId = server.backend.auth.getUserByEmail(DEMO_EMAILS.member)!.id;
      await rpc(owner, 'owner_set_test_account', { target_user_id: memberId, test_value: true });
      // Shows that the search can report true, so the false expected in the tests above is a real
      // answer and not a constant.
      expect((await search(owner, DEMO_EMAILS.member)).items[0]).toMatchObject({ is_test: true });
    });

    it('are not in the member’s own settings row', async () => {
      const { client: member } = await signedIn(DEMO_EMAILS.member);
      // No account is named in the query, so the single row expected below also shows that the
      // member is given one row without asking for it by id.
      const { data, error } = await member.from('account_settings').select('*');
      expect(error).toBeNull();
      expect(data).toHaveLength(1);
      expect(Object.keys(data![0])).not.toContain('is_test');
      // Naming the column must fail with 42703, PostgreSQL's code for an undefined column: it is
      // unknown to the member, not just left out of the star.
      const asked = await member.from('account_settings').select('is_test');
      expect(asked.error?.code).toBe('42703');
    });
  });

  describe('a sign-up', () => {
    // Every attempt uses a new client, so no session carries over from an earlier one. The refusal
    // cases keep the default address, which is the one looked up afterwards.
    const signUp = (data: Record<string, unknown>, email = 'nueva@korvax.dev') =>
      newClient().auth.signUp({ email, password: DEMO_PASSWORD, options: { data } });
    const markup = '<img src=x onerror=alert(1)>';

    // Expected texts come from the app's own messages and validators, so form and server cannot
    // drift apart unnoticed. The sample given to a validator may be simpler than the value sent:
    // the number 12345 is expected to count as no username, and ' A ' as the single letter left
    // after trimming. The markup is 28 characters long, so 284 letters fill the username up to 312
    // and 40 repeats make the 1,120-character name.
    it.each([
      { name: 'a username taken by another account', data: { display_name: 'Otra Socia', username: 'socio' }, message: AuthFailureMessages.usernameTaken },
      { name: 'a taken username in capitals', data: { display_name: 'Otra Socia', username: 'SOCIO' }, message: AuthFailureMessages.usernameTaken },
      { name: 'a reserved username', data: { display_name: 'Otra Socia', username: 'admin' }, message: AuthFailureMessages.usernameTaken },
      {
        name: 'a 312-character username holding markup',
        data: { display_name: 'Otra Socia', username: `${markup}${'a'.repeat(312 - markup.length)}` },
        message: AuthValidators.username('a'.repeat(312)),
      },
      { name: 'a username with markup', data: { display_name: 'Otra Socia', username: '<b>hola</b>' }, message: AuthValidators.username('<b>') },
      { name: 'a two-letter username', data: { display_name: 'Otra Socia', username: 'ab' }, message: AuthValidators.username('ab') },
      { name: 'no username', data: { display_name: 'Otra Socia' }, message: AuthValidators.username('') },
      { name: 'a username that is no text', data: { display_name: 'Otra Socia', username: 12345 }, message: AuthValidators.username('') },
      {
        name: 'a 1,120-character display name full of markup',
        data: { display_name: markup.repeat(40), username: 'otra_socia' },
        message: AuthValidators.displayName('x'.repeat(1120)),
      },
      { name: 'a one-letter display name', data: { display_name: ' A ', username: 'otra_socia' }, message: AuthValidators.displayName('A') },
      { name: 'no display name', data: { username: 'otra_socia' }, message: AuthValidators.displayName('') },
    ])('with $name is refused with the form’s message, and makes no account', async ({ data, message }) => {
      // A null message would mean the validator has no objection to the sample, leaving the row
      // with no refusal text to expect.
      expect(message).not.toBeNull();
      const { data: answer, error } = await signUp(data);
      expect(error).toMatchObject({ status: 422, code: 'validation_failed', message });
      expect(answer.user).toBeNull();
      // Looks in the backend itself, since an error answer alone would not show that no account
      // was left behind.
      expect(server.backend.auth.getUserByEmail('nueva@korvax.dev')).toBeNull();
    });

    it('stores a username and a display name the form takes, and then refuses the username to anyone else', async () => {
      const { error } = await signUp({ display_name: ' Nueva Socia ', username: 'Nueva.Socia_1' });
      expect(error).toBeNull();
      const user = server.backend.auth.getUserByEmail('nueva@korvax.dev')!;
      // The display name is stored trimmed, while the username keeps the capitals it was typed
      // with.
      expect(server.backend.table('profiles').findOne({ id: user.id })).toMatchObject({ display_name: 'Nueva Socia', username: 'Nueva.Socia_1' });

      // Same username in small letters with another address, so the name is the only clash:
      // 'Nueva.Socia_1' is stored as typed but compared without regard to case.
      const again = await signUp({ display_name: 'Otra Socia', username: 'nueva.socia_1' }, 'otra@korvax.dev');
      expect(again.error).toMatchObject({ message: AuthFailureMessages.usernameTaken });
      expect(server.backend.auth.getUserByEmail('otra@korvax.dev')).toBeNull();
    });

    it('repeated before the address is confirmed, keeps its own username', async () => {
      const identity = { display_name: 'Nueva Socia', username: 'nueva_socia' };
      expect((await signUp(identity)).error).toBeNull();
      // Lifts the wait between mails, because the second sign-up follows at once and must send its
      // own mail to be counted below.
      server.backend.auth.settings.emailIntervalMs = 0;
      expect((await signUp(identity)).error).toBeNull();
      // Two mails show that the repeat was carried through: the username held by the same
      // unconfirmed account did not count as taken.
      expect(server.backend.auth.outbox.filter((mail) => mail.email === 'nueva@korvax.dev' && mail.type === 'signup')).toHaveLength(2);
    });

    it('answers a confirmed address exactly as a new one, whatever username it names', async () => {
      // The address already has a confirmed account, yet the answer is about the username, the
      // same refusal a new address gets.
      const taken = await signUp({ display_name: 'Socio Demo', username: 'socio' }, DEMO_EMAILS.member);
      expect(taken.error).toMatchObject({ message: AuthFailureMessages.usernameTaken });
      const free = await signUp({ display_name: 'Socio Demo', username: 'libre_del_todo' }, DEMO_EMAILS.member);
      expect(free.error).toBeNull();
      // Supabase answers a sign-up for a confirmed address with a user that has no identities
      // instead of an error.
      expect(free.data.user?.identities).toEqual([]);
    });
  });

  describe('storage', () => {
    it('keeps the bytes of a raw text/plain upload, whatever they decode to', async () => {
      const { client: member, id: memberId } = await signedIn(DEMO_EMAILS.member);
      // The object's path starts with the id of the member's coaching relationship, which is
      // looked up here rather than written into the test.
      const relationship = server.backend.table('coach_clients').findOne({ client_id: memberId })!;
      const key = `${String(relationship.id)}/${memberId}/chat/notas.txt`;
      // 0xff and 0xfe never occur in valid UTF-8, so a step that decoded the body as text and
      // encoded it again would change these bytes.
      const sent = new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x0a, 0xff, 0xfe]);

      const { error } = await member.storage.from(CLIENT_PRIVATE_BUCKET).upload(key, sent, { contentType: 'text/plain', upsert: false });
      expect(error).toBeNull();

      const stored = server.backend.storage.objects(CLIENT_PRIVATE_BUCKET).find((object) => object.path === key);
      // The stored object and the download are compared separately, which tells a change made on
      // the way in from one made on the way out.
      expect(Buffer.from(stored!.bytes).toString('hex')).toBe('436166e90afffe');
      const { data: downloaded, error: downloadError } = await member.storage.from(CLIENT_PRIVATE_BUCKET).download(key);
      expect(downloadError).toBeNull();
      expect(Buffer.from(await downloaded!.arrayBuffer()).toString('hex')).toBe('436166e90afffe');
    });
  });

  describe('an owner notification', () => {
    it('reaches the member without how the owner chose the recipients, in the inbox and in the export', async () => {
      const { client: owner } = await signedIn(DEMO_EMAILS.owner);
      const { client: member } = await signedIn(DEMO_EMAILS.member);
      await rpc(owner, 'owner_send_notification', {
        notification_title: 'Te echamos de menos',
        notification_message: 'Vuelve a entrenar.',
        target_user_id: null,
        target_segment: 'coaching',
        strong_confirmation: null,
        exclude_test_accounts: true,
      });

      const inbox = await rpc(member, 'get_my_app_notifications');
      const received = inbox.notifications.find((row: { title: string }) => row.title === 'Te echamos de menos');
      // toEqual allows no further keys, so a segment or an exclusion setting left in the audience
      // fails here; toMatchObject would let it through.
      expect(received.audience).toEqual({ type: 'owner_notification' });
      // The export is another way for the same notification to reach the member, so its audience
      // has to be cut down there as well.
      const exported = await rpc(member, 'export_my_data');
      const row = exported.experience.notifications.find((item: { title: string }) => item.title === 'Te echamos de menos');
      expect(row.audience).toEqual({ type: 'owner_notification' });
    });
  });
});
