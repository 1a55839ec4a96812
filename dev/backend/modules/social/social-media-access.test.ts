/*
 * Checks that reading files from the social-media bucket follows the privacy and block rules of
 * the profiles they belong to. One backend and five signed-in clients are set up once and shared,
 * and a block made during a test stays in force for the later ones, so the order of tests matters.
 * The first tests go through reads, which tries signing, downloading and listing one file; the
 * later ones look at what folder listings reveal.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { closeClients, startSignedIn } from '../../testing/signed-in';
import type { DevBackend } from '../../dev-backend';

const BUCKET = 'social-media';
// A 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eDmJ+QAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

const EMAILS = {
  marta: 'marta@korvax.dev',
  pablo: 'pablo@korvax.dev',
  laura: 'laura@korvax.dev',
  coach: 'coach@korvax.dev',
  dani: 'dani@korvax.dev',
} as const;
type Person = keyof typeof EMAILS;

let backend: DevBackend;
let clients: Record<Person, SupabaseClient>;
let ids: Record<Person, string>;
/**
 * Full object paths, filled in by beforeAll because they start with the owner's id, which is known
 * only once the backend runs.
 */
let photo: string;
let avatar: string;

/**
 * Marta's profile is private; the coach follows her, Laura does not, and
 * she has blocked Pablo. Dani's profile is public, and Pablo does not
 * follow him.
 */
beforeAll(async () => {
  const people = Object.keys(EMAILS) as Person[];
  // The clients must come back in the order of the addresses, since the next lines pair them with
  // people by index.
  const start = await startSignedIn(...people.map((person) => EMAILS[person]));
  backend = start.backend;
  clients = Object.fromEntries(people.map((person, i) => [person, start.clients[i]])) as Record<Person, SupabaseClient>;
  // An account missing from the backend would fail here on .id, before any test runs.
  ids = Object.fromEntries(people.map((person) => [person, backend.auth.getUserByEmail(EMAILS[person])!.id])) as Record<Person, string>;

  photo = `${ids.marta}/posts/1767000000000000.png`;
  avatar = `${ids.marta}/avatar/1767000000000001.png`;
  for (const path of [photo, avatar, `${ids.dani}/posts/1767000000000002.png`]) {
    const owner = path.startsWith(ids.marta) ? clients.marta : clients.dani;
    // Each file is uploaded by its owner's client, the first two for the private author and the
    // third for the public one; a failed upload stops the setup.
    const { error } = await owner.storage.from(BUCKET).upload(path, PNG, { contentType: 'image/png' });
    if (error) throw error;
  }
  // The one relation created here. The private profile and the coach's follow must already be in
  // the data the backend starts with.
  const { error } = await clients.marta.rpc('set_social_user_blocked', { target_user_id: ids.pablo, should_block: true });
  if (error) throw error;
});

afterAll(() => closeClients(...Object.values(clients)));

async function reads(person: Person, path: string) {
  const bucket = clients[person].storage.from(BUCKET);
  const folder = path.slice(0, path.lastIndexOf('/'));
  // Tries the three ways to a file side by side. For a path ending in /posts/x.png the listing
  // asks for the posts folder and the result is then searched for x.png.
  const [signed, downloaded, listed] = await Promise.all([bucket.createSignedUrl(path, 3600), bucket.download(path), bucket.list(folder)]);
  // A signed link counts only if the backend also resolves it, so a URL returned without error is
  // not enough. Likewise a listing may succeed and still lack the file.
  return {
    sign: signed.error === null && backend.viewableLink(signed.data.signedUrl) !== null,
    download: downloaded.error === null,
    list: listed.error === null && (listed.data ?? []).some((entry) => path.endsWith(`/${entry.name}`)),
  };
}

const REFUSED = { sign: false, download: false, list: false };
const ALLOWED = { sign: true, download: true, list: true };

describe('the social-media bucket reads as Social shows posts', () => {
  it.each([
    { name: 'Pablo, whom the private author blocked', person: 'pablo', expected: REFUSED, verdict: 'refused' },
    { name: 'Laura, who does not follow the private author', person: 'laura', expected: REFUSED, verdict: 'refused' },
    { name: 'the coach, an accepted follower', person: 'coach', expected: ALLOWED, verdict: 'allowed' },
    { name: 'the author herself', person: 'marta', expected: ALLOWED, verdict: 'allowed' },
  ] as const)('signing, downloading and listing a private author’s post photo: $verdict to $name', async ({ person, expected }) => {
    expect(await reads(person, photo)).toEqual(expected);
  });

  it('lets a non-follower read a public profile’s post photo, and refuses it to a user who blocked its author', async () => {
    const publicPhoto = `${ids.dani}/posts/1767000000000002.png`;
    expect(await reads('pablo', publicPhoto)).toEqual(ALLOWED);
    // Here the reader does the blocking, the reverse of the setup, where the author blocked the
    // reader. Both directions must refuse the photo.
    const { error } = await clients.pablo.rpc('set_social_user_blocked', { target_user_id: ids.dani, should_block: true });
    expect(error).toBeNull();
    expect(await reads('pablo', publicPhoto)).toEqual(REFUSED);
  });

  it('shows a private profile’s avatar wherever the profile shows, but not to someone its owner blocked', async () => {
    // This reader is refused the same profile's post photo above, so avatars follow a looser rule
    // than posts, though a block still hides them.
    expect(await reads('laura', avatar)).toEqual(ALLOWED);
    expect(await reads('pablo', avatar)).toEqual(REFUSED);
  });

  // A listing is a `select` on the objects like any read: it shows the folders and files the caller may read, nothing more.
  it.each([
    { name: 'the bucket’s top, with the folder of the private author whose avatar she may see', prefix: '', names: () => expect.arrayContaining([ids.marta, ids.dani]) },
    { name: 'the private author’s folder: her avatar, not her posts', prefix: 'marta', names: () => ['avatar'] },
    { name: 'a prefix that names no user: nothing', prefix: 'posts', names: () => [] },
  ])('lists for Laura $name', async ({ prefix, names }) => {
    // The table rows are built before beforeAll has filled ids, so the word marta marks her folder
    // and is swapped for the real id here. The expected names come from a function for the same
    // reason.
    const folder = prefix === 'marta' ? ids.marta : prefix;
    const { data, error } = await clients.laura.storage.from(BUCKET).list(folder);
    expect(error).toBeNull();
    expect(data?.map((entry) => entry.name)).toEqual(names());
  });

  it('leaves out of the bucket’s top the folder of an author who blocked the caller', async () => {
    const { data, error } = await clients.pablo.storage.from(BUCKET).list('');
    expect(error).toBeNull();
    expect(data?.map((entry) => entry.name)).not.toContain(ids.marta);
    // Storage listings give folders a null id, so this expects no files at the top level.
    expect(data?.every((entry) => entry.id === null)).toBe(true);
  });

  it('lets the author list her own folder', async () => {
    const { data, error } = await clients.marta.storage.from(BUCKET).list(ids.marta);
    expect(error).toBeNull();
    // Sorted so that the check does not depend on the order of the listing.
    expect(data?.map((entry) => entry.name).sort()).toEqual(['avatar', 'posts']);
  });
});
