import { ActivityIndicator, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';
import { KorvaxDialog } from './korvax-modal';

import type { DialogHost } from '../view-hosts';

/** Closes the spinner; answers once it has left the dialog host. */
export type CloseModalSpinner = () => Promise<void>;

/**
 * A spinner over the screen that neither a tap beside it nor the back
 * button closes, so nothing else is touched while a request runs.
 */
export function showModalSpinner(dialogs: DialogHost, testID = 'modal_spinner'): CloseModalSpinner {
  let close: ((value: true | null) => void) | null = null;
  const shown = dialogs.show<true>((closeDialog) => {
    close = closeDialog;
    return <ModalSpinner testID={testID} />;
  }, { back: 'refuse' });
  return async () => {
    close?.(true);
    await shown;
  };
}

function ModalSpinner({ testID }: { readonly testID: string }) {
  return (
    <Portal>
      <KorvaxDialog visible dismissable={false} dismissableBackButton={false} testID={testID} style={styles.dialog}>
        <KorvaxDialog.Content style={styles.content}>
          <ActivityIndicator size="large" accessibilityLabel="Cargando" />
        </KorvaxDialog.Content>
      </KorvaxDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 120 },
  content: { alignItems: 'center', paddingVertical: 24 },
});
