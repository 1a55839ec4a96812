/*
 * Lists the built-in artworks of one kind as radio-style options and reports the tapped one's key
 * to the caller. The selection is worked out from the props on each render; the only state kept
 * here is the measured width. That width decides whether banners scroll in a fixed-size row or
 * share the available space, while avatars use the shared layout at any width. Both layouts draw
 * the same option component and differ only in the cell style they pass.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IDENTITY_DEFAULT_ASSETS, type IdentityDefaultAsset, type IdentityDefaultKind } from '@/shared/domain/identity-defaults';

import { choiceAccessibility } from '../controls/choice-accessibility';
import type { KorvaxTheme } from '../theme/app-theme';
import { IDENTITY_DEFAULT_SOURCES } from './identity-default-sources';
import { IdentityMediaBadge } from './identity-media-badge';
import { IdentityMediaTexts } from './identity-media-texts';

export interface IdentityDefaultSelectorProps {
  readonly kind: IdentityDefaultKind;
  readonly selectedKey: string | null;
  /** With a custom image no artwork is the one in use, so none is selected. */
  readonly hasCustomImage: boolean;
  /** Called with the chosen artwork's key; null while the caller is busy. */
  readonly onSelect: ((key: string) => void) | null;
}

/** Below this width the banners scroll in one row instead of sharing it. */
const BANNER_ROW_BREAKPOINT = 540;
/**
 * Used for the scroll view and for its options, so the two must stay equal or the banners would be
 * cut off or leave a gap.
 */
const BANNER_ROW_HEIGHT = 96;
const BANNER_ROW_OPTION_WIDTH = 220;
const BANNER_RADIUS = 14;
const GAP = 12;

/** The built-in artworks of a kind, to choose one instead of an uploaded image. */
export function IdentityDefaultSelector({ kind, selectedKey, hasCustomImage, onSelect }: IdentityDefaultSelectorProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  // The window's width stands in until the first layout event. In a 600 wide window with a 500
  // wide parent, banners first share the row and then switch to scrolling.
  const available = width ?? window.width;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Keys are compared exactly, so an unknown key, a null key or a different letter case selects
  // nothing.
  const options = IDENTITY_DEFAULT_ASSETS[kind].map((asset) => ({ asset, selected: !hasCustomImage && selectedKey === asset.key }));
  const isAvatar = kind === 'avatar';

  return (
    <View testID="identity_default_selector" style={styles.selector} onLayout={onLayout}>
      <Text variant="titleSmall" style={styles.title}>
        {IdentityMediaTexts.chooseDefault}
      </Text>
      {!isAvatar && available < BANNER_ROW_BREAKPOINT ? (
        <ScrollView testID="default_banner_selector" horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.rowContent}>
          {options.map(({ asset, selected }) => (
            <DefaultOption key={asset.key} asset={asset} selected={selected} isAvatar={false} onSelect={onSelect} style={styles.rowOption} />
          ))}
        </ScrollView>
      ) : (
        <View testID={isAvatar ? 'default_avatar_selector' : 'default_banner_selector'} style={styles.grid}>
          {options.map(({ asset, selected }) => (
            <DefaultOption key={asset.key} asset={asset} selected={selected} isAvatar={isAvatar} onSelect={onSelect} style={isAvatar ? styles.avatarCell : styles.bannerCell} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One tappable artwork. The caller's style sizes the pressable and the artwork fills it
 * absolutely, so the change from a 1 to a 3 wide border never shifts the neighbours. The explicit
 * accessibility state comes after the spread choice props so that it wins and carries the disabled
 * flag too.
 */
function DefaultOption({
  asset,
  selected,
  isAvatar,
  onSelect,
  style,
}: {
  readonly asset: IdentityDefaultAsset;
  readonly selected: boolean;
  readonly isAvatar: boolean;
  /**
   * Null disables the press and is also announced as disabled.
   */
  readonly onSelect: ((key: string) => void) | null;
  readonly style: ViewStyle;
}) {
  const theme = useTheme<KorvaxTheme>();
  // A radius far larger than the cell turns the square avatar cell into a circle.
  const radius = isAvatar ? 9999 : BANNER_RADIUS;
  const border = selected ? { borderWidth: 3, borderColor: theme.colors.primary } : { borderWidth: 1, borderColor: theme.korvax.outlineVariant };
  return (
    <Pressable
      testID={`${asset.key}_option`}
      accessibilityLabel={asset.label}
      {...choiceAccessibility('radio', selected)}
      accessibilityState={{ checked: selected, disabled: onSelect === null }}
      aria-disabled={onSelect === null}
      disabled={onSelect === null}
      onPress={() => onSelect?.(asset.key)}
      style={style}
    >
      <View style={[StyleSheet.absoluteFill, styles.artwork, { borderRadius: radius, backgroundColor: theme.korvax.container }, border]}>
        <Image source={IDENTITY_DEFAULT_SOURCES[asset.key]} resizeMode="cover" style={StyleSheet.absoluteFill} accessible={false} />
      </View>
      {selected ? <IdentityMediaBadge testID={`${asset.key}_selected`} glyph="check" opacity={0.78} diameter={24} style={styles.checkBadge} /> : null}
    </Pressable>
  );
}

/**
 * The zero flexGrow cancels a scroll view's default growth, so the row keeps its height of 96. In
 * the grid, cells split the width evenly: three banners in 540 get (540 − 24) ÷ 3 = 172 each, and
 * the 3:1 ratio makes them about 57 high.
 */
const styles = StyleSheet.create({
  selector: { gap: 10 },
  title: { fontWeight: '900' },
  row: { height: BANNER_ROW_HEIGHT, flexGrow: 0 },
  rowContent: { gap: GAP },
  rowOption: { width: BANNER_ROW_OPTION_WIDTH, height: BANNER_ROW_HEIGHT },
  grid: { flexDirection: 'row', gap: GAP },
  avatarCell: { flex: 1, aspectRatio: 1 },
  bannerCell: { flex: 1, aspectRatio: 3 },
  artwork: { overflow: 'hidden' },
  checkBadge: { top: 4, right: 4 },
});
