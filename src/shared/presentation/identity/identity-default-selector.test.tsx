/*
 * Renders the selector inside the app's providers and checks it through test IDs, accessibility
 * state and flattened styles. The helpers at the top reduce the three avatar options to lists of
 * checked keys and badged keys, so a case can compare the whole selection at once. The cases cover
 * which artwork counts as selected, what a tap reports, how a busy caller blocks taps, and how the
 * measured width picks the banner layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { AppTheme } from '@/shared/presentation/theme/app-theme';
import { renderWithApp } from '@test/render';

import { IdentityDefaultSelector } from './identity-default-selector';
import { IdentityMediaEditor } from './identity-media-editor';

const AVATARS = ['default_avatar_01', 'default_avatar_02', 'default_avatar_03'];
/**
 * Includes elements hidden from accessibility in a query, so that finding nothing means the badge
 * was not rendered at all.
 */
const withHidden = { includeHiddenElements: true } as const;
/**
 * An option missing from the screen makes getByTestId throw, so an empty list means that the three
 * options are there and none is checked.
 */
const selectedOptions = () => AVATARS.filter((key) => screen.getByTestId(`${key}_option`).props.accessibilityState.checked);
/**
 * Uses the query form because an unselected option renders no badge, and a get would throw there.
 */
const badges = () => AVATARS.filter((key) => screen.queryByTestId(`${key}_selected`, withHidden) !== null);
/**
 * The border belongs to the frame inside the option, its first child, and not to the pressable
 * itself. Flattening merges that frame's style array, with later entries winning, into one object
 * to compare.
 */
const border = (key: string) => {
  const option = screen.getByTestId(`${key}_option`);
  const frame = option.children[0] as { props: { style: unknown } };
  return StyleSheet.flatten(frame.props.style as never) as { borderWidth: number; borderColor: string; borderRadius: number };
};

describe('IdentityDefaultSelector', () => {
  it('marks the stored artwork with the accent border and the check badge', () => {
    renderWithApp(<IdentityDefaultSelector kind="avatar" selectedKey="default_avatar_02" hasCustomImage={false} onSelect={jest.fn()} />);
    expect(screen.getByText('Elegir predeterminado')).toBeTruthy();
    expect(screen.getByTestId('default_avatar_selector')).toBeTruthy();
    expect(selectedOptions()).toEqual(['default_avatar_02']);
    expect(badges()).toEqual(['default_avatar_02']);
    // The expected colours come from the dark red theme, so these two checks depend on
    // renderWithApp using the same colours.
    expect(border('default_avatar_02')).toMatchObject({ borderWidth: 3, borderColor: AppTheme.darkFor('red').colors.primary });
    expect(border('default_avatar_01')).toMatchObject({ borderWidth: 1, borderColor: AppTheme.darkFor('red').korvax.outlineVariant });
    expect(screen.getByTestId('default_avatar_02_option')).toHaveAccessibleName('Avatar predeterminado 2');
    // One artwork of a row is chosen: a radio button that says whether it is.
    expect(screen.getByRole('radio', { name: 'Avatar predeterminado 2', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Avatar predeterminado 1', checked: false })).toBeTruthy();
  });

  // Each case breaks a different part of the selection rule: the custom image flag overrides a
  // matching key, the key comparison is exact about letter case, and null equals no artwork's key.
  it.each([
    { name: 'a stored link with a custom image', selectedKey: 'default_avatar_02', hasCustomImage: true },
    { name: 'a key in other letter case', selectedKey: 'Default_Avatar_02', hasCustomImage: false },
    { name: 'no key', selectedKey: null, hasCustomImage: false },
  ])('selects no option for $name', ({ selectedKey, hasCustomImage }) => {
    renderWithApp(<IdentityDefaultSelector kind="avatar" selectedKey={selectedKey} hasCustomImage={hasCustomImage} onSelect={jest.fn()} />);
    expect(selectedOptions()).toEqual([]);
    expect(badges()).toEqual([]);
  });

  // Both components get the same unknown key but treat it differently. The preview needs something
  // to draw and falls back to the first artwork, while the selector marks exact matches only.
  it('selects nothing for an unknown key while the preview shows the first artwork', () => {
    renderWithApp(
      <>
        <IdentityMediaEditor
          label="Avatar"
          size={150}
          pickedBytes={null}
          storedImageLink={null}
          defaultKey="default_avatar_07"
          focalX={0}
          focalY={0}
          zoom={1}
          isAvatar
          onPick={null}
          onUseDefault={null}
          onFocalXChange={jest.fn()}
          onFocalYChange={jest.fn()}
          onZoomChange={jest.fn()}
          hasCustomImage={false}
          keyPrefix="profile_avatar_media"
        />
        <IdentityDefaultSelector kind="avatar" selectedKey="default_avatar_07" hasCustomImage={false} onSelect={jest.fn()} />
      </>,
    );
    expect(screen.getByTestId('profile_avatar_fallback')).toHaveAccessibleName('Avatar predeterminado 1');
    expect(selectedOptions()).toEqual([]);
  });

  it('hands the tapped artwork\'s key to the select action', () => {
    const select = jest.fn();
    renderWithApp(<IdentityDefaultSelector kind="avatar" selectedKey="default_avatar_01" hasCustomImage={false} onSelect={select} />);
    // The selected key is a prop, so a tap does not move the selection by itself; the callback's
    // argument is what shows the result.
    fireEvent.press(screen.getByTestId('default_avatar_03_option'));
    expect(select).toHaveBeenCalledWith('default_avatar_03');
  });

  it('lets no option respond while the caller is busy', () => {
    // A null action disables the options, yet the stored artwork must still be announced as
    // checked.
    renderWithApp(<IdentityDefaultSelector kind="banner" selectedKey="default_banner_01" hasCustomImage={false} onSelect={null} />);
    const option = screen.getByTestId('default_banner_02_option');
    fireEvent.press(option);
    expect(option).toBeDisabled();
    expect(screen.getByTestId('default_banner_01_option').props.accessibilityState).toEqual({ checked: true, disabled: true });
  });

  // The two widths sit on either side of the breakpoint: 539 is below 540 and scrolls, while 540
  // itself already shares the row.
  it.each([
    { width: 539, scrolls: true },
    { width: 540, scrolls: false },
  ])('lays banners out in $width px as a scrolling row: $scrolls', ({ width, scrolls }) => {
    renderWithApp(<IdentityDefaultSelector kind="banner" selectedKey={null} hasCustomImage={false} onSelect={jest.fn()} />);
    // The test renderer performs no layout, so the event is fired by hand. Without it the selector
    // would go by the window's width.
    fireEvent(screen.getByTestId('identity_default_selector'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
    expect(screen.getByTestId('default_banner_selector')).toBeTruthy();
    // Both banner layouts carry the same test ID, so the number of scroll views is what tells them
    // apart.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrolls ? 1 : 0);
    const option = StyleSheet.flatten(screen.getByTestId('default_banner_01_option').props.style);
    expect(option).toEqual(scrolls ? { width: 220, height: 96 } : { flex: 1, aspectRatio: 3 });
    expect(border('default_banner_01').borderRadius).toBe(14);
  });

  it('lays avatars out as a grid of round cells whatever the width', () => {
    renderWithApp(<IdentityDefaultSelector kind="avatar" selectedKey={null} hasCustomImage={false} onSelect={jest.fn()} />);
    // At 320 banners would scroll, so this width shows that avatars ignore the breakpoint.
    fireEvent(screen.getByTestId('identity_default_selector'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } } });
    expect(screen.getByTestId('default_avatar_selector')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('default_avatar_01_option').props.style)).toEqual({ flex: 1, aspectRatio: 1 });
  });
});
