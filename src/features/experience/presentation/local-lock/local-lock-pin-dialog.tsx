/*
 * Asks for a PIN in a modal dialog and gives it back through a promise. The caller passes a dialog
 * host and a request; the dialog keeps the typed text to itself until the entry rules accept it,
 * then closes with the PIN. It checks the form of the entry, not whether the PIN is the right one,
 * which stays with the caller.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { CloseDialog, DialogHost } from '@/shared/presentation/view-hosts';

import { localLockPinDialogError } from '../../domain/local-lock/local-lock-pin-entry';
import { LocalLockPinInput } from './local-lock-pin-input';

export interface LocalLockPinRequest {
  readonly title: string;
  /** Ask for the PIN twice. */
  readonly confirm: boolean;
}

/** Asks for a PIN; answers it, or null when the dialog is cancelled or dismissed. */
export function requestLocalLockPin(dialogs: DialogHost, request: LocalLockPinRequest): Promise<string | null> {
  // The answer is whatever `close` receives. Callers must treat null as a cancel and change
  // nothing.
  return dialogs.show<string>((close) => <LocalLockPinDialog request={request} close={close} />);
}

export const LocalLockPinDialogTexts = Object.freeze({
  pin: 'PIN',
  repeat: 'Repite el PIN',
  cancel: 'Cancelar',
  confirm: 'Confirmar',
});

function LocalLockPinDialog({ request, close }: { readonly request: LocalLockPinRequest; readonly close: CloseDialog<string> }) {
  const theme = useTheme();
  const [pin, setPin] = useState('');
  const [repeated, setRepeated] = useState('');
  // The last refusal, or null before any. It stays visible while the user types, until another
  // confirm replaces it or closes the dialog.
  const [error, setError] = useState<string | null>(null);

  // With `confirm` set, 2468 and 1357 are refused and the dialog stays open with both fields as
  // typed; 2468 twice closes it with '2468'.
  const submit = () => {
    const refusal = localLockPinDialogError(pin, repeated, request.confirm);
    if (refusal === null) close(pin);
    else setError(refusal);
  };

  // When a repeat is wanted, the keyboard's done key submits from the second field alone; from the
  // first it would report a mismatch before the user could repeat anything. Cancel and an outside
  // dismissal give the same null.
  return (
    <Portal>
      <KorvaxDialog visible testID="local_lock_pin_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{request.title}</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.content}>
          <LocalLockPinInput
            testID="local_lock_setup_pin"
            label={LocalLockPinDialogTexts.pin}
            value={pin}
            onChangeText={setPin}
            autoFocus
            onSubmitEditing={request.confirm ? undefined : submit}
          />
          {request.confirm ? (
            <LocalLockPinInput
              testID="local_lock_repeat_pin"
              label={LocalLockPinDialogTexts.repeat}
              value={repeated}
              onChangeText={setRepeated}
              onSubmitEditing={submit}
            />
          ) : null}
          {error !== null ? (
            <Text testID="local_lock_pin_error" variant="bodyMedium" style={{ color: theme.colors.error }}>
              {error}
            </Text>
          ) : null}
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="cancel_local_lock_pin" onPress={() => close(null)}>
            {LocalLockPinDialogTexts.cancel}
          </Button>
          <Button testID="confirm_local_lock_pin" onPress={submit}>
            {LocalLockPinDialogTexts.confirm}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
});
