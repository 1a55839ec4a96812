/*
 * Checks the profile repository from the outside: what it sends to the dev backend, what it
 * answers, and which failures it translates. Each test gets a fresh backend, seeded accounts, a
 * client and a repository under a fixed clock, and signs in itself when it needs a session. Rows
 * and stored images are changed directly on the backend to reach states the repository would not
 * produce. Backend refusals are expected as ProfileFailure, while malformed data must come through
 * as MalformedProfileError.
 */
import {
  createDevClient,
  DEMO_EMAILS,
  DEMO_PASSWORD,
  DevBackend,
  disposeDevClient,
  seedDevBackend,
  type DemoAccounts,
  type RecordedRequest,
} from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';

// The clock's own module: the shared date-time module only re-exports it.
import * as dateTime from '@/shared/domain/date-time/microsecond-clock';

import { ProfileFailure, ProfileFailureMessages } from '../domain/profile-failure';
import { createProfileIdentityDraft, type ProfileIdentityDraft } from '../domain/profile-identity-draft';
import { createProfileMediaUpload, ProfileMediaKind } from '../domain/profile-media';
import { MalformedProfileError } from '../domain/user-profile';
import { UnavailableProfileRepository } from './profile-repository';
import { SupabaseProfileRepository } from './supabase-profile-repository';
import { fixClock } from '@test/harness';

const BUCKET = 'social-media';
/**
 * The seeded dates and the waiting times in the nick tests are all compared with this instant, so
 * moving it means recomputing the worked values below.
 */
const NOW = new Date('2026-03-02T10:00:00Z');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let repository: SupabaseProfileRepository;
// The seed's own images (Social posts and the like), left out of what a test stored.
let seededPaths: ReadonlySet<string>;
/**
 * Reads the storage when called, so it reflects uploads and removals made up to that point in the
 * test.
 */
const storedByTest = () => backend.storage.objects(BUCKET).filter((object) => !seededPaths.has(object.path));

// The clock is fixed before seeding because seeded rows take their dates from it: the member's
// createdAt is later expected to equal NOW. The seeded paths are noted last, once the seed has
// stored its images and before a test adds its own.
beforeEach(() => {
  fixClock(NOW);
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  repository = new SupabaseProfileRepository(client);
  seededPaths = new Set(backend.storage.objects(BUCKET).map((object) => object.path));
});

afterEach(async () => {
  await disposeDevClient(client);
  jest.useRealTimers();
  // Undoes the spy on the microsecond clock; left in place, it would give later uploads one and
  // the same path.
  jest.restoreAllMocks();
});

/**
 * Called by the tests themselves, not in the common setup, so the signed-out cases can use the
 * same repository without a session.
 */
async function signIn(email: string = DEMO_EMAILS.member): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/**
 * Lets an error of another class through, which keeps a malformed answer from passing as a
 * translated failure. Work that resolves ends at the last throw.
 */
async function failureOf(work: Promise<unknown>): Promise<ProfileFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ProfileFailure) return error;
    throw error;
  }
  throw new Error('expected a ProfileFailure');
}

/** Changes the member's stored row directly, past the procedure's rules. */
function storeMemberRow(fields: Record<string, unknown>): void {
  backend.table('profiles').update({ id: accounts.member }, fields);
}

/**
 * The cast drops the undefined case: if no request matched, the test breaks on the first property
 * it reads. A path given as a pattern is needed where the path contains a generated name.
 */
const last = (path: string | RegExp, method?: string) => backend.requestsTo(path, method).at(-1) as RecordedRequest;
/**
 * Turns the recorded name and value pairs into an object; a name that occurs twice would keep its
 * last value.
 */
const query = (request: RecordedRequest) => Object.fromEntries(request.query);

/**
 * The defaults repeat the member's seeded nick and default images, so a plain draft() asks for no
 * change of nick and a test states just what it alters.
 */
function draft(fields: Partial<ProfileIdentityDraft> = {}): ProfileIdentityDraft {
  return createProfileIdentityDraft({
    displayName: 'Socio Demo',
    avatarPath: null,
    bannerPath: null,
    avatarDefaultKey: 'default_avatar_02',
    bannerDefaultKey: 'default_banner_01',
    removeAvatar: false,
    removeBanner: false,
    avatarFocalX: 0,
    avatarFocalY: 0,
    bannerFocalX: 0,
    bannerFocalY: 0,
    avatarZoom: 1,
    bannerZoom: 1,
    ...fields,
  });
}

/**
 * The extension and the content type are set apart from each other, so the extension cases can
 * vary the file name while the type stays image/png.
 */
const upload = (fileExtension = 'png', kind: ProfileMediaKind = ProfileMediaKind.avatar) =>
  createProfileMediaUpload({ kind, bytes: PNG, fileExtension, contentType: 'image/png' });

describe('reading the profile', () => {
  it('reads the fifteen columns of the signed-in user\'s row, with the session\'s e-mail', async () => {
    await signIn();
    const profile = await repository.fetchCurrentProfile();
    const request = last('/rest/v1/profiles', 'GET');
    expect(query(request)).toMatchObject({ id: `eq.${accounts.member}` });
    // Counts the selected columns without naming them; a column added to the read has to be
    // reflected here.
    expect(query(request).select.split(',').map((column: string) => column.trim())).toHaveLength(15);
    expect(profile).toMatchObject({
      email: DEMO_EMAILS.member,
      displayName: 'Socio Demo',
      avatarDefaultKey: 'default_avatar_02',
      bannerDefaultKey: 'default_banner_01',
      avatarUrl: null,
      bannerUrl: null,
      createdAt: NOW,
      displayNameChangedAt: null,
    });
  });

  // Stored values are repaired on reading, but not all alike. Zoom is held between 1 and 3, so 0.5
  // gives 1 and 7 gives 3, whereas a focal value of 2.5 passes unchanged. An unknown or missing
  // default key falls back to the first one. A stored link is used if there is no path; with a
  // path that cannot be signed the link is not a fallback, and the result is null.
  it.each([
    { name: 'a zoom below 1', fields: { avatar_zoom: 0.5 }, expected: { avatarZoom: 1 } },
    { name: 'a zoom above 3', fields: { banner_zoom: 7 }, expected: { bannerZoom: 3 } },
    { name: 'no zoom', fields: { avatar_zoom: null }, expected: { avatarZoom: 1 } },
    { name: 'a focal value outside the frame', fields: { avatar_focal_x: 2.5 }, expected: { avatarFocalX: 2.5 } },
    { name: 'no focal value', fields: { banner_focal_y: null }, expected: { bannerFocalY: 0 } },
    { name: 'an unknown default key', fields: { avatar_default_key: 'default_avatar_07' }, expected: { avatarDefaultKey: 'default_avatar_01' } },
    { name: 'no default key', fields: { avatar_default_key: null }, expected: { avatarDefaultKey: 'default_avatar_01' } },
    { name: 'the third banner', fields: { banner_default_key: 'default_banner_03' }, expected: { bannerDefaultKey: 'default_banner_03' } },
    { name: 'a stored link without a path', fields: { avatar_url: 'https://cdn.korvax.dev/a.png' }, expected: { avatarUrl: 'https://cdn.korvax.dev/a.png' } },
    {
      name: 'a path that cannot be signed beside a stored link',
      fields: { avatar_path: 'nadie/avatar/1.png', avatar_url: 'https://cdn.korvax.dev/a.png' },
      expected: { avatarUrl: null },
    },
    { name: 'an unreadable change instant', fields: { display_name_changed_at: 'ayer' }, expected: { displayNameChangedAt: null } },
  ])('maps $name', async ({ fields, expected }) => {
    storeMemberRow(fields);
    await signIn();
    expect(await repository.fetchCurrentProfile()).toMatchObject(expected);
  });

  it('shows stored images through links signed for an hour', async () => {
    const avatarPath = `${accounts.member}/avatar/1772445600000000.png`;
    const bannerPath = `${accounts.member}/banner/1772445600000001.png`;
    backend.storage.putObject(BUCKET, avatarPath, PNG, 'image/png');
    backend.storage.putObject(BUCKET, bannerPath, PNG, 'image/png');
    // The old link is stored beside the path on purpose: the expected address is the signed one,
    // which shows that the path takes precedence.
    storeMemberRow({ avatar_path: avatarPath, banner_path: bannerPath, avatar_url: 'https://cdn.korvax.dev/old.png' });
    await signIn();

    const profile = await repository.fetchCurrentProfile();
    // One signing request per image, each asking for 3600 seconds, which is the hour in the test's
    // name.
    expect(backend.requestsTo(/\/storage\/v1\/object\/sign\/social-media\//, 'POST').map((request) => request.body)).toEqual([
      { expiresIn: 3600 },
      { expiresIn: 3600 },
    ]);
    expect(profile?.avatarUrl).toMatch(/\/storage\/v1\/object\/sign\/social-media\/.+\/avatar\/1772445600000000\.png\?token=/);
    expect(backend.viewableLink(profile?.avatarUrl ?? '')).toMatch(/^data:image\/png;base64,/);
    expect(backend.viewableLink(profile?.bannerUrl ?? '')).toMatch(/^data:image\/png;base64,/);
  });

  it('still loads during a signing outage, with no banner link', async () => {
    const bannerPath = `${accounts.member}/banner/1772445600000001.png`;
    backend.storage.putObject(BUCKET, bannerPath, PNG, 'image/png');
    storeMemberRow({ banner_path: bannerPath });
    await signIn();
    // The row has no avatar path, so the banner is the one image to sign and this single failure
    // hits it. The profile keeps bannerPath and loses just the link, so the stored image is not
    // mistaken for a missing one.
    backend.failNext({ path: /\/storage\/v1\/object\/sign\//, status: 503, message: 'storage unavailable' });

    const profile = await repository.fetchCurrentProfile();
    expect(profile).toMatchObject({ bannerPath, bannerUrl: null, displayName: 'Socio Demo' });
  });

  it('answers none for a user without a profile row', async () => {
    // Creates the account alone, without a profile row. The read then succeeds with null, which
    // callers must keep apart from a failed load.
    backend.auth.createUser({ email: 'nueva@korvax.dev', password: DEMO_PASSWORD });
    await client.auth.signInWithPassword({ email: 'nueva@korvax.dev', password: DEMO_PASSWORD });
    expect(await repository.fetchCurrentProfile()).toBeNull();
  });

  it('turns a backend error into the load failure', async () => {
    await signIn();
    backend.failNext({ path: '/rest/v1/profiles', method: 'GET', status: 500, message: 'boom' });
    const failure = await failureOf(repository.fetchCurrentProfile());
    expect(failure).toMatchObject({ kind: 'loadFailed', message: 'No se pudo cargar el perfil. Inténtalo de nuevo.', retryAt: null });
  });

  it('lets a malformed row through untranslated', async () => {
    // A text where a number belongs is not repaired like a missing or excessive zoom; it makes the
    // row malformed.
    storeMemberRow({ avatar_zoom: 'grande' });
    await signIn();
    // Checked without failureOf, which expects a ProfileFailure and would rethrow this error.
    await expect(repository.fetchCurrentProfile()).rejects.toBeInstanceOf(MalformedProfileError);
  });
});

describe('signed out', () => {
  it('reads nothing and answers none', async () => {
    expect(await repository.fetchCurrentProfile()).toBeNull();
    expect(backend.requestsTo('/rest/v1/profiles')).toHaveLength(0);
  });

  // The work is wrapped in functions because this table is built before beforeEach has run, when
  // the repository variable is still unassigned.
  it.each([
    { name: 'saving the identity', work: () => repository.updateIdentity(draft()) },
    { name: 'uploading an image', work: () => repository.uploadMedia(upload()) },
  ])('refuses $name before any backend call', async ({ work }) => {
    const failure = await failureOf(work());
    expect(failure).toMatchObject({ kind: 'sessionUnavailable', message: 'La sesión ya no está disponible.' });
    // Requests under /auth/ are left out, since the client may make those for its session; what
    // counts is that neither the database nor the storage was reached.
    expect(backend.requests.filter((request) => !request.path.startsWith('/auth/'))).toEqual([]);
  });

  // Unlike saving and uploading, removal does not stop at a missing session: the request goes out
  // and the storage decides.
  it('still asks the storage to remove an image', async () => {
    await repository.removeMedia(`${accounts.member}/avatar/1.png`);
    expect(last(`/storage/v1/object/${BUCKET}`, 'DELETE').body).toEqual({ prefixes: [`${accounts.member}/avatar/1.png`] });
  });
});

describe('uploading images', () => {
  // The extension is lowercased and stripped of punctuation: "p-n-g" becomes "png" and "JPEG"
  // becomes "jpeg", not "jpg". If nothing is left, as with ".-", the file is stored as "jpg".
  it.each([
    { name: 'JPEG', extension: 'JPEG', stored: 'jpeg' },
    { name: 'p-n-g', extension: 'p-n-g', stored: 'png' },
    { name: 'an empty extension', extension: '', stored: 'jpg' },
    { name: 'punctuation only', extension: '.-', stored: 'jpg' },
  ])('stores $name as .$stored under the user\'s folder, without overwriting', async ({ extension, stored }) => {
    await signIn();
    const path = await repository.uploadMedia(upload(extension, ProfileMediaKind.banner));
    // The 16 digits are a time in microseconds. NOW in milliseconds has 13 digits, and the three
    // more leave room for distinct names within one millisecond.
    expect(path).toMatch(new RegExp(`^${accounts.member}/banner/\\d{16}\\.${stored}$`));
    const request = last(/\/storage\/v1\/object\/social-media\//, 'POST');
    expect(request.headers).toMatchObject({ 'x-upsert': 'false', 'cache-control': 'max-age=3600', 'content-type': 'image/png' });
    expect(storedByTest().map((object) => [object.path, object.contentType])).toEqual([[path, 'image/png']]);
  });

  it('gives two uploads of the same millisecond distinct paths', async () => {
    await signIn();
    const first = await repository.uploadMedia(upload());
    const second = await repository.uploadMedia(upload());
    // Confirms that the clock stood still between the uploads, so the difference between the paths
    // cannot come from passing time.
    expect(Date.now()).toBe(NOW.getTime());
    expect(second).not.toBe(first);
    expect(storedByTest()).toHaveLength(2);
  });

  it('fails on a path that already holds an object and leaves that object alone', async () => {
    await signIn();
    // Fixes the number that the next upload uses for its name, so its path is sure to equal the
    // one occupied below. The value is NOW in microseconds.
    jest.spyOn(dateTime, 'epochMicroseconds').mockReturnValue(1772445600000000);
    const taken = `${accounts.member}/avatar/1772445600000000.png`;
    const original = new Uint8Array([1, 2, 3]);
    backend.storage.putObject(BUCKET, taken, original, 'image/png');

    const failure = await failureOf(repository.uploadMedia(upload()));
    expect(failure).toMatchObject({ kind: 'uploadFailed', message: 'No se pudo subir la imagen.' });
    // The stored bytes are compared as well as the path: an overwrite would leave the same single
    // path but hold the bytes of the new upload.
    expect(storedByTest().map((object) => [object.path, [...object.bytes]])).toEqual([[taken, [1, 2, 3]]]);
  });

  it('removes one stored image, and reports a refusal of the storage', async () => {
    await signIn();
    const path = await repository.uploadMedia(upload());
    await repository.removeMedia(path);
    expect(storedByTest()).toEqual([]);

    // Queued after the first removal has succeeded, so the refusal applies to the second one
    // alone.
    backend.failNext({ path: `/storage/v1/object/${BUCKET}`, method: 'DELETE', status: 500, message: 'boom' });
    const failure = await failureOf(repository.removeMedia(path));
    expect(failure).toMatchObject({ kind: 'removeFailed', message: 'No se pudo retirar la imagen.' });
  });
});

describe('saving the identity', () => {
  it('sends the thirteen named parameters, the nick trimmed, and answers the saved profile', async () => {
    await signIn();
    const avatarPath = await repository.uploadMedia(upload());
    const saved = await repository.updateIdentity(
      draft({ displayName: '  Socia Nueva \n', avatarPath, avatarFocalX: -0.25, avatarZoom: 2, bannerDefaultKey: 'default_banner_02' }),
    );
    // Compared as a whole, so a parameter that is missing, renamed or added fails the test. The
    // nick arrives without its outer spaces and line break, and unset paths are sent as null
    // instead of being left out.
    expect(last('rpc/update_my_profile_identity_v2', 'POST').body).toEqual({
      candidate_display_name: 'Socia Nueva',
      candidate_avatar_path: avatarPath,
      candidate_banner_path: null,
      candidate_avatar_default_key: 'default_avatar_02',
      candidate_banner_default_key: 'default_banner_02',
      remove_avatar: false,
      remove_banner: false,
      candidate_avatar_focal_x: -0.25,
      candidate_avatar_focal_y: 0,
      candidate_banner_focal_x: 0,
      candidate_banner_focal_y: 0,
      candidate_avatar_zoom: 2,
      candidate_banner_zoom: 1,
    });
    expect(saved).toMatchObject({
      email: DEMO_EMAILS.member,
      displayName: 'Socia Nueva',
      avatarPath,
      avatarFocalX: -0.25,
      avatarZoom: 2,
      bannerDefaultKey: 'default_banner_02',
      displayNameChangedAt: NOW,
    });
    expect(backend.viewableLink(saved.avatarUrl ?? '')).toMatch(/^data:image\/png;base64,/);
    // The answer of a save must equal a fresh read in full, links included, so a caller can show
    // it without loading the profile again.
    expect(await repository.fetchCurrentProfile()).toEqual(saved);
  });

  it('refuses a nick changed two hours ago with the waiting time and the instant', async () => {
    await signIn(DEMO_EMAILS.coach);
    // The coach's nick was changed two hours before the fixed clock. With 22 hours still to wait,
    // the full pause is 24 hours, and retryAt lies 22 times 3,600,000 ms after NOW.
    const failure = await failureOf(repository.updateIdentity(draft({ displayName: 'Coach Nuevo' })));
    expect(failure).toMatchObject({
      kind: 'displayNameCooldown',
      message: 'Podrás volver a cambiar tu nick dentro de 22 h 00 min',
      retryAt: new Date(NOW.getTime() + 22 * 3_600_000),
    });
  });

  // The waiting time is read from the refusal's text: 11:05 against a clock at 10:00 gives 1 h 05
  // min. A marker without a readable instant counts as no marker, so the user gets the general
  // save message and no retryAt.
  it.each([
    {
      name: 'a marker with an instant',
      message: 'display name changed recently; display_name_cooldown: 2026-03-02T11:05:00Z',
      expected: { kind: 'displayNameCooldown', message: 'Podrás volver a cambiar tu nick dentro de 1 h 05 min' },
    },
    {
      name: 'a marker followed by a word',
      message: 'display_name_cooldown: tomorrow',
      expected: { kind: 'saveFailed', message: ProfileFailureMessages.saveFailed, retryAt: null },
    },
    {
      name: 'no marker',
      message: 'display name must have between 2 and 60 characters',
      expected: { kind: 'saveFailed', message: 'No se pudo guardar el perfil. Inténtalo de nuevo.', retryAt: null },
    },
  ])('reads $name in a refusal', async ({ message, expected }) => {
    await signIn();
    // Status and code are the same in all three cases, which leaves the message text as the sole
    // thing that can tell them apart.
    backend.failNext({ path: 'rpc/update_my_profile_identity_v2', status: 400, code: 'P0001', message });
    expect(await failureOf(repository.updateIdentity(draft()))).toMatchObject(expected);
  });

  // These answers arrive with status 200, so no backend error is raised; it is their shape,
  // anything but a single object, that must be rejected.
  it.each([
    { name: 'a list', body: [{ id: 'x' }] },
    { name: 'a text', body: 'ok' },
    { name: 'nothing', body: null },
  ])('lets an answer that is $name through untranslated', async ({ body }) => {
    await signIn();
    backend.failNext({ path: 'rpc/update_my_profile_identity_v2', status: 200, body });
    // The catch hands the error back as a value. Had the save resolved, the variable would hold a
    // profile and the class check would fail.
    const error = await repository.updateIdentity(draft()).catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(MalformedProfileError);
  });
});

describe('UnavailableProfileRepository', () => {
  it('fails all four operations with its one message', async () => {
    const unavailable = new UnavailableProfileRepository('No se pudo iniciar la conexión segura con Korvax Dedorar.');
    for (const work of [
      () => unavailable.fetchCurrentProfile(),
      () => unavailable.updateIdentity(),
      () => unavailable.uploadMedia(),
      () => unavailable.removeMedia(),
    ]) {
      expect(await failureOf(work())).toMatchObject({
        kind: 'unavailable',
        message: 'No se pudo iniciar la conexión segura con Korvax Dedorar.',
      });
    }
  });
});
