import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

export type GateIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A gate's large icon, centred, in the theme's primary colour unless told. */
export function GateIcon({ name, size, color }: { readonly name: GateIconName; readonly size: number; readonly color?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.icon}>
      <MaterialIcons name={name} size={size} color={color ?? theme.colors.primary} />
    </View>
  );
}

/** A gate's title: large, heaviest weight, centred. */
export function GateTitle({ children }: { readonly children: string }) {
  const theme = useTheme();
  return (
    <Text variant="headlineSmall" accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
      {children}
    </Text>
  );
}

/** A centred paragraph of a gate. */
export function GateText({ children, testID, bold = false }: { readonly children: string; readonly testID?: string; readonly bold?: boolean }) {
  const theme = useTheme();
  return (
    <Text
      testID={testID}
      variant="bodyLarge"
      style={[styles.text, { color: bold ? theme.colors.onSurface : theme.colors.onSurfaceVariant }, bold ? styles.bold : null]}
    >
      {children}
    </Text>
  );
}

/** The message of a failed attempt, centred; takes no space without one. */
export function GateError({ message }: { readonly message: string | null }) {
  const theme = useTheme();
  if (message === null) return null;
  return (
    <Text testID="gate_error" accessibilityLiveRegion="polite" style={[styles.text, styles.bold, { color: theme.colors.error }]}>
      {message}
    </Text>
  );
}

export interface GateBusyButtonProps {
  readonly testID: string;
  readonly label: string;
  readonly busy: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

/**
 * A gate's main filled button. While its call runs it is disabled and shows
 * a 22 × 22 progress circle in place of the label (the label stays, unseen,
 * so the button keeps its size).
 */
export function GateBusyButton({ testID, label, busy, disabled = false, onPress }: GateBusyButtonProps) {
  const theme = useTheme();
  return (
    <View>
      <Button
        testID={testID}
        mode="contained"
        onPress={onPress}
        disabled={busy || disabled}
        accessibilityLabel={label}
        contentStyle={styles.mainButtonContent}
        labelStyle={busy ? styles.hiddenLabel : undefined}
      >
        {label}
      </Button>
      {busy ? (
        <View pointerEvents="none" style={styles.busy}>
          <ActivityIndicator testID={`${testID}_busy`} size={22} color={theme.colors.onSurfaceDisabled} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  title: { fontWeight: '900', textAlign: 'center' },
  text: { textAlign: 'center', lineHeight: 24 },
  bold: { fontWeight: '700' },
  mainButtonContent: { minHeight: 48 },
  hiddenLabel: { opacity: 0 },
  busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
