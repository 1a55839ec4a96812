/*
 * Drives the post editor by test ids against a backend that records requests, keeps storage
 * objects and can be told to fail the next call. openEditor renders the screen with a mocked page
 * handle, and the helpers built on press change the draft and let the app settle before a check
 * follows. The tests then look at three things: what was sent, what the screen shows, and which of
 * page.back and page.close was called. The back button and the clock are replaced before each test
 * and restored after it, so tests share no navigation or timer state.
 */
import { setOperationalFeature } from '@dev/backend/modules/owner';
import { fakeBackButton, type BackButton } from '@test/back-button';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OPERATIONAL_ACCESS_POLL_MS } from '@/features/owner-access/application/operational-access-controller';
import { AppTheme } from '@/shared/presentation/theme/app-theme';

import { SocialPostEditorScreen } from './social-post-editor-screen';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
const CREATE = 'create_social_post';

interface Editor {
  readonly app: SocialStateHarness;
  readonly page: { close: jest.Mock; back: jest.Mock };
  readonly workouts: readonly string[];
}

let back: BackButton;

/**
 * Returns the ids of the member's completed sessions as the backend table holds them, so a test
 * picks a workout without a fixed id. The tests read workouts[0]! and therefore need at least one
 * completed session in the fixture.
 */
async function openEditor(): Promise<Editor> {
  const app = await startSocialState();
  const page = { close: jest.fn(), back: jest.fn() };
  app.render(<SocialPostEditorScreen page={page} />);
  await app.settle();
  const workouts = app.backend
    .table('workout_sessions')
    .find({ user_id: app.accounts.member, status: 'completed' })
    .map((row) => String(row.id));
  return { app, page, workouts };
}

/**
 * Settles after the press, so that promises started by the handler have had their effect before
 * the caller's next line looks at the screen.
 */
const press = async (app: SocialStateHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

/**
 * The menu entries are looked up after the field has been pressed, so the menu has to open first.
 * A null id picks the entry that attaches no workout.
 */
async function chooseWorkout({ app }: Editor, id: string | null) {
  await press(app, 'social_post_workout_field');
  await press(app, id === null ? 'social_post_workout_none' : `social_post_workout_${id}`);
}

/**
 * The image is queued before the press because the picker takes it during that press. The pick
 * button is rendered only with a workout chosen, so chooseWorkout has to come first.
 */
async function addPhoto({ app }: Editor) {
  app.device.images.push(JPEG);
  await press(app, 'social_post_pick_photo');
}

/**
 * A missing accessibilityState counts as enabled, so only an explicit disabled flag gives true.
 */
const publishDisabled = () => screen.getByTestId('social_post_publish').props.accessibilityState?.disabled === true;
/**
 * Narrowed to the member's own posts folder, so other objects in the bucket do not affect the
 * counts compared before and after a publication.
 */
const postPhotos = (app: SocialStateHarness) => app.backend.storage.objects('social-media').filter((object) => object.path.startsWith(`${app.accounts.member}/posts/`));

beforeEach(() => {
  // These three stay real while the other timers are faked, so code that waits on them goes on
  // without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  back = fakeBackButton();
});

afterEach(async () => {
  back.restore();
  // Real timers return before the awaited disposals, so a timer that cleanup might wait on can
  // still fire.
  jest.useRealTimers();
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialPostEditorScreen', () => {
  it('publishes a workout with an empty body as no body, the workout id and the share options', async () => {
    const editor = await openEditor();
    const { app, page, workouts } = editor;
    await press(app, 'social_post_type_workout');
    await chooseWorkout(editor, workouts[0]!);
    fireEvent(screen.getByTestId('social_post_share_weights'), 'valueChange', true);
    await press(app, 'social_post_publish');
    const [sent] = app.backend.requestsTo(`rpc/${CREATE}`);
    // The test touches the weights switch alone, so routine being true and volume being false are
    // the starting values of the draft. The untouched body is expected as null rather than as an
    // empty string.
    expect(sent?.body).toEqual(
      expect.objectContaining({
        post_body: null,
        source_workout_session_id: workouts[0],
        post_media_path: null,
        shared_fields: expect.objectContaining({ routine: true, weights: true, volume: false }),
      }),
    );
    expect(page.close).toHaveBeenCalledWith(true);
  });

  // Four blanks count as 4 but hold nothing to publish. The second body has 60 visible characters
  // in 60 × 2 = 120 code units: the counter is expected to say 60/100 without the error colour,
  // while the button is still expected to be off.
  it.each([
    { name: 'blanks without a workout', body: '    ', count: '4/100' },
    { name: '60 emoji (120 code units)', body: '💪'.repeat(60), count: '60/100' },
  ])('keeps "Publicar" off for $name, counting what a person sees', async ({ body, count }) => {
    const { app } = await openEditor();
    fireEvent.changeText(screen.getByTestId('social_post_body_field'), body);
    await app.settle();
    const counter = screen.getByTestId('social_post_character_count');
    expect(counter.props.children).toBe(count);
    expect(StyleSheet.flatten(counter.props.style).color).not.toBe(AppTheme.darkFor('red').colors.error);
    expect(publishDisabled()).toBe(true);
  });

  it('cuts the body at 100 visible characters', async () => {
    const { app } = await openEditor();
    // Each of these emoji is a thumb plus a skin tone, four code units seen as one character. 120
    // of them are 480 code units, and the cut leaves 100 whole ones.
    fireEvent.changeText(screen.getByTestId('social_post_body_field'), '👍🏽'.repeat(120));
    await app.settle();
    expect(screen.getByTestId('social_post_character_count').props.children).toBe('100/100');
  });

  it('clears the workout and the photo when leaving workout mode, keeps the switches, and reloads the history on return', async () => {
    const editor = await openEditor();
    const { app, workouts } = editor;
    await press(app, 'social_post_type_workout');
    await chooseWorkout(editor, workouts[0]!);
    fireEvent(screen.getByTestId('social_post_share_volume'), 'valueChange', true);
    await addPhoto(editor);
    expect(screen.getByTestId('social_post_photo_framer')).toBeTruthy();
    // Taken before workout mode is left, so that a higher number after the return proves a fresh
    // request for the history.
    const reads = app.backend.requestsTo('rest/v1/workout_sessions').length;
    await press(app, 'social_post_type_text');
    expect(screen.queryByTestId('social_post_photo_framer')).toBeNull();
    await press(app, 'social_post_type_workout');
    expect(app.backend.requestsTo('rest/v1/workout_sessions').length).toBeGreaterThan(reads);
    expect(within(screen.getByTestId('social_post_workout_field')).getByText('No adjuntar entrenamiento')).toBeTruthy();
    // The switches and the photo area are rendered only with a workout chosen, so one is chosen
    // again before checking that volume stayed on and the photo did not come back.
    await chooseWorkout(editor, workouts[0]!);
    expect(screen.getByTestId('social_post_share_volume').props.value).toBe(true);
    expect(screen.queryByTestId('social_post_photo_framer')).toBeNull();
  });

  it('drops the photo with "No adjuntar entrenamiento"', async () => {
    const editor = await openEditor();
    await press(editor.app, 'social_post_type_workout');
    await chooseWorkout(editor, editor.workouts[0]!);
    await addPhoto(editor);
    await chooseWorkout(editor, null);
    // Without a chosen workout neither the framer nor the pick button is rendered.
    expect(screen.queryByTestId('social_post_photo_framer')).toBeNull();
    expect(screen.queryByTestId('social_post_pick_photo')).toBeNull();
  });

  it.each([
    { name: 'a refused creation', failure: { status: 500, message: 'boom' }, message: 'No se pudo publicar.' },
    { name: 'a lost connection', failure: { drop: true }, message: null },
  ])('removes the uploaded photo after $name and keeps the draft; the retry uploads anew', async ({ failure, message }) => {
    const editor = await openEditor();
    const { app, page, workouts } = editor;
    await press(app, 'social_post_type_workout');
    await chooseWorkout(editor, workouts[0]!);
    await addPhoto(editor);
    const before = postPhotos(app).length;
    // Only the creation call fails, so the photo upload before it succeeds and leaves an object
    // that has to be removed again. The count must therefore be back at its earlier value
    // afterwards.
    app.backend.failNext({ path: `rpc/${CREATE}`, ...failure });
    await press(app, 'social_post_publish');
    expect(postPhotos(app)).toHaveLength(before);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('social_post_photo_framer')).toBeTruthy();
    expect(page.close).not.toHaveBeenCalled();
    const firstPath = app.backend.requestsTo(`rpc/${CREATE}`)[0]?.body as { post_media_path: string };

    await press(app, 'social_post_publish');
    const retried = app.backend.requestsTo(`rpc/${CREATE}`)[1]?.body as { post_media_path: string };
    // The retry must name a new path, since the object of the first attempt is gone. Exactly one
    // more object than at the start may remain.
    expect(retried.post_media_path).not.toBe(firstPath.post_media_path);
    expect(postPhotos(app)).toHaveLength(before + 1);
    expect(page.close).toHaveBeenCalledWith(true);
  });

  it('keeps the draft while the switch goes off and on again', async () => {
    const { app } = await openEditor();
    fireEvent.changeText(screen.getByTestId('social_post_body_field'), 'Hoy pierna');
    await app.settle();
    const poll = async () => {
      // Moves the clock in steps of one second and settles after each, so work started by one
      // timer can finish before the next step. An interval of 30000 ms, for example, would give 31
      // steps, one past the poll.
      for (let second = 0; second < OPERATIONAL_ACCESS_POLL_MS / 1000 + 1; second++) {
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        await app.settle();
      }
    };
    setOperationalFeature(app.backend, 'global', 'social_posts', false);
    await poll();
    expect(screen.getByTestId('social_post_access_disabled')).toBeTruthy();
    setOperationalFeature(app.backend, 'global', 'social_posts', true);
    await poll();
    expect(screen.getByTestId('social_post_body_field').props.value).toBe('Hoy pierna');
  });

  it('asks before leaving with a draft, leaves at once without one, and holds during a publication', async () => {
    const { app, page } = await openEditor();
    expect(back.press()).toBe(false);
    await press(app, 'close_social_post_editor');
    expect(page.back).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('social_post_body_field'), 'Hoy pierna');
    await app.settle();
    act(() => {
      expect(back.press()).toBe(true);
    });
    await app.settle();
    expect(screen.getByText('¿Descartar publicación?')).toBeTruthy();
    await press(app, 'social_post_keep_editing');
    expect(page.back).toHaveBeenCalledTimes(1);
    await press(app, 'close_social_post_editor');
    await press(app, 'social_post_discard');
    // The page handle is a mock, so the screen stays mounted with its draft after the discard, and
    // the test can go on to publish that same text.
    expect(page.back).toHaveBeenCalledTimes(2);

    // Keeps the creation pending, so the back press and the close button below both arrive while
    // the publication is running. Back is taken, and no dialog may appear.
    const held = app.hold('createPost');
    await press(app, 'social_post_publish');
    act(() => {
      expect(back.press()).toBe(true);
    });
    await press(app, 'close_social_post_editor');
    expect(screen.queryByText('¿Descartar publicación?')).toBeNull();
    await held.release();
    expect(page.close).toHaveBeenCalledWith(true);
  });

  it('keeps the framing for a replaced photo, and says why a pick failed', async () => {
    const editor = await openEditor();
    const { app } = editor;
    await press(app, 'social_post_type_workout');
    await chooseWorkout(editor, editor.workouts[0]!);
    await addPhoto(editor);
    fireEvent(screen.getByTestId('social_post_zoom'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await app.settle();
    const zoom = screen.getByTestId('social_post_zoom').props.accessibilityValue.now;
    expect(zoom).toBeGreaterThan(1);
    await press(app, 'social_post_remove_photo');
    await addPhoto(editor);
    // Removing a photo clears the photo alone; the framing stays in the draft and applies to the
    // next one.
    expect(screen.getByTestId('social_post_zoom').props.accessibilityValue.now).toBe(zoom);

    // The next pick fails with an error; the message must appear and the photo already chosen must
    // stay.
    app.device.images.push({ error: new Error('permission denied') });
    await press(app, 'social_post_pick_photo');
    expect(screen.getByText('No pudimos usar esa imagen. Comprueba el formato, el tamaño y el permiso de galería. Código de error: QV-IMG-03')).toBeTruthy();
    expect(screen.getByTestId('social_post_photo_framer')).toBeTruthy();
  });
});
