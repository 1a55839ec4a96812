/*
 * Tries uploads against the demo buckets and checks both the answer and whether anything was
 * stored. Every test starts with a new backend and the demo member signed in, and closes the
 * client afterwards. The cases cover declared types, size limits, image content that contradicts
 * its type, and the photo analysis function's own size check.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { fileBytes } from './testing/image-bytes';
import { closeClients, startSignedIn } from './testing/signed-in';
import { DEMO_EMAILS, type DemoAccounts, type DevBackend } from '.';

/** The buckets refuse what their uploads' rules do not allow, with the storage service's own answers. */

const MIB = 1024 * 1024;

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

// Assigns the three shared variables in one step; `clients` is a list, and its first entry is the
// member's client.
beforeEach(async () => ({ backend, accounts, clients: [client] } = await startSignedIn(DEMO_EMAILS.member)));
afterEach(() => closeClients(client));

/** The path in each bucket the member may write to. */
function pathIn(bucket: string, name: string): string {
  // Most buckets here take files under the member's id. `client-private` goes by relationship, so
  // the path starts with the id of the member's active `coach_clients` row, as in `<row
  // id>/<member id>/chat/file-10`.
  if (bucket !== 'client-private') return `${accounts.member}/posts/${name}`;
  const relationship = backend.table('coach_clients').findOne({ client_id: accounts.member, status: 'active' });
  return `${String(relationship?.id)}/${accounts.member}/chat/${name}`;
}

describe('upload rules of the buckets', () => {
  // `status` is the expected error code, and null means the upload is accepted. The limit is
  // inclusive: 6 MiB is 6,291,456 bytes and passes, one byte more is refused with 413.
  it.each([
    { name: 'an HTML page as a Social photo', bucket: 'social-media', type: 'text/html', bytes: 10, status: '415' },
    { name: 'a GIF as an avatar', bucket: 'social-media', type: 'image/gif', bytes: 10, status: '415' },
    { name: 'a Social photo over 6 MiB', bucket: 'social-media', type: 'image/png', bytes: 6 * MIB + 1, status: '413' },
    { name: 'a Social photo of 6 MiB', bucket: 'social-media', type: 'image/webp', bytes: 6 * MIB, status: null },
    { name: 'an HTML page as a chat attachment', bucket: 'client-private', type: 'text/html', bytes: 10, status: '415' },
    { name: 'a PDF in the chat', bucket: 'client-private', type: 'application/pdf', bytes: 10, status: null },
    { name: 'a technique video', bucket: 'client-private', type: 'video/quicktime', bytes: 10, status: null },
    { name: 'a file over 100 MiB in the chat', bucket: 'client-private', type: 'video/mp4', bytes: 100 * MIB + 1, status: '413' },
    { name: 'a HEIC progress photo', bucket: 'nutrition-progress-private', type: 'image/heic', bytes: 10, status: '415' },
    { name: 'a progress photo over 12 MiB', bucket: 'nutrition-progress-private', type: 'image/jpeg', bytes: 12 * MIB + 1, status: '413' },
  ])('$name: $status', async ({ bucket, type, bytes, status }) => {
    const path = pathIn(bucket, `file-${bytes}`);
    // The sample bytes are made to match the declared type, so a refusal comes from the bucket's
    // type list or size limit and not from the content check.
    const { error } = await client.storage.from(bucket).upload(path, fileBytes(type, bytes), { contentType: type });
    expect(error === null ? null : (error as unknown as { statusCode: string }).statusCode).toBe(status);
    // A refused upload must leave no object behind, and an accepted one must be there.
    expect(backend.storage.objects(bucket).some((object) => object.path === path)).toBe(status === null);
  });

  // Every declared type here is one the bucket takes, so these files get past the type list and
  // are refused for their bytes. In the last case the part after the semicolon is dropped, which
  // leaves `image/png` over HTML bytes.
  it.each([
    { name: 'an HTML page declared as a PNG', type: 'image/png', content: new TextEncoder().encode('<html><script>alert(1)</script></html>') },
    { name: 'a JPEG declared as a PNG', type: 'image/png', content: fileBytes('image/jpeg') },
    { name: 'a PNG declared as a WebP', type: 'image/webp', content: fileBytes('image/png') },
    { name: 'an image declared with a second type after it that is no image', type: 'image/png; text/html', content: new TextEncoder().encode('<html></html>') },
  ])('refuses $name: an image is what its first bytes say', async ({ type, content }) => {
    const path = pathIn('social-media', 'photo.png');
    const { error } = await client.storage.from('social-media').upload(path, content, { contentType: type });
    expect((error as unknown as { statusCode: string } | null)?.statusCode).toBe('415');
    expect(backend.storage.objects('social-media').some((object) => object.path === path)).toBe(false);
  });

  it('stores the bare media type and serves an object as stored, never sniffed', async () => {
    const path = pathIn('social-media', 'photo.png');
    // The type is lowered and cut at the semicolon before it is compared, so this odd spelling
    // still counts as a PNG.
    expect((await client.storage.from('social-media').upload(path, fileBytes('image/png'), { contentType: 'IMAGE/PNG; text/html' })).error).toBeNull();

    const stored = backend.storage.objects('social-media').find((object) => object.path === path);
    const { data } = await client.storage.from('social-media').createSignedUrl(path, 60);
    const served = await backend.fetch(data?.signedUrl ?? '');

    expect(stored?.contentType).toBe('image/png');
    // The stored type is served back together with `nosniff`, which tells browsers not to guess
    // another type from the bytes.
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
  });

  it('refuses a meal photo over 8 MiB before analysing it, and counts nothing', async () => {
    // `btoa` takes one character per byte, so this stands for 8,388,611 bytes, three over 8 MiB,
    // and about 11.2 million characters once encoded.
    const photo = btoa('\u00ff'.repeat(8 * MIB + 3));
    // The count is compared with its value before the call, so the test holds whether or not the
    // demo data already has usage rows.
    const before = backend.rows('nutrition_ai_usage_events').length;
    const { error } = await client.functions.invoke('nutrition-photo-analyze', { body: { image_base64: photo, hint: null, request_key: 'big' } });
    const response = (error as { context?: Response } | null)?.context;
    expect([response?.status, await response?.text()]).toEqual([413, expect.stringContaining('image_too_large')]);
    expect(backend.rows('nutrition_ai_usage_events')).toHaveLength(before);
  });
});
