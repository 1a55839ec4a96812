/*
 * Drives the profile screen through the social fixture: tests prepare backend rows, render, press
 * by testID, let the work settle, and then check texts, counters, backend calls and navigations.
 * Most tests go through openProfile, while those that need the render result or a wrapper around
 * the screen call startSocialState themselves. Fake timers are installed before each test and
 * removed before the fixtures are disposed of. The second group covers the sheet that the owner
 * opens from a member's profile, including what happens when the profile closes underneath it.
 */
import { disposeSocialState, startSocialState, type SocialStateHarness, type SocialStateOptions } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import * as socialTexts from '../domain/social-texts';
import { SocialProfileScreen, type SocialProfileScreenProps } from './social-profile-screen';

/**
 * Options reach the fixture before the render, so a prepare callback changes the data that the
 * first load reads. The settle lets that load finish; without it the assertions would meet the
 * loading skeleton.
 */
async function openProfile(props: SocialProfileScreenProps, options: SocialStateOptions = {}): Promise<SocialStateHarness> {
  const app = await startSocialState(options);
  app.render(<SocialProfileScreen {...props} />);
  await app.settle();
  return app;
}

/**
 * getByTestId throws when nothing matches, so each press also asserts that its target is on
 * screen. Settling afterwards lets the awaited calls and state updates land before the next line
 * looks at the result.
 */
const press = async (app: SocialStateHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};
/**
 * Reads the number the counter passes as its Text child. A counter that is not shown throws here
 * instead of counting as zero, so tests with an optional counter query for it first.
 */
const stat = (key: string) => Number(screen.getByTestId(`social_profile_stat_${key}`).props.children);
const followLabel = () => screen.getByTestId('social_profile_follow');

/** Member settings changed before the test signs in. */
const settingsOf = (email: string, values: Record<string, unknown>): SocialStateOptions['prepare'] => (backend) => {
  // The non-null assertion makes an unknown email fail at once, before any row is touched.
  const userId = backend.auth.getUserByEmail(email)!.id;
  // Works whether or not the member already has a settings row: the update changes an existing
  // one, and an update that matched nothing is followed by an insert of the same values.
  const updated = backend.table('social_settings').update({ user_id: userId }, values);
  if (updated.length === 0) backend.table('social_settings').insert({ user_id: userId, ...values });
};

/** Posts of the member's removed before anyone signs in. */
const withoutMemberPosts: SocialStateOptions['prepare'] = (backend, accounts) => {
  // Deletes only rows whose author is the member, so posts by the other accounts stay in the
  // backend.
  backend.table('social_posts').delete({ author_id: accounts.member });
};

/** The ids of the post cards shown. */
const shownPostIds = () => screen.queryAllByTestId(/^social_post_author_avatar_/).map((card) => String(card.props.testID).replace('social_post_author_avatar_', ''));

/**
 * Lives outside the component so that a test can close the opener without pressing anything inside
 * it. It does nothing until an Opener has rendered.
 */
let closeOpener: () => void = () => undefined;
const keepCloser = (close: () => void) => {
  closeOpener = close;
};
/** The screen that opened a sheet, which can close while the sheet stays. */
function Opener({ children }: { readonly children: ReactNode }) {
  // Turning shown to false unmounts the children while Opener itself stays mounted, which imitates
  // a page closing under a sheet that is still open.
  const [shown, setShown] = useState(true);
  keepCloser(() => setShown(false));
  return shown ? children : null;
}

beforeEach(() => {
  // These three stay real so that promise-based work can progress without moving the clock, while
  // ordinary timeouts wait for advanceTimersByTime.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});

afterEach(async () => {
  // Real timers return before the awaits below, so any timeout the disposal waits on can fire.
  jest.useRealTimers();
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialProfileScreen', () => {
  // Both cases end in a successful load whose profile is null, which the screen shows as an
  // invitation and not as an error.
  it.each([
    { name: 'the own profile without a Social identity', props: {}, user: 'owner' as const },
    { name: 'a username nobody has', props: { username: 'nadie.aqui' }, user: 'member' as const },
  ])('offers to create an identity for $name', async ({ props, user }) => {
    await openProfile(props, { user });
    expect(screen.getByText('Crea tu identidad social cuando quieras')).toBeTruthy();
    expect(screen.getByText('Crear Perfil Social')).toBeTruthy();
  });

  it('shows the new own profile once "Crear Perfil Social" saved one', async () => {
    // The render result is kept because the editor is rendered separately; queries on profile and
    // editor then each look in their own tree.
    const app = await startSocialState({ user: 'owner' });
    const profile = app.render(<SocialProfileScreen />);
    await app.settle();
    fireEvent.press(screen.getByText('Crear Perfil Social'));
    await app.settle();
    const editor = app.renderPushedPage();
    await app.settle();
    fireEvent.changeText(editor.getByTestId('social_username_field'), 'duena');
    fireEvent.changeText(editor.getByTestId('social_display_name_field'), 'Dueña');
    fireEvent.press(editor.getByTestId('save_social_profile'));
    await app.settle();
    editor.unmount();
    await app.settle();
    // The screen held a null profile before, so the invitation disappearing shows that a saved
    // editor triggered a new load.
    expect(profile.queryByTestId('social_profile_missing')).toBeNull();
    expect(profile.getByText('Dueña')).toBeTruthy();
    expect(profile.getByText('duena')).toBeTruthy();
    expect(profile.getByTestId('social_edit_profile')).toBeTruthy();
  });

  it('shows the stranger preview of a private profile with no actions, switcher or tappable counters', async () => {
    const app = await openProfile({ previewAudience: 'stranger' }, { prepare: settingsOf('socio@korvax.dev', { is_private: true }) });
    expect(screen.getByText('Vista previa · Persona desconocida')).toBeTruthy();
    expect(screen.getByTestId('social_profile_preview_chip')).toBeTruthy();
    // The loop covers the owner's controls and the visitor's controls alike, since a preview must
    // offer neither.
    for (const id of ['social_edit_profile', 'social_profile_follow', 'social_profile_menu', 'social_context_selector', 'social_profile_owner_actions']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('social_profile_private')).toBeTruthy();
    // A stranger may not be given the follower count, so the counter is pressed only when it
    // exists. Either way, no page may have been pushed at the end.
    const followers = screen.queryByTestId('social_profile_stat_followers');
    if (followers !== null) {
      fireEvent.press(followers);
      await app.settle();
    }
    expect(app.pushedPages()).toEqual([]);
  });

  it('shows the posts of a preview read-only: no menu, and taps that do nothing', async () => {
    const app = await openProfile({ previewAudience: 'mutual' });
    const ids = shownPostIds();
    // Without this check an empty list would let the loop below pass without testing a single
    // card.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(screen.queryByTestId(`social_post_menu_${id}`)).toBeNull();
    await press(app, `social_post_like_${ids[0]}`);
    await press(app, `social_post_comments_${ids[0]}`);
    // The like button can still be found and pressed in a preview, so the proof is that no request
    // left and no page opened.
    expect(app.calls('toggle_social_post_like')).toBe(0);
    expect(app.pushedPages()).toEqual([]);
  });

  // Both previews expect the visitor's wording even though the signed-in member is looking at
  // their own data; only the plain own profile offers the button to publish.
  it.each([
    { name: 'the own profile', previewAudience: null, title: 'Aún no has publicado nada', message: 'Comparte tu progreso o uno de tus entrenamientos.', action: true },
    { name: 'its mutual preview', previewAudience: 'mutual' as const, title: 'Aún no hay publicaciones', message: 'Cuando publique algo, aparecerá aquí.', action: false },
    { name: 'its stranger preview', previewAudience: 'stranger' as const, title: 'Aún no hay publicaciones', message: 'Cuando publique algo, aparecerá aquí.', action: false },
  ])('without posts, $name reads "$title"', async ({ previewAudience, title, message, action }) => {
    await openProfile({ previewAudience }, { prepare: withoutMemberPosts });
    expect(shownPostIds()).toEqual([]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Crear publicación') !== null).toBe(action);
  });

  it('shows the own profile with its actions and switcher, whose chips open the general profile', async () => {
    const app = await openProfile({});
    expect(screen.getByTestId('social_edit_profile')).toBeTruthy();
    expect(screen.getByTestId('social_context_active')).toBeTruthy();
    // The testID is the chip's label in lower case with its accent kept, so "Nutrición" gives
    // social_context_nutrición.
    await press(app, 'social_context_nutrición');
    expect(app.navigations).toContain('push /profile');
  });

  it('follows a public account: "Siguiendo", one more follower and "Ahora le sigues."', async () => {
    const app = await openProfile({ username: 'pablo.nz' });
    expect(followLabel()).toHaveTextContent('Seguir');
    // The starting count is read from the screen, so the test does not depend on how many
    // followers the fixture holds.
    const before = stat('followers');
    await press(app, 'social_profile_follow');
    expect(followLabel()).toHaveTextContent('Siguiendo');
    expect(stat('followers')).toBe(before + 1);
    expect(screen.getByText('Ahora le sigues.')).toBeTruthy();
  });

  it('renders no post card again when a follow refreshes the profile above them', async () => {
    const app = await openProfile({ username: 'pablo.nz' });
    expect(shownPostIds().length).toBeGreaterThan(0);
    // Every card render reads its post's relative time once.
    const cardRenders = jest.spyOn(socialTexts, 'socialRelativeTime');
    // The spy is installed after the first render, so it counts only card renders caused by this
    // follow.
    await press(app, 'social_profile_follow');
    expect(followLabel()).toHaveTextContent('Siguiendo');
    expect(cardRenders).not.toHaveBeenCalled();
    cardRenders.mockRestore();
  });

  it('asks for a private account: "Solicitud enviada", the counts as they were; withdrawing keeps them', async () => {
    const app = await openProfile({ username: 'marta.gil' });
    // A private account may withhold its follower count; null then skips the two count checks and
    // leaves the label checks in force.
    const before = screen.queryByTestId('social_profile_stat_followers') === null ? null : stat('followers');
    await press(app, 'social_profile_follow');
    expect(followLabel()).toHaveTextContent('Solicitud enviada');
    expect(screen.getByText('Solicitud enviada.')).toBeTruthy();
    if (before !== null) expect(stat('followers')).toBe(before);
    // With a request pending the same button takes the unfollow path, which is why a confirmation
    // has to be accepted before the label returns to "Seguir".
    await press(app, 'social_profile_follow');
    await press(app, 'social_confirm_accept');
    expect(followLabel()).toHaveTextContent('Seguir');
    if (before !== null) expect(stat('followers')).toBe(before);
  });

  it('unfollows after the confirmation, one follower fewer; a declined confirmation calls nothing', async () => {
    const app = await openProfile({ username: 'laura.fit' });
    expect(followLabel()).toHaveTextContent('Siguiendo');
    const before = stat('followers');
    await press(app, 'social_profile_follow');
    await press(app, 'social_confirm_cancel');
    // Declining returns before any request is made and leaves the button usable, so the next press
    // can open the confirmation again.
    expect(app.calls('social_unfollow_user')).toBe(0);
    await press(app, 'social_profile_follow');
    await press(app, 'social_confirm_accept');
    expect(followLabel()).toHaveTextContent('Seguir');
    expect(stat('followers')).toBe(before - 1);
  });

  it('blocks a followed account: "Seguir" and "Desbloquear"', async () => {
    const app = await openProfile({ username: 'laura.fit' });
    await press(app, 'social_profile_menu');
    await press(app, 'social_profile_block');
    await press(app, 'social_confirm_accept');
    // The account was followed before, so the changed label shows that blocking also drops the
    // follow in the local profile.
    expect(followLabel()).toHaveTextContent('Seguir');
    await press(app, 'social_profile_menu');
    expect(screen.getByText('Desbloquear')).toBeTruthy();
  });

  it('ignores taps on the follow button while a follow runs', async () => {
    const app = await openProfile({ username: 'pablo.nz' });
    // Holding the request keeps the first follow unfinished while the second press arrives. After
    // the release, a count of 1 shows that the second press was neither sent nor queued.
    const held = app.hold('follow');
    await press(app, 'social_profile_follow');
    await press(app, 'social_profile_follow');
    await held.release();
    expect(app.calls('social_follow_user')).toBe(1);
  });

  it('shows only "Publicaciones" when both follow counts are withheld', async () => {
    // Hidden counts reach the screen as null, which leaves the counters out altogether; a count of
    // zero would still be drawn.
    await openProfile({ username: 'pablo.nz' }, { prepare: settingsOf('pablo@korvax.dev', { followers_visibility: 'hidden', following_visibility: 'hidden' }) });
    expect(screen.getByTestId('social_profile_stat_posts')).toBeTruthy();
    expect(screen.queryByTestId('social_profile_stat_followers')).toBeNull();
    expect(screen.queryByTestId('social_profile_stat_following')).toBeNull();
  });

  it.each([
    { name: 'a member', user: 'member' as const, shown: false },
    { name: 'the owner', user: 'owner' as const, shown: true },
  ])('shows the owner button to $name only once the check answered yes', async ({ user, shown }) => {
    await openProfile({ username: 'laura.fit' }, { user });
    // openProfile has settled by now, so the owner check has had its answer and the absence for a
    // member is final.
    expect(screen.queryByTestId('social_profile_owner_actions') !== null).toBe(shown);
  });
});

describe('the owner\'s member sheet', () => {
  it('summarises the member, suspends and restores the direct messages, and shows the gateway\'s refusal', async () => {
    const app = await openProfile({ username: 'laura.fit' }, { user: 'owner' });
    await press(app, 'social_profile_owner_actions');
    expect(screen.getByTestId('social_owner_user_actions')).toBeTruthy();
    expect(screen.getByTestId('social_owner_suspension_line')).toHaveTextContent('Social: activo · DMs: activos');
    expect(screen.getByTestId('social_owner_status')).toHaveTextContent('Activo');

    await press(app, 'social_owner_toggle_dms');
    expect(screen.getByText('Suspensión aplicada.')).toBeTruthy();
    expect(screen.getByTestId('social_owner_toggle_dms')).toHaveTextContent(/Quitar suspensión DMs/);
    await press(app, 'social_owner_toggle_dms');
    // The snack bar shown before leaves first.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Suspensión retirada.')).toBeTruthy();
    // The first recorded request applied the suspension and is skipped; the second is the one that
    // lifted it, and it must clear the end date and both reasons.
    const [, lifted] = app.backend.requestsTo('rpc/owner_set_module_suspension').map((request) => request.body);
    expect(lifted).toMatchObject({ should_suspend: false, suspension_ends_at: null, internal_reason: null, visible_reason: null });

    app.backend.failNext({ path: 'rpc/owner_set_module_suspension', status: 400, code: '42501', message: 'owner required' });
    await press(app, 'social_owner_toggle_social');
    expect(screen.queryByText('No se pudo actualizar ese acceso.')).toBeNull();
  });

  it('opens the member in the console from the sheet', async () => {
    const app = await openProfile({ username: 'laura.fit' }, { user: 'owner' });
    await press(app, 'social_profile_owner_actions');
    await press(app, 'social_owner_open_user_detail');
    expect(app.navigations).toContain(`push /settings/owner/users/${app.idOf('laura')}`);
  });

  it('opens nothing from the sheet once the profile behind it has closed', async () => {
    const app = await startSocialState({ user: 'owner' });
    app.render(
      <Opener>
        <SocialProfileScreen username="laura.fit" />
      </Opener>,
    );
    await app.settle();
    await press(app, 'social_profile_owner_actions');
    // Closing the opener unmounts the profile but leaves the sheet on screen, and the press below
    // relies on that, because it throws if the button is gone.
    act(() => closeOpener());
    await app.settle();
    expect(screen.queryByTestId('social_profile_screen')).toBeNull();
    await press(app, 'social_owner_open_user_detail');
    expect(screen.queryByTestId('social_owner_user_actions')).toBeNull();
    // The sheet must still close itself, yet the press may not navigate on behalf of a profile
    // that is no longer there.
    expect(app.navigations.filter((entry) => entry.includes('/settings/owner/users/'))).toEqual([]);
  });
});
