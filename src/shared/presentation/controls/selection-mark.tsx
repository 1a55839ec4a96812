import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

export interface SelectionMarkProps {
  readonly kind: 'checkbox' | 'radio';
  readonly checked: boolean;
  readonly disabled?: boolean;
}

const GLYPHS = {
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
} as const;

/**
 * The toolkit's checkbox or radio mark, drawn only: for a row that is itself
 * the checkbox or radio button (with its role, name and state). The
 * toolkit's own control inside it would be a second control in the first,
 * a stop for screen readers with no name and no state.
 */
export function SelectionMark({ kind, checked, disabled = false }: SelectionMarkProps) {
  const theme = useTheme();
  const color = disabled ? theme.colors.onSurfaceDisabled : checked ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.box}>
      <Icon source={checked ? GLYPHS[kind].on : GLYPHS[kind].off} size={24} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The toolkit control's own box: a 24-unit mark in a 36-unit square.
  box: { width: 36, height: 36, padding: 6, alignItems: 'center', justifyContent: 'center' },
});
