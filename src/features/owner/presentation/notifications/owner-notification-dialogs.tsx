/*
 * Collects what the owner wants to send in two modal forms and hands it back as a draft, without
 * sending it. Each show function opens its form through the dialog host and gets its result from
 * close: the edited draft on confirm, null on cancel. The form edits its own state, seeded from
 * the start draft, so the caller's object stays as it was. The audience is picked in an option
 * sheet opened from the form, and the answer is merged into the draft afterwards.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FormDialog, FormDropDownField, FormSwitchRow } from '@/shared/presentation/dialogs/form-dialog';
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

/**
 * Taking the start draft as a parameter lets the caller reopen one that could not be sent, with
 * the typed text still in place.
 */
export function showOwnerNotificationDialog(dialogs: DialogHost, start: OwnerNotificationDraft): Promise<OwnerNotificationDraft | null> {
  return dialogs.show<OwnerNotificationDraft>((close) => <OwnerNotificationDialog start={start} close={close} />);
}

export function showOwnerAnnouncementDialog(dialogs: DialogHost, start: OwnerAnnouncementDraft): Promise<OwnerAnnouncementDraft | null> {
  return dialogs.show<OwnerAnnouncementDraft>((close) => <OwnerAnnouncementDialog start={start} close={close} />);
}

/** Who and what to notify; the user id stays typed while another audience is chosen. Nothing is checked here. */
function OwnerNotificationDialog({ start, close }: { readonly start: OwnerNotificationDraft; readonly close: CloseDialog<OwnerNotificationDraft> }) {
  const context = useViewContext();
  // The start draft only seeds the state on the first render; a later change of the prop would not
  // reach the fields.
  const [draft, setDraft] = useState(start);
  // Merges into the current draft and not the one captured at render. The option sheet answers
  // after a wait, and spreading the captured draft then could undo changes made in the meantime.
  const change = (changes: Partial<OwnerNotificationDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const chooseAudience = async () => {
    // Each option's test id ends in its value, so 'all' becomes owner_notification_audience_all.
    const audience = await showOptionSheet(context.dialogs, {
      title: 'Audiencia',
      selected: draft.audience,
      testID: 'owner_notification_audiences',
      options: OWNER_NOTIFICATION_AUDIENCES.map(({ value, label }) => ({ value, label, testID: `owner_notification_audience_${value}` })),
    });
    // A null answer keeps the audience already chosen; the mounted check covers a view that went
    // away while the sheet was open.
    if (audience !== null && context.isMounted()) change({ audience });
  };

  // Hiding the user id field does not clear userId, so the draft passed to close may hold an id
  // next to an audience other than 'individual'. Whoever builds the request has to leave it out.
  return (
    <FormDialog
      testID="owner_notification_dialog"
      title={Texts.sendCard}
      cancel={{ label: 'Cancelar', testID: 'owner_notification_cancel', onPress: () => close(null) }}
      confirm={{ label: 'Continuar', testID: 'owner_notification_continue', onPress: () => close(draft) }}
    >
      <OwnerMessageFields prefix="owner_notification" title={draft.title} message={draft.message} onChange={change} />
      <FormDropDownField caption="Audiencia" value={ownerNotificationAudienceLabel(draft.audience)} testID="owner_notification_audience" onPress={() => void chooseAudience()} />
      {draft.audience === 'individual' ? (
        <TextInput
          testID="owner_notification_user_id"
          mode="outlined"
          label="ID de usuario"
          accessibilityLabel="ID de usuario"
          value={draft.userId}
          onChangeText={(userId) => change({ userId })}
          autoCapitalize="none"
          autoCorrect={false}
        />
      ) : null}
      <FormSwitchRow
        label="Eliminar cuentas TEST"
        testID="owner_notification_exclude_test"
        value={draft.excludeTestAccounts}
        onChange={(excludeTestAccounts) => change({ excludeTestAccounts })}
      />
    </FormDialog>
  );
}

/** What to announce, for how many days and to whom. Nothing is checked here. */
function OwnerAnnouncementDialog({ start, close }: { readonly start: OwnerAnnouncementDraft; readonly close: CloseDialog<OwnerAnnouncementDraft> }) {
  const context = useViewContext();
  // The days are held as text, so "abc", "-3" and an empty field all leave through close
  // unchanged; ownerAnnouncementParams interprets them later.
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
    <FormDialog
      testID="owner_announcement_dialog"
      title={Texts.announcementDialog}
      cancel={{ label: 'Cancelar', testID: 'owner_announcement_cancel', onPress: () => close(null) }}
      confirm={{ label: 'Publicar', testID: 'owner_announcement_publish', onPress: () => close(draft) }}
    >
      <OwnerMessageFields prefix="owner_announcement" title={draft.title} message={draft.message} onChange={change} />
      <TextInput
        testID="owner_announcement_days"
        mode="outlined"
        label="Días visible"
        accessibilityLabel="Días visible"
        value={draft.days}
        onChangeText={(days) => change({ days })}
        keyboardType="number-pad"
      />
      <FormDropDownField caption="Audiencia" value={ownerAnnouncementAudienceLabel(draft.audience)} testID="owner_announcement_audience" onPress={() => void chooseAudience()} />
    </FormDialog>
  );
}

/** The title and the message of what is sent, as typed. */
function OwnerMessageFields({
  prefix,
  title,
  message,
  onChange,
}: {
  /**
   * Start of the test ids, which keeps the two forms apart: 'owner_announcement' gives
   * owner_announcement_title and owner_announcement_message.
   */
  readonly prefix: string;
  readonly title: string;
  readonly message: string;
  /**
   * Reports just the field that changed, so the parent must merge it; storing it as the whole
   * draft would lose the other fields.
   */
  readonly onChange: (changes: { readonly title?: string; readonly message?: string }) => void;
}) {
  return (
    <>
      <TextInput testID={`${prefix}_title`} mode="outlined" label="Título" accessibilityLabel="Título" value={title} onChangeText={(text) => onChange({ title: text })} />
      <TextInput
        testID={`${prefix}_message`}
        mode="outlined"
        label="Mensaje"
        accessibilityLabel="Mensaje"
        value={message}
        onChangeText={(text) => onChange({ message: text })}
        multiline
        numberOfLines={4}
        style={styles.message}
      />
    </>
  );
}

/**
 * Limits how far the multiline field grows, so a long message scrolls inside it instead of
 * stretching the dialog.
 */
const styles = StyleSheet.create({
  message: { maxHeight: 140 },
});
