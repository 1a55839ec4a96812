/*
 * Collects a support ticket in a modal sheet and hands it back through a promise. The opener gives
 * the dialog host a composer with a `close` callback; the composer keeps one local draft that the
 * text fields and the module chooser patch. Send closes with that draft and dismissal closes with
 * null, so sending the ticket is left to the caller.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useDialogHost, type CloseDialog, type DialogHost } from '@/shared/presentation/view-hosts';

import {
  HelpSupportTexts as Texts,
  SUPPORT_TICKET_MODULES,
  supportTicketModuleLabel,
  type SupportTicketDraft,
} from '../domain/help-support';

/** The composer in a sheet; answers the texts as typed, or null when dismissed. It checks nothing. */
export function showSupportTicketComposer(dialogs: DialogHost, start: SupportTicketDraft): Promise<SupportTicketDraft | null> {
  return dialogs.show<SupportTicketDraft>((close) => <SupportTicketComposer start={start} close={close} />);
}

function SupportTicketComposer({ start, close }: { readonly start: SupportTicketDraft; readonly close: CloseDialog<SupportTicketDraft> }) {
  const styles = useStyles();
  const dialogs = useDialogHost();
  const mounted = useMountedRef();
  // `start` only seeds the state: the edits live here, and the caller's object is not changed.
  const [draft, setDraft] = useState(start);
  // Merges into the latest draft, not the one of the render that made this function. A module
  // chosen after the await in `chooseModule` therefore replaces `module` alone and keeps the other
  // fields as they are by then.
  const change = (changes: Partial<SupportTicketDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const chooseModule = async () => {
    const module = await showOptionSheet(dialogs, {
      title: Texts.module,
      selected: draft.module,
      testID: 'support_ticket_modules',
      options: SUPPORT_TICKET_MODULES.map(({ code, label }) => ({ value: code, label, testID: `support_ticket_module_${code}` })),
    });
    // Null means no choice was made and keeps the current module. The composer may also have gone
    // away while the option sheet was awaited, hence the mounted check before setting state.
    if (module !== null && mounted.current) change({ module });
  };

  return (
    <KorvaxModalSheet testID="support_ticket_composer" onDismiss={() => close(null)}>
      <Text variant="headlineSmall" style={styles.title}>
        {Texts.newTicket}
      </Text>
      <TextInput testID="support_ticket_subject" mode="outlined" label={Texts.subject} accessibilityLabel={Texts.subject} value={draft.subject} onChangeText={(subject) => change({ subject })} />
      <TextInput
        testID="support_ticket_description"
        mode="outlined"
        label={Texts.description}
        accessibilityLabel={Texts.description}
        multiline
        numberOfLines={4}
        style={styles.description}
        value={draft.description}
        onChangeText={(description) => change({ description })}
      />
      <View>
        <Text variant="labelMedium">{Texts.module}</Text>
        <Button testID="support_ticket_module" mode="outlined" icon="menu-down" contentStyle={styles.dropDown} onPress={() => void chooseModule()}>
          {supportTicketModuleLabel(draft.module)}
        </Button>
      </View>
      <TextInput testID="support_ticket_error_id" mode="outlined" label={Texts.errorId} accessibilityLabel={Texts.errorId} autoCapitalize="characters" value={draft.errorId} onChangeText={(errorId) => change({ errorId })} />
      <Button testID="support_ticket_send" mode="contained" onPress={() => close(draft)}>
        {Texts.send}
      </Button>
    </KorvaxModalSheet>
  );
}

/**
 * The reversed row puts the button's icon after its label, at the far edge; the height limits stop
 * a long description from pushing the other fields away.
 */
const useStyles = themedStyles(() => ({
  title: { fontWeight: '800' },
  description: { minHeight: 96, maxHeight: 168 },
  dropDown: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
}));
