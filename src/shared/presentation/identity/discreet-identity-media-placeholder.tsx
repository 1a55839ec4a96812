/*
 * Stands in for an identity image while discreet mode is on, drawing a glyph in a neutral box. The
 * same box and glyph are used with or without an action; onReveal alone decides whether the box
 * can be pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { DiscreetTexts } from '../discreet/discreet-reveal';
import type { MaterialCommunityGlyphName } from '../icons';
import type { KorvaxTheme } from '../theme/app-theme';

export interface DiscreetIdentityMediaPlaceholderProps {
  readonly glyph: MaterialCommunityGlyphName;
  readonly glyphSize: number;
  /**
   * The only text a screen reader gets for the box, since the glyph is hidden from it.
   */
  readonly label: string;
  readonly testID: string;
  /** Offers to leave discreet mode; none while the preferences are not loaded. */
  readonly onReveal: (() => void) | null;
}

/** What an identity image shows in discreet mode: a neutral box with a glyph, read as one element. */
export function DiscreetIdentityMediaPlaceholder({ glyph, glyphSize, label, testID, onReveal }: DiscreetIdentityMediaPlaceholderProps) {
  const theme = useTheme<KorvaxTheme>();
  const box = [styles.box, { backgroundColor: theme.korvax.highestContainer }];
  // Hiding the glyph takes two props, the first for iOS and the second for Android.
  const content = (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Icon source={glyph} size={glyphSize} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  // With nothing to call, a plain View is used, so no button role or hint promises an action.
  if (onReveal === null) {
    return (
      <View testID={testID} accessible accessibilityLabel={label} style={box}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={DiscreetTexts.revealHint}
      onPress={onReveal}
      style={box}
    >
      {content}
    </Pressable>
  );
}

/**
 * The box fills its parent, so the parent must set the size; a glyph larger than that is clipped.
 */
const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
