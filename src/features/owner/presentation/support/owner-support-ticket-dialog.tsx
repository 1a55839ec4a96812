/*
 * Lets the owner edit a ticket's status, private note and reply in a modal form, and answers
 * through a promise. The form works on its own copy of the draft, so the caller's starting object
 * is left unchanged whatever is typed. The status comes from an option sheet opened over the form
 * and the texts from two inputs, and these edits meet in one merging helper. Saving closes with
 * the whole draft, cancelling with null.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FormDialog, FormDropDownField } from '@/shared/presentation/dialogs/form-dialog';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { useViewContext, type CloseDialog, type DialogHost } from '@/shared/presentation/view-hosts';

import { ownerStatusLabel } from '../../domain/owner-labels';
import { OWNER_TICKET_STATUSES, OwnerSupportTexts as Texts, type OwnerSupportTicketDraft } from '../../domain/owner-support-tickets';

/** Status, private note and reply for one ticket; answers the draft as typed, or null. Nothing is checked here. */
export function showOwnerSupportTicketDialog(dialogs: DialogHost, start: OwnerSupportTicketDraft): Promise<OwnerSupportTicketDraft | null> {
  return dialogs.show<OwnerSupportTicketDraft>((close) => <OwnerSupportTicketDialog start={start} close={close} />);
}

function OwnerSupportTicketDialog({ start, close }: { readonly start: OwnerSupportTicketDraft; readonly close: CloseDialog<OwnerSupportTicketDraft> }) {
  const context = useViewContext();
  const [draft, setDraft] = useState(start);
  // Merges into the latest state, not the draft of the render that created the callback. This
  // matters for the status, whose sheet is awaited: spreading an old draft there could undo text
  // changed meanwhile.
  const change = (changes: Partial<OwnerSupportTicketDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const chooseStatus = async () => {
    const status = await showOptionSheet(context.dialogs, {
      title: Texts.status,
      selected: draft.status,
      testID: 'owner_support_statuses',
      options: OWNER_TICKET_STATUSES.map(({ status: value, choice }) => ({ value, label: choice, testID: `owner_support_status_${value}` })),
    });
    // A null answer means nothing was chosen, so the present status stays. The form may also have
    // gone while the sheet was open, hence the mounted check after the wait.
    if (status !== null && context.isMounted()) change({ status });
  };

  return (
    <FormDialog
      testID="owner_support_ticket_dialog"
      title={Texts.dialogTitle}
      cancel={{ label: Texts.cancel, testID: 'owner_support_cancel', onPress: () => close(null) }}
      confirm={{ label: Texts.save, testID: 'owner_support_save', onPress: () => close(draft) }}
    >
      {/* A status outside the three choices is shown, and kept, as received. */}
      <FormDropDownField caption={Texts.status} value={ownerStatusLabel(draft.status)} testID="owner_support_status" onPress={() => void chooseStatus()} />
      <TextInput
        testID="owner_support_private_note"
        mode="outlined"
        label={Texts.note}
        accessibilityLabel={Texts.note}
        value={draft.note}
        onChangeText={(note) => change({ note })}
        multiline
        numberOfLines={3}
        style={styles.note}
      />
      <TextInput
        testID="owner_support_reply"
        mode="outlined"
        label={Texts.reply}
        accessibilityLabel={Texts.reply}
        value={draft.reply}
        onChangeText={(reply) => change({ reply })}
        multiline
        numberOfLines={4}
        style={styles.reply}
      />
    </FormDialog>
  );
}

/**
 * Caps the height of the multiline fields, so long text does not stretch the dialog.
 */
const styles = StyleSheet.create({
  note: { maxHeight: 100 },
  reply: { maxHeight: 130 },
});
