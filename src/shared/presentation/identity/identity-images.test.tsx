/*
 * Checks which picture the identity avatar and banner show for a given link, artwork key and
 * discreet-mode state. Each test starts an app harness, renders through it, then looks for test
 * IDs and accessible names, firing native events by hand where loading, layout or failure matters.
 * The harness has to start before rendering, since the images depend on its preferences and store.
 * The clients it opens are disposed of after every test.
 */
import { disposeExperienceViewClients, startExperienceViews, type ExperienceViewHarness } from '@test/fixtures/experience-views';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { mediaLinksProvider } from '@/shared/media/media-links';

import { IdentityAvatarImage, IdentityBannerImage } from './identity-images';

const HINT = 'Toca para desactivar el Modo discreto';
const LINK = 'https://media.korvax.dev/social-media/u-1/avatar.jpg';

// Disposal comes first, so it still runs under the fake timers that one test installs; tests on
// real timers are unaffected by the reset.
afterEach(async () => {
  await disposeExperienceViewClients();
  jest.useRealTimers();
});

/**
 * The fields are spread last, so a test names just what it changes from an avatar with no link, no
 * key and a centred focal point.
 */
function avatar(fields: Partial<Parameters<typeof IdentityAvatarImage>[0]> = {}) {
  return <IdentityAvatarImage avatarLink={null} defaultAvatarKey={null} focalX={0} focalY={0} zoom={1} size={64} {...fields} />;
}

/**
 * Searches by component type instead of test ID, so an image counts whatever it is called, and
 * gives an empty list when there is none.
 */
const images = () => screen.UNSAFE_queryAllByType(Image);
/**
 * The uploaded image is hidden from accessibility, and queries skip such elements unless given
 * this option.
 */
const withHidden = { includeHiddenElements: true } as const;

describe('IdentityAvatarImage without discreet mode', () => {
  let app: ExperienceViewHarness;
  beforeEach(async () => {
    app = await startExperienceViews({ discreetMode: false });
  });

  // Keys are matched exactly: a difference in case, or a number beyond the three shipped avatars,
  // counts as no key and falls back to the first artwork.
  it.each([
    { name: 'a known key in other case', key: 'Default_Avatar_02' },
    { name: 'a fourth artwork', key: 'default_avatar_04' },
    { name: 'no key', key: null },
  ])('shows the first default artwork for $name', ({ key }) => {
    app.render(avatar({ defaultAvatarKey: key }));
    expect(screen.getByTestId('default_avatar_01')).toBeTruthy();
    expect(screen.getByTestId('profile_avatar_fallback')).toHaveAccessibleName('Avatar predeterminado 1');
  });

  it('shows the artwork a known key names, at the given size', () => {
    app.render(avatar({ defaultAvatarKey: 'default_avatar_03' }));
    expect(StyleSheet.flatten(screen.getByTestId('default_avatar_03').props.style)).toMatchObject({ width: 64, height: 64 });
  });

  it.each([
    { name: 'an empty link', link: '' },
    { name: 'a blank link', link: '   ' },
  ])('shows the artwork for $name, never a broken image', ({ link }) => {
    app.render(avatar({ avatarLink: link }));
    expect(screen.getByTestId('default_avatar_01')).toBeTruthy();
    // Without the hidden-elements option this would pass even if the uploaded image had been
    // rendered.
    expect(screen.queryByTestId('identity_avatar_image', withHidden)).toBeNull();
  });

  it('loads the uploaded image through the app\'s media links, left out of the spoken description', () => {
    // The stub adds a suffix, so the source expected below can only match if the link went through
    // this provider. It is set before the render that reads it.
    app.store.set(mediaLinksProvider, { viewable: (link: string) => `${link}?view=1` });
    app.render(avatar({ avatarLink: LINK }));
    const image = screen.getByTestId('identity_avatar_image', withHidden);
    expect(image.props.source).toEqual({ uri: `${LINK}?view=1` });
    expect(screen.queryByTestId('identity_avatar_image')).toBeNull();
  });

  // The expected element is given as a function because the screen can be queried only after the
  // render inside the test.
  it.each([
    { name: 'with a replacement view, the replacement', replacement: <Text>Iniciales</Text>, shows: () => screen.getByText('Iniciales') },
    { name: 'without one, the default artwork', replacement: undefined, shows: () => screen.getByTestId('default_avatar_01') },
  ])('shows, for a broken link $name', ({ replacement, shows }) => {
    app.render(avatar({ avatarLink: LINK, replacement }));
    fireEvent(screen.getByTestId('identity_avatar_image', withHidden), 'error', { nativeEvent: { error: 'not found' } });
    expect(shows()).toBeTruthy();
    expect(screen.queryByTestId('identity_avatar_image', withHidden)).toBeNull();
  });

  // At zoom 1 the left edge is (100 − 200) × 2 / 2 = −100. Zoom 3 scales about the box centre at
  // 50: left is 50 + (−100 − 50) × 3 = −400 and top is 50 + (0 − 50) × 3 = −100.
  it.each([
    // A 100 × 100 box and a 400 × 200 image: covered at 200 × 100.
    { zoom: 1, frame: { left: -100, top: 0, width: 200, height: 100 } },
    { zoom: 3, frame: { left: -400, top: -100, width: 600, height: 300 } },
  ])('frames the bottom-right corner at focal (1, 1) with zoom $zoom', ({ zoom, frame }) => {
    app.render(avatar({ avatarLink: LINK, focalX: 1, focalY: 1, zoom }));
    // Looked up anew on each call, so the later steps see the element as rendered after the
    // previous event.
    const image = () => screen.getByTestId('identity_avatar_image', withHidden);
    // The frame needs both the box size and the image's own size. No native layout or loading
    // happens in a test, so these two events supply them.
    fireEvent(image().parent as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 100 } } });
    fireEvent(image(), 'load', { nativeEvent: { source: { width: 400, height: 200, uri: LINK } } });
    expect(StyleSheet.flatten(image().props.style)).toMatchObject({ position: 'absolute', ...frame });
  });
});

describe('identity images in discreet mode', () => {
  it('requests no image at all, and offers to leave discreet mode once the preferences have loaded', async () => {
    const app = await startExperienceViews({ discreetMode: true });
    app.render(
      <>
        {avatar({ avatarLink: LINK, defaultAvatarKey: 'default_avatar_02' })}
        <IdentityBannerImage bannerLink={LINK} defaultBannerKey="default_banner_02" focalX={0} focalY={0} zoom={1} />
      </>,
    );
    // Both a link and a valid key are given, so neither the upload nor a default artwork may be
    // drawn as an image.
    expect(images()).toHaveLength(0);
    const hiddenAvatar = screen.getByTestId('discreet_identity_avatar');
    expect(hiddenAvatar).toHaveAccessibleName('Imagen de identidad oculta por el Modo discreto');
    expect(hiddenAvatar.props).toMatchObject({ accessibilityRole: 'button', accessibilityHint: HINT });
    expect(screen.getByTestId('discreet_identity_banner')).toHaveAccessibleName('Banner de identidad oculto por el Modo discreto');

    fireEvent.press(hiddenAvatar);
    await app.settle();
    expect(screen.getByTestId('discreet_reveal_dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('disable_discreet_and_show'));
    await app.settle();
    expect(screen.getByTestId('identity_avatar_image', withHidden).props.source).toEqual({ uri: LINK });
    // Confirming once from the avatar reveals the banner too, because the mode is shared and not
    // kept per image.
    expect(screen.getByTestId('identity_banner_image', withHidden)).toBeTruthy();
  });

  it('is not a button while discreet mode is forced by loading preferences', async () => {
    jest.useFakeTimers();
    // The stored choice is off but its loading is held back, so the images must stay hidden until
    // it is known.
    const app = await startExperienceViews({ discreetMode: false, holdPreferences: true });
    app.render(avatar({ avatarLink: LINK }));
    expect(images()).toHaveLength(0);
    const hidden = screen.getByTestId('discreet_identity_avatar');
    expect(hidden).toHaveAccessibleName('Imagen de identidad oculta por el Modo discreto');
    expect(hidden.props.accessibilityRole).toBeUndefined();
    expect(hidden.props.accessibilityHint).toBeUndefined();
    fireEvent.press(hidden);
    // Lets pending updates finish, so that a dialog opened by the press would be there for the
    // next check to find.
    await act(async () => undefined);
    expect(screen.queryByTestId('discreet_reveal_dialog')).toBeNull();
  });
});

describe('IdentityBannerImage', () => {
  it.each([
    { name: 'no link and no key', link: null, key: null, shown: 'default_banner_01', label: 'Banner predeterminado 1' },
    { name: 'no link and a known key', link: null, key: 'default_banner_03', shown: 'default_banner_03', label: 'Banner predeterminado 3' },
    { name: 'an empty link and a key in other case', link: '', key: 'DEFAULT_BANNER_03', shown: 'default_banner_01', label: 'Banner predeterminado 1' },
  ])('shows the default banner for $name', async ({ link, key, shown, label }) => {
    const app = await startExperienceViews({ discreetMode: false });
    app.render(<IdentityBannerImage bannerLink={link} defaultBannerKey={key} focalX={0} focalY={0} zoom={1} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId('profile_banner_fallback')).toHaveAccessibleName(label);
  });

  // Uses the second artwork, since the first would also appear if the key were lost when loading
  // failed.
  it('falls back to the default banner when the image cannot be loaded', async () => {
    const app = await startExperienceViews({ discreetMode: false });
    app.render(<IdentityBannerImage bannerLink={LINK} defaultBannerKey="default_banner_02" focalX={0} focalY={0} zoom={1} />);
    fireEvent(screen.getByTestId('identity_banner_image', withHidden), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('default_banner_02')).toBeTruthy();
  });
});
