import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '../themed-styles';
import { choiceAccessibility } from './choice-accessibility';

export interface KorvaxChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

/**
 * One choice of a row where one is chosen (a period, a filter): the theme's
 * chip, filled with the accent when chosen, and a radio button for screen
 * readers with its checked state on every platform. The toolkit's chip
 * shows a chosen chip in a shade close to the others and keeps its state
 * from the web build's readers.
 */
export function KorvaxChoiceChip({ label, selected, onPress, testID }: KorvaxChoiceChipProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={label}
      {...choiceAccessibility('radio', selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chosen : null]}
    >
      <Text variant="labelLarge" style={selected ? styles.chosenLabel : styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  chip: {
    minHeight: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: theme.korvax.radius.chip,
    borderWidth: 1,
    borderColor: theme.korvax.outline,
    backgroundColor: theme.korvax.container,
  },
  chosen: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  label: { color: theme.colors.onSurface },
  chosenLabel: { color: theme.korvax.onAccent },
}));
