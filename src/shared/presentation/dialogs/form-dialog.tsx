import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Switch, Text } from 'react-native-paper';
import { KorvaxDialog } from './korvax-modal';

export interface FormDialogAction {
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
}

export interface FormDialogProps {
  readonly testID: string;
  readonly title: string;
  /** The text button that leaves; a tap beside the dialog does the same. */
  readonly cancel: FormDialogAction;
  /** The filled button that takes the fields. */
  readonly confirm: FormDialogAction;
  readonly children: ReactNode;
}

/** A dialog of form fields that scroll between its title and its two buttons. */
export function FormDialog({ testID, title, cancel, confirm, children }: FormDialogProps) {
  return (
    <Portal>
      <KorvaxDialog visible testID={testID} onDismiss={cancel.onPress} style={styles.dialog}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </KorvaxDialog.ScrollArea>
        <KorvaxDialog.Actions>
          <Button testID={cancel.testID} onPress={cancel.onPress}>
            {cancel.label}
          </Button>
          <Button testID={confirm.testID} mode="contained" onPress={confirm.onPress}>
            {confirm.label}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** A drop-down field: its caption, then the chosen value across the width; the choices open elsewhere. */
export function FormDropDownField({ caption, value, testID, onPress }: { readonly caption: string; readonly value: string; readonly testID: string; readonly onPress: () => void }) {
  return (
    <View>
      <Text variant="labelMedium">{caption}</Text>
      <Button testID={testID} mode="outlined" icon="menu-down" contentStyle={styles.dropDown} onPress={onPress}>
        {value}
      </Button>
    </View>
  );
}

/** A switch with its label before it, the label also spoken as the switch's name. */
export function FormSwitchRow({ label, testID, value, onChange }: { readonly label: string; readonly testID: string; readonly value: boolean; readonly onChange: (value: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.grow}>{label}</Text>
      <Switch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  fields: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  dropDown: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
});
