/*
 * Checks how storage links become `data:` addresses a page can show, and how a bucket can tie its
 * folders to rows of a table. The link tests share one user with a file in a private bucket and
 * one in a public bucket, under a frozen clock. The bucket rule test sets up its own backend with
 * three users, two of whom stand on the same row.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DevBackend, StorageRules } from '.';

const PASSWORD = 'secret-123';
// A 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eDmJ+QAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Creating the user gives the id that folders and table rows refer to; signing in gives the client
 * a session to send.
 */
async function signedIn(backend: DevBackend, email: string): Promise<{ client: SupabaseClient; userId: string }> {
  const { id } = backend.auth.createUser({ email, password: PASSWORD });
  const client = createDevClient(backend);
  await client.auth.signInWithPassword({ email, password: PASSWORD });
  return { client, userId: id };
}

describe('file links shown in the page', () => {
  let backend: DevBackend;
  let client: SupabaseClient;
  let me: string;

  beforeEach(async () => {
    // The clock is frozen before the backend and the session are made, so every time in the test
    // starts from the same instant.
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    backend = new DevBackend();
    backend.createBucket('photos').createBucket('avatars', { public: true });
    ({ client, userId: me } = await signedIn(backend, 'ana@korvax.dev'));
    await client.storage.from('photos').upload(`${me}/p.png`, new Blob([PNG], { type: 'image/png' }));
    await client.storage.from('avatars').upload(`${me}/a.png`, new Blob([PNG], { type: 'image/png' }));
  });

  afterEach(() => jest.useRealTimers());

  it('turns a signed link into a data address with the stored bytes, until it expires', async () => {
    const { data } = await client.storage.from('photos').createSignedUrl(`${me}/p.png`, 60);
    const shown = backend.viewableLink(data!.signedUrl);
    expect(shown).toMatch(/^data:image\/png;base64,/);
    // Decoding the part after the comma back to bytes proves the address carries the whole file,
    // not just the right type.
    expect(Uint8Array.from(atob(shown!.split(',')[1]), (c) => c.charCodeAt(0))).toEqual(PNG);
    // 61 seconds after signing a 60-second link, the same address must give nothing.
    jest.setSystemTime(new Date('2026-03-02T10:01:01Z'));
    expect(backend.viewableLink(data!.signedUrl)).toBeNull();
  });

  it('turns a public link of a public bucket into a data address', () => {
    const link = client.storage.from('avatars').getPublicUrl(`${me}/a.png`).data.publicUrl;
    expect(backend.viewableLink(link)).toMatch(/^data:image\/png;base64,/);
  });

  // The cases fail at different points: a private bucket, a token that does not verify, a foreign
  // origin, a path with no object, and text that is no URL. The forged token points at a file that
  // does exist, so the token is the reason for the refusal.
  it.each([
    { name: 'a public link into a private bucket', link: (id: string) => `http://127.0.0.1:54321/storage/v1/object/public/photos/${id}/p.png` },
    { name: 'a signed link with a forged token', link: (id: string) => `http://127.0.0.1:54321/storage/v1/object/sign/photos/${id}/p.png?token=x.y.z` },
    { name: 'another site', link: (id: string) => `https://example.com/storage/v1/object/public/avatars/${id}/a.png` },
    { name: 'a missing file', link: (id: string) => `http://127.0.0.1:54321/storage/v1/object/public/avatars/${id}/none.png` },
    { name: 'no address at all', link: () => 'not a link' },
  ])('shows nothing for $name', ({ link }) => {
    // The placeholder origin becomes the backend's own, so the four local cases get past the
    // origin check; the example.com link is left foreign on purpose.
    expect(backend.viewableLink(link(me).replace('http://127.0.0.1:54321', backend.url))).toBeNull();
  });
});

describe('bucket rules', () => {
  it('lets a bucket declare a folder per relationship row, open to both of its members only', async () => {
    const backend = new DevBackend();
    backend.defineTable('coach_clients', { rules: 'open' });
    backend.createBucket('client-files', {
      read: StorageRules.rowFolder('coach_clients', ['coach_id', 'client_id']),
      write: StorageRules.rowFolder('coach_clients', ['coach_id', 'client_id']),
    });
    const coach = await signedIn(backend, 'coach@korvax.dev');
    const client = await signedIn(backend, 'socio@korvax.dev');
    const stranger = await signedIn(backend, 'otro@korvax.dev');
    // The row needs both user ids, so it is seeded after the accounts exist. Its id, `rel-1`, is
    // the name of the shared folder.
    backend.seed('coach_clients', { id: 'rel-1', coach_id: coach.userId, client_id: client.userId });

    const upload = await client.client.storage.from('client-files').upload('rel-1/tecnica.png', new Blob([PNG], { type: 'image/png' }));
    expect(upload.error).toBeNull();
    expect((await coach.client.storage.from('client-files').download('rel-1/tecnica.png')).error).toBeNull();
    // A user outside the row reads a 404 but is refused a write with 403, since a hidden file and
    // a forbidden upload are answered differently.
    expect((await stranger.client.storage.from('client-files').download('rel-1/tecnica.png')).error).toMatchObject({ statusCode: '404' });
    const intruder = await stranger.client.storage.from('client-files').upload('rel-1/x.png', new Blob([PNG], { type: 'image/png' }));
    expect(intruder.error).toMatchObject({ statusCode: '403' });
    // The bucket's rule replaces the own-folder default: no row has the user's id as its own id,
    // so even that folder is refused.
    const ownFolder = await client.client.storage.from('client-files').upload(`${client.userId}/x.png`, new Blob([PNG], { type: 'image/png' }));
    expect(ownFolder.error).toMatchObject({ statusCode: '403' });
  });
});
