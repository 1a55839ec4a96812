/*
 * Opens a dialog with one text field and turns the way it is closed into the result of a promise.
 * The dialog keeps the typed text in its own state and passes it raw to the close callback; the
 * opener trims it afterwards, so callers can measure its length directly.
 */
import { useState } from 'react';
import { Button, HelperText, Portal, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { CloseDialog, ViewContext } from '@/shared/presentation/view-hosts';

export interface OwnerTextPrompt {
  readonly helper?: string;
  readonly initialValue?: string;
  readonly keyboardType?: 'number-pad' | 'email-address' | 'default';
}

/** Asks the owner for one text; answers it trimmed (possibly empty), or null when cancelled or dismissed. */
export async function askOwnerText(context: ViewContext, label: string, title: string, prompt: OwnerTextPrompt = {}): Promise<string | null> {
  const answer = await context.dialogs.show<string>((close) => <OwnerTextDialog label={label} title={title} prompt={prompt} close={close} />);
  // The null check must come first: null stands for a cancel, while a confirmed '   ' becomes ''
  // and still counts as an answer.
  return answer === null ? null : answer.trim();
}

function OwnerTextDialog({
  label,
  title,
  prompt,
  close,
}: {
  readonly label: string;
  readonly title: string;
  readonly prompt: OwnerTextPrompt;
  readonly close: CloseDialog<string>;
}) {
  // The initial value is read on mount and not followed afterwards, so typing is not overwritten
  // by a re-render.
  const [text, setText] = useState(prompt.initialValue ?? '');
  // A helper without a keyboard type means free text and gets three lines. A prompt with
  // keyboardType 'number-pad', or with no helper, stays on one line.
  const multiline = prompt.helper !== undefined && prompt.keyboardType === undefined;
  return (
    <Portal>
      <KorvaxDialog visible testID="owner_text_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="owner_text_dialog_field"
            mode="outlined"
            autoFocus
            label={label}
            accessibilityLabel={label}
            value={text}
            onChangeText={setText}
            keyboardType={prompt.keyboardType ?? 'default'}
            multiline={multiline}
            numberOfLines={multiline ? 3 : 1}
          />
          {prompt.helper !== undefined ? <HelperText type="info">{prompt.helper}</HelperText> : null}
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button onPress={() => close(null)}>Cancelar</Button>
          <Button testID="owner_text_dialog_continue" mode="contained" onPress={() => close(text)}>
            Continuar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}
