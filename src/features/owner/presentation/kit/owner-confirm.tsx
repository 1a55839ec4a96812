import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { CloseDialog, ViewContext } from '@/shared/presentation/view-hosts';

/** Asks before a console action; true only when the confirm button is pressed. */
export async function ownerConfirm(context: ViewContext, title: string, message: string, confirmLabel = 'Confirmar'): Promise<boolean> {
  const answer = await context.dialogs.show<boolean>((close) => (
    <OwnerConfirmDialog title={title} message={message} confirmLabel={confirmLabel} close={close} />
  ));
  return answer === true;
}

function OwnerConfirmDialog({
  title,
  message,
  confirmLabel,
  close,
}: {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly close: CloseDialog<boolean>;
}) {
  return (
    <Portal>
      <Dialog visible testID="owner_confirm_dialog" onDismiss={() => close(false)}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Cancelar</Button>
          <Button mode="contained" onPress={() => close(true)}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
