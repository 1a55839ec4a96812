import { Button, Portal, Text } from 'react-native-paper';
import { KorvaxDialog } from './korvax-modal';

import type { CloseDialog, DialogHost } from '../view-hosts';

export interface ConfirmationRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** "Cancelar" unless told. */
  readonly cancelLabel?: string;
  /** False: a tap outside does not close it (the buttons alone answer). */
  readonly dismissable?: boolean;
  /** The dialog's key; its buttons take `cancelTestID` and `confirmTestID` when given. */
  readonly testID: string;
  readonly cancelTestID?: string;
  readonly confirmTestID?: string;
}

/** "Cancelar" (or the given label) and a confirming button: true only when that button was pressed, any other way out is no. */
export async function askConfirmation(dialogs: DialogHost, request: ConfirmationRequest): Promise<boolean> {
  // Like Android's back, the browser's back does not answer a dialog that only its buttons answer.
  const answer = await dialogs.show<boolean>((close) => <ConfirmationDialog request={request} close={close} />, {
    back: request.dismissable === false ? 'refuse' : 'close',
  });
  return answer === true;
}

function ConfirmationDialog({ request, close }: { readonly request: ConfirmationRequest; readonly close: CloseDialog<boolean> }) {
  return (
    <Portal>
      <KorvaxDialog visible testID={request.testID} dismissable={request.dismissable ?? true} onDismiss={() => close(false)}>
        <KorvaxDialog.Title>{request.title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">{request.message}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID={request.cancelTestID} mode="text" onPress={() => close(false)}>
            {request.cancelLabel ?? 'Cancelar'}
          </Button>
          <Button testID={request.confirmTestID} mode="contained" onPress={() => close(true)}>
            {request.confirmLabel}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}
