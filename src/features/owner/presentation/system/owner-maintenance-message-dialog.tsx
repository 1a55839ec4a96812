/*
 * Edits the maintenance message in a modal dialog, with a second dialog that asks before changed
 * text is dropped. Both ways out end in one finishing step that runs once: saving reaches it when
 * the text passes the rule, leaving reaches it when the text is unchanged or the loss is
 * confirmed. That step first switches the back handling off and then answers the caller on the
 * next animation frame.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { graphemeLength } from '@/shared/domain/grapheme-count';
import { useBackGuard } from '@/shared/platform/back-guard';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useViewContext, type CloseDialog, type DialogHost } from '@/shared/presentation/view-hosts';

import {
  acceptMaintenanceMessageInput,
  isMaintenanceMessageDirty,
  maintenanceMessageError,
  OWNER_MAINTENANCE_MESSAGE_MAX,
  OwnerMaintenanceMessageTexts as Texts,
} from '../../domain/owner-maintenance-message';

/** Opens the editor on the current message; answers the new, trimmed message, or null when left. */
export function showOwnerMaintenanceMessageDialog(dialogs: DialogHost, message: string): Promise<string | null> {
  return dialogs.show<string>((close) => <OwnerMaintenanceMessageDialog message={message} close={close} />);
}

/**
 * Neither a tap outside nor the back button closes it while the text holds
 * changes: both ask first, so a slip never loses what was typed.
 */
export function OwnerMaintenanceMessageDialog({ message, close }: { readonly message: string; readonly close: CloseDialog<string> }) {
  const context = useViewContext();
  const mounted = useMountedRef();
  const [text, setText] = useState(message);
  // Written only by save, so a refusal stays visible while typing until the next "Guardar".
  const [error, setError] = useState<string | null>(null);
  const [mayClose, setMayClose] = useState(false);
  // A ref changes at once, whereas state shows only in the next render. Two quick taps handled by
  // the same render would both get past a check on mayClose.
  const finishing = useRef(false);
  const frame = useRef<number | null>(null);

  // Cancels a frame still pending at unmount, so close is not called for a dialog that has already
  // gone.
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  // Setting mayClose lets a render turn the back guard off; waiting a frame gives that render room
  // to happen before close takes the dialog away. The result is the trimmed message, or null for
  // leaving without one.
  const finish = (result: string | null) => {
    if (finishing.current) return;
    finishing.current = true;
    setMayClose(true);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (mounted.current) close(result);
    });
  };

  // The rule sees the text as typed and only the answer is trimmed: '  abc  ' is answered as
  // 'abc'. A passing rule is null, which also clears an earlier error.
  const save = () => {
    const rule = maintenanceMessageError(text);
    setError(rule);
    if (rule === null) finish(text.trim());
  };

  // Shared by "Cancelar", the dialog's back button and the browser's back.
  const requestClose = async () => {
    if (finishing.current) return;
    if (isMaintenanceMessageDirty(text, message)) {
      const discard = await context.dialogs.show<boolean>((answer) => <DiscardMessageDialog answer={answer} />);
      // Only an explicit true discards; false and null both return to the editor with its text
      // intact. The editor may have been unmounted during the wait, so that is checked too.
      if (discard !== true || !mounted.current) return;
    }
    finish(null);
  };
  // The browser's back asks as Android's does, instead of dropping the text.
  useBackGuard(!mayClose && isMaintenanceMessageDirty(text, message), () => void requestClose());

  // Input passes through acceptMaintenanceMessageInput before it is stored, so the field shows the
  // accepted text. The helper line renders a blank when there is no error, which keeps its height
  // and stops the dialog from jumping. The counter counts graphemes, so an emoji built from
  // several code points counts as one.
  return (
    <Portal>
      <KorvaxDialog
        visible
        testID="owner_maintenance_message_dialog"
        dismissable={false}
        dismissableBackButton={!mayClose}
        onDismiss={() => void requestClose()}
      >
        <KorvaxDialog.Title>{Texts.title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="owner_maintenance_message_field"
            mode="outlined"
            label={Texts.field}
            accessibilityLabel={Texts.field}
            value={text}
            onChangeText={(next) => setText(acceptMaintenanceMessageInput(next))}
            multiline
            numberOfLines={4}
            style={styles.field}
            error={error !== null}
          />
          <HelperText type={error === null ? 'info' : 'error'} visible style={styles.helper}>
            {error ?? ' '}
          </HelperText>
          <Text variant="bodySmall" testID="owner_maintenance_message_counter" style={styles.counter}>
            {`${graphemeLength(text)}/${OWNER_MAINTENANCE_MESSAGE_MAX}`}
          </Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="owner_maintenance_message_cancel" onPress={() => void requestClose()}>
            Cancelar
          </Button>
          <Button testID="owner_maintenance_message_save" mode="contained" onPress={save}>
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** A tap outside does not answer; the back button keeps editing. */
function DiscardMessageDialog({ answer }: { readonly answer: CloseDialog<boolean> }) {
  // Dismissing and "Seguir editando" both answer false, which requestClose treats as staying.
  return (
    <Portal>
      <KorvaxDialog visible testID="owner_maintenance_discard_dialog" dismissable={false} dismissableBackButton onDismiss={() => answer(false)}>
        <KorvaxDialog.Title>{Texts.discardTitle}</KorvaxDialog.Title>
        <KorvaxDialog.Actions>
          <Button testID="owner_maintenance_keep_editing" onPress={() => answer(false)}>
            {Texts.keepEditing}
          </Button>
          <Button testID="owner_maintenance_discard" onPress={() => answer(true)}>
            {Texts.discard}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { maxHeight: 140 },
  helper: { paddingHorizontal: 0 },
  counter: { alignSelf: 'flex-end', opacity: 0.7 },
});
