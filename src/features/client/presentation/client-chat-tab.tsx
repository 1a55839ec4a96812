import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type FlatList } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { randomUuid } from '@/shared/platform/random';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useProvider, useRetry } from '@/shared/state';

import { clientActionsProvider, clientMessagesProvider } from '../application/client-controller';
import { chatRows, mergeChat, newOutgoingMessage, showsLoadOlder, type ChatRow } from '../domain/client-chat';
import type { ClientMessage } from '../domain/client-message';
import { inactiveRelationshipMessage, isRelationshipActive } from '../domain/client-relationship';
import type { ClientWorkspace } from '../domain/client-workspace';
import { ClientChatComposer, type ClientChatDraft } from './client-chat-composer';
import { ClientChatList } from './client-chat-list';
import { ChatTexts } from './client-chat-texts';
import { useClientChatHistory } from './use-client-chat-history';
import { useClientChatOutbox } from './use-client-chat-outbox';
import { useClientChatScroll } from './use-client-chat-scroll';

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
  const retryRead = useRetry();
  const { relationship } = workspace;
  const active = isRelationshipActive(relationship);
  const inactiveMessage = inactiveRelationshipMessage(relationship);
  const actions = useProvider(clientActionsProvider);
  const history = useClientChatHistory(relationship.id);
  const outbox = useClientChatOutbox(relationship);
  const [replyTarget, setReplyTarget] = useState<ClientMessage | null>(null);
  const { live, liveMessages, older } = history;

  const chat = useMemo(() => mergeChat(older, liveMessages ?? [], outbox.outgoing), [older, liveMessages, outbox.outgoing]);
  // Bottom first: the list is inverted.
  const rows = useMemo(() => [...chatRows(chat)].reverse(), [chat]);
  const offerOlder = showsLoadOlder(history.moreOlder, liveMessages?.length ?? 0, older.length);
  const now = useMemo(() => new Date(), [rows]); // eslint-disable-line react-hooks/exhaustive-deps
  const list = useRef<FlatList<ChatRow>>(null);
  const scroll = useClientChatScroll(list, liveMessages === null ? undefined : (liveMessages.at(-1)?.id ?? null));

  // Read marks: once per opening of the tab.
  useEffect(() => {
    actions.markRead(relationship.id).catch(() => undefined);
  }, [actions, relationship.id]);

  const send = (draft: ClientChatDraft) => {
    setReplyTarget(null);
    scroll.followOwnSend();
    outbox.queue(newOutgoingMessage({ clientToken: randomUuid(), ...draft, replyToId: replyTarget?.id ?? null }));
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
            <Button testID="client_chat_retry" mode="text" icon="refresh" onPress={() => retryRead(clientMessagesProvider(relationship.id))}>
              {ChatTexts.loadFailed}
            </Button>
          </View>
        ) : (
          <ClientChatList
            rows={rows}
            coachId={workspace.coach.id}
            now={now}
            listRef={list}
            scroll={scroll}
            offerOlder={offerOlder}
            loadingOlder={history.loadingOlder}
            canLoadOlder={chat.shown.length > 0}
            onLoadOlder={() => void history.loadOlder(chat.shown[0]?.createdAt ?? null)}
            onReply={setReplyTarget}
            onRetry={outbox.retry}
          />
        )}
      </View>
      <ClientChatComposer
        active={active}
        inactiveMessage={inactiveMessage}
        replyTarget={replyTarget}
        onClearReply={() => setReplyTarget(null)}
        onSend={send}
      />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  tab: { flex: 1 },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inactive: { backgroundColor: theme.colors.errorContainer, paddingHorizontal: 16, paddingVertical: 10 },
  inactiveText: { color: theme.colors.onErrorContainer, fontWeight: '700', textAlign: 'center' },
}));
