/*
 * Asks for a moderation reason in a dialog and returns it as a promise. The typed text lives in
 * the dialog's own state and leaves it through `close`, which settles the awaited call with either
 * the text or null.
 */
import { useState } from 'react';
import { Button, Portal, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { CloseDialog, ViewContext } from '@/shared/presentation/view-hosts';

import { OwnerSocialTexts as Texts } from '../../domain/owner-social-moderation';

/** The moderation reason, trimmed (an empty one included); null when cancelled or dismissed. */
export async function askModerationReason(context: ViewContext): Promise<string | null> {
  const reason = await context.dialogs.show<string>((close) => <OwnerModerationReasonDialog close={close} />);
  // Null must stay distinct from an empty string: null stops the deletion, while '   ' becomes ''
  // and lets it continue.
  return reason === null ? null : reason.trim();
}

function OwnerModerationReasonDialog({ close }: { readonly close: CloseDialog<string> }) {
  // Starts empty for each newly mounted dialog, so a reason typed for one item does not carry over
  // to another. The continue button stays enabled with no text, which is how an empty reason can
  // be returned.
  const [reason, setReason] = useState('');
  return (
    <Portal>
      <KorvaxDialog visible testID="owner_moderation_reason_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{Texts.reasonTitle}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="owner_moderation_reason"
            mode="outlined"
            autoFocus
            multiline
            numberOfLines={3}
            label={Texts.reasonLabel}
            accessibilityLabel={Texts.reasonLabel}
            value={reason}
            onChangeText={setReason}
          />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button onPress={() => close(null)}>{Texts.cancel}</Button>
          <Button testID="owner_moderation_continue" mode="contained" onPress={() => close(reason)}>
            {Texts.delete}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}
