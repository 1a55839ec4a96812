/*
 * Draws a round, purely decorative badge over an image. It takes no touches and is hidden from
 * screen readers, so whatever it covers keeps both; the caller's `style` comes last and says which
 * corner it sits in.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import type { MaterialCommunityGlyphName } from '../icons';
import { PHOTO_BADGE } from '../theme/korvax-palette';

/** A white glyph in a black circle of the given opacity, for the corner of an image. */
export function IdentityMediaBadge({
  glyph,
  opacity,
  diameter,
  style,
  testID,
}: {
  readonly glyph: MaterialCommunityGlyphName;
  readonly opacity: number;
  /**
   * The radius and glyph follow from it: 32 gives a radius of 16 and a glyph of 17.92.
   */
  readonly diameter: number;
  readonly style?: ViewStyle;
  readonly testID?: string;
}) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.badge, { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: PHOTO_BADGE.circle(opacity) }, style]}
    >
      <Icon source={glyph} size={diameter * 0.56} color={PHOTO_BADGE.glyph} />
    </View>
  );
}

/**
 * Absolute without offsets: the parent's box is the frame, the caller adds `right` or `bottom`.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
