/*
 * Opens a dialog for editing a private note and hands the result back as a promise. The text lives
 * in the dialog's own state until a button or a dismissal calls close, which settles that promise;
 * saving to the backend is left to the caller.
 */
import { useState } from 'react';
import { Button, HelperText, Portal, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { CloseDialog, ViewContext } from '@/shared/presentation/view-hosts';

/**
 * Used for both the field's limit and the counter under it, so the two cannot disagree.
 */
export const OWNER_NOTE_MAX_LENGTH = 2000;

/** Edits the owner's private note; answers the text exactly as typed, or null when cancelled. */
export function editOwnerNote(context: ViewContext, currentNote: string | null): Promise<string | null> {
  // Saving an emptied field answers an empty string, which callers must tell apart from the null
  // of a cancel.
  return context.dialogs.show<string>((close) => <OwnerNoteDialog currentNote={currentNote} close={close} />);
}

function OwnerNoteDialog({ currentNote, close }: { readonly currentNote: string | null; readonly close: CloseDialog<string> }) {
  // A missing note starts as an empty field; later changes to currentNote do not reset what has
  // been typed.
  const [text, setText] = useState(currentNote ?? '');
  return (
    <Portal>
      <KorvaxDialog visible testID="owner_note_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Nota privada Owner</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="owner_note_field"
            mode="outlined"
            multiline
            numberOfLines={6}
            maxLength={OWNER_NOTE_MAX_LENGTH}
            value={text}
            onChangeText={setText}
            placeholder="Solo la cuenta Owner puede verla."
          />
          <HelperText type="info" style={{ textAlign: 'right' }}>{`${text.length}/${OWNER_NOTE_MAX_LENGTH}`}</HelperText>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button onPress={() => close(null)}>Cancelar</Button>
          <Button testID="owner_note_save" mode="contained" onPress={() => close(text)}>
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}
