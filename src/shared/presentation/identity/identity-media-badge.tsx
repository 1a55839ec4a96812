import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import type { MaterialCommunityGlyphName } from '../icons';

// Badges lie over photos, whose colours no theme knows: white on a translucent black reads on any of them.
const BADGE_GLYPH = '#FFFFFF';
const badgeCircle = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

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
      style={[styles.badge, { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: badgeCircle(opacity) }, style]}
    >
      <Icon source={glyph} size={diameter * 0.56} color={BADGE_GLYPH} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
