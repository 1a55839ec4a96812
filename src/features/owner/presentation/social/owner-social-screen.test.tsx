/*
 * Checks the social moderation screen from loading to deletion, on a console harness with the
 * development backend. Tests either replace the overview with a fixed payload or work on the
 * seeded data when a real deletion has to show. The recorded RPC bodies are the main evidence: the
 * delete bodies show what was sent, and the number of overview calls shows whether the screen
 * reloaded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { DevBackend } from '@dev/backend';
import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';

import { OwnerSocialScreen } from './owner-social-screen';

afterEach(async () => {
  await disposeOwnerConsoleClients();
});

const OVERVIEW = 'owner_get_social_overview';
const DELETE = 'owner_delete_social_content';

/**
 * Replaces the overview answer with a fixed one, so a reload returns the same payload again and is
 * seen through the call count, not through changed content.
 */
function answerOverview(backend: DevBackend, overview: unknown): void {
  backend.registerRpc(OVERVIEW, () => overview, { params: [] });
}

/**
 * Without `overview` the seeded development data stays in place, which the tests of the real
 * deletion rules need.
 */
async function openSocial(options: { overview?: unknown; discreetMode?: boolean } = {}): Promise<OwnerConsoleHarness> {
  const app = await startOwnerConsole({
    discreetMode: options.discreetMode,
    prepare: options.overview === undefined ? undefined : (backend) => answerOverview(backend, options.overview),
  });
  app.render(<OwnerSocialScreen />);
  await app.settle();
  return app;
}

/**
 * Settles after the press so that the dialogs, requests and renders it starts are finished before
 * the next query.
 */
async function press(app: OwnerConsoleHarness, target: ReturnType<typeof screen.getByTestId>) {
  fireEvent.press(target);
  await app.settle();
}

/** Deletes through the dialog and the confirmation, with `reason` typed. */
async function deleteWith(app: OwnerConsoleHarness, rowTestID: string, reason: string) {
  await press(app, screen.getByTestId(`${rowTestID}_delete`));
  fireEvent.changeText(screen.getByTestId('owner_moderation_reason'), reason);
  await press(app, screen.getByTestId('owner_moderation_continue'));
  expect(screen.getByText('Confirmar eliminación')).toBeTruthy();
  expect(screen.getByText('La acción es permanente y quedará auditada.')).toBeTruthy();
  // The lookup is limited to the confirmation because the reason dialog's continue button uses the
  // same label.
  await press(app, within(screen.getByTestId('owner_confirm_dialog')).getByText('Eliminar'));
}

/**
 * Returns the seven figures as displayed strings, in row order; index 1 is the comment count used
 * by the deletion test.
 */
const figures = () => Array.from({ length: 7 }, (_, index) => within(screen.getByTestId('owner_social_figures')).getByTestId(`owner_data_value_${index}`).props.children);

describe('OwnerSocialScreen', () => {
  // Decimals are cut towards zero, so 12.9 gives 12 and -2.7 gives -2, where rounding down would
  // give -3. The string '15' is read as a number, while 'abc', null and true all become 0.
  it.each([
    { name: 'missing metrics', metrics: undefined, shown: ['0', '0', '0', '0', '0', '0', '0'] },
    {
      name: 'lenient figures',
      metrics: { posts: 12.9, comments: '15', likes: 'abc', messages: 4, active_users_30_days: -2.7, social_suspended: null, dms_suspended: true },
      shown: ['12', '15', '0', '4', '-2', '0', '0'],
    },
  ])('reads $name as whole numbers', async ({ metrics, shown }) => {
    await openSocial({ overview: { metrics } });
    expect(screen.getByText('Actividad global')).toBeTruthy();
    expect(screen.getByText('Usuarios activos · 30 días')).toBeTruthy();
    expect(figures()).toEqual(shown);
    expect(within(screen.getByTestId('owner_moderation_posts')).getByText('Sin contenido reciente.')).toBeTruthy();
    expect(within(screen.getByTestId('owner_moderation_comments')).getByText('Sin contenido reciente.')).toBeTruthy();
  });

  it('shows an element without body, nick or date with the fallbacks, unmasked in discreet mode', async () => {
    // The second post is a bare string. It is still listed, as a row made of fallbacks, which is
    // why each fallback text is expected twice below.
    await openSocial({
      discreetMode: true,
      overview: {
        recent_posts: [{ id: 'p1', user_id: 'u1' }, 'not an object'],
        recent_comments: [{ id: 'c1', user_id: 'u1', nick: 'Ana', body: 'Hola', created_at: '2026-03-01T10:05:00Z' }],
      },
    });
    const posts = within(screen.getByTestId('owner_moderation_posts'));
    expect(posts.getAllByText('Contenido')).toHaveLength(2);
    expect(posts.getAllByText('Usuario · —')).toHaveLength(2);
    const comments = within(screen.getByTestId('owner_moderation_comments'));
    expect(comments.getByText('Hola')).toBeTruthy();
    // The date is shown one hour ahead of the UTC value, 10:05 becoming 11:05.
    expect(comments.getByText('Ana · 01/03/2026 11:05')).toBeTruthy();
  });

  it('opens the author with the id as one path segment; a row without user_id ignores taps yet deletes', async () => {
    // The id holds a slash, a space and a question mark, characters that would alter the route if
    // left unencoded.
    const app = await openSocial({ overview: { recent_posts: [{ id: 'p1', user_id: 'u/1 ?' }, { id: 'p2' }] } });
    await press(app, screen.getByTestId('owner_moderation_post_0'));
    await press(app, screen.getByTestId('owner_moderation_post_1'));
    // Both rows were pressed, yet one navigation is recorded, so the row without an author did
    // nothing.
    expect(app.navigations).toEqual(['push /settings/owner/users/u%2F1%20%3F']);
    // Deleting depends on the content id alone, so the missing author does not stop the reason
    // dialog from opening.
    await press(app, screen.getByTestId('owner_moderation_post_1_delete'));
    expect(screen.getByTestId('owner_moderation_reason_dialog')).toBeTruthy();
  });

  it('opens nothing from the delete button of an element without id', async () => {
    const app = await openSocial({ overview: { recent_comments: [{ user_id: 'u1', body: 'Sin id' }] } });
    await press(app, screen.getByTestId('owner_moderation_comment_0_delete'));
    expect(screen.queryByTestId('owner_moderation_reason_dialog')).toBeNull();
    expect(app.rpcBodies(DELETE)).toEqual([]);
  });

  it.each([
    { name: 'a tap outside the reason dialog', close: () => fireEvent.press(screen.getByTestId('owner_moderation_reason_dialog-backdrop')) },
    { name: '"Cancelar"', close: () => fireEvent.press(within(screen.getByTestId('owner_moderation_reason_dialog')).getByText('Cancelar')) },
    {
      name: 'a declined confirmation',
      // Gets past the reason dialog first, then cancels in the second one, so a reason that was
      // already given is dropped too.
      close: async (app: OwnerConsoleHarness) => {
        await press(app, screen.getByTestId('owner_moderation_continue'));
        fireEvent.press(within(screen.getByTestId('owner_confirm_dialog')).getByText('Cancelar'));
      },
    },
  ])('sends nothing and shows nothing after $name', async ({ close }) => {
    const app = await openSocial({ overview: { recent_posts: [{ id: 'p1', user_id: 'u1', body: 'Spam' }] } });
    await press(app, screen.getByTestId('owner_moderation_post_0_delete'));
    fireEvent.changeText(screen.getByTestId('owner_moderation_reason'), 'Spam');
    // Two of the cases act synchronously and one returns a promise; awaiting handles both, and the
    // settle that follows covers the synchronous ones.
    await close(app);
    await app.settle();
    expect(screen.queryByTestId('owner_moderation_reason_dialog')).toBeNull();
    expect(screen.queryByTestId('owner_confirm_dialog')).toBeNull();
    expect(app.rpcBodies(DELETE)).toEqual([]);
    expect(screen.queryByTestId('social_message')).toBeNull();
    // The single call is the initial load, so backing out did not refresh the list either.
    expect(app.rpcBodies(OVERVIEW)).toHaveLength(1);
  });

  it('sends a reason of blanks as "" and shows the refusal without reloading', async () => {
    const app = await openSocial();
    await deleteWith(app, 'owner_moderation_post_0', '   ');
    // Three blanks are trimmed to '' and still sent: the refusal shown below answers the request
    // and is not a check made by the dialog. The id comes from seeded data, so any string is
    // accepted.
    expect(app.rpcBodies(DELETE)).toEqual([{ content_kind: 'post', content_id: expect.any(String), moderation_reason: '' }]);
    expect(screen.getByText('Debes indicar un motivo.')).toBeTruthy();
    expect(app.rpcBodies(OVERVIEW)).toHaveLength(1);
  });

  it('deletes the newest seeded comment with its reason, says so and reloads the whole overview', async () => {
    const app = await openSocial();
    // Taken before the deletion, because the figure is compared with the reloaded one at the end.
    const before = Number(figures()[1]);
    // Reads the overview directly to learn the id of the first comment, the one shown in row 0.
    // This request is recorded as well and counts in the total below.
    const [comment] = (await app.client.rpc(OVERVIEW)).data.recent_comments as { id: string; body: string }[];
    await deleteWith(app, 'owner_moderation_comment_0', '  Lenguaje ofensivo ');
    expect(app.rpcBodies(DELETE)).toEqual([{ content_kind: 'comment', content_id: comment.id, moderation_reason: 'Lenguaje ofensivo' }]);
    expect(screen.getByText('Contenido eliminado.')).toBeTruthy();
    // Three calls: the initial load, the direct read made by this test and the reload after the
    // deletion.
    expect(app.rpcBodies(OVERVIEW)).toHaveLength(3);
    // Looks into the backend's table as well, so the test does not rest on the screen alone.
    expect(app.backend.rows('social_comments').some((row) => row.id === comment.id)).toBe(false);
    expect(Number(figures()[1])).toBeLessThan(before);
  });

  it('lets two deletions run at once, each ending with its own message', async () => {
    // Does nothing until the handler below replaces it with the function that completes the slow
    // deletion.
    let release: () => void = () => undefined;
    const app = await openSocial({
      overview: { recent_posts: [{ id: 'slow', user_id: 'u1' }, { id: 'refused', user_id: 'u2' }] },
    });
    app.backend.registerRpc(
      DELETE,
      ({ args }) => {
        if (args.content_id === 'refused') throw { code: 'P0001', message: 'reason required' };
        // The promise stays pending until `release` is called, which holds the first deletion open
        // while the second one runs. The executor runs at once, so `release` is set as soon as the
        // request arrives.
        return new Promise((resolve) => (release = () => resolve({ deleted: true })));
      },
      { params: ['content_kind', 'content_id', 'moderation_reason'] },
    );
    // The first deletion is left waiting here; the second then goes through both dialogs and is
    // refused before the first has finished.
    await deleteWith(app, 'owner_moderation_post_0', 'Spam');
    await deleteWith(app, 'owner_moderation_post_1', 'Spam');
    expect(screen.getByText('Debes indicar un motivo.')).toBeTruthy();
    // One deletion was refused and the other is still pending, so nothing has reloaded yet.
    expect(app.rpcBodies(OVERVIEW)).toHaveLength(1);
    release();
    await app.settle();
    expect(await screen.findByText('Contenido eliminado.')).toBeTruthy();
    // Only the released deletion adds a reload; the refused one added none.
    expect(app.rpcBodies(OVERVIEW)).toHaveLength(2);
  });
});
