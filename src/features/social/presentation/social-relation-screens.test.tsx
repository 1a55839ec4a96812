/*
 * Tests the connections, follow request and managed user screens as a whole, against a development
 * backend. A test starts the state, renders a screen, lets it settle, presses something and
 * settles again before it looks at the result. Where an action should change data, the backend's
 * table is checked as well as the screen, so a row that merely vanishes from view is not enough.
 */
import type { DevBackend } from '@dev/backend';
import { SOCIAL_FOLLOWS, SOCIAL_MUTES } from '@dev/backend/modules/social/social-tables';
import { SOCIAL_EMAILS, type SocialDemoUser } from '@test/fixtures/social-backend';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';

import { socialProfileRepositoryProvider } from '../application/social-providers';
import { SocialManagedList, SocialPreviewAudience } from '../domain/social-enums';
import type { SocialProfile } from '../domain/social-profile';
import { SocialConnectionsScreen } from './social-connections-screen';
import { SocialFollowRequestsScreen } from './social-follow-requests-screen';
import { SocialManagedUsersScreen } from './social-managed-users-screen';

/**
 * Looks the ID up by email in the given backend, so tests can name a person without fixing IDs. An
 * unknown email gives an empty string and does not throw.
 */
const idIn = (backend: DevBackend, who: SocialDemoUser) => backend.auth.getUserByEmail(SOCIAL_EMAILS[who])?.id ?? '';
/**
 * Builds new mocks on each call, so call counts from one test do not leak into another.
 */
const page = () => ({ close: jest.fn(), back: jest.fn() });

type ProfileOf = 'own' | 'laura' | 'preview';

/**
 * Loads the profile through the app's own repository, so the screen gets the same data it would
 * get in use. The own profile, Laura's and the privacy preview come from three different calls.
 */
async function profileOf(app: SocialStateHarness, whose: ProfileOf): Promise<SocialProfile> {
  const repository = app.store.get(socialProfileRepositoryProvider);
  const found =
    whose === 'own' ? await repository.fetchMine() : whose === 'laura' ? await repository.fetchProfile('laura.fit') : await repository.fetchPrivacyPreview(SocialPreviewAudience.mutual);
  // Fails with the name of the missing profile, and narrows the type so that callers need no null
  // check.
  if (found === null) throw new Error(`no profile for ${whose}`);
  return found;
}

// Runs after a failed test too. The state is disposed first and the clients are closed after it,
// with both awaited so the next test starts without them.
afterEach(async () => {
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialConnectionsScreen', () => {
  // Removal is expected for one case of the four: the member's own profile showing followers. The
  // preview case also lists followers but must not offer it.
  it.each([
    { whose: 'own' as const, followers: true, removable: true },
    { whose: 'own' as const, followers: false, removable: false },
    { whose: 'laura' as const, followers: true, removable: false },
    { whose: 'preview' as const, followers: true, removable: false },
  ])('$whose profile, followers $followers: "Eliminar" shown $removable', async ({ whose, followers, removable }) => {
    const app = await startSocialState();
    app.render(<SocialConnectionsScreen profile={await profileOf(app, whose)} followers={followers} />);
    await app.settle();
    expect(screen.getByText(followers ? 'Seguidores' : 'Siguiendo')).toBeTruthy();
    // Rows must be there first, or an empty or still loading list would pass the cases that expect
    // no button.
    expect(screen.getAllByTestId(/^social_profile_tile_/).length).toBeGreaterThan(0);
    // queryAllByText returns an empty array when nothing matches, so one line covers both the true
    // and the false cases.
    expect(screen.queryAllByText('Eliminar').length > 0).toBe(removable);
  });

  it('removes a follower only once confirmed, then closes the list', async () => {
    const app = await startSocialState();
    const handle = page();
    app.render(<SocialConnectionsScreen profile={await profileOf(app, 'own')} followers page={handle} />);
    await app.settle();
    const pablo = idIn(app.backend, 'pablo');
    // A function, so each expectation reads the table as it is at that moment: one row after
    // cancelling, none after accepting.
    const follows = () => app.backend.table(SOCIAL_FOLLOWS).find({ follower_id: pablo, following_id: idIn(app.backend, 'member') });

    fireEvent.press(screen.getByTestId(`social_remove_follower_${pablo}`));
    await app.settle();
    expect(screen.getByText('Esta persona dejará de seguirte.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('social_confirm_cancel'));
    await app.settle();
    expect(follows()).toHaveLength(1);
    expect(handle.back).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId(`social_remove_follower_${pablo}`));
    await app.settle();
    fireEvent.press(screen.getByTestId('social_confirm_accept'));
    await app.settle();
    expect(follows()).toHaveLength(0);
    // The mock is not reset between the two rounds, so one call in total also proves that
    // cancelling did not close the list.
    expect(handle.back).toHaveBeenCalledTimes(1);
  });

  it('opens a row\'s profile', async () => {
    const app = await startSocialState();
    app.render(<SocialConnectionsScreen profile={await profileOf(app, 'own')} followers={false} />);
    await app.settle();
    fireEvent.press(screen.getByText('Dani Romero'));
    await app.settle();
    expect(app.pushedPages()).toHaveLength(1);
  });
});

describe('the lists\' load failures', () => {
  it.each([
    { name: 'connections', procedure: 'get_social_connections', text: 'No pudimos cargar las conexiones. Código de error: QV-SOC-09' },
    { name: 'requests', procedure: 'get_social_follow_requests', text: 'No pudimos cargar las solicitudes. Código de error: QV-SOC-10' },
    { name: 'muted', procedure: 'get_social_managed_users', text: 'No pudimos cargar las cuentas silenciadas. Código de error: QV-SOC-12' },
  ])('$name shows its code', async ({ name, procedure, text }) => {
    const app = await startSocialState();
    // The failure is set before rendering so that the screen's first load meets it. It is tied to
    // one procedure's path, so the profile that the connections case still has to fetch is not
    // affected.
    app.backend.failNext({ path: `rpc/${procedure}`, status: 500, message: 'boom' });
    if (name === 'connections') app.render(<SocialConnectionsScreen profile={await profileOf(app, 'own')} followers />);
    else if (name === 'requests') app.render(<SocialFollowRequestsScreen />);
    else app.render(<SocialManagedUsersScreen list={SocialManagedList.muted} />);
    await app.settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('SocialFollowRequestsScreen', () => {
  // The answer becomes part of the button's test ID, and status is what the follow row should hold
  // afterwards.
  it.each([
    { answer: 'accept', status: 'accepted' },
    { answer: 'reject', status: null },
  ])('answering the last request ($answer) leaves the empty text', async ({ answer, status }) => {
    const app = await startSocialState();
    app.render(<SocialFollowRequestsScreen />);
    await app.settle();
    const marta = idIn(app.backend, 'marta');
    expect(screen.getByText('Marta Gil')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`social_${answer}_request_${marta}`));
    await app.settle();
    expect(screen.getByText('No tienes solicitudes pendientes.')).toBeTruthy();
    const follow = app.backend.table(SOCIAL_FOLLOWS).find({ follower_id: marta, following_id: idIn(app.backend, 'member') });
    // A missing row and a missing status both become null, which is what the reject case expects.
    expect(follow[0]?.status ?? null).toBe(status);
  });

  it('keeps the request listed when answering fails', async () => {
    const app = await startSocialState();
    app.render(<SocialFollowRequestsScreen />);
    await app.settle();
    // Set after the list has loaded, so the answer fails and not the load.
    app.backend.failNext({ path: 'rpc/respond_social_follow_request', status: 500, message: 'boom' });
    fireEvent.press(screen.getByTestId(`social_accept_request_${idIn(app.backend, 'marta')}`));
    await app.settle();
    expect(screen.getByText('Marta Gil')).toBeTruthy();
    // One call means the list was not fetched again: Marta's row is still the one from the first
    // load.
    expect(app.calls('get_social_follow_requests')).toBe(1);
  });
});

describe('SocialManagedUsersScreen', () => {
  it('undoing the last mute leaves the empty text; its row opens nothing', async () => {
    const app = await startSocialState({
      // The member starts with one mute, so undoing it empties the list. The callback uses the
      // backend it is given because app does not exist yet at this point.
      prepare: (backend) => backend.seed(SOCIAL_MUTES, { user_id: idIn(backend, 'member'), muted_user_id: idIn(backend, 'pablo') }),
    });
    app.render(<SocialManagedUsersScreen list={SocialManagedList.muted} />);
    await app.settle();
    // fireEvent.press looks up the tree for a press handler; with none on the row, the press does
    // nothing and no page is pushed.
    fireEvent.press(screen.getByText('Pablo Núñez'));
    await app.settle();
    expect(app.pushedPages()).toHaveLength(0);
    fireEvent.press(screen.getByText('Dejar de silenciar'));
    await app.settle();
    expect(screen.getByText('No hay cuentas silenciadas.')).toBeTruthy();
    expect(app.backend.table(SOCIAL_MUTES).find({ user_id: idIn(app.backend, 'member') })).toHaveLength(0);
  });
});
