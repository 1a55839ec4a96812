/*
 * Collects what the member wants to send and hands it to the owner as a draft; it performs no
 * sending itself. A typed text goes out through sendText, and a file goes through the attachment
 * sheet and then the picker for the chosen kind. Both paths end in onSend with either a body or an
 * attachment, the other being null. Only the typed text is held here: the reply target belongs to
 * the owner, and so does clearing it after a send.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { View } from 'react-native';
import { Icon, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { showQueuedMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useDialogHost, useViewContext } from '@/shared/presentation/view-hosts';

import type { ClientAttachmentUpload } from '../domain/client-uploads';
import { ClientMessageKind, clientMessageKindToWire } from '../domain/client-enums';
import { ClientFailure } from '../domain/client-failure';
import type { ClientMessage } from '../domain/client-message';
import { chooseClientAttachment } from './client-attachment-sheet';
import { ChatTexts } from './client-chat-texts';
import { pickClientDocument, pickClientImage, pickClientVideo } from './client-media-sheets';

/**
 * Limits the raw text in the field. Trimming happens later and can only shorten it, so a sent body
 * never exceeds this length.
 */
const MESSAGE_MAX_LENGTH = 4000;

/** What the composer hands over: a text, or a file picked from the attachment sheet. */
export interface ClientChatDraft {
  readonly kind: ClientMessageKind;
  /**
   * Null for a picked file; for a text it is trimmed and never empty.
   */
  readonly body: string | null;
  readonly attachment: ClientAttachmentUpload | null;
}

interface ClientChatComposerProps {
  readonly active: boolean;
  /** Said instead of sending while the relationship is not active. */
  readonly inactiveMessage: string;
  /** The message answered, shown above the field until it is sent or cleared. */
  readonly replyTarget: ClientMessage | null;
  /**
   * Called from the preview's close button only. Sending does not call it, so the owner has to
   * drop the reply target itself when it takes a draft.
   */
  readonly onClearReply: () => void;
  readonly onSend: (draft: ClientChatDraft) => void;
}

/** The reply preview, the attachment button, the text field and the send button of the member's chat. */
export function ClientChatComposer({ active, inactiveMessage, replyTarget, onClearReply, onSend }: ClientChatComposerProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const context = useViewContext();
  const dialogs = useDialogHost();
  const [text, setText] = useState('');

  const sendText = () => {
    // The buttons and the field are disabled while inactive, but the keyboard's submit also lands
    // here, so the check is repeated before anything is read or cleared.
    if (!active) {
      showQueuedMessage(context, inactiveMessage);
      return;
    }
    const body = text.trim();
    // Returns before the field is cleared: three blanks trim to an empty body, nothing is sent and
    // the blanks stay in the input.
    if (body.length === 0) return;
    setText('');
    onSend({ kind: ClientMessageKind.text, body, attachment: null });
  };

  // Leaves the typed text untouched, so a half-written message survives sending a file.
  const pickAttachment = async () => {
    if (!active) {
      showQueuedMessage(context, inactiveMessage);
      return;
    }
    const choice = await chooseClientAttachment(dialogs);
    // The screen may have gone while the sheet was open, so the mounted check follows each wait:
    // here, after the picker, and before an error is shown.
    if (choice === null || !context.isMounted()) return;
    try {
      // The sheet sets a source for both of its image entries; the gallery fallback satisfies the
      // nullable type. Audio and file share the document picker, which is told the kind.
      const attachment =
        choice.kind === ClientMessageKind.image
          ? await pickClientImage(store, choice.source ?? 'gallery')
          : choice.kind === ClientMessageKind.video
            ? await pickClientVideo(store)
            : await pickClientDocument(store, choice.kind);
      if (attachment === null || !context.isMounted()) return;
      onSend({ kind: choice.kind, body: null, attachment });
    } catch (error) {
      // A ClientFailure carries a message fit to show; any other error gets the general text.
      if (context.isMounted()) showQueuedMessage(context, error instanceof ClientFailure ? error.message : ChatTexts.pickFailed);
    }
  };

  return (
    <>
      {replyTarget !== null ? (
        <View testID="client_reply_preview" style={styles.replyPreview}>
          <Icon source="reply" size={20} color={styles.muted.color} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.replyText}>
            {replyTarget.body ?? clientMessageKindToWire(replyTarget.kind)}
          </Text>
          <IconButton testID="client_reply_clear" icon="close" size={18} accessibilityLabel="Cancelar respuesta" onPress={onClearReply} />
        </View>
      ) : null}
      <View style={[styles.composer, { paddingBottom: 8 + insets.bottom }]}>
        <IconButton testID="client_add_attachment" mode="contained" icon="plus" accessibilityLabel="Adjuntar" disabled={!active} onPress={() => void pickAttachment()} />
        <TextInput
          testID="client_message_input"
          mode="outlined"
          dense
          style={styles.input}
          left={<TextInput.Icon icon="lock-outline" {...DECORATIVE_FIELD_ICON} />}
          placeholder={active ? 'Escribe un mensaje…' : 'Seguimiento pausado'}
          disabled={!active}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={1}
          maxLength={MESSAGE_MAX_LENGTH}
          autoCapitalize="sentences"
          submitBehavior="submit"
          onSubmitEditing={sendText}
        />
        <IconButton testID="client_send_message" mode="contained" icon="send" accessibilityLabel="Enviar" disabled={!active} onPress={sendText} />
      </View>
    </>
  );
}

const useStyles = themedStyles((theme) => ({
  muted: { color: theme.colors.onSurfaceVariant },
  replyPreview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    backgroundColor: theme.korvax.container,
  },
  replyText: { flex: 1, color: theme.colors.onSurface },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, paddingHorizontal: 8, paddingTop: 8 },
  input: { flex: 1, maxHeight: 120 },
}));
