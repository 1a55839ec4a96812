/*
 * Runs the post card and the post detail screen against a seeded test backend and checks both what
 * the member sees and what the backend ends up holding. `showCard` starts the state, reads one
 * seeded post through the real repository provider, renders it and returns the harness with the
 * two callback mocks. The tests then press elements by test ID or Spanish text and call `settle`
 * before they look, since most effects arrive asynchronously. Requests can be held, made to fail
 * or counted, which is how the in-between states are checked. State is started per test and
 * disposed after it, so no test relies on rows another one changed.
 */
import { disposeSocialState, startSocialState, type SocialStateHarness, type SocialStateOptions } from '@test/fixtures/social-state';
import type { SocialDemoUser } from '@test/fixtures/social-backend';
import { closeDevClients } from '@test/harness';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';

import { socialProfileRepositoryProvider } from '../application/social-providers';
import type { SocialPost } from '../domain/social-post';
import { SocialPostCard, type SocialPostCardProps } from './social-post-card';
import { SocialPostDetailScreen } from './social-post-detail-screen';

/**
 * What a card test works with: the running app, the post exactly as it was handed to the card, and
 * the mocks behind `onRemoved` and `onChanged`.
 */
interface Shown {
  readonly app: SocialStateHarness;
  readonly post: SocialPost;
  readonly removed: jest.Mock;
  readonly changed: jest.Mock;
}

/** A seeded post of `author` (the first found by `pick`), as the signed-in user reads it. */
async function seededPost(app: SocialStateHarness, author: SocialDemoUser, pick: (row: Record<string, unknown>) => boolean = () => true): Promise<SocialPost> {
  // `pick` sees raw table rows with column names such as `is_sensitive`, not `SocialPost` fields.
  const row = app.backend.table('social_posts').find({ author_id: app.idOf(author) }).find(pick);
  if (row === undefined) throw new Error(`no seeded post of ${author}`);
  // Fetching by id through the repository gives the post as the signed-in user gets it, so
  // `likedByMe`, `isOwnPost` and the author's mute state fit that user.
  return app.store.get(socialProfileRepositoryProvider).fetchPost(String(row.id));
}

/**
 * `author` is whose post is shown, while `options.user` is who is signed in. The options go whole
 * to `startSocialState`; `pick`, `reshape` and `props` are read here.
 */
async function showCard(
  author: SocialDemoUser,
  options: SocialStateOptions & { pick?: (row: Record<string, unknown>) => boolean; reshape?: (post: SocialPost) => SocialPost; props?: Partial<SocialPostCardProps> } = {},
): Promise<Shown> {
  const app = await startSocialState(options);
  const seeded = await seededPost(app, author, options.pick);
  // `reshape` alters only the object given to the card. The backend row stays as seeded, so later
  // calls still act on the real post.
  const post = options.reshape ? options.reshape(seeded) : seeded;
  const removed = jest.fn();
  const changed = jest.fn();
  // `options.props` is spread last, so a test can override the post or the callbacks too.
  app.render(<SocialPostCard post={post} onRemoved={removed} onChanged={changed} {...options.props} />);
  await app.settle();
  return { app, post, removed, changed };
}

/**
 * Reads the number drawn inside the like button, found by the `_count` suffix that `PostAction`
 * adds to its test ID.
 */
const likeCount = (postId: string) => Number(within(screen.getByTestId(`social_post_like_${postId}`)).getByTestId(/_count$/).props.children);

async function openMenu({ app, post }: Shown) {
  fireEvent.press(screen.getByTestId(`social_post_menu_${post.id}`));
  await app.settle();
}

const pressIn = async (app: SocialStateHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

/** Opens the owner's removal dialog of the shown post. */
async function openOwnerRemoval(shown: Shown) {
  await openMenu(shown);
  await pressIn(shown.app, 'owner_delete_social_post');
}

/**
 * The first press opens the list of reasons, the second picks one. The removal dialog has to be
 * open already.
 */
async function chooseReason(app: SocialStateHarness, reason: string) {
  await pressIn(app, 'owner_moderation_reason');
  await pressIn(app, `owner_moderation_reason_${reason}`);
}

beforeEach(() => {
  // The three queueing functions stay real, so work passed on through them still runs while the
  // timers stand still under the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});

afterEach(async () => {
  // Real timers come back first, so that nothing awaited in the clean-up below can hang on a fake
  // timer that no one advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialPostCard likes', () => {
  it('shows 1 at once on a post with 0 likes, and 0 unliked again when the backend holds it not liked', async () => {
    const { app, post, changed } = await showCard('pablo', {
      prepare: (backend) => {
        // Likes are deleted from all of this author's posts, because the test doesn't fix which
        // one `seededPost` finds first.
        const pablo = backend.auth.getUserByEmail('pablo@korvax.dev')!.id;
        for (const row of backend.table('social_posts').find({ author_id: pablo })) backend.table('social_post_likes').delete({ post_id: row.id });
      },
    });
    expect(post.likeCount).toBe(0);
    // Holding the answer opens a gap in which only the card's own guess is visible. The count goes
    // from 0 to 1 on the tap, and the answer `false` then brings it back to 0.
    const held = app.hold<boolean>('togglePostLike', () => false);
    fireEvent.press(screen.getByTestId(`social_post_like_${post.id}`));
    await app.settle();
    expect(screen.getByLabelText('Quitar Me gusta, 1')).toBeTruthy();
    await held.release();
    expect(screen.getByLabelText('Me gusta, 0')).toBeTruthy();
    // The parent must hear the settled post, not the guess, or its list would keep a like the
    // backend doesn't hold.
    expect(changed).toHaveBeenCalledWith(expect.objectContaining({ likedByMe: false, likeCount: 0 }));
  });

  it('takes no further tap while a like is under way', async () => {
    const { app, post } = await showCard('laura');
    const before = likeCount(post.id);
    const held = app.hold('togglePostLike');
    fireEvent.press(screen.getByTestId(`social_post_like_${post.id}`));
    await app.settle();
    // Both extra taps land while the first request is still held, so the card's `busy` flag has to
    // drop them; three taps give one call.
    fireEvent.press(screen.getByTestId(`social_post_like_${post.id}`));
    fireEvent.press(screen.getByTestId(`social_post_like_${post.id}`));
    await app.settle();
    await held.release();
    expect(app.calls('toggle_social_post_like')).toBe(1);
    // The seeded post may or may not be liked already, so the count may move up or down, but by
    // exactly one.
    expect(Math.abs(likeCount(post.id) - before)).toBe(1);
  });
});

describe('SocialPostCard menu', () => {
  it.each([
    { name: 'another member\'s post', author: 'laura' as const },
    { name: 'their own post', author: 'owner' as const },
  ])('offers an owner only the two owner entries, on $name', async ({ author }) => {
    const shown = await showCard('laura', {
      user: 'owner',
      // The second case still uses Laura's post and only marks it as own, which is enough to show
      // that the owner entries win over "Eliminar publicación".
      reshape: (post) => (author === 'owner' ? Object.freeze({ ...post, isOwnPost: true }) : post),
    });
    await openMenu(shown);
    expect(screen.getByTestId('owner_delete_social_post')).toBeTruthy();
    expect(screen.getByTestId('owner_open_social_post_user')).toBeTruthy();
    // These are the entries a member would get; none may appear beside the owner ones.
    for (const text of ['Eliminar publicación', 'Silenciar usuario', 'Dejar de silenciar', 'Bloquear usuario']) expect(screen.queryByText(text)).toBeNull();
  });

  it('removes a post as the owner with the reason chosen, and refuses "Otro" without a note', async () => {
    const shown = await showCard('laura', { user: 'owner' });
    await openMenu(shown);
    fireEvent.press(screen.getByTestId('owner_delete_social_post'));
    await shown.app.settle();
    fireEvent.press(screen.getByTestId('owner_moderation_reason'));
    await shown.app.settle();
    fireEvent.press(screen.getByTestId('owner_moderation_reason_Otro'));
    await shown.app.settle();
    // Confirming with "Otro" and an empty note must leave the dialog open, since the following
    // steps type into the same one.
    fireEvent.press(screen.getByTestId('owner_confirm_moderation'));
    await shown.app.settle();
    expect(screen.getByText('Describe brevemente el motivo.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('owner_moderation_note'), 'Publicidad');
    fireEvent.press(screen.getByTestId('owner_confirm_moderation'));
    await shown.app.settle();
    expect(screen.getByText('Publicación eliminada por moderación.')).toBeTruthy();
    expect(shown.app.backend.table('social_posts').findOne({ id: shown.post.id })).toBeNull();
    // The reason and the note travel as one string, joined by " · ".
    expect(shown.app.backend.requestsTo('rpc/owner_delete_social_content')[0]?.body).toEqual({
      content_kind: 'post',
      content_id: shown.post.id,
      moderation_reason: 'Otro · Publicidad',
    });
    expect(shown.removed).toHaveBeenCalledTimes(1);
  });

  it('clears the "Otro" error once another reason is chosen, and sends that reason alone', async () => {
    const shown = await showCard('laura', { user: 'owner' });
    await openOwnerRemoval(shown);
    await chooseReason(shown.app, 'Otro');
    await pressIn(shown.app, 'owner_confirm_moderation');
    expect(screen.getByText('Describe brevemente el motivo.')).toBeTruthy();
    await chooseReason(shown.app, 'Spam');
    expect(screen.queryByText('Describe brevemente el motivo.')).toBeNull();
    await pressIn(shown.app, 'owner_confirm_moderation');
    // Comparing the whole list also proves that the refused first confirm sent no request: one
    // entry, with the plain reason and no trace of "Otro".
    expect(shown.app.backend.requestsTo('rpc/owner_delete_social_content').map((request) => request.body)).toEqual([
      { content_kind: 'post', content_id: shown.post.id, moderation_reason: 'Spam' },
    ]);
  });

  it.each([
    {
      name: 'a gateway refusal shows its own message',
      // This failure comes from the backend as a 403, so it passes through the gateway's own error
      // handling.
      fail: (app: SocialStateHarness) => app.backend.failNext({ path: 'rpc/owner_delete_social_content', status: 403, code: '42501', message: 'owner required' }),
      shown: 'Acceso Owner requerido.',
    },
    {
      name: 'any other error shows the general message',
      // Here the repository's `rpc` rejects directly with a plain `TypeError`, so there is no
      // gateway message to show and the general text has to stand in.
      fail: (app: SocialStateHarness) => jest.spyOn(app.store.get(ownerRepositoryProvider), 'rpc').mockRejectedValueOnce(new TypeError('unexpected reply')),
      shown: 'No se pudo completar la moderación.',
    },
  ])('keeps the post when the owner\'s removal fails: $name', async ({ fail, shown: text }) => {
    const shown = await showCard('laura', { user: 'owner' });
    // The failure is armed once the card is on screen and before the confirm press that triggers
    // the removal call.
    fail(shown.app);
    await openOwnerRemoval(shown);
    await chooseReason(shown.app, 'Spam');
    await pressIn(shown.app, 'owner_confirm_moderation');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Publicación eliminada por moderación.')).toBeNull();
    expect(shown.removed).not.toHaveBeenCalled();
  });

  it('mutes an author without asking, and says the posts leave the feed', async () => {
    const shown = await showCard('laura');
    await openMenu(shown);
    fireEvent.press(screen.getByText('Silenciar usuario'));
    await shown.app.settle();
    // The message appears straight after the menu press; no confirm dialog is answered on the way.
    expect(screen.getByText('Ya no verás sus publicaciones en el feed.')).toBeTruthy();
    expect(shown.removed).toHaveBeenCalledTimes(1);
  });

  it('offers "Dejar de silenciar" for a muted author, and tells the member they will see the posts again', async () => {
    const shown = await showCard('laura', {
      prepare: (backend, accounts) => {
        const laura = backend.auth.getUserByEmail('laura@korvax.dev')!.id;
        // The mute has to be in the table before the card loads, because `isMuted` comes with the
        // fetched post and decides which menu entry is offered.
        backend.table('social_mutes').insert({ user_id: accounts.member, muted_user_id: laura });
      },
    });
    expect(shown.post.author.isMuted).toBe(true);
    await openMenu(shown);
    fireEvent.press(screen.getByText('Dejar de silenciar'));
    await shown.app.settle();
    expect(screen.getByText('Volverás a ver sus publicaciones.')).toBeTruthy();
    expect(shown.app.backend.table('social_mutes').find({ muted_user_id: shown.post.author.userId })).toEqual([]);
    // Unmuting calls `onRemoved` as well, just as muting does, so a parent can't take that
    // callback to mean the post was deleted.
    expect(shown.removed).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'blocking the author', author: 'laura' as const, entry: 'Bloquear usuario', title: 'Bloquear cuenta', rpc: 'set_social_block' },
    { name: 'deleting the own post', author: 'member' as const, entry: 'Eliminar publicación', title: 'Eliminar publicación', rpc: 'delete_social_post' },
  ])('asks first before $name, and a cancel changes nothing', async ({ author, entry, title }) => {
    // `member` is the user signed in by default, so a post by `member` is the own post and one by
    // `laura` is another member's.
    const shown = await showCard(author);
    await openMenu(shown);
    fireEvent.press(screen.getByText(entry));
    await shown.app.settle();
    expect(within(screen.getByTestId('social_confirm_dialog')).getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('social_confirm_cancel'));
    await shown.app.settle();
    expect(shown.removed).not.toHaveBeenCalled();
    // Both tables are checked in both cases: after a cancel the post is still there and no block
    // row exists.
    expect(shown.app.backend.table('social_posts').findOne({ id: shown.post.id })).not.toBeNull();
    expect(shown.app.backend.table('social_blocks').find({ blocked_user_id: shown.post.author.userId })).toEqual([]);
  });

  it('blocks the author once confirmed', async () => {
    const shown = await showCard('laura');
    await openMenu(shown);
    fireEvent.press(screen.getByText('Bloquear usuario'));
    await shown.app.settle();
    fireEvent.press(screen.getByTestId('social_confirm_accept'));
    await shown.app.settle();
    expect(screen.getByText('Cuenta bloqueada.')).toBeTruthy();
    // Exactly one row is expected, so a confirm that sent the block twice and stored it twice
    // would fail here.
    expect(shown.app.backend.table('social_blocks').find({ blocked_user_id: shown.post.author.userId })).toHaveLength(1);
    expect(shown.removed).toHaveBeenCalledTimes(1);
  });
});

describe('SocialPostDetailScreen', () => {
  // Goes through the whole deletion on the detail screen, from menu to accepted dialog, and leaves
  // the outcome to the caller. A given `failure` is set only after the page has loaded and applies
  // to the delete call alone.
  async function showDetail(failure?: { status: number; message: string }) {
    const app = await startSocialState();
    const post = await seededPost(app, 'member');
    const page = { close: jest.fn(), back: jest.fn() };
    app.render(<SocialPostDetailScreen post={post} page={page} />);
    await app.settle();
    expect(screen.getByText('Publicacion')).toBeTruthy();
    if (failure) app.backend.failNext({ path: 'rpc/delete_social_post', ...failure });
    fireEvent.press(screen.getByTestId(`social_post_menu_${post.id}`));
    await app.settle();
    fireEvent.press(screen.getByText('Eliminar publicación'));
    await app.settle();
    fireEvent.press(screen.getByTestId('social_confirm_accept'));
    await app.settle();
    return { app, post, page };
  }

  it('closes once the backend deleted the post', async () => {
    const { app, post, page } = await showDetail();
    // The screen leaves through the handle's `back`, and once only.
    expect(page.back).toHaveBeenCalledTimes(1);
    expect(app.backend.table('social_posts').findOne({ id: post.id })).toBeNull();
  });

  it('stays open with the message when the deletion fails', async () => {
    const { page } = await showDetail({ status: 500, message: 'boom' });
    // The post still exists after a failed delete, so leaving the page would wrongly look like
    // success.
    expect(page.back).not.toHaveBeenCalled();
    expect(screen.getByText('No se pudo borrar la publicación.')).toBeTruthy();
  });

  it('keeps a like made on the page', async () => {
    const app = await startSocialState();
    const post = await seededPost(app, 'laura');
    app.render(<SocialPostDetailScreen post={post} page={{ close: jest.fn(), back: jest.fn() }} />);
    await app.settle();
    fireEvent.press(screen.getByTestId(`social_post_like_${post.id}`));
    await app.settle();
    // The expected label follows from the seeded state. An unliked post with 3 likes must read
    // "Quitar Me gusta, 4", and a liked one with 3 must read "Me gusta, 2".
    expect(screen.getByLabelText(`${post.likedByMe ? 'Me gusta' : 'Quitar Me gusta'}, ${post.likeCount + (post.likedByMe ? -1 : 1)}`)).toBeTruthy();
  });
});

describe('SocialPostCard photo and workout', () => {
  it('opens no viewer on a sensitive photo until "Ver contenido"', async () => {
    const { app, post } = await showCard('laura', { pick: (row) => row.is_sensitive === true });
    expect(screen.queryByTestId(`social_post_open_image_${post.id}`)).toBeNull();
    // Pressing the covered photo itself must do nothing; the button that opens the viewer exists
    // only after the reveal.
    fireEvent.press(screen.getByTestId(`social_post_image_${post.id}`));
    await app.settle();
    expect(screen.queryByTestId('social_post_viewer')).toBeNull();
    fireEvent.press(screen.getByText('Ver contenido'));
    // No `settle` is needed between these two presses, because revealing only sets local state in
    // the card.
    fireEvent.press(screen.getByTestId(`social_post_open_image_${post.id}`));
    await app.settle();
    expect(screen.getByTestId('social_post_viewer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('social_post_viewer_close'));
    await app.settle();
    expect(screen.queryByTestId('social_post_viewer')).toBeNull();
  });

  it.each([
    { name: 'its exercises and sets', snapshot: { routine_name: 'Fuerza', exercises: [{ name: 'Sentadilla', sets: [{ weight_kg: 100, reps: 5 }, { reps: 8 }] }] }, text: '100 kg × 5 rep  ·  8 rep' },
    { name: 'no exercises', snapshot: { routine_name: 'Fuerza', exercises: [] }, text: 'No hay más datos públicos de este entrenamiento.' },
  ])('shows $name in the workout details', async ({ snapshot, text }) => {
    // The snapshot is replaced on the fetched post, so the text depends only on the case. A set of
    // 100 kg and 5 reps reads "100 kg × 5 rep", and one without a weight reads "8 rep".
    const { app, post } = await showCard('laura', { reshape: (seeded) => Object.freeze({ ...seeded, workoutSnapshot: snapshot }) });
    fireEvent.press(screen.getByTestId(`social_post_snapshot_details_${post.id}`));
    await app.settle();
    expect(within(screen.getByTestId('social_workout_details_sheet')).getByText(text)).toBeTruthy();
  });

  it('has no menu, inert actions and no author link when read-only', async () => {
    const { app, post, changed } = await showCard('laura', { props: { readOnly: true } });
    expect(screen.queryByTestId(`social_post_menu_${post.id}`)).toBeNull();
    // The count is taken before the presses, so the check holds for whatever number was seeded.
    const before = likeCount(post.id);
    fireEvent.press(screen.getByTestId(`social_post_like_${post.id}`));
    fireEvent.press(screen.getByTestId(`social_post_comments_${post.id}`));
    fireEvent.press(screen.getByTestId(`social_post_author_${post.id}`));
    fireEvent.press(screen.getByTestId(`social_post_author_avatar_${post.id}`));
    await app.settle();
    expect(likeCount(post.id)).toBe(before);
    expect(app.calls('toggle_social_post_like')).toBe(0);
    // Neither the comments button nor the two author areas may have opened a page.
    expect(app.pushedPages()).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });
});
