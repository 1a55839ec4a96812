import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text, useTheme } from 'react-native-paper';

import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxUnreadBadge } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useProvider } from '@/shared/state';

import { socialDirectMessageRequests, socialDmsEnabled, socialDmsEnabledProvider } from '../application/social-direct-messages';
import type { SocialConversation } from '../domain/social-messages';
import type { SocialProfile } from '../domain/social-profile';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialRelativeTime } from '../domain/social-texts';
import { SocialAvatar } from './social-avatar';
import { pushSocialChatScreen } from './social-chat-screen';
import { Centred, CentredText, dmsAccessState } from './social-dms-access';
import { ensureSocialIdentity } from './social-identity-gate';
import { SocialMessagesTexts } from './social-messages-texts';
import { useSocialScreenContext, type SocialScreenContext } from './social-screen-context';

/** From a Social profile: opens (or starts) the conversation with its user and shows it until it closes. */
export async function openSocialChatWithProfile(context: SocialScreenContext, profile: SocialProfile): Promise<void> {
  if (!socialDmsEnabled(context.store)) {
    showSocialMessage(context, SocialMessagesTexts.disabled);
    return;
  }
  const allowed = await ensureSocialIdentity(context);
  if (!allowed || !context.isMounted()) return;
  try {
    const conversationId = await socialDirectMessageRequests(context.store).openConversation(profile.userId);
    if (!context.isMounted()) return;
    await pushSocialChatScreen(context, conversationId, profile);
  } catch (error) {
    if (!(error instanceof SocialProfileFailure)) throw error;
    if (context.isMounted()) showSocialMessage(context, error.message);
  }
}

type Conversations = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'data'; readonly items: readonly SocialConversation[] };

/** The signed-in user's conversations with their unread counts. */
export function SocialMessagesScreen() {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  const dms = useProvider(socialDmsEnabledProvider);
  const on = dms.kind === 'data' && dms.value;
  const [conversations, setConversations] = useState<Conversations | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const serial = useRef(0);

  const requested = useRef(false);

  const fetchList = useCallback(async () => {
    requested.current = true;
    const run = ++serial.current;
    try {
      const items = await socialDirectMessageRequests(context.store).fetchConversations();
      if (context.isMounted() && run === serial.current) setConversations({ kind: 'data', items });
    } catch {
      if (context.isMounted() && run === serial.current) setConversations({ kind: 'error' });
    }
  }, [context]);

  const reload = useCallback(() => {
    setConversations({ kind: 'loading' });
    return fetchList();
  }, [fetchList]);

  // The list is asked for on the first build with direct messages on.
  useEffect(() => {
    if (on && !requested.current) void fetchList();
  }, [on, fetchList]);

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (context.isMounted()) setRefreshing(false);
  };

  // Back on the list: the chat's messages and read mark show (the mark itself counts the header's badges again).
  const open = async (conversation: SocialConversation) => {
    await pushSocialChatScreen(context, conversation.id, conversation.otherProfile);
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700' },
  centreText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 10 },
  rowTexts: { flex: 1, minWidth: 0 },
  rowEnd: { alignItems: 'flex-end', gap: 6 },
});
