/*
 * Runs the profile editor against a simulated backend and device, and judges a save by the
 * requests it sends, their order and what the screen then shows. A typical test prepares the
 * stored row, opens the editor, picks images or defaults, presses save and reads the request log.
 * The cases cover the nick's waiting time, the clean-up of uploaded or replaced images when a save
 * fails or succeeds, and the reload of other state afterwards. Helpers settle the app after an
 * action, so expectations run once the pending work is done. The fixture state and the clients are
 * disposed of after each test.
 */
import { disposeSocialState, startSocialState, type SocialStateHarness, type SocialStateOptions } from '@test/fixtures/social-state';
import { advance, closeDevClients } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { activeClientsProvider, clientWorkspaceProvider } from '@/features/client/application/client-controller';
import { socialFeedControllerProvider } from '@/features/social/application/social-feed-controller';
import { socialProfileControllerProvider } from '@/features/social/application/social-profile-controller';
import { mountProvider } from '@/shared/state';

import { profileControllerProvider } from '../application/profile-controller';
import { profileRepositoryProvider } from '../application/profile-providers';
import { EditProfileScreen } from './edit-profile-screen';

/**
 * These bytes are the default pick; the GIF ones below serve the case where the content does not
 * match the file name.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2]);
const GIF = new Uint8Array([71, 73, 70, 56, 57, 97, 1, 0, 1, 0]);
const UPDATE = 'update_my_profile_identity_v2';
const BUCKET = 'social-media';
const HOUR = 3_600_000;

type Kind = 'avatar' | 'banner';

/**
 * Lists the upload attempts, including those the backend answers with an error. The paths keep the
 * storage prefix, which tests strip before comparing them with stored paths or removals.
 */
const uploads = (app: SocialStateHarness) => app.backend.requestsTo(new RegExp(`/storage/v1/object/${BUCKET}/`), 'POST').map((request) => request.path);
/**
 * A removal is sent to the bucket itself with the paths in its body. One request can name several,
 * so they are flattened into one list.
 */
const removals = (app: SocialStateHarness) =>
  app.backend.requestsTo(`/storage/v1/object/${BUCKET}`, 'DELETE').flatMap((request) => (request.body as { prefixes: string[] }).prefixes);
const updates = (app: SocialStateHarness) => app.backend.requestsTo(`rpc/${UPDATE}`).map((request) => request.body as Record<string, unknown>);
/**
 * Gives a position in the log of all requests, which lets a test compare the order of two
 * different calls; −1 when nothing matches.
 */
const indexOf = (app: SocialStateHarness, test: (path: string, method: string) => boolean) => app.backend.requests.findIndex((request) => test(request.path, request.method));

/** The member's stored identity before the editor opens. */
function storedIdentity(fields: (memberId: string) => Record<string, unknown>): SocialStateOptions['prepare'] {
  // The fields come from a function of the member's id because stored image paths start with that
  // id, which is known only once the accounts exist.
  return (backend, accounts) => {
    backend.table('profiles').update({ id: accounts.member }, fields(accounts.member));
  };
}

/**
 * The profile controller is mounted and settled before the screen renders, so the editor starts
 * from the loaded identity. Anything in `prepare` is therefore what the editor reads, while a
 * later change to the table stays unknown to it.
 */
async function openEditor(options: SocialStateOptions = {}) {
  const app = await startSocialState(options);
  mountProvider(app.store, profileControllerProvider);
  await app.settle();
  app.render(<EditProfileScreen />);
  await app.settle();
  return app;
}

/**
 * The image is queued on the device before the press, because the press is what makes the picker
 * ask for one.
 */
async function pickFromGallery(app: SocialStateHarness, kind: Kind, bytes: Uint8Array = PNG) {
  app.device.images.push(bytes);
  fireEvent.press(screen.getByTestId(`${kind}_choose_gallery`));
  await app.settle();
}

async function chooseDefault(app: SocialStateHarness, key: string) {
  fireEvent.press(screen.getByTestId(`${key}_option`));
  await app.settle();
}

/**
 * On return the save has run to its end, with its uploads, update and removals. A test that needs
 * a save still under way presses the button itself.
 */
async function pressSave(app: SocialStateHarness) {
  fireEvent.press(screen.getByTestId('save_profile_button'));
  await app.settle();
}

/**
 * The blank before the path makes the match cover the whole path, so a longer one that merely ends
 * in /profile does not count as closing the editor.
 */
const closed = (app: SocialStateHarness) => app.navigations.some((entry) => entry.endsWith(' /profile'));

// The real clock comes back first, so that the awaited clean-up does not depend on timers that a
// test has frozen. Spies are restored too, since they sit on shared objects.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await disposeSocialState();
  await closeDevClients();
});

describe('EditProfileScreen: the nick', () => {
  it('counts the 24 hours down with the field disabled and opens it within 60 s of the limit, without leaving the page', async () => {
    // `queueMicrotask` stays real so that work queued through it still runs while the clock stands
    // still.
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z'), doNotFake: ['queueMicrotask'] });
    // With now at 10:00, the last change was at 10:01 the day before, which leaves exactly one
    // minute.
    const app = await openEditor({ prepare: storedIdentity(() => ({ display_name_changed_at: new Date(Date.now() - 23 * HOUR - 59 * 60_000).toISOString() })) });
    expect(screen.getByTestId('edit_display_name').props.editable).toBe(false);
    expect(screen.getByTestId('edit_display_name_help')).toHaveTextContent('Podrás volver a cambiar tu nick dentro de 1 min');

    // Moves the clock to exactly 24 hours after the change, the first instant at which a new nick
    // is allowed. The field must open by itself, without a new render from the test.
    await advance(app, 60_000);
    expect(screen.getByTestId('edit_display_name').props.editable).toBe(true);
    expect(screen.getByTestId('edit_display_name_help')).toHaveTextContent('1 cambio cada 24 horas');
  });

  it('saves a banner-only change while the nick waits', async () => {
    // Two hours after the change, 22 hours of waiting remain, so a save that was blocked by the
    // nick would fail here.
    const app = await openEditor({ prepare: storedIdentity(() => ({ display_name_changed_at: new Date(Date.now() - 2 * HOUR).toISOString() })) });
    await chooseDefault(app, 'default_banner_02');
    await pressSave(app);
    // The unchanged nick is still sent, because the update takes the whole identity. Choosing a
    // default also sets the removal flag for that image.
    expect(updates(app)).toEqual([expect.objectContaining({ candidate_display_name: 'Socio Demo', candidate_banner_default_key: 'default_banner_02', remove_banner: true })]);
    expect(closed(app)).toBe(true);
  });

  // Length is judged after trimming: ' a ' counts as one character and gets the length message,
  // while blanks count as empty and get the message for a missing name.
  it.each([
    { name: 'a nick of one character', nick: ' a ', message: 'Usa entre 2 y 60 caracteres.' },
    { name: 'a nick of blanks', nick: '   ', message: 'Introduce tu nombre visible.' },
  ])('refuses $name without sending anything', async ({ nick, message }) => {
    const app = await openEditor();
    fireEvent.changeText(screen.getByTestId('edit_display_name'), nick);
    await pressSave(app);
    expect(screen.getByTestId('edit_display_name_error')).toHaveTextContent(message);
    expect(updates(app)).toEqual([]);
  });

  it('shows the backend\'s waiting time when it refuses the nick, even with changed images, and removes this attempt\'s upload', async () => {
    const app = await openEditor();
    // Another device changed the nick after this editor read the profile.
    app.backend.table('profiles').update({ id: app.accounts.member }, { display_name_changed_at: new Date(Date.now() - HOUR).toISOString() });
    // The editor still holds the older profile, so it allows the new nick and the refusal has to
    // come from the backend.
    fireEvent.changeText(screen.getByTestId('edit_display_name'), 'Socio Nuevo');
    await pickFromGallery(app, 'avatar');
    await pressSave(app);
    // The change was an hour ago, so about 23 hours remain. The few milliseconds the test takes do
    // not show: 22 h 59 min 59 s rounds up to 23 h 00 min.
    expect(screen.getByTestId('profile_edit_error')).toHaveTextContent('Podrás volver a cambiar tu nick dentro de 23 h 00 min');
    // The upload happened before the refused update, so no stored row refers to it and it has to
    // be deleted again.
    expect(removals(app)).toEqual(uploads(app).map((path) => path.replace(`/storage/v1/object/${BUCKET}/`, '')));
    expect(screen.getByTestId('save_profile_button')).toBeEnabled();
    expect(closed(app)).toBe(false);
  });
});

describe('EditProfileScreen: the images', () => {
  it('drops a picked photo for a default avatar: nothing uploaded, no path, the old avatar deleted only after the update', async () => {
    const app = await openEditor({ prepare: storedIdentity((id) => ({ avatar_path: `${id}/avatar/old.png` })) });
    // The later choice wins: picking a default after a photo discards the photo before anything is
    // sent.
    await pickFromGallery(app, 'avatar');
    await chooseDefault(app, 'default_avatar_03');
    await pressSave(app);
    expect(uploads(app)).toEqual([]);
    expect(updates(app)[0]).toMatchObject({ candidate_avatar_path: null, remove_avatar: true, candidate_avatar_default_key: 'default_avatar_03' });
    expect(removals(app)).toEqual([`${app.accounts.member}/avatar/old.png`]);
    const updated = indexOf(app, (path) => path.endsWith(`rpc/${UPDATE}`));
    const removed = indexOf(app, (path, method) => method === 'DELETE' && path.includes(BUCKET));
    // Without this check a missing update would give −1, and the comparison below would pass for
    // any removal. The order matters because a failed update must leave the old image in place for
    // the row that still points to it.
    expect(updated).toBeGreaterThanOrEqual(0);
    expect(removed).toBeGreaterThan(updated);
  });

  it('clears the remove flag when a photo is picked after a default, and sends the new upload\'s path', async () => {
    const app = await openEditor();
    await chooseDefault(app, 'default_avatar_02');
    await pickFromGallery(app, 'avatar');
    // The lookup includes elements hidden from accessibility, which the default query can be set
    // to skip.
    expect(screen.getByTestId('profile_avatar_media_picked_image', { includeHiddenElements: true })).toBeTruthy();
    await pressSave(app);
    const [uploaded] = uploads(app);
    expect(uploaded).toMatch(new RegExp(`/${app.accounts.member}/avatar/\\d+\\.png$`));
    // The path sent is relative to the bucket, in the form the row stores, so the storage prefix
    // is taken off the request path.
    expect(updates(app)[0]).toMatchObject({ remove_avatar: false, candidate_avatar_path: uploaded.replace(`/storage/v1/object/${BUCKET}/`, '') });
  });

  it('saves moving the banner alone with the same path and deletes nothing', async () => {
    const app = await openEditor({ prepare: storedIdentity((id) => ({ banner_path: `${id}/banner/kept.png` })) });
    const viewport = screen.getByTestId('profile_banner_media_gesture_viewport');
    // One finger at a fixed height, so the drag is purely horizontal.
    const touches = (x: number) => ({ nativeEvent: { touches: [{ pageX: x, pageY: 50, identifier: 0 }], changedTouches: [] } });
    act(() => {
      // No real layout runs in the tests, so the viewport is given its size by hand before the
      // gesture. The responder events then follow in the order of a real touch: grant, move,
      // release.
      fireEvent(viewport, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 207, height: 100 } } });
      viewport.props.onStartShouldSetResponder?.();
      fireEvent(viewport, 'responderGrant', touches(100));
      fireEvent(viewport, 'responderMove', touches(150));
      fireEvent(viewport, 'responderRelease', { nativeEvent: { touches: [], changedTouches: [] } });
    });
    await pressSave(app);
    const [sent] = updates(app);
    expect(sent).toMatchObject({ candidate_banner_path: `${app.accounts.member}/banner/kept.png`, remove_banner: false });
    // The drag of 50 points has to shift the framing away from the centre, which is 0. The exact
    // value is left open, and the path stays the same because the image itself did not change.
    expect(sent.candidate_banner_focal_x).not.toBe(0);
    expect(removals(app)).toEqual([]);
  });

  it('still updates and closes when nothing changed, deleting no image', async () => {
    const app = await openEditor({ prepare: storedIdentity((id) => ({ avatar_path: `${id}/avatar/kept.png`, banner_path: `${id}/banner/kept.png` })) });
    await pressSave(app);
    expect(updates(app)).toHaveLength(1);
    // Both paths go back as they were, so no stored image has been replaced and none may be
    // deleted.
    expect(removals(app)).toEqual([]);
    expect(closed(app)).toBe(true);
  });

  it('keeps the previous image and uploads nothing when the pick is refused (GIF bytes named .png)', async () => {
    const app = await openEditor();
    // The format is decided by the content, so these bytes are refused whatever the file is
    // called.
    await pickFromGallery(app, 'banner', GIF);
    expect(screen.getByText('Formato no compatible. Usa una imagen JPEG, PNG o WebP.')).toBeTruthy();
    expect(screen.queryByTestId('profile_banner_media_picked_image', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Usar fondo predeterminado')).toBeNull();
    await pressSave(app);
    expect(uploads(app)).toEqual([]);
    // A refused pick leaves the draft as it was: no path, and no request to remove anything.
    expect(updates(app)[0]).toMatchObject({ remove_banner: false, candidate_banner_path: null });
  });

  it('removes the new avatar when the banner upload fails after it, names the banner, and uploads both again on a second "Guardar"', async () => {
    const app = await openEditor();
    await pickFromGallery(app, 'avatar');
    await pickFromGallery(app, 'banner');
    // Only the next matching upload fails, so the second save can succeed. The path pattern lets
    // the avatar upload through, which leaves one stored file to clean up.
    app.backend.failNext({ path: /\/banner\//, method: 'POST', status: 500, message: 'storage down' });
    await pressSave(app);
    expect(screen.getByTestId('profile_edit_error')).toHaveTextContent('No se pudo guardar el banner. Inténtalo de nuevo.');
    const [avatarUpload] = uploads(app);
    // The first logged upload is the avatar. The banner's attempt stored nothing, so it is not
    // among the removals.
    expect(removals(app)).toEqual([avatarUpload.replace(`/storage/v1/object/${BUCKET}/`, '')]);
    expect(updates(app)).toEqual([]);

    await pressSave(app);
    // The log keeps the first save's two attempts, including the failed banner, so the second save
    // starts at index 2. The avatar is uploaded again because its first copy was deleted after the
    // failure.
    expect(uploads(app).slice(2)).toEqual([expect.stringContaining('/avatar/'), expect.stringContaining('/banner/')]);
    expect(updates(app)).toHaveLength(1);
    expect(closed(app)).toBe(true);
  });

  it('names the avatar when its upload fails, although the banner changed too', async () => {
    const app = await openEditor();
    await pickFromGallery(app, 'avatar');
    await chooseDefault(app, 'default_banner_03');
    app.backend.failNext({ path: /\/avatar\//, method: 'POST', status: 500, message: 'storage down' });
    await pressSave(app);
    expect(screen.getByTestId('profile_edit_error')).toHaveTextContent('No se pudo guardar el avatar. Inténtalo de nuevo.');
    // The avatar was the only upload of this attempt and it failed, so there is nothing to take
    // back.
    expect(removals(app)).toEqual([]);
  });

  it('ends the saving state after an upload fails with an unexpected error, removes this attempt\'s uploads and says the profile was not saved', async () => {
    const app = await openEditor();
    await pickFromGallery(app, 'avatar');
    await pickFromGallery(app, 'banner');
    const repository = app.store.get(profileRepositoryProvider);
    // The real method is bound before the spy replaces it. The first upload then goes through to
    // the backend, while the second rejects with an error that is not a backend answer.
    const upload = repository.uploadMedia.bind(repository);
    jest
      .spyOn(repository, 'uploadMedia')
      .mockImplementationOnce(upload)
      .mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')));
    await pressSave(app);
    // An unexpected error gets the general message, not the one that names the banner.
    expect(screen.getByTestId('profile_edit_error')).toHaveTextContent('No se pudo guardar el perfil. Inténtalo de nuevo.');
    // One removal for the one upload that succeeded; the rejected call never reached the storage.
    expect(removals(app)).toHaveLength(1);
    expect(screen.getByTestId('save_profile_button')).toBeEnabled();
  });
});

describe('EditProfileScreen: after a save', () => {
  it('makes the Social state and the coach–client lists load again', async () => {
    const app = await openEditor();
    // These providers are mounted so that they already hold state before the save, which gives the
    // reload something to replace.
    mountProvider(app.store, socialProfileControllerProvider);
    mountProvider(app.store, socialFeedControllerProvider);
    mountProvider(app.store, clientWorkspaceProvider);
    mountProvider(app.store, activeClientsProvider(''));
    await app.settle();
    // Keeps the controller instances themselves. A provider that loads again builds a new
    // controller, so a different instance after the save shows the reload without looking at its
    // data.
    const before = {
      social: app.store.get(socialProfileControllerProvider.controller),
      feed: app.store.get(socialFeedControllerProvider.controller),
      workspace: app.store.get(clientWorkspaceProvider.controller),
      clients: app.store.get(activeClientsProvider('').controller),
    };
    await pressSave(app);
    expect(app.store.get(socialProfileControllerProvider.controller)).not.toBe(before.social);
    expect(app.store.get(socialFeedControllerProvider.controller)).not.toBe(before.feed);
    expect(app.store.get(clientWorkspaceProvider.controller)).not.toBe(before.workspace);
    expect(app.store.get(activeClientsProvider('').controller)).not.toBe(before.clients);
  });

  it('still deletes the replaced avatar and reloads the Social state when the page was left during the save', async () => {
    const app = await openEditor({ prepare: storedIdentity((id) => ({ avatar_path: `${id}/avatar/old.png` })) });
    mountProvider(app.store, socialProfileControllerProvider);
    await app.settle();
    const social = app.store.get(socialProfileControllerProvider.controller);
    await pickFromGallery(app, 'avatar');
    // The save is pressed without settling, so the screen is removed while the work is still
    // pending. The deletion and the reload must therefore not depend on the page being there.
    fireEvent.press(screen.getByTestId('save_profile_button'));
    screen.unmount();
    await app.settle();
    expect(removals(app)).toEqual([`${app.accounts.member}/avatar/old.png`]);
    expect(app.store.get(socialProfileControllerProvider.controller)).not.toBe(social);
    // The user has already left, so a finished save must not navigate on their behalf.
    expect(closed(app)).toBe(false);
  });
});

describe('EditProfileScreen: discreet mode', () => {
  it('hides the editor until discreet mode is switched off', async () => {
    await openEditor({ discreetMode: true });
    expect(screen.getByText('Tu identidad está oculta por el Modo discreto.')).toBeTruthy();
    expect(screen.getByTestId('show_profile_editor')).toBeTruthy();
    // The field must be absent from the tree, not just covered, so the nick cannot be read or
    // edited in this mode.
    expect(screen.queryByTestId('edit_display_name')).toBeNull();
  });
});
