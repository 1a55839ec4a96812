/*
 * Exercises the hub repository against the dev backend, with a real client signed in as a demo
 * user. A test usually calls start, seeds rows or queues a failure on the backend, calls the
 * repository, then checks the answer or the recorded requests. Queued failures belong to the
 * backend object, so a test that needs a second user state builds a second backend. The expected
 * notices depend on the seeded demo data as well as on what the test adds.
 */
import { DEMO_EMAILS, DEMO_PASSWORD, pgTimestamp, type DevBackend } from '@dev/backend';
import { addAppNotification } from '@dev/backend/modules/experience';
import { SUBSCRIPTION_RECORDS_TABLE } from '@dev/backend/modules/profile-hub';
import { closeDevClients, startDevBackend } from '@test/harness';

import { ProfileHubFailure, type ProfileNotice } from '../domain/profile-hub-models';
import { SupabaseProfileHubRepository } from './supabase-profile-hub-repository';

const DAY = 24 * 3600 * 1000;

/**
 * Signs in before handing out the repository, because the repository takes the user from the
 * client's session at the moment of a call. A failed sign-in throws here instead of surfacing
 * later as a confusing session failure.
 */
async function start(email: string = DEMO_EMAILS.member) {
  const { backend, accounts, client } = startDevBackend();
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
  return { backend, accounts, repository: new SupabaseProfileHubRepository(client) };
}

/**
 * The spread comes last, so a test's fields replace the defaults. The default creation date, 90
 * days back, is deliberately distinct from the renews_at a test passes, which shows which of the
 * two dates a rule uses.
 */
function subscription(backend: DevBackend, userId: string, fields: Record<string, unknown>) {
  return backend.seed(SUBSCRIPTION_RECORDS_TABLE, {
    user_id: userId,
    product_group: 'nutrition',
    status: 'expired',
    started_at: pgTimestamp(Date.now() - 90 * DAY),
    created_at: pgTimestamp(Date.now() - 90 * DAY),
    ...fields,
  })[0];
}

/**
 * Rethrows an error of another class, so an untranslated failure breaks the test. The final throw
 * sits outside the try block; it covers work that resolves when it should have failed.
 */
async function failureOf(work: Promise<unknown>): Promise<ProfileHubFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ProfileHubFailure) return error;
    throw error;
  }
  throw new Error('expected a ProfileHubFailure');
}

/**
 * Matches on the start of the key, so a prefix can pick a whole source, such as "security:", or a
 * single record in one status.
 */
const byKey = (notices: readonly ProfileNotice[], prefix: string) => notices.filter((notice) => notice.seenKey.startsWith(prefix));

// Real timers return first, so closing the clients does not wait on a fake clock left by the
// time-limit test.
afterEach(async () => {
  jest.useRealTimers();
  await closeDevClients();
});

describe('SupabaseProfileHubRepository notices', () => {
  it('gathers the seeded member\'s notices from every source, the most severe first', async () => {
    const { repository } = await start();
    const notices = await repository.fetchNotices();
    // One notice of each source, so the hub reads "Aviso · +3".
    expect(notices.map((notice) => [notice.source, notice.severity, notice.title]).slice(0, 2)).toEqual([
      ['subscription', 'critical', 'No se pudo completar un pago'],
      ['security', 'warning', 'Nuevo dispositivo detectado'],
    ]);
    // Compared as a set because both notices are of info severity and their relative order is left
    // open here. The length check that follows catches a duplicate, which a set would swallow.
    expect(new Set(notices.slice(2).map((notice) => [notice.source, notice.severity, notice.title].join(' ')))).toEqual(
      new Set(['announcement info Nuevas rutinas de temporada', 'notification info Tu cuenta está lista']),
    );
    expect(notices).toHaveLength(4);
    expect(byKey(notices, 'subscription:')[0]).toMatchObject({ route: '/subscriptions' });
    expect(byKey(notices, 'security:')[0]).toMatchObject({ route: '/settings/account/devices' });
  });

  it('reads a "Pago" notification without an audience severity as critical, and sends an unknown route to the inbox', async () => {
    const { backend, accounts, repository } = await start();
    // The audience carries a route but no severity, so the severity has to come from the title.
    // The second notification has a category outside the accepted ones and must vanish altogether.
    addAppNotification(backend, accounts.member, { category: 'payment', title: 'Pago rechazado', audience: { route: '/owner' } });
    addAppNotification(backend, accounts.member, { category: 'social', title: 'Te han dado un like' });
    const notices = await repository.fetchNotices();
    expect(notices.find((notice) => notice.title === 'Pago rechazado')).toMatchObject({ severity: 'critical', route: '/notifications' });
    expect(notices.find((notice) => notice.title === 'Te han dado un like')).toBeUndefined();
  });

  // The two expired rows stand on either side of the age limit for ended subscriptions. The past
  // due row shows that a debt stays visible at any age, here 365 days.
  it.each([
    { name: 'expired 29 days ago', status: 'expired', age: 29, shown: true },
    { name: 'expired 31 days ago', status: 'expired', age: 31, shown: false },
    { name: 'past due a year ago', status: 'past_due', age: 365, shown: true },
  ])('shows a subscription $name: $shown', async ({ status, age, shown }) => {
    const { backend, accounts, repository } = await start();
    // Age is measured from renews_at: with the 90-day-old creation date instead, the row that
    // expired 29 days ago would be hidden too.
    const row = subscription(backend, accounts.member, { status, renews_at: pgTimestamp(Date.now() - age * DAY) });
    const keys = byKey(await repository.fetchNotices(), 'subscription:').map((notice) => notice.seenKey);
    expect(keys.includes(`subscription:${String(row.id)}:${status}`)).toBe(shown);
  });

  it('shows a dismissed subscription notice again once the record changes status', async () => {
    const { backend, accounts, repository } = await start();
    const row = subscription(backend, accounts.member, { status: 'grace', renews_at: pgTimestamp(Date.now() + DAY) });
    const key = `subscription:${String(row.id)}:grace`;
    const notice = byKey(await repository.fetchNotices(), key)[0];
    await repository.acknowledgeNotice(notice);
    expect(byKey(await repository.fetchNotices(), key)).toEqual([]);
    // A direct table update stands for a status change in the backend. The seen key ends in the
    // status, so the stored "grace" key no longer matches and the notice returns as "cancelled".
    backend.table(SUBSCRIPTION_RECORDS_TABLE).update({ id: row.id }, { status: 'cancelled' });
    expect(byKey(await repository.fetchNotices(), `subscription:${String(row.id)}:cancelled`)).toHaveLength(1);
  });

  it('acknowledges a security notice by marking every event read, naming none', async () => {
    const { backend, repository } = await start();
    const security = byKey(await repository.fetchNotices(), 'security:')[0];
    await repository.acknowledgeNotice(security);
    const calls = backend.requestsTo('rpc/mark_security_events_read', 'POST');
    expect(calls).toHaveLength(1);
    expect(calls[0].body ?? {}).toEqual({});
  });

  it('hides nothing when the seen state cannot be read', async () => {
    const { backend, repository } = await start();
    const all = await repository.fetchNotices();
    // Acknowledging a subscription notice stores the seen key and calls no read-mark procedure, so
    // the seen state alone hides it. Once that read fails, the count climbs back to the full
    // number.
    await repository.acknowledgeNotice(byKey(all, 'subscription:')[0]);
    expect(await repository.fetchNotices()).toHaveLength(all.length - 1);
    backend.failNext({ path: 'rest/v1/profile_content_seen', method: 'GET', status: 500, message: 'boom' });
    expect(await repository.fetchNotices()).toHaveLength(all.length);
  });

  it('fails with QV-PROFILE-03 when every source fails, yet gives an unconfirmed user the e-mail notice alone', async () => {
    // The seen-state table is left working, since its failure is tolerated anyway. These three
    // requests cover all the sources that need the network; the e-mail notice comes from the
    // session.
    const failEverything = (backend: DevBackend) => {
      for (const path of ['rpc/get_my_app_notifications', 'rpc/get_my_security_events']) backend.failNext({ path, status: 500, message: 'boom' });
      backend.failNext({ path: `rest/v1/${SUBSCRIPTION_RECORDS_TABLE}`, status: 500, message: 'boom' });
    };
    const confirmed = await start();
    failEverything(confirmed.backend);
    expect(await failureOf(confirmed.repository.fetchNotices())).toMatchObject({ code: 'QV-PROFILE-03', message: 'No se pudieron cargar los avisos de tu cuenta.' });

    // The unconfirmed user counts as one loaded source through the e-mail notice, so the same
    // three refusals no longer make the whole read fail.
    const { backend, client } = startDevBackend();
    const user = backend.auth.createUser({ email: 'nueva@korvax.dev', password: 'Segura-2026-x', confirmed: false });
    const { error } = await client.auth.setSession(backend.auth.signInAs(user.id));
    if (error) throw error;
    failEverything(backend);
    const notices = await new SupabaseProfileHubRepository(client).fetchNotices();
    expect(notices.map((notice) => notice.seenKey)).toEqual(['account:email-confirmation']);
  });

  it('gives up after 15 s with QV-PROFILE-02', async () => {
    const { backend, repository } = await start();
    // Faked after start, so the sign-in runs on the real clock. Microtasks stay real because
    // promise work has to proceed while the timers are advanced.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    backend.failNext({ path: 'rpc/get_my_app_notifications', delayMs: 16_000 });
    // The handler is attached before the clock moves. The limit strikes at 15,000 ms, during the
    // advance of 16,000, and the rejection would otherwise have no one waiting for it.
    const failure = failureOf(repository.fetchNotices());
    await jest.advanceTimersByTimeAsync(16_000);
    expect(await failure).toMatchObject({ code: 'QV-PROFILE-02', message: 'No se pudieron cargar los avisos de tu cuenta.' });
  });
});

describe('SupabaseProfileHubRepository subscriptions and seen state', () => {
  it('reads only the signed-in user\'s records, also for an owner who may read every member\'s', async () => {
    const { backend, accounts, repository } = await start(DEMO_EMAILS.owner);
    subscription(backend, accounts.owner, { product_group: 'dedorar', status: 'active' });
    // A function, so it looks up the latest request when called, after the read has been sent.
    const request = () => backend.requestsTo(`rest/v1/${SUBSCRIPTION_RECORDS_TABLE}`, 'GET').at(-1);
    const records = await repository.fetchSubscriptions();
    expect(records.map((record) => record.product)).toEqual(['dedorar']);
    expect(request()?.query).toEqual(expect.arrayContaining([['user_id', `eq.${accounts.owner}`]]));
  });

  it('fails a read of the records that lost its connection at once, without sending it again', async () => {
    const { backend, repository } = await start();
    // Ten drops in a row make a repeated attempt fail as well, so a retry would show up in the
    // request count instead of quietly succeeding.
    backend.failNext({ path: `rest/v1/${SUBSCRIPTION_RECORDS_TABLE}`, drop: true, times: 10 });
    const started = Date.now();
    expect(await failureOf(repository.fetchSubscriptions())).toMatchObject({ message: 'No se pudieron cargar tus suscripciones.' });
    expect(backend.requestsTo(`rest/v1/${SUBSCRIPTION_RECORDS_TABLE}`, 'GET')).toHaveLength(1);
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('stores a seen key and reads it back', async () => {
    const { repository } = await start();
    // Stored twice on purpose: the second call meets an existing row for the same user and key,
    // and must update it instead of failing on the duplicate.
    await repository.markSeen('access:nutrition', 1);
    await repository.markSeen('access:nutrition', 1);
    expect((await repository.fetchSeenState()).versions.get('access:nutrition')).toBe(1);
  });
});
