import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KorvaxActionRowProps {
  /** The key of the row's own control (what a tap on the row does). */
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly onPress: () => void;
  /** The row's box: its ground, corners, padding and the gap between its parts. */
  readonly style?: StyleProp<ViewStyle>;
  /** What the row's own control shows. */
  readonly children: ReactNode;
  /** The row's other controls (a favourite, a menu) and its trailing marks, after it. */
  readonly actions: ReactNode;
}

/**
 * A row that opens something and carries buttons of its own: two controls
 * side by side, the row's control and its buttons, never a button inside
 * another, which readers cannot tell apart and the web would answer twice.
 */
export function KorvaxActionRow({ testID, accessibilityLabel, onPress, style, children, actions }: KorvaxActionRowProps) {
  const gap = StyleSheet.flatten(style)?.gap;
  return (
    <View style={[styles.row, style]}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={[styles.main, { gap }]}>
        {children}
      </Pressable>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
});
