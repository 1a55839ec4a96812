/*
 * Exercises profile identities through a Supabase client connected to an in-process development
 * backend: the seeded rows, sign-up, row access, the identity update procedure and the image
 * bucket. Before each test a new backend is seeded under a fixed clock, which lets the nick
 * cooldown be checked to the millisecond. Actions go through the client, which starts signed out
 * and so meets the access rules of whoever the test signs in. Results are mostly checked on the
 * backend's own tables and storage, which shows what was really stored whatever the caller may
 * see.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend, type DemoAccounts } from '..';
import { fileBytes } from '../testing/image-bytes';
import { PROFILE_COLUMNS } from './identity';
import { fixClock } from '@test/harness';

/**
 * The coach's nick change is seeded two hours before this, at 08:00 UTC, so the 24-hour window
 * ends on 3 March at 08:00 UTC. The cooldown test spells out that instant, so it must move with
 * this one.
 */
const NOW = new Date('2026-03-02T10:00:00Z');
const HOUR = 3_600_000;
const PNG = fileBytes('image/png');

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

// The clock is fixed before seeding because the seed dates its rows from it; in the other order
// the exact comparison with the coach's change instant would fail.
beforeEach(() => {
  fixClock(NOW);
  backend = new DevBackend();
  accounts = seedDevBackend(backend);
  client = createDevClient(backend);
});

// Restoring the real timers also undoes the time that a test has moved forward.
afterEach(async () => {
  await disposeDevClient(client);
  jest.useRealTimers();
});

/**
 * Throws on a failed sign-in, so that a test stops here and not later with a confusing permission
 * error.
 */
async function signIn(email: string = DEMO_EMAILS.member): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/**
 * Reads the table directly, without the client's session, so it also shows other accounts' rows
 * and works while signed out.
 */
const storedRow = (id: string) => backend.table('profiles').findOne({ id });

/** The thirteen parameters, with the member's seeded identity unless changed. */
function identity(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last so that a test's fields win. With no fields the nick equals the member's
  // stored one, so the call does not count as a nick change.
  return {
    candidate_display_name: 'Socio Demo',
    candidate_avatar_path: null,
    candidate_banner_path: null,
    candidate_avatar_default_key: 'default_avatar_02',
    candidate_banner_default_key: 'default_banner_01',
    remove_avatar: false,
    remove_banner: false,
    candidate_avatar_focal_x: 0,
    candidate_avatar_focal_y: 0,
    candidate_banner_focal_x: 0,
    candidate_banner_focal_y: 0,
    candidate_avatar_zoom: 1,
    candidate_banner_zoom: 1,
    ...fields,
  };
}

/**
 * A refusal comes back in the result's error and is not thrown, so a test has to look at it.
 */
const update = (fields: Record<string, unknown> = {}) => client.rpc('update_my_profile_identity_v2', identity(fields));

describe('the seeded identities', () => {
  it('gives each demo account a nick and default keys, and the coach a nick changed two hours ago', () => {
    // The order matters below: index 0 is the member and index 1 the coach.
    const rows = [accounts.member, accounts.coach, accounts.owner].map((id) => storedRow(id));
    for (const row of rows) {
      // Comparing the sorted names catches a missing column as well as an extra one.
      expect(Object.keys(row ?? {}).sort()).toEqual([...PROFILE_COLUMNS].sort());
      // The nick pattern asks for 2 to 60 characters: one that is not a blank, then 1 to 59 more.
      expect(row).toMatchObject({
        display_name: expect.stringMatching(/^\S.{1,59}$/),
        avatar_default_key: expect.stringMatching(/^default_avatar_0[1-3]$/),
        banner_default_key: expect.stringMatching(/^default_banner_0[1-3]$/),
        avatar_zoom: 1,
        banner_focal_x: 0,
      });
    }
    expect(Date.parse(String(rows[1]?.display_name_changed_at))).toBe(NOW.getTime() - 2 * HOUR);
    expect(rows[0]?.display_name_changed_at).toBeNull();
  });
});

describe('a sign-up', () => {
  it('makes the identity row at once, named with the sign-up\'s nick and username', async () => {
    const { data, error } = await client.auth.signUp({
      email: 'nueva@korvax.dev',
      password: 'Segura-2026-x',
      options: { data: { display_name: ' Nueva Socia ', username: 'nueva_socia' } },
    });
    expect(error).toBeNull();
    // The blanks around the nick are trimmed. The change instant stays null, so choosing a nick at
    // sign-up does not start the cooldown.
    expect(storedRow(String(data.user?.id))).toMatchObject({
      display_name: 'Nueva Socia',
      username: 'nueva_socia',
      avatar_default_key: 'default_avatar_01',
      display_name_changed_at: null,
      created_at: expect.any(String),
    });
  });

  it('lets the new account read its identity as soon as it is signed in', async () => {
    // Without email confirmation the sign-up itself opens a session, so the select below runs as
    // the new user with no separate sign-in.
    const open = new DevBackend({ auth: { confirmEmail: false } });
    seedDevBackend(open);
    const newcomer = createDevClient(open);
    try {
      const { error } = await newcomer.auth.signUp({
        email: 'otra@korvax.dev',
        password: 'Segura-2026-x',
        options: { data: { display_name: 'Otra', username: 'Otra.Socia' } },
      });
      expect(error).toBeNull();
      const { data } = await newcomer.from('profiles').select('display_name, username, created_at');
      // The select has no filter and the seeded accounts have rows too, so a single row shows that
      // the others are hidden. The username keeps its capitals and its dot.
      expect(data).toEqual([{ display_name: 'Otra', username: 'Otra.Socia', created_at: expect.any(String) }]);
    } finally {
      // The shared cleanup disposes only the outer client, so this one is released here even when
      // an expectation fails.
      await disposeDevClient(newcomer);
    }
  });
});

describe('profiles', () => {
  it('lets a user read only their own row, and write it only through the identity update', async () => {
    await signIn();
    const { data } = await client.from('profiles').select('id');
    expect(data).toEqual([{ id: accounts.member }]);

    // The outcome of this call is not examined; what counts is that the stored nick stays as it
    // was. The insert below, in contrast, must report a permission error.
    await client.from('profiles').update({ display_name: 'Atajo', display_name_changed_at: null }).eq('id', accounts.member);
    expect(storedRow(accounts.member)?.display_name).toBe('Socio Demo');
    const { error } = await client.from('profiles').insert({ id: 'someone-else', display_name: 'Intruso' });
    expect(error?.code).toBe('42501');
  });
});

describe('update_my_profile_identity_v2', () => {
  it('stores the identity, moves the change instant with the nick and answers the row', async () => {
    await signIn();
    // The path has to begin with the caller's own id, or the update is refused.
    const avatarPath = `${accounts.member}/avatar/1.png`;
    const { data, error } = await update({
      candidate_display_name: '  Socia Nueva ',
      candidate_avatar_path: avatarPath,
      candidate_avatar_focal_x: 0.4,
      candidate_banner_zoom: 2.5,
      candidate_banner_default_key: 'default_banner_03',
    });
    expect(error).toBeNull();
    expect(data).toEqual(storedRow(accounts.member));
    expect(data).toMatchObject({
      display_name: 'Socia Nueva',
      avatar_path: avatarPath,
      avatar_focal_x: 0.4,
      banner_zoom: 2.5,
      banner_default_key: 'default_banner_03',
    });
    // The member's change instant was null before, and the fixed clock makes the exact comparison
    // possible.
    expect(Date.parse(data.display_name_changed_at)).toBe(NOW.getTime());
  });

  // Length is judged after trimming: ' a ' has three characters but counts as one, and the blank
  // nick as none.
  it.each([
    { name: 'one character', nick: ' a ' },
    { name: '61 characters', nick: 'n'.repeat(61) },
    { name: 'blanks only', nick: '   ' },
    { name: 'no nick', nick: null },
  ])('refuses a nick of $name', async ({ nick }) => {
    await signIn();
    const { error } = await update({ candidate_display_name: nick });
    expect(error?.message).toMatch(/between 2 and 60/);
    expect(storedRow(accounts.member)?.display_name).toBe('Socio Demo');
  });

  it('takes a nick of 60 characters counted as characters, not code units', async () => {
    await signIn();
    // 58 letters and two emoji make 60 characters, but each emoji takes two UTF-16 code units, so
    // the string's length is 62 and a check on that would refuse it.
    const nick = `${'ñ'.repeat(58)}💪💪`;
    const { error } = await update({ candidate_display_name: nick });
    expect(error).toBeNull();
    expect(storedRow(accounts.member)?.display_name).toBe(nick);
  });

  it('refuses a second nick change inside 24 hours with the marker and the instant at the end', async () => {
    await signIn(DEMO_EMAILS.coach);
    const { error } = await update({ candidate_display_name: 'Coach Nuevo' });
    expect(error?.code).toBe('P0001');
    // The seeded change at 08:00 on 2 March plus 24 hours gives this instant. The pattern's end
    // anchor keeps anything from following it in the message.
    expect(error?.message).toMatch(/display_name_cooldown: 2026-03-03T08:00:00\.000Z$/);
    expect(storedRow(accounts.coach)?.display_name).toBe('Coach Demo');
  });

  it('stores the rest of the identity with the same nick inside the window, leaving the change instant', async () => {
    await signIn(DEMO_EMAILS.coach);
    const before = storedRow(accounts.coach)?.display_name_changed_at;
    // The padded nick equals the stored one once trimmed, so the cooldown does not apply and the
    // new zoom is saved.
    const { error } = await update({ candidate_display_name: ' Coach Demo ', candidate_avatar_zoom: 3 });
    expect(error).toBeNull();
    expect(storedRow(accounts.coach)).toMatchObject({ avatar_zoom: 3, display_name_changed_at: before });
  });

  it('takes a new nick once the 24 hours have passed', async () => {
    // The change was already two hours old, so 22 more make exactly 24: the boundary itself counts
    // as passed.
    jest.setSystemTime(NOW.getTime() + 22 * HOUR);
    await signIn(DEMO_EMAILS.coach);
    const { error } = await update({ candidate_display_name: 'Coach Nuevo' });
    expect(error).toBeNull();
    expect(storedRow(accounts.coach)?.display_name).toBe('Coach Nuevo');
  });

  it('clears the images the remove flags name, the stored avatar link included', async () => {
    // Written straight to the table, because the identity update has no parameter for avatar_url.
    backend.table('profiles').update(
      { id: accounts.member },
      { avatar_path: `${accounts.member}/avatar/1.png`, avatar_url: 'https://cdn.korvax.dev/a.png', banner_path: `${accounts.member}/banner/2.png` },
    );
    await signIn();
    // Both paths are sent again, but only the avatar's flag is set: the flag wins over the path
    // sent with it, and the banner stays.
    const { data } = await update({
      candidate_avatar_path: `${accounts.member}/avatar/1.png`,
      candidate_banner_path: `${accounts.member}/banner/2.png`,
      remove_avatar: true,
    });
    expect(data).toMatchObject({ avatar_path: null, avatar_url: null, banner_path: `${accounts.member}/banner/2.png` });
  });

  it('refuses an image path outside the caller\'s folder', async () => {
    await signIn();
    const { error } = await update({ candidate_avatar_path: `${accounts.coach}/avatar/1.png` });
    expect(error?.code).toBe('22023');
    expect(storedRow(accounts.member)?.avatar_path).toBeNull();
  });

  it('creates the row of a user who has none', async () => {
    // Made directly in the auth store, since a sign-up would already have created the profile row.
    const user = backend.auth.createUser({ email: 'nueva@korvax.dev', password: DEMO_PASSWORD });
    await signIn('nueva@korvax.dev');
    const { data } = await update({ candidate_display_name: 'Nueva' });
    expect(data).toMatchObject({ id: user.id, display_name: 'Nueva', created_at: expect.any(String) });
  });

  it('refuses a caller who is not signed in', async () => {
    // The arguments are valid, so the refusal can only come from the missing session.
    const { error } = await update();
    expect(error?.code).toBe('42501');
  });
});

describe('the social-media bucket', () => {
  it('lets a signed-in user sign a link to a profile image its owner shows them, and nobody signed out', async () => {
    const path = `${accounts.coach}/avatar/1.png`;
    // Placed directly in storage, because the member could not upload into the coach's folder.
    backend.storage.putObject('social-media', path, PNG, 'image/png');
    const signedOut = await client.storage.from('social-media').createSignedUrl(path, 3600);
    expect(signedOut.data).toBeNull();

    await signIn();
    const { data } = await client.storage.from('social-media').createSignedUrl(path, 3600);
    expect(backend.viewableLink(data?.signedUrl ?? '')).toMatch(/^data:image\/png;base64,/);
    const open = client.storage.from('social-media').getPublicUrl(path).data.publicUrl;
    // The plain public address opens nothing, so the image can be viewed only through the signed
    // link.
    expect(backend.viewableLink(open)).toBeNull();
  });

  it('takes writes and removals only under the caller\'s own folder', async () => {
    const theirs = `${accounts.coach}/avatar/1.png`;
    backend.storage.putObject('social-media', theirs, PNG, 'image/png');
    // The seed stores demo post photos in the same bucket.
    const seeded = backend.storage.objects('social-media').map((object) => object.path);
    // The list above is taken before any client call, so the final comparison reveals a lost
    // object as well as an unwanted one.
    await signIn();

    const foreign = await client.storage.from('social-media').upload(`${accounts.coach}/avatar/2.png`, PNG, { contentType: 'image/png' });
    expect(foreign.error).not.toBeNull();
    // The result is not examined; the coach's image still being listed at the end shows that
    // nothing was removed.
    await client.storage.from('social-media').remove([theirs]);
    const own = await client.storage.from('social-media').upload(`${accounts.member}/posts/3.png`, PNG, { contentType: 'image/png' });
    expect(own.error).toBeNull();
    // Confirms that the list includes the coach's image; without it the comparison below would
    // prove nothing about the removal.
    expect(seeded).toContain(theirs);
    expect(backend.storage.objects('social-media').map((object) => object.path).sort()).toEqual(
      [...seeded, `${accounts.member}/posts/3.png`].sort(),
    );
  });
});
