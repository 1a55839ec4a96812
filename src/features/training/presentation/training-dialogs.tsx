/*
 * Draws two modal dialogs that each hand one answer to the close callback of whoever opened them.
 * The name dialog answers with trimmed, non-blank text, or with null when it is cancelled or
 * dismissed; the confirmation answers true or false. Both keep visible switched on, so nothing
 * here hides them: taking them off the screen is left to whatever handles close.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { CloseDialog } from '@/shared/presentation/view-hosts';

/**
 * Limits the raw text in the field, before trimming, and the counter counts the same way: "
 * Pierna  " shows 10/80 although only 6 characters are handed over.
 */
export const NAME_DIALOG_MAX_LENGTH = 80;

export const TrainingDialogTexts = {
  cancel: 'Cancelar',
  save: 'Guardar',
  confirm: 'Confirmar',
} as const;

export interface NameDialogProps {
  readonly title: string;
  readonly initialText: string;
  readonly actionLabel: string;
  readonly close: CloseDialog<string>;
}

/** Asks for a name: the filled button takes the trimmed text, and only while it is not blank. */
export function NameDialog({ title, initialText, actionLabel, close }: NameDialogProps) {
  // initialText only seeds the state on the first render; a later change of the prop does not
  // replace what was typed.
  const [text, setText] = useState(initialText);
  const trimmed = text.trim();
  // The blank check is repeated here because the keyboard's done key also calls save, and the
  // disabled state of the button does not stop that path.
  const save = () => {
    if (trimmed !== '') close(trimmed);
  };
  return (
    <Portal>
      <KorvaxDialog visible testID="name_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="name_dialog_field"
            mode="outlined"
            value={text}
            onChangeText={setText}
            autoFocus
            maxLength={NAME_DIALOG_MAX_LENGTH}
            autoCapitalize="sentences"
            returnKeyType="done"
            onSubmitEditing={save}
          />
          <HelperText type="info" style={styles.counter}>{`${text.length}/${NAME_DIALOG_MAX_LENGTH}`}</HelperText>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button mode="text" onPress={() => close(null)}>
            {TrainingDialogTexts.cancel}
          </Button>
          <Button testID="name_dialog_save" mode="contained" disabled={trimmed === ''} onPress={save}>
            {actionLabel}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  /**
   * Dismissing the dialog and pressing cancel both give false, so true comes from the confirm
   * button alone.
   */
  readonly close: CloseDialog<boolean>;
}

/** Asks to confirm a destructive action. */
export function ConfirmDialog({ title, message, close }: ConfirmDialogProps) {
  return (
    <Portal>
      <KorvaxDialog visible testID="confirm_dialog" onDismiss={() => close(false)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button mode="text" onPress={() => close(false)}>
            {TrainingDialogTexts.cancel}
          </Button>
          <Button testID="confirm_destructive_action" mode="contained" onPress={() => close(true)}>
            {TrainingDialogTexts.confirm}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right' },
});
