/*
 * Shows one conversation and sends to it. Rows come from two sources: a live subscription that
 * replaces its whole window on each event, and older pages fetched on request; both are merged
 * into one list for display. Rows that drop out of the live window move to the older ones, so the
 * list keeps no gap. A ref shared by the subscription, paging and sending holds what they must
 * read between renders, such as whether to follow the newest message. Sending adds no row itself:
 * the new message appears when the subscription delivers it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { composerTextAfterSend } from '@/shared/domain/composer-text';
import { truncateToGraphemes } from '@/shared/domain/grapheme-count';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { randomUuid } from '@/shared/platform/random';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useProvider } from '@/shared/state';

import { markSocialConversationRead } from '../application/social-writes';
import { socialDirectMessageRequests, socialDmsEnabled } from '../application/social-direct-messages';
import {
  appendOlderMessages,
  mergeSocialMessages,
  messagesLeftBehind,
  showsOlderRow,
  SOCIAL_CHAT_PAGE_SIZE,
  SOCIAL_MESSAGE_MAX_CHARACTERS,
  socialClientEventId,
} from '../domain/social-chat';
import type { SocialMessage } from '../domain/social-messages';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { SocialValidators } from '../domain/social-validators';
import { Centred, CentredText } from './social-dms-access';
import { SocialMessageBubble } from './social-message-bubble';
import { SocialMessagesTexts } from './social-messages-texts';
import { useSocialChatScroll } from './use-social-chat-scroll';
import type { SocialScreenContext } from './social-screen-context';

/**
 * A SocialProfileFailure carries text meant for the user, so it is shown while the screen is
 * mounted. Any other error goes to the global report and the user sees nothing.
 */
function onSocialFailure(context: SocialScreenContext, error: unknown): void {
  if (!(error instanceof SocialProfileFailure)) {
    reportUnhandledAsync(error);
    return;
  }
  if (context.isMounted()) showSocialMessage(context, error.message);
}

type Live = { readonly kind: 'waiting' } | { readonly kind: 'error' } | { readonly kind: 'rows'; readonly rows: readonly SocialMessage[] };

/**
 * List key of the row that loads older messages; it has no message id of its own, and it must
 * differ from every one of them.
 */
const OLDER_ROW = 'older';

type ChatItem = { readonly kind: 'older' } | { readonly kind: 'message'; readonly message: SocialMessage };

export function SocialChatBody({ conversationId, context }: { readonly conversationId: string; readonly context: SocialScreenContext }) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const userId = useProvider(authenticatedUserIdProvider);
  const [text, setText] = useState('');
  const [live, setLive] = useState<Live>({ kind: 'waiting' });
  const [older, setOlder] = useState<readonly SocialMessage[]>([]);
  const [sending, setSending] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  // Assumed true until a fetched page comes back short, because the live rows alone don't tell
  // whether anything precedes them.
  const [hasOlder, setHasOlder] = useState(true);
  const list = useRef<FlatList<ChatItem>>(null);
  // isNearEnd and scrollToEnd are dependencies of the subscription effect: if they changed on each
  // render, the subscription would stop and start again each time.
  const { isNearEnd, scrollToEnd, rememberPlace, ...listEvents } = useSocialChatScroll(list, context);
  // Kept in a ref because the subscription callback outlives many renders and must see current
  // values. The sending and loadingOlder flags block a second call at once, while the states of
  // the same name only drive what is drawn after the next render.
  const flags = useRef({
    readMarkScheduled: false,
    initialScrollDone: false,
    followNewest: false,
    lastNewestId: null as string | null,
    lastRows: [] as readonly SocialMessage[],
    pendingClientEventId: null as string | null,
    pendingBody: null as string | null,
    sending: false,
    loadingOlder: false,
  });

  // Read once per visit: what arrives while the chat stays open is read at the next one.
  useEffect(() => {
    if (flags.current.readMarkScheduled) return;
    flags.current.readMarkScheduled = true;
    // Waits for the next frame, and a failure is dropped: the chat works the same whether or not
    // the mark was stored.
    const frame = requestAnimationFrame(() => {
      markSocialConversationRead(context.store, conversationId).catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [context, conversationId]);

  useEffect(() => {
    const stop = socialDirectMessageRequests(context.store).watchMessages(conversationId, {
      onRows: (rows) => {
        const state = flags.current;
        const newestId = rows.at(-1)?.id ?? null;
        const changed = newestId !== state.lastNewestId;
        // Asked before the new rows reach the state, since a longer list would change the answer.
        const nearEnd = isNearEnd();
        state.lastNewestId = newestId;
        // Must compare with the previous window before lastRows is overwritten on the next line,
        // or the dropped rows would be lost.
        const leftBehind = messagesLeftBehind(state.lastRows, rows);
        state.lastRows = rows;
        if (leftBehind.length > 0) setOlder((current) => appendOlderMessages(current, leftBehind));
        // The first event scrolls in any case. Later ones need a new last message, and either a
        // send of our own or a reader already near the end: someone scrolled up to old messages
        // stays there when another person writes.
        if (!state.initialScrollDone || (changed && (state.followNewest || nearEnd))) {
          state.initialScrollDone = true;
          if (changed) state.followNewest = false;
          scrollToEnd(changed);
        }
        setLive({ kind: 'rows', rows });
      },
      // The error text takes the place of the list, but the older pages stay in state, so a later
      // rows event brings the whole chat back.
      onError: () => setLive({ kind: 'error' }),
    });
    return stop;
  }, [context, conversationId, isNearEnd, scrollToEnd]);

  const loadOlder = async (liveRows: readonly SocialMessage[]) => {
    const state = flags.current;
    if (state.loadingOlder || !hasOlder) return;
    // The creation time of the first merged row is the cursor of the next page, so the merge has
    // to put the oldest message first. With no rows there is no cursor and nothing is fetched.
    const merged = mergeSocialMessages(older, liveRows);
    const oldest = merged[0];
    if (oldest === undefined) return;
    // Taken before the request; the function it returns runs just before the older rows are added
    // above the reader.
    const keepPlace = rememberPlace();
    state.loadingOlder = true;
    setLoadingOlder(true);
    try {
      const page = await socialDirectMessageRequests(context.store).fetchMessages(conversationId, oldest.createdAt);
      if (!context.isMounted()) return;
      keepPlace();
      // Built on the current value and not on the older captured at the tap, because the
      // subscription may have added rows during the request.
      setOlder((current) => appendOlderMessages(current, page));
      // A full page may have more behind it; a shorter one, empty included, ends the paging. When
      // the history ends exactly on a full page, one more tap fetches an empty page and settles
      // it.
      setHasOlder(page.length === SOCIAL_CHAT_PAGE_SIZE);
    } catch (error) {
      onSocialFailure(context, error);
    } finally {
      state.loadingOlder = false;
      if (context.isMounted()) setLoadingOlder(false);
    }
  };

  const send = async () => {
    const state = flags.current;
    if (state.sending) return;
    if (!socialDmsEnabled(context.store)) {
      showSocialMessage(context, SocialMessagesTexts.disabled);
      return;
    }
    const typed = text;
    const body = typed.trim();
    // The field is capped in graphemes but this rule counts UTF-16 units, up to 1000. An emoji of
    // two units counts double, so 501 of them make 1002 and are refused here even if the field
    // took them.
    const refusal = SocialValidators.message(body);
    if (refusal !== null) {
      showSocialMessage(context, refusal);
      return;
    }
    // Gets the id and body left by a send that failed, so that a retry can be matched with it.
    // Both are cleared on success, which makes a later message with the same text a new one.
    const clientEventId = socialClientEventId({ id: state.pendingClientEventId, body: state.pendingBody }, body, randomUuid);
    state.sending = true;
    state.followNewest = true;
    state.pendingClientEventId = clientEventId;
    state.pendingBody = body;
    setSending(true);
    try {
      await socialDirectMessageRequests(context.store).sendMessage(conversationId, body, clientEventId);
      if (!context.isMounted()) return;
      // The field stays editable during the request, so the text is worked out from what it holds
      // now and what was sent, untrimmed as typed.
      setText((current) => composerTextAfterSend(current, typed));
      state.pendingClientEventId = null;
      state.pendingBody = null;
    } catch (error) {
      // No message of ours will arrive, so the next one from the other person must not pull the
      // reader down.
      state.followNewest = false;
      onSocialFailure(context, error);
    } finally {
      state.sending = false;
      if (context.isMounted()) setSending(false);
    }
  };

  // Merged and wrapped once per change of the rows, not on every render of the chat (a keystroke in the composer).
  const liveRows = live.kind === 'rows' ? live.rows : null;
  const items = useMemo((): readonly ChatItem[] => {
    if (liveRows === null) return [];
    const wrapped: ChatItem[] = mergeSocialMessages(older, liveRows).map((message) => ({ kind: 'message', message }));
    // Added after the merge, which knows only messages, and at the front, above the oldest one.
    if (showsOlderRow(hasOlder, liveRows, older)) wrapped.unshift({ kind: 'older' });
    return wrapped;
  }, [older, liveRows, hasOlder]);

  let area;
  if (live.kind === 'waiting') {
    area = (
      <Centred testID="social_chat_loading">
        <ActivityIndicator />
      </Centred>
    );
  } else if (live.kind === 'error') {
    area = <CentredText text={SocialMessagesTexts.streamFailed} />;
  } else {
    if (items.length === 0) {
      area = <CentredText testID="social_chat_empty" text={SocialMessagesTexts.emptyChat} />;
    } else {
      area = (
        <FlatList
          ref={list}
          testID="social_chat_list"
          data={items}
          keyExtractor={(item) => (item.kind === 'older' ? OLDER_ROW : item.message.id)}
          renderItem={({ item }) =>
            item.kind === 'older' ? (
              <View style={styles.olderRow}>
                <Button
                  testID="social_chat_older"
                  mode="text"
                  disabled={loadingOlder}
                  icon={() => (loadingOlder ? <ActivityIndicator size={16} /> : <Icon source="chevron-up" size={18} />)}
                  onPress={() => void loadOlder(live.rows)}
                >
                  {SocialMessagesTexts.older}
                </Button>
              </View>
            ) : (
              <SocialMessageBubble message={item.message} mine={userId !== null && item.message.senderId === userId} />
            )
          }
          onScroll={listEvents.onScroll}
          onScrollBeginDrag={listEvents.onScrollBeginDrag}
          scrollEventThrottle={32}
          onLayout={listEvents.onLayout}
          onContentSizeChange={listEvents.onContentSizeChange}
          contentContainerStyle={styles.listContent}
          // Each scroll step renders every mounted cell again: three screens each way, added a few at a time.
          windowSize={7}
          maxToRenderPerBatch={6}
        />
      );
    }
  }

  return (
    <View style={styles.page}>
      <View style={styles.page}>{area}</View>
      <View style={[styles.composer, { paddingBottom: 8 + insets.bottom, borderTopColor: theme.colors.outlineVariant }]}>
        <TextInput
          testID="social_chat_field"
          mode="outlined"
          placeholder={SocialMessagesTexts.hint}
          value={text}
          onChangeText={(next) => setText(truncateToGraphemes(next, SOCIAL_MESSAGE_MAX_CHARACTERS))}
          multiline
          numberOfLines={1}
          style={styles.field}
          contentStyle={styles.fieldContent}
          submitBehavior="newline"
        />
        <IconButton
          testID="social_chat_send"
          mode="contained"
          icon={() => <KorvaxIcon name="send" size={22} />}
          accessibilityLabel={SocialMessagesTexts.send}
          disabled={sending}
          onPress={() => void send().catch(reportUnhandledAsync)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  olderRow: { alignItems: 'center', paddingVertical: 4 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingHorizontal: 10, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  field: { flex: 1, maxHeight: 132 },
  fieldContent: { paddingTop: 10, paddingBottom: 10 },
});
