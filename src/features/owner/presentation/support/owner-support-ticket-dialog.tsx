import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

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
  const change = (changes: Partial<OwnerSupportTicketDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const chooseStatus = async () => {
    const status = await showOptionSheet(context.dialogs, {
      title: Texts.status,
      selected: draft.status,
      testID: 'owner_support_statuses',
      options: OWNER_TICKET_STATUSES.map(({ status: value, choice }) => ({ value, label: choice, testID: `owner_support_status_${value}` })),
    });
    if (status !== null && context.isMounted()) change({ status });
  };

  return (
    <Portal>
      <Dialog visible testID="owner_support_ticket_dialog" onDismiss={() => close(null)} style={styles.dialog}>
        <Dialog.Title>{Texts.dialogTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <View>
              <Text variant="labelMedium">{Texts.status}</Text>
              <Button
                testID="owner_support_status"
                mode="outlined"
                icon="menu-down"
                contentStyle={styles.dropDown}
                onPress={() => void chooseStatus()}
              >
                {/* A status outside the three choices is shown, and kept, as received. */}
                {ownerStatusLabel(draft.status)}
              </Button>
            </View>
            <TextInput
              testID="owner_support_private_note"
              mode="outlined"
              label={Texts.note}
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
              value={draft.reply}
              onChangeText={(reply) => change({ reply })}
              multiline
              numberOfLines={4}
              style={styles.reply}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button testID="owner_support_cancel" onPress={() => close(null)}>
            {Texts.cancel}
          </Button>
          <Button testID="owner_support_save" mode="contained" onPress={() => close(draft)}>
            {Texts.save}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  fields: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  note: { maxHeight: 100 },
  reply: { maxHeight: 130 },
  dropDown: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
});
