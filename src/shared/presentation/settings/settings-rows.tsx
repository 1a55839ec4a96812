/*
 * Two rows for settings screens, a switch and a drop-down, both controlled from outside: the owner
 * passes the current value in, and a change only leaves through `onChange`. Neither row keeps a
 * copy, so what is drawn changes once the owner renders it again with the new value. The switch
 * reports at once, while the drop-down first waits for an option sheet opened through the dialogs
 * of the view context.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Switch, Text, useTheme } from 'react-native-paper';

import { showOptionSheet } from '../pickers/option-sheet';
import type { KorvaxTheme } from '../theme/app-theme';
import { useViewContext } from '../view-hosts';

export interface SettingsSwitchRowProps {
  readonly testID: string;
  readonly title: string;
  readonly subtitle?: string;
  /** A Material icon name, shown before the texts. */
  readonly icon?: string;
  readonly value: boolean;
  readonly disabled?: boolean;
  readonly onChange: (value: boolean) => void;
}

/** A switch with its title and subtitle; the whole row is one control for assistive technology. */
export function SettingsSwitchRow({ testID, title, subtitle, icon, value, disabled = false, onChange }: SettingsSwitchRowProps) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={styles.row}>
      {icon ? <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} /> : null}
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Switch testID={testID} accessibilityLabel={title} accessibilityState={{ checked: value, disabled }} value={value} disabled={disabled} onValueChange={onChange} />
    </View>
  );
}

export interface SettingsDropdownRowProps<T extends string> {
  readonly testID: string;
  readonly label: string;
  readonly value: T;
  /** The choices in the order offered, each with its label. */
  readonly options: readonly (readonly [T, string])[];
  readonly onChange: (value: T) => void;
}

/** A label with a drop-down at its end showing the current choice; the choices open in a sheet. */
export function SettingsDropdownRow<T extends string>({ testID, label, value, options, onChange }: SettingsDropdownRowProps<T>) {
  const theme = useTheme<KorvaxTheme>();
  const { dialogs, isMounted } = useViewContext();
  // The label of the current value: with options [['a', 'Alpha'], ['b', 'Beta']] and value 'b'
  // this is 'Beta'. A value that is not among the options gives an empty button text instead of an
  // error.
  const shown = options.find(([option]) => option === value)?.[1] ?? '';
  const choose = async () => {
    const chosen = await showOptionSheet(dialogs, {
      title: label,
      selected: value,
      testID: `${testID}_sheet`,
      options: options.map(([option, optionLabel]) => ({ value: option, label: optionLabel, testID: `${testID}_${option}` })),
    });
    // Null means that nothing was chosen, so the value stays. The row may have gone while the
    // sheet was open, hence the mounted check after the wait and not before it.
    if (chosen !== null && isMounted()) onChange(chosen);
  };
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={[styles.grow, { color: theme.colors.onSurface }]}>
        {label}
      </Text>
      <Button testID={testID} mode="outlined" icon="menu-down" contentStyle={styles.dropdown} accessibilityLabel={`${label}: ${shown}`} onPress={() => void choose()}>
        {shown}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  dropdown: { flexDirection: 'row-reverse' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontWeight: '700' },
});
