import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { CloseDialog, ViewContext } from '@/shared/presentation/view-hosts';

/**
 * Asks before a destructive Social action: "Cancelar", then the confirming
 * button. True only when that button was pressed; any other way out is no.
 */
export async function confirmSocialAction(context: Pick<ViewContext, 'dialogs'>, confirmLabel: string, message: string, title: string): Promise<boolean> {
  const answer = await context.dialogs.show<boolean>((close) => (
    <SocialConfirmDialog title={title} message={message} confirmLabel={confirmLabel} close={close} />
  ));
  return answer === true;
}

function SocialConfirmDialog({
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
      <Dialog visible testID="social_confirm_dialog" onDismiss={() => close(false)}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="social_confirm_cancel" mode="text" onPress={() => close(false)}>
            Cancelar
          </Button>
          <Button testID="social_confirm_accept" mode="contained" onPress={() => close(true)}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
