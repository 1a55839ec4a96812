/*
 * Asks the owner for a duration, an amount and a reason, and returns them as one choice through a
 * promise. askOwnerAccess opens the dialog on the caller's host; the fields live in the dialog's
 * own state until save closes it with a choice, or cancel and dismissal close it with null. The
 * duration is picked in an option sheet opened from within the dialog.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Portal, TextInput } from 'react-native-paper';
import { DECORATIVE_FIELD_ICON, KorvaxFieldButton } from '@/shared/presentation/controls';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { useDialogHost, type CloseDialog, type ViewContext } from '@/shared/presentation/view-hosts';

import { ownerDialogAmount } from '../../domain/owner-access-rules';

/**
 * Single source for the mode type, the sheet's options and their test ids, so a new entry here
 * reaches all three. as const keeps each value a literal; without it the type below would widen to
 * string.
 */
export const OWNER_ACCESS_MODES = [
  { value: 'lifetime', label: 'De por vida' },
  { value: 'days', label: 'Días' },
  { value: 'weeks', label: 'Semanas' },
  { value: 'months', label: 'Meses' },
  { value: 'custom', label: 'Fecha concreta' },
  { value: 'disable', label: 'Desactivar' },
] as const;

export type OwnerAccessMode = (typeof OWNER_ACCESS_MODES)[number]['value'];

export interface OwnerAccessChoice {
  readonly mode: OwnerAccessMode;
  /** The amount field read as a whole number whatever the mode (a hidden field still gives its value). */
  readonly amount: number | null;
  /**
   * Trimmed on save, and '' when nothing was typed, so callers must expect an empty reason.
   */
  readonly reason: string;
}

/**
 * Modes that count units and so show the amount field. A new counted mode has to be added here
 * too, or its amount stays hidden.
 */
const AMOUNT_MODES: ReadonlySet<OwnerAccessMode> = new Set(['days', 'weeks', 'months']);

const labelOf = (mode: OwnerAccessMode) => OWNER_ACCESS_MODES.find((entry) => entry.value === mode)?.label ?? '';

/** Asks how long a right should last; the dialog itself checks nothing (the backend judges). */
export function askOwnerAccess(context: ViewContext, title: string): Promise<OwnerAccessChoice | null> {
  return context.dialogs.show<OwnerAccessChoice>((close) => <OwnerAccessDialog title={title} close={close} />);
}

function OwnerAccessDialog({ title, close }: { readonly title: string; readonly close: CloseDialog<OwnerAccessChoice> }) {
  // The sheet needs a host of its own to open on, taken here from the component's context, while
  // this dialog was opened through the caller's.
  const dialogs = useDialogHost();
  const [mode, setMode] = useState<OwnerAccessMode>('lifetime');
  // Kept as typed text and turned into a number only on save. It outlives mode changes: type 12
  // under days, pass through lifetime, and weeks still shows 12.
  const [amount, setAmount] = useState('30');
  const [reason, setReason] = useState('');
  const chooseMode = async () => {
    const chosen = await showOptionSheet<OwnerAccessMode>(dialogs, {
      title: 'Duración',
      options: OWNER_ACCESS_MODES.map((entry) => ({ value: entry.value, label: entry.label, testID: `owner_access_mode_${entry.value}` })),
      selected: mode,
    });
    // Closing the sheet without a pick gives null, which keeps the current mode.
    if (chosen !== null) setMode(chosen);
  };
  return (
    <Portal>
      <KorvaxDialog visible testID="owner_access_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{`Gestionar ${title}`}</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea>
          <ScrollView contentContainerStyle={styles.fields}>
            <KorvaxFieldButton testID="owner_access_mode_field" label={`Duración: ${labelOf(mode)}`} onPress={() => void chooseMode()}>
              <TextInput mode="outlined" label="Duración" value={labelOf(mode)} editable={false} right={<TextInput.Icon icon="menu-down" {...DECORATIVE_FIELD_ICON} />} />
            </KorvaxFieldButton>
            {AMOUNT_MODES.has(mode) ? (
              <TextInput testID="owner_access_amount_field" mode="outlined" label="Cantidad" accessibilityLabel="Cantidad" value={amount} onChangeText={setAmount} keyboardType="number-pad" />
            ) : null}
            <TextInput
              testID="owner_access_reason_field"
              mode="outlined"
              label="Motivo administrativo"
              accessibilityLabel="Motivo administrativo"
              value={reason}
              onChangeText={setReason}
              multiline
              numberOfLines={2}
            />
          </ScrollView>
        </KorvaxDialog.ScrollArea>
        <KorvaxDialog.Actions>
          <Button onPress={() => close(null)}>Cancelar</Button>
          <Button
            testID="owner_access_save"
            mode="contained"
            onPress={() => close({ mode, amount: ownerDialogAmount(amount), reason: reason.trim() })}
          >
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12, paddingVertical: 8 },
});
