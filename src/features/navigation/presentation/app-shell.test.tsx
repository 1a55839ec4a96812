/*
 * Tests the shell inside the app's real route directory, replacing only the root layout, the shell
 * layout and two inner pages. The tab tests drive the router and read the resulting path, while
 * the button tests look at what lies over the home page. For the profile button, a store is filled
 * with fake repositories before rendering, so the avatar goes through the app's own providers from
 * the stored profile to the drawn image.
 */
import { FakeAuthRepository, TEST_USER } from '@test/fixtures/fake-auth-repository';
import { FakeExperienceRepository } from '@test/fixtures/fake-experience-repository';
import { FakeProfileRepository, userProfile } from '@test/fixtures/fake-profile-repository';
import { AppTestProviders } from '@test/render';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { copyExperiencePreferences, defaultExperiencePreferences } from '@/features/experience/domain/experience-preferences';
import { profileRepositoryProvider } from '@/features/profile/application/profile-providers';
import type { UserProfile } from '@/features/profile/domain/user-profile';
import { mediaLinksProvider } from '@/shared/media/media-links';
import { createAppStore, mountProvider, type AppStore } from '@/shared/state';

import { ShellLayout } from './shell-navigator';

function RoutinePage() {
  return <Text>Rutina de prueba</Text>;
}

function MealPage() {
  return <Text>Comida de prueba</Text>;
}

/**
 * Mounts the routes at a given URL. The root layout is defined inside the function so that it can
 * close over the store; a test that passes none gets a fresh one, and no state carries over
 * between tests.
 */
function renderShell(initialUrl: string, store: AppStore = createAppStore()) {
  function TestRoot() {
    return (
      <AppTestProviders store={store}>
        <Stack screenOptions={{ headerShown: false }} />
      </AppTestProviders>
    );
  }
  return renderRouter(
    {
      appDir: 'src/app/routes',
      overrides: {
        _layout: TestRoot,
        '(shell)/_layout': ShellLayout,
        '(shell)/entrenar/rutina': RoutinePage,
        '(shell)/nutricion/comida': MealPage,
      },
    },
    { initialUrl },
  );
}

/**
 * Searches by role as well as name, so page text with the same wording as a tab is not matched.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('AppShell', () => {
  it('returns a re-tapped tab to its first page while the other branches keep their stacks', () => {
    const view = renderShell('/entrenar');
    // Puts a second page on the training stack, so that keeping the stack and resetting it give
    // different paths.
    act(() => router.push('/entrenar/rutina'));
    expect(view.getPathname()).toBe('/entrenar/rutina');

    fireEvent.press(tab('Nutrición'));
    expect(view.getPathname()).toBe('/nutricion');
    act(() => router.push('/nutricion/comida'));

    // Coming back from another branch must show the routine page again and not the branch's root.
    fireEvent.press(tab('Entrenamiento'));
    expect(view.getPathname()).toBe('/entrenar/rutina');
    expect(screen.getByText('Rutina de prueba')).toBeVisible();

    // The second press lands on the tab that is already current, which is the case that empties
    // the stack.
    fireEvent.press(tab('Entrenamiento'));
    expect(view.getPathname()).toBe('/entrenar');

    // Resetting the training branch must leave the meal page on the nutrition stack.
    fireEvent.press(tab('Nutrición'));
    expect(view.getPathname()).toBe('/nutricion/comida');
    expect(screen.getByText('Comida de prueba')).toBeVisible();
  });

  it('shows the store button on the home tab with the store glyph in its selected look', () => {
    renderShell('/inicio');
    const store = screen.getByTestId('home_store');
    expect(store).toHaveAccessibleName('Tienda');
    // The store is not a tab, so its glyph has no idle state here and is drawn in the selected
    // look throughout.
    expect(within(store).getByTestId('korvax_icon_store_selected', { includeHiddenElements: true })).toBeTruthy();
  });

  describe('the profile button', () => {
    /** A signed-in user whose profile the repository answers, discreet mode as given. */
    function signedInStore(profile: UserProfile | null, options: { discreet?: boolean } = {}): AppStore {
      // A store per call keeps the profile and the discreet setting of one case out of the next.
      const store = createAppStore();
      const auth = new FakeAuthRepository();
      // Restoring the session answers with a user, so the test starts signed in without going
      // through a login.
      auth.onRestore = async () => TEST_USER;
      const profiles = new FakeProfileRepository();
      profiles.stored = profile;
      const experience = new FakeExperienceRepository();
      // Copies the defaults and changes the discreet flag alone; leaving the option out means
      // discreet mode is off.
      experience.stored = copyExperiencePreferences(defaultExperiencePreferences, { discreetMode: options.discreet ?? false });
      store.set(authRepositoryProvider, auth);
      store.set(profileRepositoryProvider, profiles);
      store.set(experienceRepositoryProvider, experience);
      // The prefix marks links that went through this provider, which lets a test tell a converted
      // link from the raw one.
      store.set(mediaLinksProvider, { viewable: (link) => `viewable:${link}` });
      // The fakes are set first, so the auth controller is mounted with the fake repository
      // already in place.
      mountProvider(store, authControllerProvider);
      return store;
    }

    const button = () => screen.getByTestId('profile_icon');
    // Carries both an uploaded avatar and a default key, so the tests using it also show which of
    // the two is drawn.
    const WITH_AVATAR = userProfile(
      { avatar_path: 'user-1/avatar/1.png', avatar_default_key: 'default_avatar_03', avatar_zoom: 2 },
      { avatarLink: 'https://korvax.test/a.png' },
    );

    it('draws the uploaded avatar from its viewable link', async () => {
      renderShell('/inicio', signedInStore(WITH_AVATAR));
      const image = await within(button()).findByTestId('identity_avatar_image', { includeHiddenElements: true });
      // The prefix proves that the image gets the converted link and not the stored one.
      expect(image.props.source).toEqual({ uri: 'viewable:https://korvax.test/a.png' });
      expect(button()).toHaveAccessibleName('Perfil personal');
    });

    it.each([
      { name: 'a profile without an uploaded avatar', profile: userProfile({ avatar_default_key: 'default_avatar_02' }), key: 'default_avatar_02' },
      { name: 'no profile', profile: null, key: 'default_avatar_01' },
    ])('draws the default artwork for $name', async ({ profile, key }) => {
      renderShell('/inicio', signedInStore(profile));
      // The profile is read asynchronously, so the query waits for the artwork to appear.
      expect(await within(button()).findByTestId(key, { includeHiddenElements: true })).toBeTruthy();
      expect(within(button()).queryByTestId('identity_avatar_image', { includeHiddenElements: true })).toBeNull();
    });

    it('loads no image in discreet mode', async () => {
      renderShell('/inicio', signedInStore(WITH_AVATAR, { discreet: true }));
      // Waiting for the discreet avatar first makes the absence check on the next line meaningful,
      // because by then the preference has been applied.
      expect(await within(button()).findByTestId('discreet_identity_avatar', { includeHiddenElements: true })).toBeTruthy();
      expect(within(button()).queryByTestId('identity_avatar_image', { includeHiddenElements: true })).toBeNull();
    });
  });

  it('shows the no-profile default avatar in the profile button', async () => {
    renderShell('/inicio');
    // Flushes the promises already pending, so the assertions see a settled tree.
    await act(async () => undefined);
    const profile = screen.getByTestId('profile_icon');
    expect(profile).toHaveAccessibleName('Perfil personal');
    expect(within(profile).getByTestId('default_avatar_01', { includeHiddenElements: true })).toBeTruthy();
  });
});
