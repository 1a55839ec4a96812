/*
 * Gives the home cards a common surface, with colours and corner radius from the theme and border
 * width and padding from the static styles. The frame is a plain view or a pressable one depending
 * on whether a press handler is given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

export interface HomeCardFrameProps {
  readonly testID?: string;
  /** The whole card opens something. */
  readonly onPress?: () => void;
  /**
   * Reaches the screen reader only together with onPress; a plain card ignores it.
   */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** The surface every home card sits on. */
export function HomeCardFrame({ testID, onPress, accessibilityLabel, style, children }: HomeCardFrameProps) {
  const theme = useTheme<KorvaxTheme>();
  // Later entries win in a style array, so a caller's style can override the theme's look. The
  // pressed colour is appended after this array and therefore wins over both.
  const look = [
    styles.card,
    { backgroundColor: theme.korvax.container, borderColor: theme.korvax.outlineVariant, borderRadius: theme.korvax.radius.card },
    style,
  ];
  // A card without an action must not be announced as a button or react to touch.
  if (onPress === undefined) {
    return (
      <View testID={testID} style={look}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [look, pressed ? { backgroundColor: theme.korvax.highContainer } : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16 },
});
