/*
 * Tests the comments screen against the development backend, with its seeded rows, instead of
 * mocked calls. Each test starts the app state, may change tables or switches before the screen is
 * rendered, then presses controls by test id and checks the screen, the requests sent or the
 * answer given to the page. Timers are faked, so every step that starts asynchronous work is
 * followed by a settle before anything is expected. The backend and the state are shared through
 * the harness and torn down after each test.
 */
import { setOperationalFeature } from '@dev/backend/modules/owner';
import { disposeSocialState, startSocialState, type SocialStateHarness, type SocialStateOptions } from '@test/fixtures/social-state';
import { fakeBackButton } from '@test/back-button';
import { closeDevClients } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SocialCommentsScreen } from './social-comments-screen';

interface Shown {
  readonly app: SocialStateHarness;
  readonly postId: string;
  readonly page: { close: jest.Mock; back: jest.Mock };
  /** The seeded comment whose body is given. */
  commentId(body: string): string;
}

/** The comments of the member's newest post: the coach's, the member's answer to it, and Laura's. */
async function openComments(options: SocialStateOptions = {}): Promise<Shown> {
  const app = await startSocialState(options);
  // The post is found through the coach's seeded comment, so this body must exist in the seed and
  // match to the letter.
  const rows = app.backend.table('social_comments').find({ body: '¡Así me gusta! Mañana toca descanso.' });
  const postId = String(rows[0]!.post_id);
  const page = { close: jest.fn(), back: jest.fn() };
  // The page handle is a pair of mocks: close receives a count, back receives none, and the tests
  // tell the two exits apart by them.
  app.render(<SocialCommentsScreen post={{ id: postId }} page={page} />);
  await app.settle();
  return {
    app,
    postId,
    page,
    commentId: (body) => String(app.backend.table('social_comments').find({ body })[0]!.id),
  };
}

/**
 * Settles after the press, so the expectations that follow see the result of the requests it
 * started.
 */
const press = async (app: SocialStateHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};
const likes = (id: string) => Number(screen.getByTestId(`social_comment_like_count_${id}`).props.children);

beforeEach(() => {
  // These three stay real because promises and the backend's answers need them to move forward
  // while the clock is faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});

afterEach(async () => {
  // Real timers come back first, so that anything the asynchronous teardown waits for can fire.
  jest.useRealTimers();
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialCommentsScreen', () => {
  it('indents an answer by 54 without "Responder", and sends a reply with its parent\'s id', async () => {
    const { app, postId, commentId } = await openComments();
    const parent = commentId('¡Así me gusta! Mañana toca descanso.');
    const answer = commentId('Gracias, coach.');
    // 54 against 14 for a comment of the first level. An answer has no reply button either, which
    // keeps threads one level deep.
    expect(StyleSheet.flatten(screen.getByTestId(`social_comment_${answer}`).props.style).paddingLeft).toBe(54);
    expect(StyleSheet.flatten(screen.getByTestId(`social_comment_${parent}`).props.style).paddingLeft).toBe(14);
    expect(screen.queryByTestId(`social_comment_reply_${answer}`)).toBeNull();

    await press(app, `social_comment_reply_${parent}`);
    expect(within(screen.getByTestId('social_comment_reply_banner')).getByText(/Respondiendo a/)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('social_comment_field'), 'Descanso activo, ¿no?');
    await press(app, 'social_comment_send');
    // The whole body is compared, so an extra or missing field fails too. The parent's id travels
    // as reply_to_comment_id.
    expect(app.backend.requestsTo('rpc/create_social_comment')[0]?.body).toEqual({ target_post_id: postId, comment_body: 'Descanso activo, ¿no?', reply_to_comment_id: parent });
    expect(screen.queryByTestId('social_comment_reply_banner')).toBeNull();
    expect(screen.getByTestId('social_comment_field').props.value).toBe('');
    // The screen adds no row itself: the comment is here because a successful send loads the list
    // again.
    expect(screen.getByText('Descanso activo, ¿no?')).toBeTruthy();
  });

  // A server error and a dropped connection must both reach the screen as a SocialProfileFailure
  // with the same text; any other error would be thrown on and show no message.
  it.each([
    { name: 'refused', failure: { status: 500, message: 'boom' } },
    { name: 'that cannot reach the backend', failure: { drop: true } },
  ])('keeps the text and the reply banner after a send $name, and says it failed', async ({ failure }) => {
    const { app, commentId } = await openComments();
    await press(app, `social_comment_reply_${commentId('¡Bien hecho!')}`);
    fireEvent.changeText(screen.getByTestId('social_comment_field'), 'Gracias');
    app.backend.failNext({ path: 'rpc/create_social_comment', ...failure });
    await press(app, 'social_comment_send');
    expect(screen.getByText('No se pudo enviar el comentario.')).toBeTruthy();
    expect(screen.getByTestId('social_comment_field').props.value).toBe('Gracias');
    expect(screen.getByTestId('social_comment_reply_banner')).toBeTruthy();
  });

  it('likes a comment with 3 likes to 4 and back to 3 without reloading', async () => {
    const shown = await openComments({
      prepare: (backend) => {
        // Three other members like the comment before the screen loads, so the count starts at 3
        // and the member's own like makes it 4.
        const comment = backend.table('social_comments').find({ body: '¡Bien hecho!' })[0]!;
        for (const email of ['coach@korvax.dev', 'dani@korvax.dev', 'pablo@korvax.dev']) {
          backend.table('social_comment_likes').insert({ comment_id: comment.id, user_id: backend.auth.getUserByEmail(email)!.id });
        }
      },
    });
    const { app, commentId } = shown;
    const id = commentId('¡Bien hecho!');
    expect(likes(id)).toBe(3);
    // Counted after the first load; the same number at the end proves that both likes changed the
    // row in place.
    const loads = app.calls('get_social_comments');
    await press(app, `social_comment_like_${id}`);
    expect(likes(id)).toBe(4);
    await press(app, `social_comment_like_${id}`);
    expect(likes(id)).toBe(3);
    expect(app.calls('get_social_comments')).toBe(loads);
  });

  it('leaves the count when the answer equals the tapped state', async () => {
    const { app, commentId } = await openComments();
    const id = commentId('¡Bien hecho!');
    const before = likes(id);
    // The comment starts without the member's like and the held answer is false as well, so
    // nothing has changed and the count must stay. A screen that added one on every tap would fail
    // here.
    const held = app.hold<boolean>('toggleCommentLike', () => false);
    fireEvent.press(screen.getByTestId(`social_comment_like_${id}`));
    await held.release();
    expect(likes(id)).toBe(before);
  });

  it('with the switch off still lists, offers "Eliminar" and the owner menu, with the composer and hearts off', async () => {
    const { commentId } = await openComments({ user: 'owner', prepare: (backend) => setOperationalFeature(backend, 'global', 'social_posts', false) });
    const id = commentId('¡Bien hecho!');
    expect(screen.getByTestId('social_comment_field').props.placeholder).toBe('Comentarios desactivados');
    // The heart is still drawn with the switch off, only disabled, while the reply button is not
    // rendered at all.
    expect(screen.getByTestId(`social_comment_like_${id}`).props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId(`owner_comment_menu_${id}`)).toBeTruthy();
    expect(screen.queryByTestId(`social_comment_reply_${id}`)).toBeNull();
  });

  it('shows "Eliminar" on the comments the backend lets the post\'s author delete, with the switch off too', async () => {
    const { app, commentId } = await openComments({ prepare: (backend) => setOperationalFeature(backend, 'global', 'social_posts', false) });
    const id = commentId('¡Bien hecho!');
    // The delete button follows what the backend allows for each comment and not the posts switch,
    // so the whole path works with the switch off: press, confirm, reload without the row.
    await press(app, `social_comment_delete_${id}`);
    await press(app, 'social_confirm_accept');
    expect(screen.queryByTestId(`social_comment_${id}`)).toBeNull();
  });

  it('runs one owner removal per comment at a time', async () => {
    const { app, commentId } = await openComments({ user: 'owner' });
    const id = commentId('¡Bien hecho!');
    await press(app, `owner_comment_menu_${id}`);
    await press(app, 'owner_delete_social_comment');
    // The dialog is now open and the first removal is still waiting for it, so the comment's id is
    // held as being moderated.
    expect(screen.getAllByTestId('owner_moderation_comentario_dialog')).toHaveLength(1);
    // A second removal asked from under the open dialog (the page is out of readers' reach, not of the handlers').
    fireEvent.press(screen.getByTestId(`owner_comment_menu_${id}`, { includeHiddenElements: true }));
    await app.settle();
    await press(app, 'owner_delete_social_comment');
    // Still one dialog: the second request returned before it could open another.
    expect(screen.getAllByTestId('owner_moderation_comentario_dialog')).toHaveLength(1);
    await press(app, 'owner_confirm_moderation');
    expect(screen.getByText('Comentario eliminado por moderación.')).toBeTruthy();
    expect(screen.queryByTestId(`social_comment_${id}`)).toBeNull();
  });

  // The arrow passes a count only when it is known to be complete; in the other cases it goes back
  // without one.
  it.each([
    { name: 'a loaded page of three', prepare: undefined, fail: false, answer: 3 },
    { name: 'a failed load', prepare: undefined, fail: true, answer: null },
    {
      name: 'a full page of forty',
      prepare: (backend: SocialStateHarness['backend']) => {
        const [row] = backend.table('social_comments').find({ body: '¡Bien hecho!' });
        // Forty more on top of the three seeded ones make 43, while the screen loads a page of 40.
        // The length of a full page says nothing about the total, so no number is expected.
        for (let index = 0; index < 40; index++) backend.table('social_comments').insert({ post_id: row!.post_id, author_id: row!.author_id, body: `Más ${index}` });
      },
      fail: false,
      answer: null,
    },
  ])('answers the back arrow with $answer after $name', async ({ prepare, fail, answer }) => {
    const { app, page } = await openComments({
      prepare: (backend) => {
        prepare?.(backend);
        // Set up before the render, so it meets the first load; three times, so that repeated
        // calls fail as well.
        if (fail) backend.failNext({ path: 'rpc/get_social_comments', status: 500, message: 'boom', times: 3 });
      },
    });
    await press(app, 'social_comments_back');
    if (answer === null) {
      expect(page.back).toHaveBeenCalledTimes(1);
      expect(page.close).not.toHaveBeenCalled();
    } else {
      expect(page.close).toHaveBeenCalledWith(answer);
    }
  });

  it('answers nothing when the system back leaves the page, even with the comments loaded', async () => {
    const back = fakeBackButton();
    try {
      const app = await startSocialState();
      const postId = String(app.backend.table('social_comments').find({ body: '¡Así me gusta! Mañana toca descanso.' })[0]!.post_id);
      // Starts undefined, so the null expected at the end also proves that the page's promise was
      // resolved.
      let answer: number | null | undefined;
      act(() => {
        void app.router.pushPage<number>((page) => <SocialCommentsScreen post={{ id: postId }} page={page} />).then((value) => {
          answer = value;
        });
      });
      const view = app.renderPushedPage();
      // As its host route does: the navigator's back takes the page off, and the route leaves.
      const leave = app.router.pages.attach(app.pushedPages().at(-1)!, () => undefined);
      await app.settle();
      expect(screen.getAllByTestId(/^social_comment_like_count_/)).toHaveLength(3);

      // False means that nothing on the screen took the press. The navigator would then remove the
      // page, which the unmount and leave below act out.
      expect(back.press()).toBe(false);
      view.unmount();
      leave();
      await app.settle();
      expect(answer).toBeNull();
    } finally {
      // Restored even when an expectation fails, so the fake button does not leak into other
      // tests.
      back.restore();
    }
  });
});
