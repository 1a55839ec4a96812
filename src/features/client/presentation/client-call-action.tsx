/*
 * Draws a call button with an icon over its label, and answers a tap with a dialog instead of a
 * call. The button asks the dialog host to show the dialog and passes on its own icon, so a voice
 * and a video button each open a dialog with a matching picture. The host supplies the close
 * callback, which is the dialog's only way to end.
 */
import { Pressable, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useDialogHost, type CloseDialog } from '@/shared/presentation/view-hosts';

export const CallTexts = {
  title: 'Llamadas aún no disponibles',
  body: 'Korvax Dedorar no tiene todavía un proveedor RTC auditado. Esta acción no inicia ni simula una llamada. Se activará cuando exista infraestructura segura de voz y vídeo.',
  close: 'Entendido',
} as const;

/**
 * A call button. The app has no audited voice or video provider yet, so a
 * tap only explains that; nothing is dialled or simulated.
 */
export function ClientCallAction({ icon, label, testID }: { readonly icon: KorvaxIconName; readonly label: string; readonly testID: string }) {
  const styles = useStyles();
  const dialogs = useDialogHost();
  // The promise is dropped with void because nothing here depends on how the dialog was closed.
  const explain = () => void dialogs.show<true>((close) => <CallUnavailableDialog icon={icon} close={close} />);
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={explain} style={styles.action} hitSlop={6}>
      <KorvaxIcon name={icon} size={22} />
      <Text variant="labelSmall" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Dismissing closes with null and the button closes with true. The dialog is rendered with visible
 * constantly set, so it does not hide itself: each way out has to call close, or it would stay on
 * screen.
 */
function CallUnavailableDialog({ icon, close }: { readonly icon: KorvaxIconName; readonly close: CloseDialog<true> }) {
  const styles = useStyles();
  return (
    <Portal>
      <KorvaxDialog visible testID="client_call_unavailable_dialog" onDismiss={() => close(null)}>
        <View style={styles.dialogIcon}>
          <KorvaxIcon name={icon} size={28} />
        </View>
        <KorvaxDialog.Title style={styles.dialogTitle}>{CallTexts.title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">{CallTexts.body}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="client_call_unavailable_close" mode="contained" onPress={() => close(true)}>
            {CallTexts.close}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

const useStyles = themedStyles((theme) => ({
  action: { alignItems: 'center', justifyContent: 'center', gap: 2, minWidth: 52, paddingHorizontal: 4, paddingVertical: 4 },
  label: { color: theme.colors.onSurfaceVariant },
  dialogIcon: { alignItems: 'center', paddingTop: 8 },
  dialogTitle: { textAlign: 'center' },
}));
