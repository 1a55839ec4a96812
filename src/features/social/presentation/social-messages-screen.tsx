/*
 * Draws the signed-in user's list of direct conversations and the chat of a single one, both
 * behind the same direct-messages switch. Opening a row pushes the chat; when it closes, the
 * header counters are invalidated and the list is fetched again. In the chat, a watcher delivers
 * the newest rows, while a separate list holds older pages and rows that dropped out of the live
 * delivery; the two are merged for display. Values that subscriptions, scroll events and pending
 * requests must read at their current state live in refs, and state is kept for what is drawn.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { composerTextAfterSend } from '@/shared/domain/composer-text';
import { formatTimeOfDay } from '@/shared/domain/date-time';
import { truncateToGraphemes } from '@/shared/domain/grapheme-count';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { randomUuid } from '@/shared/platform/random';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxUnreadBadge } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { invalidate, useProvider, type AsyncValue } from '@/shared/state';

import { markSocialConversationRead } from '../application/social-writes';
import { socialDirectMessageRequests, socialDmsEnabled, socialDmsEnabledProvider } from '../application/social-direct-messages';
import { socialHeaderCountersProvider } from '../application/social-read-providers';
import {
  appendOlderMessages,
  mergeSocialMessages,
  messagesLeftBehind,
  showsOlderRow,
  SOCIAL_CHAT_NEAR_END,
  SOCIAL_CHAT_PAGE_SIZE,
  SOCIAL_MESSAGE_MAX_CHARACTERS,
  socialClientEventId,
} from '../domain/social-chat';
import type { SocialConversation, SocialMessage } from '../domain/social-messages';
import type { SocialProfile } from '../domain/social-profile';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialRelativeTime } from '../domain/social-texts';
import { SocialValidators } from '../domain/social-validators';
import { SocialAvatar } from './social-avatar';
import { ensureSocialIdentity } from './social-identity-gate';
import { pushSocialProfilePage } from './social-pages';
import { useSocialScreenContext, type SocialScreenContext } from './social-screen-context';

export const SocialMessagesTexts = {
  title: 'Mensajes',
  disabled: 'Los mensajes privados están desactivados temporalmente.',
  conversationsFailed: 'No pudimos cargar tus conversaciones. Código de error: QV-SOC-02',
  retry: 'Reintentar',
  noConversations: 'No tienes conversaciones. Abre un perfil para enviar un mensaje.',
  conversationStarted: 'Conversación iniciada',
  streamFailed: 'No pudimos cargar los mensajes. Código de error: QV-SOC-03',
  emptyChat: 'Empieza la conversación con un mensaje.',
  older: 'Cargar anteriores',
  hint: 'Mensaje',
  send: 'Enviar',
} as const;

/**
 * Splits failures in two: a SocialProfileFailure carries a message fit for the user, anything else
 * goes to the error reporter without a word on screen. The report is sent even after the screen
 * has gone, the message only while it is mounted.
 */
function onSocialFailure(context: SocialScreenContext, error: unknown): void {
  if (!(error instanceof SocialProfileFailure)) {
    reportUnhandledAsync(error);
    return;
  }
  if (context.isMounted()) showSocialMessage(context, error.message);
}

/** Pushes one conversation's chat and answers when it closes. */
export function pushSocialChatScreen(context: SocialScreenContext, conversationId: string, profile: SocialProfile): Promise<unknown> {
  return context.router.pushPage((page) => <SocialChatScreen conversationId={conversationId} profile={profile} page={page} />, { transition: 'platform' });
}

/** From a Social profile: opens (or starts) the conversation with its user and shows it until it closes. */
export async function openSocialChatWithProfile(context: SocialScreenContext, profile: SocialProfile): Promise<void> {
  // Read straight from the store before anything else, so with messages off neither the identity
  // step nor the request to open a conversation runs.
  if (!socialDmsEnabled(context.store)) {
    showSocialMessage(context, SocialMessagesTexts.disabled);
    return;
  }
  const allowed = await ensureSocialIdentity(context);
  // The identity step is awaited, so the calling screen may have gone by now; stopping here keeps
  // a conversation from being opened for a screen nobody sees.
  if (!allowed || !context.isMounted()) return;
  try {
    const conversationId = await socialDirectMessageRequests(context.store).openConversation(profile.userId);
    if (!context.isMounted()) return;
    await pushSocialChatScreen(context, conversationId, profile);
  } catch (error) {
    // Unlike onSocialFailure, an unexpected error is thrown on, so the caller must handle the
    // rejection. The chat's own page is awaited inside this try as well, so a rejection from it
    // lands here too.
    if (!(error instanceof SocialProfileFailure)) throw error;
    if (context.isMounted()) showSocialMessage(context, error.message);
  }
}

function Centred({ testID, children }: { readonly testID?: string; readonly children: React.ReactNode }) {
  return (
    <View testID={testID} style={styles.centre}>
      {children}
    </View>
  );
}

function CentredText({ testID, text }: { readonly testID?: string; readonly text: string }) {
  return (
    <Centred testID={testID}>
      <Text variant="bodyLarge" style={styles.centreText}>
        {text}
      </Text>
    </Centred>
  );
}

/**
 * Both screens while the direct-messages switch loads or is off: the keyed
 * state to show, or null when direct messages are on.
 */
function dmsAccessState(dms: AsyncValue<boolean>, keys: { readonly loading: string; readonly disabled: string }): { readonly key: string; readonly body: React.ReactNode } | null {
  // A non-null answer takes the place of the whole screen body, so callers must check it before
  // drawing their own content.
  if (dms.kind === 'loading') {
    return {
      key: keys.loading,
      body: (
        <Centred>
          <ActivityIndicator />
        </Centred>
      ),
    };
  }
  // Only a loaded true opens the screens. A loaded false and a failed load both fall through to
  // the disabled text, so an unreadable switch counts as off.
  if (dms.kind === 'data' && dms.value) return null;
  return { key: keys.disabled, body: <CentredText text={SocialMessagesTexts.disabled} /> };
}

/**
 * The state that holds this may also be null, meaning that no answer or reload has set it yet; it
 * is drawn like 'loading', so the empty-list text can't flash before the first answer.
 */
type Conversations = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'data'; readonly items: readonly SocialConversation[] };

/** The signed-in user's conversations with their unread counts. */
export function SocialMessagesScreen() {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  const dms = useProvider(socialDmsEnabledProvider);
  const on = dms.kind === 'data' && dms.value;
  const [conversations, setConversations] = useState<Conversations | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Number of the latest fetch, used to drop late answers. If a reload starts while run 1 is
  // pending, the counter becomes 2; when run 1 finally answers, 1 no longer equals 2 and its
  // result is ignored.
  const serial = useRef(0);

  // Set as soon as a fetch starts, so the effect below doesn't ask again if the switch goes off
  // and on while the screen stays mounted.
  const requested = useRef(false);

  const fetchList = useCallback(async () => {
    requested.current = true;
    const run = ++serial.current;
    try {
      const items = await socialDirectMessageRequests(context.store).fetchConversations();
      if (context.isMounted() && run === serial.current) setConversations({ kind: 'data', items });
    } catch {
      // A failed request ends as the 'error' state instead of a rejection, so reload and its
      // callers can await it without a catch. A stale run's failure is dropped just like a stale
      // success.
      if (context.isMounted() && run === serial.current) setConversations({ kind: 'error' });
    }
  }, [context]);

  const reload = useCallback(() => {
    // The shown rows or error give way to the spinner at once, before the new request is sent.
    setConversations({ kind: 'loading' });
    return fetchList();
  }, [fetchList]);

  // The list is asked for on the first build with direct messages on.
  useEffect(() => {
    if (on && !requested.current) void fetchList();
  }, [on, fetchList]);

  // The flag is cleared after success and failure alike, because reload resolves in both cases.
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (context.isMounted()) setRefreshing(false);
  };

  const open = async (conversation: SocialConversation) => {
    // The await lasts as long as the chat is open, so the steps after it run on return. The
    // counters belong to the store and are invalidated even if this screen has gone; the list is
    // fetched again only while it is mounted, which brings its unread counts and last messages up
    // to date.
    await pushSocialChatScreen(context, conversation.id, conversation.otherProfile);
    invalidate(context.store, socialHeaderCountersProvider);
    if (context.isMounted()) await reload();
  };

  const row = (conversation: SocialConversation) => (
    <Pressable
      testID={`social_conversation_${conversation.id}`}
      accessibilityRole="button"
      onPress={() => void open(conversation).catch(reportUnhandledAsync)}
      style={styles.row}
    >
      <SocialAvatar profile={conversation.otherProfile} radius={24} />
      <View style={styles.rowTexts}>
        <DiscreetIdentityText value={conversation.otherProfile.nick} style={styles.rowTitle} maxLines={1} overflow="tail" />
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
          {conversation.lastMessage ?? SocialMessagesTexts.conversationStarted}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {socialRelativeTime(conversation.lastMessageAt, new Date())}
        </Text>
        {conversation.unreadCount > 0 ? <KorvaxUnreadBadge count={conversation.unreadCount} /> : null}
      </View>
    </Pressable>
  );

  // The switch wins over whatever the list holds: turning messages off hides rows already loaded,
  // and turning them on again shows the kept state without a new request.
  const access = dmsAccessState(dms, { loading: 'social_dms_access_loading', disabled: 'social_dms_access_disabled' });
  let body;
  if (access !== null) {
    body = access.body;
  } else if (conversations === null || conversations.kind === 'loading') {
    body = (
      <Centred testID="social_conversations_loading">
        <ActivityIndicator />
      </Centred>
    );
  } else if (conversations.kind === 'error') {
    body = (
      <Centred>
        <Text variant="bodyLarge" style={styles.centreText}>
          {SocialMessagesTexts.conversationsFailed}
        </Text>
        <Button testID="social_conversations_retry" mode="contained" onPress={() => void reload()}>
          {SocialMessagesTexts.retry}
        </Button>
      </Centred>
    );
  } else if (conversations.items.length === 0) {
    body = <CentredText testID="social_conversations_empty" text={SocialMessagesTexts.noConversations} />;
  } else {
    // On iOS, alwaysBounceVertical lets a list shorter than the screen still be pulled down, so
    // the refresh gesture works with a single conversation too.
    body = (
      <FlatList
        testID="social_conversations_list"
        data={conversations.items}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => row(item)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        alwaysBounceVertical
      />
    );
  }

  return (
    <View testID="social_messages_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={SocialMessagesTexts.title} titleIcon={<KorvaxIcon name="messages" size={22} />} />
      <View testID={access?.key} style={styles.page}>
        {body}
      </View>
    </View>
  );
}

/** One message: the own at the right, the other's at the left, with its time and (for the own) one or two ticks. */
export const SocialMessageBubble = memo(function SocialMessageBubble({ message, mine }: { readonly message: SocialMessage; readonly mine: boolean }) {
  // memo compares the two props shallowly, so a render of the chat skips each bubble whose message
  // object and side are unchanged. A read receipt must therefore arrive as a new message object;
  // changing readAt in place would leave the single tick on screen.
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={[styles.bubbleLine, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
      <View
        testID={`social_message_${message.id}`}
        style={[styles.bubble, { backgroundColor: mine ? theme.colors.primaryContainer : theme.colors.surfaceVariant }]}
      >
        <Text variant="bodyMedium" style={styles.bubbleBody}>
          {message.body}
        </Text>
        <View style={styles.bubbleMeta}>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatTimeOfDay(message.createdAt)}
          </Text>
          {mine ? (
            <View
              testID={message.readAt === null ? `social_message_sent_${message.id}` : `social_message_read_${message.id}`}
              accessible
              accessibilityRole="image"
              accessibilityLabel={message.readAt === null ? 'Enviado' : 'Leído'}
            >
              <Icon source={message.readAt === null ? 'check' : 'check-all'} size={15} color={theme.colors.onSurfaceVariant} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

export interface SocialChatScreenProps {
  readonly conversationId: string;
  readonly profile: SocialProfile;
  readonly page?: PageHandle<unknown>;
}

/**
 * Without onPress the title is the bare name, with no avatar and nothing to press. The chat screen
 * leaves it out until the switch is known to be on.
 */
function ChatTitle({ profile, onPress }: { readonly profile: SocialProfile; readonly onPress?: () => void }) {
  const avatar = onPress === undefined ? null : <SocialAvatar profile={profile} radius={18} />;
  const name = <DiscreetIdentityText value={profile.nick} maxLines={1} overflow="tail" style={styles.chatName} />;
  if (onPress === undefined) return name;
  return (
    <Pressable testID="social_chat_profile" accessibilityRole="button" onPress={onPress} style={styles.titleRow}>
      {avatar}
      {name}
    </Pressable>
  );
}

/** One conversation's chat: the live newest messages, older pages on request, and the composer. */
export function SocialChatScreen({ conversationId, profile }: SocialChatScreenProps) {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  const dms = useProvider(socialDmsEnabledProvider);
  const on = dms.kind === 'data' && dms.value;

  const openProfile = () => {
    void pushSocialProfilePage(context, profile.username).catch(reportUnhandledAsync);
  };

  const access = dmsAccessState(dms, { loading: 'social_chat_access_loading', disabled: 'social_chat_access_disabled' });
  // The chat body is mounted only while messages are on, so watching and marking as read don't
  // start earlier. If the switch goes off, the body unmounts: its subscription stops, and the
  // draft and the older pages loaded so far are lost.
  const body = access?.body ?? <SocialChatBody conversationId={conversationId} context={context} />;

  return (
    <View testID="social_chat_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={SocialMessagesTexts.title} titleContent={<ChatTitle profile={profile} onPress={on ? openProfile : undefined} />} />
      <View testID={access?.key} style={styles.page}>
        {body}
      </View>
    </View>
  );
}

/**
 * 'error' isn't final: the next rows the watcher delivers replace it.
 */
type Live = { readonly kind: 'waiting' } | { readonly kind: 'error' } | { readonly kind: 'rows'; readonly rows: readonly SocialMessage[] };

/**
 * Last known geometry of the list, in layout units. Until attached turns true, at the first layout
 * or scroll event, the numbers are starting values and must not be taken as a real position.
 */
interface ListMetrics {
  offset: number;
  content: number;
  viewport: number;
  attached: boolean;
}

/**
 * List key of the button row. It shares one key space with the message ids, so it must differ from
 * all of them.
 */
const OLDER_ROW = 'older';

/** How long a scroll waits for the new rows' measurements. */
const ADJUST_WINDOW_MS = 600;

const adjustmentDeadline = (): number => Date.now() + ADJUST_WINDOW_MS;

/**
 * What each content size met shortly after a change does: go to the end of a
 * new message, or keep what was on screen when an older page grew the list above.
 */
type ListAdjustment =
  | { readonly kind: 'end'; readonly animated: boolean; readonly until: number; measured: boolean }
  | { readonly kind: 'keep'; readonly offset: number; readonly content: number; readonly until: number };

/**
 * The button for older messages is itself a list item, so it scrolls with the messages instead of
 * floating over them.
 */
type ChatItem = { readonly kind: 'older' } | { readonly kind: 'message'; readonly message: SocialMessage };

/**
 * Keeps two sets of messages, the live rows and `older`, and shows their merge. Scrolling is
 * indirect: the code that changes the rows first leaves an adjustment in the flags, and
 * onContentSizeChange carries it out once the new height is known.
 */
function SocialChatBody({ conversationId, context }: { readonly conversationId: string; readonly context: SocialScreenContext }) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const userId = useProvider(authenticatedUserIdProvider);
  const [text, setText] = useState('');
  const [live, setLive] = useState<Live>({ kind: 'waiting' });
  const [older, setOlder] = useState<readonly SocialMessage[]>([]);
  const [sending, setSending] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [hasOlder, setHasOlder] = useState(true);
  const list = useRef<FlatList<ChatItem>>(null);
  // A ref, because scroll events update it many times a second and none of those updates needs a
  // render.
  const metrics = useRef<ListMetrics>({ offset: 0, content: 0, viewport: 0, attached: false });
  // Shared by the watcher, the scroll handlers and the requests, which outlive the render that
  // created them and would see old state values. `sending` and `loadingOlder` exist here and as
  // state: these copies block a second call at once, the state copies draw the button.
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
    adjust: null as ListAdjustment | null,
  });

  // Largest offset the list can scroll to: content 1500 in a viewport of 600 gives 900. Content
  // shorter than the viewport gives 0, not a negative number.
  const maxExtent = () => Math.max(0, metrics.current.content - metrics.current.viewport);

  const scheduleScrollToBottom = useCallback(
    (animated: boolean) => {
      // The new row may be measured only after this frame: each content size met within the window
      // scrolls to its real end, and the estimate of the end is used only when no size came first.
      const adjustment: ListAdjustment = { kind: 'end', animated, until: adjustmentDeadline(), measured: false };
      // Replaces any adjustment still waiting, so the latest request decides. The frame below
      // holds this same object, which is how it sees that onContentSizeChange has set `measured`.
      flags.current.adjust = adjustment;
      requestAnimationFrame(() => {
        if (!context.isMounted() || list.current === null || adjustment.measured) return;
        list.current.scrollToEnd({ animated });
      });
    },
    [context],
  );

  // Read once per visit: what arrives while the chat stays open is read at the next one.
  useEffect(() => {
    if (flags.current.readMarkScheduled) return;
    flags.current.readMarkScheduled = true;
    // Leaving before the next frame cancels the mark, so a chat closed that quickly stays unread.
    const frame = requestAnimationFrame(() => {
      // A failure is dropped without a message; the chat itself doesn't depend on the mark.
      markSocialConversationRead(context.store, conversationId).catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [context, conversationId]);

  useEffect(() => {
    const stop = socialDirectMessageRequests(context.store).watchMessages(conversationId, {
      onRows: (rows) => {
        // Rows come oldest first, so the last one is the newest. An empty first delivery gives
        // null, which equals the starting lastNewestId and therefore doesn't count as a change.
        const state = flags.current;
        const newestId = rows.at(-1)?.id ?? null;
        // Only the newest id is compared, so a delivery that just updates existing rows, such as a
        // message becoming read, doesn't scroll the list once the first scroll is done.
        const changed = newestId !== state.lastNewestId;
        const m = metrics.current;
        // Measured before the new rows are drawn, so it tells where the reader was when they
        // arrived. With content 2000, viewport 600 and offset 1380, the end is at 1400 and the
        // reader is 20 short of it; that 20 is compared with the limit. A list not yet laid out
        // counts as near the end.
        const nearEnd = !m.attached || maxExtent() - m.offset < SOCIAL_CHAT_NEAR_END;
        state.lastNewestId = newestId;
        // Must run before lastRows is overwritten, since it compares the previous delivery with
        // this one. What it returns joins `older` and so stays in the merged list.
        const leftBehind = messagesLeftBehind(state.lastRows, rows);
        state.lastRows = rows;
        if (leftBehind.length > 0) setOlder((current) => appendOlderMessages(current, leftBehind));
        // The first delivery scrolls in any case. Later ones scroll only for a new newest message,
        // and then only if the user has just sent something or was near the end; someone reading
        // further up isn't pulled down.
        if (!state.initialScrollDone || (changed && (state.followNewest || nearEnd))) {
          state.initialScrollDone = true;
          // Kept until the newest id really changes. A redelivery of the same rows while a message
          // is being sent would otherwise use up the request to follow it.
          if (changed) state.followNewest = false;
          // Called before setLive, so the adjustment is already in place when the new rows are
          // measured.
          scheduleScrollToBottom(changed);
        }
        setLive({ kind: 'rows', rows });
      },
      onError: () => setLive({ kind: 'error' }),
    });
    // Ends the subscription when the chat closes or the conversation changes.
    // scheduleScrollToBottom is a dependency, so it must keep its identity between renders, or
    // each render would subscribe again.
    return stop;
  }, [context, conversationId, scheduleScrollToBottom]);

  const loadOlder = async (liveRows: readonly SocialMessage[]) => {
    const state = flags.current;
    // The ref stops a second tap that comes before the button is drawn as disabled.
    if (state.loadingOlder || !hasOlder) return;
    const merged = mergeSocialMessages(older, liveRows);
    // The creation time of the oldest message held, live or older, marks where the next page
    // begins. With no messages there is nothing to page from, and nothing is requested.
    const oldest = merged[0];
    if (oldest === undefined) return;
    // Taken before the request, so the later growth is measured from the height the list has now.
    // A list without layout counts as offset 0 and height 0.
    const remembered = { offset: metrics.current.attached ? metrics.current.offset : 0, content: metrics.current.attached ? metrics.current.content : 0 };
    state.loadingOlder = true;
    setLoadingOlder(true);
    try {
      const page = await socialDirectMessageRequests(context.store).fetchMessages(conversationId, oldest.createdAt);
      if (!context.isMounted()) return;
      // Set before the rows change, because the size event they cause looks for it.
      state.adjust = { kind: 'keep', ...remembered, until: adjustmentDeadline() };
      // Works on the current list, not the one seen at the tap: the watcher may have added
      // messages to it during the wait.
      setOlder((current) => appendOlderMessages(current, page));
      // A full page means there may be more; a shorter or empty one ends the paging. When the
      // history ends exactly on a full page, one further request returns nothing and settles it.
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
    // Asked again at the moment of sending, since the switch may have changed after the last
    // render.
    if (!socialDmsEnabled(context.store)) {
      showSocialMessage(context, SocialMessagesTexts.disabled);
      return;
    }
    // The untrimmed text is kept beside the trimmed body: the body is sent, while the raw text is
    // what the field held and is needed to update it afterwards.
    const typed = text;
    const body = typed.trim();
    const refusal = SocialValidators.message(body);
    if (refusal !== null) {
      showSocialMessage(context, refusal);
      return;
    }
    // After a failed attempt the earlier id and body are still pending and are handed in together
    // with the new body, so the helper can tell a retry of the same text from a different message.
    const clientEventId = socialClientEventId({ id: state.pendingClientEventId, body: state.pendingBody }, body, randomUuid);
    state.sending = true;
    // Set before the request goes out, because the watcher may deliver the new message before
    // sendMessage resolves.
    state.followNewest = true;
    state.pendingClientEventId = clientEventId;
    state.pendingBody = body;
    setSending(true);
    try {
      await socialDirectMessageRequests(context.store).sendMessage(conversationId, body, clientEventId);
      if (!context.isMounted()) return;
      // The field stays editable during the send, so the text may have changed; the helper gets
      // both the current and the sent text instead of the field simply being emptied.
      setText((current) => composerTextAfterSend(current, typed));
      // Cleared only on success, so the next message starts without a pending id even if its text
      // is the same.
      state.pendingClientEventId = null;
      state.pendingBody = null;
    } catch (error) {
      // Nothing was sent, so the next message from the other person must not pull the list down on
      // this account.
      state.followNewest = false;
      onSocialFailure(context, error);
    } finally {
      state.sending = false;
      if (context.isMounted()) setSending(false);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height, attached: true };
  };
  // A finger on the list takes over from an adjustment still waiting for rows.
  const onScrollBeginDrag = () => {
    flags.current.adjust = null;
  };
  // Keeps the viewport height right when the layout changes without a scroll, and marks the
  // metrics as real even if the user never scrolls.
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height, attached: true };
  };
  // Rows are measured over several frames: every size met within the window adjusts again from the
  // same remembered place, so whichever size comes last decides.
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    const adjust = flags.current.adjust;
    if (adjust === null) return;
    // With a window of 600 ms, an adjustment made at 10000 still acts on a size met at 10600; one
    // at 10601 drops it, so late growth no longer moves the list.
    if (Date.now() > adjust.until) {
      flags.current.adjust = null;
      return;
    }
    // Marking it measured cancels the fallback scroll waiting in its frame. The adjustment itself
    // stays, so further sizes within the window scroll again.
    if (adjust.kind === 'end') {
      // The whole content height lies past the end; the scroll view stops at its end.
      adjust.measured = true;
      list.current?.scrollToOffset({ offset: height, animated: adjust.animated });
      return;
    }
    // An older page grows the list above what is on screen: the offset grows with it, so nothing moves.
    requestAnimationFrame(() => {
      if (!context.isMounted() || list.current === null) return;
      // Offset 100 in content of 1200 that grows to 1900 moves to 100 + 700 = 800. The result is
      // held between 0 and the furthest offset, here 1300 for a viewport of 600.
      const target = Math.min(Math.max(0, adjust.offset + (height - adjust.content)), maxExtent());
      list.current.scrollToOffset({ offset: target, animated: false });
    });
  };

  // Merged and wrapped once per change of the rows, not on every render of the chat (a keystroke in the composer).
  const liveRows = live.kind === 'rows' ? live.rows : null;
  const items = useMemo((): readonly ChatItem[] => {
    if (liveRows === null) return [];
    const wrapped: ChatItem[] = mergeSocialMessages(older, liveRows).map((message) => ({ kind: 'message', message }));
    // Added after the merge and at the front, so the button stands above the oldest message and
    // never takes part in the ordering.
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
    // The button row counts as an item, so the empty text appears only when there are neither
    // messages nor a button.
    if (items.length === 0) {
      area = <CentredText testID="social_chat_empty" text={SocialMessagesTexts.emptyChat} />;
    } else {
      // Each message is placed by comparing its sender with the signed-in id; while that id is
      // null, every bubble is drawn as the other person's.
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
          onScroll={onScroll}
          onScrollBeginDrag={onScrollBeginDrag}
          scrollEventThrottle={32}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          contentContainerStyle={styles.listContent}
          // Each scroll step renders every mounted cell again: three screens each way, added a few at a time.
          windowSize={7}
          maxToRenderPerBatch={6}
        />
      );
    }
  }

  // The composer stays mounted whatever the area above shows, so a draft survives loading and a
  // failed stream. Input is cut to the limit by graphemes as it is typed, which keeps an emoji
  // made of several code points whole.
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

/**
 * minWidth 0 lets the text column give way to the time and badge, so a long name is cut instead of
 * pushing them out. The field grows with its text up to 132 and then scrolls inside.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  chatName: { flex: 1, fontSize: 17, fontWeight: '700' },
  rowTitle: { fontSize: 15, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 10 },
  rowTexts: { flex: 1, minWidth: 0 },
  rowEnd: { alignItems: 'flex-end', gap: 6 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  olderRow: { alignItems: 'center', paddingVertical: 4 },
  bubbleLine: { flexDirection: 'row', marginBottom: 6 },
  bubbleMine: { justifyContent: 'flex-end' },
  bubbleTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: 310, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, alignItems: 'flex-end' },
  bubbleBody: { alignSelf: 'stretch', textAlign: 'left' },
  bubbleMeta: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingHorizontal: 10, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  field: { flex: 1, maxHeight: 132 },
  fieldContent: { paddingTop: 10, paddingBottom: 10 },
});
