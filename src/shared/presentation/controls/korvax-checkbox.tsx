import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { SelectionMark } from './selection-mark';

export interface KorvaxCheckboxProps {
  /** The name readers announce; shown beside the mark when `item` is given. */
  readonly label: string;
  readonly checked: boolean;
  readonly onPress: () => void;
  /** A list row of the label and the mark, the mark first (`leading`) or last; none: the mark alone. */
  readonly item?: 'leading' | 'trailing';
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A checkbox, or a row that is one, with its name and its checked state on
 * every platform: the toolkit's checkbox keeps the state from the web
 * build's readers and marks its glyph an image without a name.
 */
export function KorvaxCheckbox({ label, checked, onPress, item, disabled = false, style, testID }: KorvaxCheckboxProps) {
  const mark = <SelectionMark kind="checkbox" checked={checked} disabled={disabled} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      style={[item === undefined ? null : styles.item, style]}
    >
      {item === undefined ? (
        mark
      ) : (
        <>
          {item === 'leading' ? mark : null}
          <Text variant="bodyLarge" style={styles.label}>
            {label}
          </Text>
          {item === 'trailing' ? mark : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The toolkit's checkbox row.
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, paddingHorizontal: 16 },
  label: { flexShrink: 1, flexGrow: 1 },
});
