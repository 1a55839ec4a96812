/*
 * Runs the app's backend client against a `DevBackend`, through the fetch and realtime transport
 * that the backend supplies itself. Each test gets a new backend with one user and an
 * `account_settings` table, adds the procedures and rows it needs, then signs in and checks what
 * the client reports. The device stores are passed in separately from the backend, so a test can
 * build a second client over the same stores and stand in for an app restart. Clients collect in
 * one shared list, which is emptied after each test.
 */
import {
  type BackendClient,
  classifyBackendError,
  createBackendClient,
  mapBackendError,
  sessionStorageKey,
  streamRows,
} from '@/shared/backend';
import { inMemoryPreferences, type PreferencesStore } from '@/shared/platform/preferences-store';
import { InMemorySecureStore } from '@/shared/platform/secure-store';

import { DevBackend, DevBackendError, disposeDevClient } from '.';

const EMAIL = 'ana@korvax.dev';
const PASSWORD = 'secret-123';

interface Stores {
  readonly preferences: PreferencesStore;
  readonly secureStore: InMemorySecureStore;
}

async function deviceStores(): Promise<Stores> {
  return { preferences: await inMemoryPreferences(), secureStore: new InMemorySecureStore() };
}

/**
 * Clients built with the same `backend` and the same `stores` find each other's persisted session;
 * a different `secureStore` is enough to break that.
 */
function appClient(backend: DevBackend, stores: Stores): BackendClient {
  return createBackendClient({
    url: backend.url,
    publishableKey: backend.publishableKey,
    preferences: stores.preferences,
    secureStore: stores.secureStore,
    fetch: backend.fetch,
    realtimeTransport: backend.realtime.transport,
  });
}

describe('the app’s backend kit over the development backend', () => {
  let backend: DevBackend;
  let userId: string;
  const clients: BackendClient[] = [];

  // The client joins `clients` before it signs in, so it is still disposed when the sign-in fails
  // and this throws.
  async function signedInClient(stores?: Stores): Promise<BackendClient> {
    const client = appClient(backend, stores ?? (await deviceStores()));
    clients.push(client);
    const { error } = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    if (error) throw error;
    return client;
  }

  beforeEach(() => {
    backend = new DevBackend();
    userId = backend.auth.createUser({ email: EMAIL, password: PASSWORD }).id;
    // The rows in these tests carry no `id`, so the table is keyed by `user_id`.
    backend.defineTable('account_settings', { primaryKey: ['user_id'] });
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its clients, so the next test does not
    // dispose them a second time.
    for (const client of clients.splice(0)) await disposeDevClient(client);
    await backend.flush();
  });

  it('classifies a procedure’s Postgres error and maps it by code, then by phrase', async () => {
    backend.registerRpc('owner_dashboard', () => {
      throw new DevBackendError({ code: '42501', message: 'owner required' });
    });
    backend.registerRpc('save_goal', () => {
      throw new DevBackendError({ code: 'P0001', message: 'Goal change cooldown active' });
    });
    const client = await signedInClient();

    const denied = await client.rpc('owner_dashboard');
    // `toEqual` tells null from undefined, so `details`, `hint` and `status` have to be present as
    // null here.
    expect(classifyBackendError(denied.error)).toEqual({
      kind: 'request',
      code: '42501',
      message: 'owner required',
      details: null,
      hint: null,
      status: null,
    });
    // `42501` has its own entry and wins at once. `P0001` has none, so 'Goal change cooldown
    // active' is found by the phrase 'cooldown'; 'Error.' would mean that neither lookup worked.
    const mapping = { byCode: { '42501': 'Acceso Owner requerido.' }, byPhrase: [['cooldown', 'Espera un poco.']] as const, fallback: 'Error.' };
    expect(mapBackendError(denied.error, mapping)).toBe('Acceso Owner requerido.');
    expect(mapBackendError((await client.rpc('save_goal')).error, mapping)).toBe('Espera un poco.');

    // The same procedure was just classified by its Postgres error; with its next answer dropped
    // there is no such error to read, and the kind becomes `other`.
    backend.failNext({ path: 'rpc/save_goal', drop: true });
    expect(classifyBackendError((await client.rpc('save_goal')).error)).toMatchObject({ kind: 'other' });
  });

  it('restores the sealed session in a new client over the same device stores', async () => {
    const stores = await deviceStores();
    const first = await signedInClient(stores);
    const session = (await first.auth.getSession()).data.session!;

    const stored = stores.preferences.getString(sessionStorageKey(backend.url));
    expect(stored).toMatch(/^sealed:v1:/);
    expect(stored).not.toContain(session.refresh_token);

    // This client never signs in: the session it reports can only come from the shared stores.
    const restarted = appClient(backend, stores);
    clients.push(restarted);
    expect((await restarted.auth.getSession()).data.session?.user.id).toBe(userId);
    backend.seed('account_settings', { user_id: userId, theme: 'dark' });
    expect((await restarted.from('account_settings').select('theme')).data).toEqual([{ theme: 'dark' }]);

    // Without the key in the secure store the sealed value cannot be opened: no session.
    const lostKey = appClient(backend, { preferences: stores.preferences, secureStore: new InMemorySecureStore() });
    clients.push(lostKey);
    expect((await lostKey.auth.getSession()).data.session).toBeNull();
  });

  it('delivers an account_settings row written by a procedure to a subscribed row stream', async () => {
    backend.seed('account_settings', { user_id: userId, presentation_seen: false });
    // A second user's row, which must not appear in any emission compared below.
    backend.seed('account_settings', { user_id: 'someone-else', presentation_seen: false });
    backend.registerRpc('mark_presentation_seen', ({ userId: caller, db }) => {
      db.from('account_settings').update({ user_id: caller }, { presentation_seen: true });
    });
    const client = await signedInClient();

    const emissions: unknown[][] = [];
    const stop = streamRows(
      client,
      { table: 'account_settings', filter: { column: 'user_id', value: userId } },
      { onRows: (rows) => emissions.push([...rows]) },
    );
    await backend.flush();
    expect(emissions.at(-1)).toEqual([{ user_id: userId, presentation_seen: false }]);

    // Only growth is required, not an exact number of emissions; the content of the last one is
    // what counts.
    const before = emissions.length;
    expect((await client.rpc('mark_presentation_seen')).error).toBeNull();
    // Deliveries are awaited here, before the emissions are read.
    await backend.flush();
    expect(emissions.length).toBeGreaterThan(before);
    expect(emissions.at(-1)).toEqual([{ user_id: userId, presentation_seen: true }]);

    stop();
  });
});
