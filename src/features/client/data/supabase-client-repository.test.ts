/*
 * Exercises the repository through a real Supabase client joined to an in-memory development
 * backend, so requests, database rows and stored objects can all be checked. Each test starts on a
 * freshly seeded backend and signs in itself where it needs a session. Helpers read the backend's
 * request log and tables at call time, while `answer` and the backend's fault injection replace
 * single replies. The cases cover reading the workspace, the mapping of failures, uploads and
 * their removal after a refusal, message pages and the live list, and the coach's calls.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, DevBackendError, disposeDevClient, seedDevBackend, type DemoAccounts } from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { pause, waitUntil } from '@test/harness';

import { ClientFailure } from '../domain/client-failure';
import type { ClientMessage } from '../domain/client-message';
import type { ClientAttachmentUpload, ClientCheckInDraft } from '../domain/client-uploads';
import { UnavailableClientRepository } from './client-repository';
import { CLIENT_PRIVATE_BUCKET } from './client-storage';
import { SupabaseClientRepository } from './supabase-client-repository';

/**
 * Uploads are checked by their first bytes before anything is sent, so a fixture needs a head that
 * matches its kind; the rest can stay zero.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
/**
 * Twelve bytes in all: four numbers followed by the eight character codes of "ftypisom".
 */
const MP4_HEAD = [0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0))];

/**
 * The head is cut to `length` because `set` throws a RangeError when its source is longer than the
 * array. That is what lets `image(0)` build a truly empty file instead of failing in the fixture.
 */
function bytes(length: number, head: readonly number[]): Uint8Array {
  const data = new Uint8Array(length);
  data.set(head.slice(0, length));
  return data;
}

/**
 * `length` sets the whole size, head included, so the cap tests can ask for an exact byte count.
 * The MIME type stays the same whatever extension is given.
 */
const image = (length = 64, extension = 'jpg'): ClientAttachmentUpload => ({
  kind: 'image',
  bytes: bytes(length, JPEG_HEAD),
  extension,
  mime: 'image/jpeg',
  fileName: `foto.${extension}`,
  durationSeconds: null,
});

/**
 * Only the extension varies; the name and MIME type stay those of an MP4, so a test on stored
 * extensions changes one thing at a time.
 */
const video = (extension = 'mp4'): ClientAttachmentUpload => ({
  kind: 'video',
  bytes: bytes(64, MP4_HEAD),
  extension,
  mime: 'video/mp4',
  fileName: 'sentadilla.mp4',
  durationSeconds: null,
});

// Monday 30 March 2026, 10:00 in Madrid: the first week of summer time.
const DST_MONDAY = Date.parse('2026-03-30T08:00:00Z');
/**
 * Exactly 24 hours later is 10:00 on Tuesday 31 March in Madrid, because the clocks had already
 * changed on Sunday the 29th.
 */
const DST_TUESDAY = DST_MONDAY + 24 * 60 * 60 * 1000;

/**
 * The blank pain area and the padded notes are deliberate input: the check-in test expects them to
 * arrive as null and as "Semana sólida". The photos become a Map, which keeps insertion order, and
 * that order is what the test compares with the media list sent.
 */
function draft(weekStart: Date, photos: readonly [string, ClientAttachmentUpload][] = []): ClientCheckInDraft {
  return {
    weekStart,
    weightKg: 79.5,
    waistCm: 85,
    sleepScore: 7,
    energyScore: 8,
    hungerScore: 5,
    stressScore: 4,
    fatigueScore: 5,
    performanceScore: 8,
    adherenceScore: 90,
    hasPain: false,
    painArea: '  ',
    painIntensity: null,
    painDetails: null,
    notes: '  Semana sólida  ',
    photos: new Map(photos),
    timezoneOffsetMinutes: 120,
  };
}

/**
 * Replaced as a set by `start`. Anything that reads them must do so while a test runs, since they
 * are still undefined while the test tables are being built.
 */
let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let repository: SupabaseClientRepository;

/**
 * Builds all four parts together so they belong to the same backend. A test that calls this again
 * for another clock must dispose the current client first, because the clean-up after the test
 * reaches only the newest one. Without `now` the backend keeps its own default clock.
 */
function start(now?: () => number): void {
  backend = new DevBackend(now ? { now } : {});
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
  repository = new SupabaseClientRepository(client);
}

// The arrow function matters: `start` declares a parameter, so handing it to Jest directly would
// make Jest pass its `done` callback as the clock.
beforeEach(() => start());

// The backend is flushed while the client still exists, and only then is the client disposed.
afterEach(async () => {
  await backend.flush();
  await disposeDevClient(client);
});

/**
 * Supabase returns a failed sign-in as a value and does not throw it. Throwing it here stops the
 * test at the sign-in, not at a later and more puzzling assertion.
 */
async function signIn(email: string = DEMO_EMAILS.member): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/**
 * Turns an expected rejection into a value to compare. Any error that is not a `ClientFailure` is
 * thrown on, so a failure that slipped past the guard breaks the test. The error for unexpected
 * success stands after the `catch`, where it cannot be caught by mistake.
 */
async function failureOf(work: Promise<unknown>): Promise<ClientFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ClientFailure) return error;
    throw error;
  }
  throw new Error('expected a ClientFailure');
}

/**
 * A function, not a constant, because every test gets a new backend. It takes the first row, the
 * relationship the member and coach tests share.
 */
const relationshipId = (): string => String(backend.rows('coach_clients')[0].id);
/**
 * What is stored now. Tests compare this list before and after a refused call to prove that its
 * files were removed.
 */
const privateObjects = (): string[] => backend.storage.objects(CLIENT_PRIVATE_BUCKET).map((object) => object.path);
/**
 * What was sent, whether or not it was accepted or later removed. Link signing is not counted,
 * since its path continues with "sign/" where this prefix has the bucket name.
 */
const uploads = () => backend.requests.filter((request) => request.method === 'POST' && request.path.startsWith(`/storage/v1/object/${CLIENT_PRIVATE_BUCKET}/`));
/**
 * The body of the latest call only; undefined when the procedure was not called.
 */
const rpcBody = (procedure: string): unknown => backend.requestsTo(`rpc/${procedure}`).at(-1)?.body;

/** Replaces a procedure's answer, whatever it is called with. */
function answer(procedure: string, reply: (args: Record<string, unknown>) => unknown): void {
  // The replacement lasts for the rest of the test and goes away with its backend.
  backend.registerRpc(procedure, ({ args }) => reply(args as Record<string, unknown>));
}

describe('the workspace', () => {
  it('reads both procedures with the offset, merges the insights and signs every file for 1800 s', async () => {
    await signIn();
    const workspace = await repository.fetchWorkspace();

    // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: a device two hours
    // ahead reports -120 and must send 120.
    const offset = -new Date().getTimezoneOffset();
    expect(rpcBody('get_my_client_workspace')).toEqual({ timezone_offset_minutes: offset });
    expect(rpcBody('get_my_client_insights')).toEqual({ timezone_offset_minutes: offset });
    expect(workspace.relationship).toMatchObject({ id: relationshipId(), status: 'active', techniqueWeeklyLimit: 2, techniqueUsedThisWeek: 1 });
    expect(workspace.coach).toMatchObject({ displayName: 'Coach Demo', headline: 'Fuerza e hipertrofia con cabeza' });
    expect(workspace.coach.specialties).toEqual(['Fuerza', 'Hipertrofia', 'Movilidad']);
    expect(workspace.clientDisplayName).toBe('Socio Demo');
    expect(workspace.checkIns.map((checkIn) => checkIn.status)).toEqual(['submitted', 'missed', 'reviewed']);
    expect(Object.keys(workspace.checkIns[2].photoUrls)).toEqual(['front']);
    expect(workspace.techniqueSubmissions.map((video) => video.status)).toEqual(['changesRequested', 'reviewed']);
    expect(workspace.techniqueSubmissions.every((video) => video.videoUrl !== null)).toBe(true);
    expect(workspace.assignments.find((assignment) => assignment.isActive)?.routineName).toBe('Plan del coach: piernas y core');
    expect(workspace.progress.length).toBeGreaterThanOrEqual(52);
    expect(workspace.insights).toMatchObject({ checkinsCompleted: 2, checkinsMissed: 1, techniqueSent: 2, techniquePending: 0 });
    expect(workspace.insights.attentionReasons).toContain('Check-in pendiente de revisión');
    const signs = backend.requests.filter((request) => request.path.startsWith('/storage/v1/object/sign/'));
    // Checked first because `every` is true for an empty list; without this line the 1800 s check
    // would pass even if nothing had been signed.
    expect(signs.length).toBeGreaterThan(0);
    expect(signs.every((request) => (request.body as { expiresIn?: number }).expiresIn === 1800)).toBe(true);
  });

  it('lets the extras of the insights win over the workspace identity', async () => {
    await signIn();
    // Each extra holds a single field, which shows that the merge goes field by field: the
    // headline is replaced, while the coach's display name, absent here, must survive from the
    // workspace.
    answer('get_my_client_insights', () => ({
      coach_extra: { headline: 'Titular nuevo' },
      client_extra: { display_name: 'Nombre nuevo' },
    }));
    const workspace = await repository.fetchWorkspace();
    expect(workspace.coach.headline).toBe('Titular nuevo');
    expect(workspace.coach.displayName).toBe('Coach Demo');
    expect(workspace.clientDisplayName).toBe('Nombre nuevo');
  });

  it('signs no private path outside the relationship folder', async () => {
    await signIn();
    // Two ways of leaving the folder "rel-1". This path starts with another relationship, while
    // the side photo below starts correctly but climbs out through "..", so comparing only the
    // first segment would let it pass.
    const other = 'otra-relacion/u/check-ins/2026-03-30/1.jpg';
    answer('get_my_client_workspace', () => ({
      relationship: { id: 'rel-1' },
      check_ins: [{ id: 'c1', week_start: '2026-03-30', photos: { front: other, side: 'rel-1/../otra/x.jpg' } }],
      technique: [{ id: 't1', video_path: 'otra-relacion/u/technique/1.mp4' }],
    }));
    const workspace = await repository.fetchWorkspace();
    expect(workspace.checkIns[0].photoUrls).toEqual({});
    expect(workspace.techniqueSubmissions[0].videoUrl).toBeNull();
    // Shows that the paths are dropped before storage is asked. Missing links alone would look the
    // same if storage had refused to sign them.
    expect(backend.requests.filter((request) => request.path.includes(`/sign/${CLIENT_PRIVATE_BUCKET}`))).toHaveLength(0);
  });

  it('answers the trainer perspective for the coach, and an inactive access for a right without a coach', async () => {
    await signIn(DEMO_EMAILS.coach);
    expect((await failureOf(repository.fetchWorkspace())).code).toBe('QV-CLIENT-PERSPECTIVE');
    // The second account must ask with its own session, so the coach's is ended first.
    await client.auth.signOut();
    await signIn(DEMO_EMAILS.owner);
    expect(await failureOf(repository.fetchWorkspace())).toMatchObject({ code: 'QV-CLIENT-ACCESS', message: 'Tu acceso Cliente no está activo.' });
  });
});

describe('the guard', () => {
  // Two steps on purpose: the first call only stores the code and message, and the function it
  // returns throws when the backend runs the procedure.
  const refuse = (code: string, message: string) => () => {
    throw new DevBackendError({ code, message });
  };

  // A phrase is looked for first, ignoring case, and 42501 counts only when none is found. So
  // 42501 with "nope" gives the access failure, but 42501 with "monday only" gives the Monday one.
  // Code 23505 matches neither and falls back to the failure of the operation called, here marking
  // messages as read.
  it.each([
    { name: '"monday only" before "technique quota"', code: 'P0001', message: 'Monday Only and TECHNIQUE QUOTA', expected: 'QV-CLIENT-MONDAY' },
    { name: '"technique quota" in capitals', code: 'P0001', message: 'TECHNIQUE QUOTA reached', expected: 'QV-CLIENT-QUOTA' },
    { name: '"trainer is the coach"', code: 'P0001', message: 'Trainer is the coach here', expected: 'QV-CLIENT-PERSPECTIVE' },
    { name: '"owner is the coach"', code: 'P0001', message: 'owner is the coach', expected: 'QV-CLIENT-PERSPECTIVE' },
    { name: '"coaching access"', code: 'P0001', message: 'coaching access required', expected: 'QV-CLIENT-ACCESS' },
    { name: '42501 with any message', code: '42501', message: 'nope', expected: 'QV-CLIENT-ACCESS' },
    { name: '42501 that also says "monday only"', code: '42501', message: 'monday only', expected: 'QV-CLIENT-MONDAY' },
    { name: 'another Postgres code', code: '23505', message: 'duplicate key', expected: 'QV-CLIENT-READ' },
  ])('maps $name', async ({ code, message, expected }) => {
    await signIn();
    backend.registerRpc('mark_client_messages_read', refuse(code, message));
    expect((await failureOf(repository.markMessagesRead(relationshipId()))).code).toBe(expected);
  });

  // `run` is a closure because this table is built before any `beforeEach` has run, when
  // `repository` is still undefined. The arguments can be invented ids, since the replaced
  // procedure throws whatever it receives.
  it.each([
    { name: 'fetchWorkspace', procedure: 'get_my_client_workspace', run: () => repository.fetchWorkspace() },
    { name: 'fetchActiveClients', procedure: 'trainer_get_active_clients_v2', run: () => repository.fetchActiveClients('') },
    { name: 'fetchMessages', procedure: 'get_client_messages', run: () => repository.fetchMessages('r', new Date()) },
    { name: 'sendMessage', procedure: 'send_client_message', run: () => repository.sendMessage({ clientToken: 't', kind: 'text', relationshipId: 'r', body: 'hola' }) },
    { name: 'assignRoutine', procedure: 'trainer_assign_routine_to_client', run: () => repository.assignRoutine('c', 'r') },
    { name: 'hasTrainerAccess', procedure: 'is_app_trainer', run: () => repository.hasTrainerAccess() },
  ])('gives the trainer perspective from $name', async ({ procedure, run }) => {
    await signIn();
    backend.registerRpc(procedure, refuse('P0001', 'trainer is the coach'));
    expect((await failureOf(run())).code).toBe('QV-CLIENT-PERSPECTIVE');
  });

  it('gives the operation its own failure for a lost connection', async () => {
    await signIn();
    // Four requests are dropped, so up to three repeats of the same call would meet the same loss.
    // No backend phrase is available then, which leaves the operation's own message.
    backend.failNext({ path: 'rpc/is_app_trainer', drop: true, times: 4 });
    expect(await failureOf(repository.hasTrainerAccess())).toMatchObject({
      code: 'QV-CLIENT-ROLE',
      message: 'No se pudo comprobar el acceso de entrenador.',
    });
  });

  it('gives a storage error the operation code with "-STORAGE"', async () => {
    await signIn();
    // Limited to uploads into the bucket. The image itself is valid, so it passes the checks made
    // on the device and the failure comes from storage. The code is then "QV-CLIENT-SEND" with
    // "-STORAGE" added.
    backend.failNext({ path: new RegExp(`/storage/v1/object/${CLIENT_PRIVATE_BUCKET}/`), method: 'POST', status: 500, message: 'boom' });
    const failure = await failureOf(repository.sendMessage({ attachment: image(), clientToken: 't', kind: 'image', relationshipId: relationshipId() }));
    expect(failure).toMatchObject({ code: 'QV-CLIENT-SEND-STORAGE', message: 'No se pudo subir el archivo de forma segura.' });
  });
});

describe('uploads', () => {
  // The cap is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes pass, and the next test refuses
  // 10,485,761.
  it('stores an image of exactly 10 MiB', async () => {
    await signIn();
    const message = await repository.sendMessage({ attachment: image(10_485_760), clientToken: 'grande', kind: 'image', relationshipId: relationshipId() });
    expect(message.attachmentSizeBytes).toBe(10_485_760);
    expect(message.attachmentUrl).not.toBeNull();
    // The name is a time in microseconds. Milliseconds since 1970 have 13 digits today, and three
    // more make 16. The uploader's id is the second segment.
    expect(message.attachmentPath).toMatch(new RegExp(`^${relationshipId()}/${accounts.member}/chat/\\d{16}\\.jpg$`));
  });

  // The size is checked before the type. The last case has 64 bytes, far below the video cap, so
  // it reaches the type check and fails there because its head is that of an image.
  it.each([
    { name: 'one byte over 10 MiB', upload: image(10_485_761), code: 'QV-CLIENT-FILE-SIZE', message: 'El archivo supera el límite permitido.' },
    { name: 'an empty image', upload: image(0), code: 'QV-CLIENT-FILE-SIZE', message: 'El archivo supera el límite permitido.' },
    {
      name: 'a text file named .jpg',
      upload: { ...image(), bytes: new TextEncoder().encode('#!/bin/sh') },
      code: 'QV-CLIENT-FILE-TYPE',
      message: 'El archivo no es de un tipo admitido.',
    },
    { name: 'a JPEG sent as a video', upload: { ...image(), kind: 'video' as const }, code: 'QV-CLIENT-FILE-TYPE', message: 'El archivo no es de un tipo admitido.' },
  ])('refuses $name before any request', async ({ upload, code, message }) => {
    await signIn();
    // Counted after signing in, so the session's own requests do not hide one made by the refused
    // upload.
    const before = backend.requests.length;
    expect(await failureOf(repository.sendMessage({ attachment: upload, clientToken: 't', kind: upload.kind, relationshipId: relationshipId() }))).toMatchObject({
      code,
      message,
    });
    expect(backend.requests.length).toBe(before);
  });

  // Lower-casing comes before the filter, which keeps only a–z and 0–9. "MP4 " becomes "mp4 " and
  // then "mp4"; in the other order only "4" would remain. ".-*" loses every character and falls
  // back to "bin".
  it.each([
    { name: '"MP4 "', extension: 'MP4 ', stored: 'mp4' },
    { name: 'only symbols', extension: '.-*', stored: 'bin' },
  ])('stores a video whose extension is $name as .$stored', async ({ extension, stored }) => {
    await signIn();
    await repository.submitTechnique({ comment: '', exerciseName: ' Sentadilla ', relationshipId: relationshipId(), video: video(extension), clientToken: 'v-1' });
    expect(uploads().at(-1)?.path).toMatch(new RegExp(`/technique/\\d{16}\\.${stored}$`));
    // The exercise name is trimmed, and an empty comment is sent as an empty string, not as null.
    expect(rpcBody('submit_my_client_technique')).toMatchObject({ target_exercise_name: 'Sentadilla', target_comment: '' });
  });

  it('names two uploads of one millisecond apart', async () => {
    await signIn();
    // A new spy still calls the real function, so the inner `Date.now()` reads the true time, and
    // every later call then gets that same value.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    try {
      const id = relationshipId();
      // Both uploads share relationship, user, folder and extension, so only the microseconds can
      // tell them apart. With equal names the two messages would point to one path.
      const [a, b] = await Promise.all([
        repository.sendMessage({ attachment: image(), clientToken: 'a', kind: 'image', relationshipId: id }),
        repository.sendMessage({ attachment: image(), clientToken: 'b', kind: 'image', relationshipId: id }),
      ]);
      expect(a.attachmentPath).not.toBe(b.attachmentPath);
    } finally {
      // In `finally`, so a failed assertion does not leave the clock frozen for later tests.
      jest.restoreAllMocks();
    }
  });

  it('fails without a session, before anything is stored', async () => {
    // There is no sign-in here. The uploader's id is part of every object path, so without a
    // session no path can be formed.
    const failure = await failureOf(repository.sendMessage({ attachment: image(), clientToken: 't', kind: 'image', relationshipId: 'r' }));
    expect(failure).toMatchObject({ code: 'QV-CLIENT-AUTH', message: 'La sesión ha caducado.' });
    expect(uploads()).toHaveLength(0);
  });
});

describe('check-ins and technique videos', () => {
  it('sends a Monday check-in with its photos in order (a daylight-saving week)', async () => {
    // The client made by `beforeEach` is disposed by hand, because `start` overwrites the only
    // reference to it.
    await disposeDevClient(client);
    start(() => DST_MONDAY);
    await signIn();
    // Local midnight; month 2 is March. The week must be written from local date parts: two hours
    // ahead of UTC this moment is still 22:00 on 29 March in UTC, which would name the wrong day.
    const monday = new Date(2026, 2, 30);
    await repository.submitCheckIn(relationshipId(), draft(monday, [['front', image()], ['side', image()]]));

    const body = rpcBody('submit_my_client_checkin_v2') as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe('target_relationship_id');
    expect(body).toMatchObject({ target_week_start: '2026-03-30', target_pain_area: null, target_notes: 'Semana sólida', timezone_offset_minutes: 120 });
    const media = body.target_media as { view: string; path: string }[];
    expect(media.map((item) => item.view)).toEqual(['front', 'side']);
    expect(media[0].path).toMatch(new RegExp(`^${relationshipId()}/${accounts.member}/check-ins/2026-03-30/\\d{16}\\.jpg$`));
    const stored = backend.rows('client_checkins').find((row) => row.week_start === '2026-03-30');
    // The request carries the photos as an ordered list of view and path, while the row keeps them
    // as an object keyed by view.
    expect(stored).toMatchObject({ status: 'submitted', photos: { front: media[0].path, side: media[1].path } });
  });

  it('removes the first photo when the second upload fails', async () => {
    await signIn();
    const before = privateObjects();
    let seen = 0;
    backend.failNext({
      // The counter stands last in the condition, so it rises only for uploads into the bucket.
      // The first photo makes it 1 and is stored; the second makes it 2 and gets the error.
      match: (request) => request.method === 'POST' && request.path.startsWith(`/storage/v1/object/${CLIENT_PRIVATE_BUCKET}/`) && ++seen === 2,
      status: 500,
      message: 'disk full',
    });
    const photos: [string, ClientAttachmentUpload][] = [['front', image()], ['side', image()], ['back', image()]];
    const failure = await failureOf(repository.submitCheckIn(relationshipId(), draft(new Date(2026, 2, 30), photos)));
    expect(failure.code).toBe('QV-CLIENT-CHECKIN-STORAGE');
    expect(privateObjects()).toEqual(before);
    // The check-in is sent only once its photos are stored, so a failed upload must leave no call
    // to the procedure.
    expect(backend.requestsTo('rpc/submit_my_client_checkin_v2')).toHaveLength(0);
  });

  it('refuses a check-in on a Tuesday with the Monday rule and removes its photos', async () => {
    await disposeDevClient(client);
    start(() => DST_TUESDAY);
    await signIn();
    const before = privateObjects();
    // The draft still names Monday the 30th; only the backend's clock says Tuesday. The refusal
    // therefore depends on the day of sending, not on the week in the draft.
    const failure = await failureOf(repository.submitCheckIn(relationshipId(), draft(new Date(2026, 2, 30), [['front', image()]])));
    expect(failure).toMatchObject({ code: 'QV-CLIENT-MONDAY', message: 'El check-in solo se puede enviar el lunes.' });
    // One upload did happen, so the unchanged list below proves a removal and not that the photo
    // was never sent.
    expect(uploads()).toHaveLength(1);
    expect(privateObjects()).toEqual(before);
  });

  it('removes a technique video the weekly quota refuses', async () => {
    await signIn();
    // The seed has used one of the two weekly sends, so this one fills the quota and the next is
    // refused.
    await repository.submitTechnique({ comment: 'ok', exerciseName: 'Press', relationshipId: relationshipId(), video: video(), clientToken: 'v-1' });
    // Taken after the accepted video, which must stay when the refused one is removed.
    const before = privateObjects();
    const failure = await failureOf(repository.submitTechnique({ comment: '', exerciseName: 'Press', relationshipId: relationshipId(), video: video(), clientToken: 'v-2' }));
    expect(failure).toMatchObject({ code: 'QV-CLIENT-QUOTA', message: 'Has alcanzado el límite semanal de vídeos de técnica.' });
    expect(privateObjects()).toEqual(before);
  });

  it('stores a technique video sent twice with one token once, with one file, and takes no more of the quota', async () => {
    await signIn();
    const submissions = () => backend.rows('client_technique_submissions').filter((row) => row.client_token === 'v-1');
    const before = privateObjects();
    const sent = { comment: '', exerciseName: 'Press', relationshipId: relationshipId(), video: video(), clientToken: 'v-1' };
    await repository.submitTechnique(sent);
    // The seed leaves one send this week: the second would be refused if it counted.
    await repository.submitTechnique(sent);
    expect(rpcBody('submit_my_client_technique')).toMatchObject({ target_client_token: 'v-1' });
    expect(submissions()).toHaveLength(1);
    // The repeat uploads its file again before the backend recognises the token. Two requests but
    // one new object show that the spare copy was removed, and the comparison below that the file
    // left is the one the row names.
    expect(uploads()).toHaveLength(2);
    expect(privateObjects().filter((path) => !before.includes(path))).toEqual([submissions()[0].video_path]);
  });
});

describe('messages', () => {
  it('returns a page of 40 oldest first, asking for the page before the cursor', async () => {
    await signIn();
    // Answers newest first, as B1 at 10:59 down to B40 at 10:20. The repository has to reverse
    // this, so the expected page begins with B40.
    answer('get_client_messages', () =>
      Array.from({ length: 40 }, (_, index) => ({ id: `B${index + 1}`, created_at: `2026-03-01T10:${String(59 - index).padStart(2, '0')}:00Z` })),
    );
    // Noon local time. The expected cursor of 11:00 UTC holds in a zone one hour ahead, as Madrid
    // is on 1 March, so this test depends on the time zone it runs in.
    const page = await repository.fetchMessages('rel-1', new Date(2026, 2, 1, 12, 0));
    expect(page.map((message) => message.id)).toEqual(Array.from({ length: 40 }, (_, index) => `B${40 - index}`));
    expect(rpcBody('get_client_messages')).toEqual({
      target_relationship_id: 'rel-1',
      cursor_created_at: '2026-03-01T11:00:00.000Z',
      page_size: 40,
    });
  });

  it('delivers a message whose link storage refuses, without the link', async () => {
    await signIn();
    const id = relationshipId();
    // The path lies inside the relationship's folder, so it passes the path rule, but no such
    // object was stored. One link that cannot be signed must not cost the user the whole page.
    answer('get_client_messages', () => [
      { id: 'with-missing-file', relationship_id: id, attachment_path: `${id}/${accounts.member}/chat/1.jpg`, created_at: '2026-03-01T10:00:00Z' },
      { id: 'plain', relationship_id: id, created_at: '2026-03-01T09:00:00Z' },
    ]);
    const page = await repository.fetchMessages(id, new Date());
    expect(page.map((message) => [message.id, message.attachmentUrl])).toEqual([
      ['plain', null],
      ['with-missing-file', null],
    ]);
  });

  it('stores a repeated client token once and sends the body trimmed', async () => {
    await signIn();
    const id = relationshipId();
    const first = await repository.sendMessage({ body: '  Hola  ', clientToken: 'token-1', kind: 'text', relationshipId: id });
    // The same token stands for a retry: the backend answers with the message it already has, so
    // both ids agree and one row exists.
    const again = await repository.sendMessage({ body: '  Hola  ', clientToken: 'token-1', kind: 'text', relationshipId: id });
    expect(again.id).toBe(first.id);
    expect(backend.rows('client_messages').filter((row) => row.client_token === 'token-1')).toHaveLength(1);
    // Unused fields are sent as explicit nulls. `toEqual` would overlook undefined ones, but it
    // does tell null from missing.
    expect(rpcBody('send_client_message')).toEqual({
      target_relationship_id: id,
      message_kind: 'text',
      message_body: 'Hola',
      target_reply_to_id: null,
      target_attachment_path: null,
      target_attachment_name: null,
      target_attachment_mime: null,
      target_attachment_size_bytes: null,
      target_attachment_duration_seconds: null,
      target_client_token: 'token-1',
    });
  });

  it('streams the newest 60 messages oldest first, again after a new one', async () => {
    await signIn();
    const id = relationshipId();
    const lists: (readonly ClientMessage[])[] = [];
    const stop = repository.watchMessages(id).listen({ onMessages: (messages) => lists.push(messages) });
    try {
      await waitUntil(() => lists.length > 0);
      const first = lists[0];
      expect(first).toHaveLength(60);
      expect(first[0].createdAt.getTime()).toBeLessThan(first[59].createdAt.getTime());
      expect(first.find((message) => message.kind === 'image')?.attachmentUrl).not.toBeNull();
      await repository.sendMessage({ body: 'Nuevo', clientToken: 'live', kind: 'text', relationshipId: id });
      // Waits for the content and not for a number of lists, since the stream may deliver more
      // than one before the new message arrives at the end.
      await waitUntil(() => lists.at(-1)?.at(-1)?.body === 'Nuevo');
    } finally {
      // Ends the subscription even when an assertion fails, before the client is disposed.
      stop();
    }
  });

  it('yields exactly one error from the unavailable stream', async () => {
    const errors: unknown[] = [];
    let done = 0;
    new UnavailableClientRepository().watchMessages('r').listen({
      // A list would be pushed among the errors too, so the count of one also proves that no
      // messages were delivered.
      onMessages: () => errors.push('unexpected list'),
      onError: (error) => errors.push(error),
      onDone: () => (done += 1),
    });
    // The failure is queued as a microtask and arrives only after `listen` has returned. The pause
    // also leaves time for a second, unwanted event to show up.
    await pause(10);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'QV-CLIENT-00', message: 'Cliente no está disponible en este momento.' });
    expect(done).toBe(1);
  });
});

describe('the coach', () => {
  it('lists active clients with their avatar links and the trimmed search', async () => {
    await signIn(DEMO_EMAILS.coach);
    const clients = await repository.fetchActiveClients('  socio ');
    expect(clients.map((active) => [active.id, active.displayName, active.relationshipId])).toEqual([[accounts.member, 'Socio Demo', relationshipId()]]);
    expect(clients[0].insights.attentionReasons.length).toBeGreaterThan(0);
    expect(rpcBody('trainer_get_active_clients_v2')).toEqual({
      search_query: 'socio',
      page_size: 30,
      timezone_offset_minutes: -new Date().getTimezoneOffset(),
    });
  });

  it('reads a null list of clients as empty', async () => {
    await signIn(DEMO_EMAILS.coach);
    answer('trainer_get_active_clients_v2', () => null);
    await expect(repository.fetchActiveClients('')).resolves.toEqual([]);
  });

  it('is a trainer; the member is not', async () => {
    await signIn(DEMO_EMAILS.coach);
    await expect(repository.hasTrainerAccess()).resolves.toBe(true);
    // Both questions go through the same repository, so an answer remembered from the coach would
    // fail the check for the member.
    await client.auth.signOut();
    await signIn();
    await expect(repository.hasTrainerAccess()).resolves.toBe(false);
  });

  it('assigns a routine, which replaces the active one and tells the chat', async () => {
    backend.seed('routines', { id: 'routine-9', user_id: accounts.coach, name: 'Movilidad diaria', position: 1 });
    // The single day is what the assignment below reports as a `day_count` of 1.
    backend.seed('routine_days', { routine_id: 'routine-9', name: 'Día 1', position: 0 });
    // Kept from before the call, because afterwards this row can no longer be found by its active
    // status.
    const before = backend.rows('client_routine_assignments').find((row) => row.status === 'active')!;
    await signIn(DEMO_EMAILS.coach);
    await repository.assignRoutine(accounts.member, 'routine-9');
    expect(rpcBody('trainer_assign_routine_to_client')).toEqual({ target_routine_id: 'routine-9', target_client_id: accounts.member });
    const active = backend.rows('client_routine_assignments').filter((row) => row.status === 'active');
    expect(active.map((row) => row.routine_id)).toEqual(['routine-9']);
    expect(active[0]).toMatchObject({ relationship_id: relationshipId(), coach_id: accounts.coach, client_id: accounts.member, routine_name: 'Movilidad diaria', day_count: 1, version: 1 });
    // The earlier assignment is kept and marked as replaced, not deleted, which leaves exactly one
    // active row for the member.
    expect(backend.table('client_routine_assignments').findOne({ id: before.id })?.status).toBe('replaced');
    // The backend writes the chat message itself, in the coach's name; its payload carries the
    // route to the member's routine tab.
    expect(backend.rows('client_messages').some((row) => row.kind === 'routine' && row.sender_id === accounts.coach && (row.system_payload as { route?: string }).route === '/cliente?tab=routine')).toBe(true);
  });
});
