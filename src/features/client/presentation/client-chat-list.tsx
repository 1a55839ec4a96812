/*
 * Shows prepared chat rows in an inverted list and connects each message to what it can open. The
 * owner supplies the rows, the scroll handlers and the state of the older-messages button, while
 * this component picks the view for each kind of row. Replies, retries and loading older messages
 * go back to the owner through callbacks. Links, images and the targets of system messages are
 * opened here, through the link hook, the dialog host and the router.
 */
import { useCallback, type RefObject } from 'react';
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useDialogHost } from '@/shared/presentation/view-hosts';

import { systemMessageTarget, type ChatRow, type OutgoingMessage } from '../domain/client-chat';
import type { ClientMessage } from '../domain/client-message';
import { ChatTexts } from './client-chat-texts';
import { ClientImageDialog, ClientMessageBubble, DateSeparator, PendingBubble } from './client-message-bubbles';
import type { ClientChatScroll } from './use-client-chat-scroll';
import { useOpenExternalUrl } from './use-open-external-url';

interface ClientChatListProps {
  /** Bottom first: the list is inverted. */
  readonly rows: readonly ChatRow[];
  /**
   * Decides the side of each message: a sender with any other id counts as the member.
   */
  readonly coachId: string;
  /** The instant the date separators are written against. */
  readonly now: Date;
  /**
   * Created by the owner and attached to the list, so code outside this component can reach the
   * same list that the scroll handlers report on.
   */
  readonly listRef: RefObject<FlatList<ChatRow> | null>;
  readonly scroll: ClientChatScroll;
  /** "Cargar anteriores" at the top, and whether it can be pressed now. */
  readonly offerOlder: boolean;
  /**
   * While true, the button is disabled and its history icon becomes a spinner.
   */
  readonly loadingOlder: boolean;
  /**
   * Separate from offerOlder: when that is true and this is false, the button stays visible but
   * cannot be pressed.
   */
  readonly canLoadOlder: boolean;
  readonly onLoadOlder: () => void;
  readonly onReply: (message: ClientMessage) => void;
  readonly onRetry: (entry: OutgoingMessage) => void;
}

/** The chat's rows, newest at the bottom: date separators, messages with what they open, and the ones still on their way. */
export function ClientChatList({ rows, coachId, now, listRef, scroll, offerOlder, loadingOlder, canLoadOlder, onLoadOlder, onReply, onRetry }: ClientChatListProps) {
  const styles = useStyles();
  const dialogs = useDialogHost();
  const router = useAppRouter();
  const openLink = useOpenExternalUrl();

  // The three handlers below are memoized so that they keep their identity between renders for as
  // long as the router, the link opener and the dialog host keep theirs.
  const openSystem = useCallback((message: ClientMessage) => router.go(systemMessageTarget(message)), [router]);
  const openAttachment = useCallback(
    (message: ClientMessage) => {
      // The attachment link can be null, in which case the tap does nothing; the image handler
      // keeps the same rule.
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

  // Covers the four row kinds without a default branch, so a new kind of ChatRow needs its own
  // case here. It is rebuilt on every render and therefore reads the current now and coachId.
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
            onLongPress={onReply}
            onOpenSystem={openSystem}
            onOpenAttachment={openAttachment}
            onShowImage={showImage}
          />
        );
      // An outgoing entry has its own bubble, which gets the retry callback and none of the
      // handlers for opening things.
      case 'pending':
        return <PendingBubble entry={item.entry} onRetry={onRetry} />;
    }
  };

  return (
    <FlatList
      ref={listRef}
      testID="client_message_list"
      inverted
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={9}
      onScroll={scroll.onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={scroll.onContentSizeChange}
      onLayout={scroll.onLayout}
      contentContainerStyle={styles.listContent}
      // The footer of an inverted list stands at its top; it is never virtualized away.
      ListFooterComponent={
        offerOlder ? (
          <View style={styles.loadOlder}>
            <Button
              testID="client_load_older_messages"
              mode="text"
              disabled={loadingOlder || !canLoadOlder}
              icon={loadingOlder ? () => <ActivityIndicator size={14} /> : 'history'}
              onPress={onLoadOlder}
            >
              Cargar anteriores
            </Button>
          </View>
        ) : null
      }
    />
  );
}

const useStyles = themedStyles((theme) => ({
  listContent: { paddingVertical: 8 },
  loadOlder: { alignItems: 'center', paddingVertical: 4 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  muted: { color: theme.colors.onSurfaceVariant },
}));
