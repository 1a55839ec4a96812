/*
 * Runs the real Supabase client against an in-process backend to check what callers of storage and
 * functions receive. Each storage test starts with a new backend, two buckets and one signed-in
 * user, whose id is the folder that user may write to. The function tests build their own backend
 * and compare an anonymous caller with a signed-in one.
 */
import { FunctionsHttpError, StorageApiError, type SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DevBackend } from '.';
import { fileBytes } from './testing/image-bytes';

const PASSWORD = 'secret-123';

/**
 * The account is made directly on the backend, then the client signs in with the password, so its
 * later requests carry a session. The returned id is needed to build paths under the user's own
 * folder.
 */
async function signedIn(backend: DevBackend, email: string): Promise<{ client: SupabaseClient; userId: string }> {
  const { id } = backend.auth.createUser({ email, password: PASSWORD });
  const client = createDevClient(backend);
  await client.auth.signInWithPassword({ email, password: PASSWORD });
  return { client, userId: id };
}

describe('storage', () => {
  let backend: DevBackend;
  let client: SupabaseClient;
  let me: string;

  beforeEach(async () => {
    backend = new DevBackend();
    // `private-files` has no rules of its own, so the own-folder default applies; `media` can be
    // read by anyone but takes images alone.
    backend.createBucket('private-files').createBucket('media', { public: true, allowedMimeTypes: ['image/*'] });
    ({ client, userId: me } = await signedIn(backend, 'ana@korvax.dev'));
  });

  it('stores an upload, refuses the same path again unless upserting, and serves it back', async () => {
    const files = client.storage.from('private-files');
    const path = `${me}/notes/today.txt`;

    const first = await files.upload(path, new Blob(['hola'], { type: 'text/plain' }));
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path, fullPath: `private-files/${path}` });

    const again = await files.upload(path, new Blob(['otra vez'], { type: 'text/plain' }));
    expect(again.error).toBeInstanceOf(StorageApiError);
    // The HTTP status is 400 while the real code, 409, travels as text in the body, so both are
    // checked.
    expect(again.error).toMatchObject({ status: 400, statusCode: '409', message: 'The resource already exists' });

    // With `upsert` the same path is accepted, and the download below must return the new text,
    // not "hola".
    expect((await files.upload(path, 'adiós', { upsert: true, contentType: 'text/plain' })).error).toBeNull();
    const downloaded = await files.download(path);
    expect(await downloaded.data?.text()).toBe('adiós');
  });

  it('keeps other users’ folders private and signs links that expire', async () => {
    // A fixed clock lets the test step past the link's expiry without waiting.
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    try {
      const files = client.storage.from('private-files');
      const denied = await files.upload('someone-else/x.txt', 'x', { contentType: 'text/plain' });
      expect(denied.error).toMatchObject({ statusCode: '403' });

      await files.upload(`${me}/a.txt`, 'A', { contentType: 'text/plain' });
      const { data } = await files.createSignedUrl(`${me}/a.txt`, 60);
      expect(data?.signedUrl).toMatch(/\/storage\/v1\/object\/sign\/private-files\/.+\/a\.txt\?token=/);
      // The link is fetched straight from the backend, outside the client, so the token in it is
      // what grants access.
      expect(await (await backend.fetch(data!.signedUrl)).text()).toBe('A');

      // A missing path gives a null link in its own entry; it does not fail the whole batch.
      const many = await files.createSignedUrls([`${me}/a.txt`, `${me}/missing.txt`], 60);
      expect(many.data?.map((d) => d.signedUrl !== null)).toEqual([true, false]);

      // The link was signed at 10:00:00 for 60 seconds, so 10:01:01 is one second past its end.
      jest.setSystemTime(new Date('2026-03-02T10:01:01Z'));
      const late = await backend.fetch(data!.signedUrl);
      expect(late.status).toBe(400);
      expect(await late.json()).toMatchObject({ error: 'InvalidJWT', message: 'jwt expired' });

      const stranger = (await signedIn(backend, 'otro@korvax.dev')).client.storage.from('private-files');
      // Another user gets 404, not 403, so the answer does not reveal that the file exists.
      // Removing it reports an empty list without an error, and the owner's removal below proves
      // the file was still there.
      expect((await stranger.download(`${me}/a.txt`)).error).toMatchObject({ statusCode: '404' });
      expect((await stranger.remove([`${me}/a.txt`])).data).toEqual([]);
      expect((await files.remove([`${me}/a.txt`])).data).toHaveLength(1);
      expect(backend.storage.objects('private-files')).toEqual([]);
    } finally {
      // Real timers come back even when an expectation throws, or later tests would run on the
      // frozen clock.
      jest.useRealTimers();
    }
  });

  it('serves public objects by their public URL and checks the type', async () => {
    const media = client.storage.from('media');
    // Uploads declared as images are checked by their first bytes, so the sample has to begin like
    // a real PNG.
    const png = fileBytes('image/png', 12);
    expect((await media.upload(`${me}/avatar.png`, new Blob([png], { type: 'image/png' }))).error).toBeNull();
    const refused = await media.upload(`${me}/notes.txt`, 'x', { contentType: 'text/plain' });
    expect(refused.error).toMatchObject({ statusCode: '415' });

    const url = media.getPublicUrl(`${me}/avatar.png`).data.publicUrl;
    const response = await backend.fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([...png]);
  });
});

describe('functions', () => {
  it('answers a handler’s status and JSON body; non-2xx reaches the client as FunctionsHttpError', async () => {
    const backend = new DevBackend();
    // `userId` is null for a caller without a session. The second return gives no status, and the
    // client takes it as a success.
    backend.registerFunction('session-admin', ({ userId, body }) => {
      if (userId === null) return { status: 401, body: { error: 'not signed in' } };
      return { body: { revoked: (body as { sessions: string[] }).sessions.length, by: userId } };
    });
    const anonymous = createDevClient(backend);
    const refused = await anonymous.functions.invoke('session-admin', { body: { sessions: ['a'] } });
    expect(refused.error).toBeInstanceOf(FunctionsHttpError);
    expect(refused.response?.status).toBe(401);
    // `context` is the raw response, so the handler's own JSON can still be read from the error.
    expect(await (refused.error as FunctionsHttpError).context.json()).toEqual({ error: 'not signed in' });

    const { client, userId } = await signedIn(backend, 'ana@korvax.dev');
    const done = await client.functions.invoke('session-admin', { body: { sessions: ['a', 'b'] } });
    expect(done).toMatchObject({ error: null, data: { revoked: 2, by: userId } });

    const missing = await client.functions.invoke('nope');
    expect(missing.response?.status).toBe(404);
  });
});
