import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Switch, Text, TextInput } from 'react-native-paper';

import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { useViewContext, type CloseDialog, type DialogHost } from '@/shared/presentation/view-hosts';

import {
  OWNER_ANNOUNCEMENT_AUDIENCES,
  OWNER_NOTIFICATION_AUDIENCES,
  ownerAnnouncementAudienceLabel,
  ownerNotificationAudienceLabel,
  OwnerNotificationTexts as Texts,
  type OwnerAnnouncementDraft,
  type OwnerNotificationDraft,
} from '../../domain/owner-notifications';

export function showOwnerNotificationDialog(dialogs: DialogHost, start: OwnerNotificationDraft): Promise<OwnerNotificationDraft | null> {
  return dialogs.show<OwnerNotificationDraft>((close) => <OwnerNotificationDialog start={start} close={close} />);
}

export function showOwnerAnnouncementDialog(dialogs: DialogHost, start: OwnerAnnouncementDraft): Promise<OwnerAnnouncementDraft | null> {
  return dialogs.show<OwnerAnnouncementDraft>((close) => <OwnerAnnouncementDialog start={start} close={close} />);
}

/** Who and what to notify; the user id stays typed while another audience is chosen. Nothing is checked here. */
function OwnerNotificationDialog({ start, close }: { readonly start: OwnerNotificationDraft; readonly close: CloseDialog<OwnerNotificationDraft> }) {
  const context = useViewContext();
  const [draft, setDraft] = useState(start);
  const change = (changes: Partial<OwnerNotificationDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const chooseAudience = async () => {
    const audience = await showOptionSheet(context.dialogs, {
      title: 'Audiencia',
      selected: draft.audience,
      testID: 'owner_notification_audiences',
      options: OWNER_NOTIFICATION_AUDIENCES.map(({ value, label }) => ({ value, label, testID: `owner_notification_audience_${value}` })),
    });
    if (audience !== null && context.isMounted()) change({ audience });
  };

  return (
    <Portal>
      <Dialog visible testID="owner_notification_dialog" onDismiss={() => close(null)} style={styles.dialog}>
        <Dialog.Title>{Texts.sendCard}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <TextInput
              testID="owner_notification_title"
              mode="outlined"
              label="Título"
              value={draft.title}
              onChangeText={(title) => change({ title })}
            />
            <TextInput
              testID="owner_notification_message"
              mode="outlined"
              label="Mensaje"
              value={draft.message}
              onChangeText={(message) => change({ message })}
              multiline
              numberOfLines={4}
              style={styles.message}
            />
            <AudienceField
              testID="owner_notification_audience"
              label={ownerNotificationAudienceLabel(draft.audience)}
              onPress={() => void chooseAudience()}
            />
            {draft.audience === 'individual' ? (
              <TextInput
                testID="owner_notification_user_id"
                mode="outlined"
                label="ID de usuario"
                value={draft.userId}
                onChangeText={(userId) => change({ userId })}
                autoCapitalize="none"
                autoCorrect={false}
              />
            ) : null}
            <View style={styles.switchRow}>
              <Text style={styles.grow}>Eliminar cuentas TEST</Text>
              <Switch
                testID="owner_notification_exclude_test"
                accessibilityLabel="Eliminar cuentas TEST"
                value={draft.excludeTestAccounts}
                onValueChange={(excludeTestAccounts) => change({ excludeTestAccounts })}
              />
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button testID="owner_notification_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="owner_notification_continue" mode="contained" onPress={() => close(draft)}>
            Continuar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** What to announce, for how many days and to whom. Nothing is checked here. */
function OwnerAnnouncementDialog({ start, close }: { readonly start: OwnerAnnouncementDraft; readonly close: CloseDialog<OwnerAnnouncementDraft> }) {
  const context = useViewContext();
  const [draft, setDraft] = useState(start);
  const change = (changes: Partial<OwnerAnnouncementDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const chooseAudience = async () => {
    const audience = await showOptionSheet(context.dialogs, {
      title: 'Audiencia',
      selected: draft.audience,
      testID: 'owner_announcement_audiences',
      options: OWNER_ANNOUNCEMENT_AUDIENCES.map(({ value, label }) => ({ value, label, testID: `owner_announcement_audience_${value}` })),
    });
    if (audience !== null && context.isMounted()) change({ audience });
  };

  return (
    <Portal>
      <Dialog visible testID="owner_announcement_dialog" onDismiss={() => close(null)} style={styles.dialog}>
        <Dialog.Title>{Texts.announcementDialog}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <TextInput
              testID="owner_announcement_title"
              mode="outlined"
              label="Título"
              value={draft.title}
              onChangeText={(title) => change({ title })}
            />
            <TextInput
              testID="owner_announcement_message"
              mode="outlined"
              label="Mensaje"
              value={draft.message}
              onChangeText={(message) => change({ message })}
              multiline
              numberOfLines={4}
              style={styles.message}
            />
            <TextInput
              testID="owner_announcement_days"
              mode="outlined"
              label="Días visible"
              value={draft.days}
              onChangeText={(days) => change({ days })}
              keyboardType="number-pad"
            />
            <AudienceField
              testID="owner_announcement_audience"
              label={ownerAnnouncementAudienceLabel(draft.audience)}
              onPress={() => void chooseAudience()}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button testID="owner_announcement_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="owner_announcement_publish" mode="contained" onPress={() => close(draft)}>
            Publicar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The drop-down: the chosen audience across the dialog's width; the choices open in a sheet. */
function AudienceField({ label, onPress, testID }: { readonly label: string; readonly onPress: () => void; readonly testID: string }) {
  return (
    <View>
      <Text variant="labelMedium">Audiencia</Text>
      <Button testID={testID} mode="outlined" icon="menu-down" contentStyle={styles.dropDown} onPress={onPress}>
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  fields: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  message: { maxHeight: 140 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  dropDown: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
});
