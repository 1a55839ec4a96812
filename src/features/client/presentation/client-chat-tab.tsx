import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { randomUuid } from '@/shared/platform/random';
import { showQueuedMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useDialogHost, useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { clientActionsProvider, clientMessagesProvider } from '../application/client-controller';
import {
  appendOlderPage,
  chatRows,
  isNearBottom,
  keepUnchangedMessages,
  mayHaveMoreOlder,
  mergeChat,
  newOutgoingMessage,
  offsetAfterPrepend,
  showsLoadOlder,
  systemMessageTarget,
  type ChatRow,
  type OutgoingMessage,
  type ScrollMetrics,
} from '../domain/client-chat';
import { ClientDeliveryState, ClientMessageKind, clientMessageKindToWire } from '../domain/client-enums';
import { ClientFailure, clientFailureText } from '../domain/client-failure';
import type { ClientMessage } from '../domain/client-message';
import { inactiveRelationshipMessage, isRelationshipActive } from '../domain/client-relationship';
import type { ClientWorkspace } from '../domain/client-workspace';
import { chooseClientAttachment } from './client-attachment-sheet';
import { ClientImageDialog, ClientMessageBubble, DateSeparator, PendingBubble } from './client-message-bubbles';
import { pickClientDocument, pickClientImage, pickClientVideo } from './client-media-sheets';
import { useOpenExternalUrl } from './use-open-external-url';

interface StableLive {
  readonly source: readonly ClientMessage[] | null;
  readonly messages: readonly ClientMessage[] | null;
}

export const ChatTexts = {
  sendFailed: 'No se pudo enviar el mensaje.',
  pickFailed: 'No se pudo abrir el archivo.',
  olderFailed: 'No se pudieron cargar mensajes anteriores.',
  loadFailed: 'No se pudo cargar el chat. Reintentar',
  empty: 'Conversación privada con tu entrenador',
} as const;

const MESSAGE_MAX_LENGTH = 4000;

/**
 * The member's chat with their coach: the live messages with older pages on
 * request, and the messages written here, each kept with its client token
 * until it is stored (a retry sends the same token, content and file).
 *
 * The list is inverted (its offset counts from the bottom), so an older
 * page added at the top leaves the view still by itself; a message arriving
 * while the reader is further up is compensated by its height.
 */
export function ClientChatTab({ workspace }: { readonly workspace: ClientWorkspace }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const context = useViewContext();
  const dialogs = useDialogHost();
  const router = useAppRouter();
  const retryRead = useRetry();
  const openLink = useOpenExternalUrl();
  const { relationship } = workspace;
  const active = isRelationshipActive(relationship);
  const inactiveMessage = inactiveRelationshipMessage(relationship);
  const coachId = workspace.coach.id;
  const messagesProvider = clientMessagesProvider(relationship.id);
  const live = useProvider(messagesProvider);
  const actions = useProvider(clientActionsProvider);

  const [text, setText] = useState('');
  const [older, setOlder] = useState<readonly ClientMessage[]>([]);
  const [outgoing, setOutgoing] = useState<readonly OutgoingMessage[]>([]);
  const [replyTarget, setReplyTarget] = useState<ClientMessage | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [moreOlder, setMoreOlder] = useState(true);

  const list = useRef<FlatList<ChatRow>>(null);
  // In the list's own (inverted) terms: the offset is the distance from the bottom.
  const scroll = useRef<{ offset: number; content: number | null; layout: number | null }>({ offset: 0, content: null, layout: null });
  const lastNewest = useRef<string | null | undefined>(undefined);
  const initialScrollDone = useRef(false);
  const keepAfterGrowth = useRef<ScrollMetrics | null>(null);
  // After an own send the reader is at the bottom, even while the scroll down is still running.
  const followNext = useRef(false);

  const liveRead = AsyncValue.valueOf(live) ?? null;
  // Each live list keeps the copies already shown of the messages that did not change.
  const [stable, setStable] = useState<StableLive>({ source: null, messages: null });
  let liveMessages = stable.messages;
  if (stable.source !== liveRead) {
    const shown = new Map((stable.messages ?? []).map((message) => [message.id, message]));
    liveMessages = liveRead === null ? null : keepUnchangedMessages(shown, liveRead);
    setStable({ source: liveRead, messages: liveMessages });
  }
  const chat = useMemo(() => mergeChat(older, liveMessages ?? [], outgoing), [older, liveMessages, outgoing]);
  // Bottom first: the list is inverted.
  const rows = useMemo(() => [...chatRows(chat)].reverse(), [chat]);
  const offerOlder = showsLoadOlder(moreOlder, liveMessages?.length ?? 0, older.length);
  const now = useMemo(() => new Date(), [rows]); // eslint-disable-line react-hooks/exhaustive-deps

  const metrics = useCallback((): ScrollMetrics | null => {
    const { offset, content, layout } = scroll.current;
    if (content === null || layout === null) return null;
    return { offset, maxOffset: Math.max(0, content - layout) };
  }, []);

  const scrollToBottom = useCallback((animated: boolean) => {
    requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated }));
  }, []);

  // A new live message: down to it when the reader is near the bottom, else the view is kept where it is.
  const newest = liveMessages === null ? undefined : (liveMessages.at(-1)?.id ?? null);
  useEffect(() => {
    if (newest === undefined) return;
    const changed = newest !== lastNewest.current;
    const position = metrics();
    // Measured from the top, as the list is read.
    const nearBottom =
      followNext.current || isNearBottom(position === null ? null : { offset: position.maxOffset - position.offset, maxOffset: position.maxOffset });
    if (changed) followNext.current = false;
    lastNewest.current = newest;
    if (!initialScrollDone.current || (changed && nearBottom)) {
      initialScrollDone.current = true;
      scrollToBottom(changed && position !== null);
    } else if (changed && position !== null) {
      keepAfterGrowth.current = position;
    }
  }, [newest, metrics, scrollToBottom]);

  const onContentSizeChange = (_width: number, height: number) => {
    scroll.current.content = height;
    const kept = keepAfterGrowth.current;
    const layout = scroll.current.layout;
    if (kept === null || layout === null) return;
    keepAfterGrowth.current = null;
    list.current?.scrollToOffset({ offset: offsetAfterPrepend(kept, Math.max(0, height - layout)), animated: false });
  };
  const onLayout = (event: LayoutChangeEvent) => {
    scroll.current.layout = event.nativeEvent.layout.height;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.offset = event.nativeEvent.contentOffset.y;
  };

  // Read marks: once per opening of the tab.
  useEffect(() => {
    actions.markRead(relationship.id).catch(() => undefined);
  }, [actions, relationship.id]);

  const updateEntry = (token: string, changes: Partial<OutgoingMessage>) =>
    setOutgoing((entries) => entries.map((entry) => (entry.clientToken === token ? Object.freeze({ ...entry, ...changes }) : entry)));

  const deliver = async (entry: OutgoingMessage) => {
    if (!context.isMounted() || !active) {
      if (context.isMounted()) showQueuedMessage(context, inactiveMessage);
      return;
    }
    updateEntry(entry.clientToken, { deliveryState: ClientDeliveryState.pending });
    try {
      const stored = await actions.send({
        relationshipId: relationship.id,
        kind: entry.kind,
        body: entry.body,
        replyToId: entry.replyToId,
        attachment: entry.attachment,
        clientToken: entry.clientToken,
      });
      if (!context.isMounted()) return;
      updateEntry(entry.clientToken, { deliveryState: ClientDeliveryState.sent, confirmed: stored });
    } catch (error) {
      if (!context.isMounted()) return;
      updateEntry(entry.clientToken, { deliveryState: ClientDeliveryState.failed });
      showQueuedMessage(context, error instanceof ClientFailure ? clientFailureText(error) : ChatTexts.sendFailed);
    }
  };
  const deliverLatest = useRef(deliver);
  useEffect(() => {
    deliverLatest.current = deliver;
  });
  const retry = useCallback((entry: OutgoingMessage) => void deliverLatest.current(entry), []);

  const queue = (entry: OutgoingMessage) => {
    setReplyTarget(null);
    setOutgoing((entries) => [...entries, entry]);
    followNext.current = true;
    scrollToBottom(true);
    void deliver(entry);
  };

  const sendText = () => {
    if (!active) {
      showQueuedMessage(context, inactiveMessage);
      return;
    }
    const body = text.trim();
    if (body.length === 0) return;
    setText('');
    queue(newOutgoingMessage({ clientToken: randomUuid(), kind: ClientMessageKind.text, body, replyToId: replyTarget?.id ?? null, attachment: null }));
  };

  const pickAttachment = async () => {
    if (!active) {
      showQueuedMessage(context, inactiveMessage);
      return;
    }
    const choice = await chooseClientAttachment(dialogs);
    if (choice === null || !context.isMounted()) return;
    try {
      const attachment =
        choice.kind === ClientMessageKind.image
          ? await pickClientImage(store, choice.source ?? 'gallery')
          : choice.kind === ClientMessageKind.video
            ? await pickClientVideo(store)
            : await pickClientDocument(store, choice.kind);
      if (attachment === null || !context.isMounted()) return;
      queue(newOutgoingMessage({ clientToken: randomUuid(), kind: choice.kind, body: null, replyToId: replyTarget?.id ?? null, attachment }));
    } catch (error) {
      if (context.isMounted()) showQueuedMessage(context, error instanceof ClientFailure ? error.message : ChatTexts.pickFailed);
    }
  };

  const oldestShown = chat.shown[0]?.createdAt ?? null;
  const loadOlder = async () => {
    if (oldestShown === null || loadingOlder) return;
    setLoadingOlder(true);
    try {
      const page = await actions.olderMessages(relationship.id, oldestShown);
      if (!context.isMounted()) return;
      setOlder((current) => appendOlderPage(current, page));
      setMoreOlder(mayHaveMoreOlder(page.length));
    } catch {
      if (context.isMounted()) showQueuedMessage(context, ChatTexts.olderFailed);
    } finally {
      if (context.isMounted()) setLoadingOlder(false);
    }
  };

  const openSystem = useCallback((message: ClientMessage) => router.go(systemMessageTarget(message)), [router]);
  const openAttachment = useCallback(
    (message: ClientMessage) => {
      if (message.attachmentUrl !== null) void openLink(message.attachmentUrl);
    },
    [openLink],
  );
  const showImage = useCallback(
    (message: ClientMessage) => {
      const link = message.attachmentUrl;
      if (link !== null) void dialogs.show<true>((close) => <ClientImageDialog link={link} close={close} />);
    },
    [dialogs],
  );

  const renderRow = ({ item }: { readonly item: ChatRow }) => {
    switch (item.kind) {
      case 'empty':
        return (
          <View style={styles.empty} testID="client_chat_empty">
            <Icon source="lock-outline" size={28} color={styles.muted.color} />
            <Text style={styles.muted}>{ChatTexts.empty}</Text>
          </View>
        );
      case 'separator':
        return <DateSeparator at={item.at} now={now} />;
      case 'message':
        return (
          <ClientMessageBubble
            message={item.message}
            own={item.message.senderId !== coachId}
            onLongPress={setReplyTarget}
            onOpenSystem={openSystem}
            onOpenAttachment={openAttachment}
            onShowImage={showImage}
          />
        );
      case 'pending':
        return <PendingBubble entry={item.entry} onRetry={retry} />;
    }
  };

  return (
    <View testID="client_chat_tab" style={styles.tab}>
      {!active ? (
        <View testID="client_relationship_inactive" style={styles.inactive}>
          <Text style={styles.inactiveText}>{inactiveMessage}</Text>
        </View>
      ) : null}
      <View style={styles.area}>
        {live.kind === 'loading' && liveMessages === null ? (
          <ActivityIndicator testID="client_chat_loading" style={styles.centre} />
        ) : live.kind === 'error' || liveMessages === null ? (
          <View style={styles.centre}>
            <Button testID="client_chat_retry" mode="text" icon="refresh" onPress={() => retryRead(messagesProvider)}>
              {ChatTexts.loadFailed}
            </Button>
          </View>
        ) : (
          <FlatList
            ref={list}
            testID="client_message_list"
            inverted
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            initialNumToRender={20}
            maxToRenderPerBatch={20}
            windowSize={9}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onContentSizeChange={onContentSizeChange}
            onLayout={onLayout}
            contentContainerStyle={styles.listContent}
            // The footer of an inverted list stands at its top; it is never virtualized away.
            ListFooterComponent={
              offerOlder ? (
                <View style={styles.loadOlder}>
                  <Button
                    testID="client_load_older_messages"
                    mode="text"
                    disabled={loadingOlder || chat.shown.length === 0}
                    icon={loadingOlder ? () => <ActivityIndicator size={14} /> : 'history'}
                    onPress={() => void loadOlder()}
                  >
                    Cargar anteriores
                  </Button>
                </View>
              ) : null
            }
          />
        )}
      </View>
      {replyTarget !== null ? (
        <View testID="client_reply_preview" style={styles.replyPreview}>
          <Icon source="reply" size={20} color={styles.muted.color} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.replyText}>
            {replyTarget.body ?? clientMessageKindToWire(replyTarget.kind)}
          </Text>
          <IconButton testID="client_reply_clear" icon="close" size={18} accessibilityLabel="Cancelar respuesta" onPress={() => setReplyTarget(null)} />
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
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  tab: { flex: 1 },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 8 },
  loadOlder: { alignItems: 'center', paddingVertical: 4 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  muted: { color: theme.colors.onSurfaceVariant },
  inactive: { backgroundColor: theme.colors.errorContainer, paddingHorizontal: 16, paddingVertical: 10 },
  inactiveText: { color: theme.colors.onErrorContainer, fontWeight: '700', textAlign: 'center' },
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
