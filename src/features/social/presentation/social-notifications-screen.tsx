/*
 * Shows the user's Social notifications and leads from each one to what it is about. The list
 * comes from socialNotificationsProvider, and the body follows that provider's state: skeleton,
 * error with a retry button, empty message or rows. Pressing a row marks it read if needed, opens
 * its target, waits until that page closes and then reads the list again. Since the screen may go
 * away during any of those waits, the handlers check that it is still mounted before they
 * navigate, show a message or set state.
 */
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Avatar, Button, Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { DiscreetText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxUnreadBadge } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import { withOpacity, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { AsyncValue, futureOf, useProvider, useRetry } from '@/shared/state';

import { markSocialNotificationsRead } from '../application/social-writes';
import { socialNotificationsProvider } from '../application/social-read-providers';
import { socialRelationRequests } from '../application/social-relation-requests';
import type { SocialNotificationItem } from '../domain/social-messages';
import {
  socialNotificationAnonymousDescription,
  socialNotificationDescription,
  socialNotificationIcon,
  socialNotificationTarget,
} from '../domain/social-notification-texts';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialRelativeTime } from '../domain/social-texts';
import { SocialAvatar } from './social-avatar';
import { pushSocialChatPage, pushSocialCommentsPage, pushSocialFollowRequestsPage, pushSocialPostPage, pushSocialProfilePage } from './social-pages';
import { useSocialScreenContext, type SocialScreenContext } from './social-screen-context';
import { SocialSkeletonList } from './social-skeleton-list';

export const SocialNotificationsTexts = {
  title: 'Notificaciones',
  markAll: 'Marcar todas como leídas',
  failure: 'No pudimos cargar las notificaciones. Comprueba tu conexión e inténtalo de nuevo.',
  retry: 'Reintentar',
  emptyTitle: 'Todo al día',
  emptyMessage: 'Tu actividad social aparecerá aquí.',
  hiddenIdentity: 'Actividad social con identidad oculta',
} as const;

/** Opens what a notification is about; answers false when a Social failure ended it. */
async function openTarget(context: SocialScreenContext, item: SocialNotificationItem): Promise<boolean> {
  // The pushes are awaited until the opened page closes, so the true answer also means the user is
  // back. False comes only from the post branch, when the screen went away during the fetch; a
  // failed fetch or push throws instead and is handled by the caller's catch.
  const target = socialNotificationTarget(item);
  switch (target.kind) {
    case 'followRequests':
      await pushSocialFollowRequestsPage(context);
      return true;
    case 'chat':
      await pushSocialChatPage(context, target.conversationId, target.actor);
      return true;
    case 'post': {
      // The post pages take the whole post, while the target has just its id. Fetching first also
      // means that a post that cannot be loaded opens no page at all.
      const post = await socialRelationRequests(context.store).fetchPost(target.postId);
      if (!context.isMounted()) return false;
      await (target.comments ? pushSocialCommentsPage(context, post) : pushSocialPostPage(context, post));
      return true;
    }
    case 'profile':
      await pushSocialProfilePage(context, target.username);
      return true;
    // A notification without a target counts as opened, so the caller still reloads the list:
    // pressing an unknown type pushes nothing but causes a second read.
    default:
      return true;
  }
}

/** The user's Social notifications: who did what, each read when opened and leading to what it is about. */
export function SocialNotificationsScreen() {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  const state = useProvider(socialNotificationsProvider);
  const retry = useRetry();
  // Drives the pull-to-refresh spinner alone; the provider's state decides what the body shows.
  const [refreshing, setRefreshing] = useState(false);

  // Splits failures in two. A SocialProfileFailure carries a message meant for the user and is
  // shown while the screen is mounted; anything else goes to the error report, mounted or not, and
  // the user sees no message.
  const onFailure = (error: unknown) => {
    if (!(error instanceof SocialProfileFailure)) {
      reportUnhandledAsync(error);
      return;
    }
    if (context.isMounted()) showSocialMessage(context, error.message);
  };

  const open = async (item: SocialNotificationItem) => {
    try {
      // An item already read skips the call. For an unread one the mark is awaited first, so if it
      // fails the catch takes over and the target does not open. An unread item therefore causes
      // two further reads, one from the mark and one on return.
      if (!item.isRead) {
        await markSocialNotificationsRead(context.store, item.id);
      }
      // The mark may finish after the user has left, and pushing a page then would interrupt
      // whatever they moved on to.
      if (!context.isMounted()) return;
      const opened = await openTarget(context, item);
      // Back on the list: what arrived or changed while the target was open shows.
      if (opened && context.isMounted()) retry(socialNotificationsProvider);
    } catch (error) {
      onFailure(error);
    }
  };

  // The mark reads the list again.
  const markAll = async () => {
    try {
      // Without an item id the mark covers the whole list. It is sent even when nothing is unread,
      // so the button also serves as a reload.
      await markSocialNotificationsRead(context.store);
    } catch (error) {
      onFailure(error);
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    // The retry must come before futureOf, so that the awaited future belongs to the new read and
    // the spinner lasts until that read ends.
    retry(socialNotificationsProvider);
    try {
      await futureOf(context.store, socialNotificationsProvider);
    } catch {
      // The failure shows as the list's own state.
    } finally {
      // Runs after success and failure alike, otherwise a failed read would leave the spinner
      // turning.
      if (context.isMounted()) setRefreshing(false);
    }
  };

  // Builds one row. Unread rows get a faint tint and a dot. With an actor the avatar has radius
  // 24, and without one the type's icon has size 48, so both take the same width and the texts
  // line up. The description goes in together with its anonymous version, so discreet mode can
  // swap them without revealing who acted.
  const row = (item: SocialNotificationItem) => (
    <Pressable
      testID={`social_notification_${item.id}`}
      accessibilityRole="button"
      onPress={() => void open(item)}
      style={[styles.row, { backgroundColor: item.isRead ? 'transparent' : withOpacity(theme.colors.primaryContainer, 0.22) }]}
    >
      {item.actor ? (
        <SocialAvatar profile={item.actor} radius={24} />
      ) : (
        <Avatar.Icon testID={`social_notification_icon_${socialNotificationIcon(item.type)}`} size={48} icon={socialNotificationIcon(item.type)} />
      )}
      <View style={styles.texts}>
        <DiscreetText
          value={socialNotificationDescription(item)}
          mask={socialNotificationAnonymousDescription(item)}
          semanticLabel={SocialNotificationsTexts.hiddenIdentity}
          style={{ color: theme.colors.onSurface }}
        />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {socialRelativeTime(item.createdAt, new Date())}
        </Text>
      </View>
      {item.isRead ? null : <KorvaxUnreadBadge count={1} dotOnly />}
    </Pressable>
  );

  // Picks the content for the provider's state. The error text is fixed and ignores the cause; its
  // button retries the same provider.
  const body = AsyncValue.when(
    state,
    {
      loading: () => <SocialSkeletonList rowCount={4} />,
      error: () => (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.centreText}>
            {SocialNotificationsTexts.failure}
          </Text>
          <Button testID="social_notifications_retry" mode="contained" onPress={() => retry(socialNotificationsProvider)}>
            {SocialNotificationsTexts.retry}
          </Button>
        </View>
      ),
      // An empty list is a successful read and gets its own message, apart from the error state.
      data: (items) =>
        items.length === 0 ? (
          <View testID="social_notifications_empty" style={styles.centre}>
            <KorvaxIcon name="notifications" size={46} />
            <Text variant="titleMedium" style={styles.emptyTitle}>
              {SocialNotificationsTexts.emptyTitle}
            </Text>
            <Text variant="bodyMedium" style={styles.centreText}>
              {SocialNotificationsTexts.emptyMessage}
            </Text>
          </View>
        ) : (
          <FlatList
            testID="social_notifications_list"
            data={items}
            keyExtractor={(item) => item.id}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => row(item)}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          />
        ),
    },
    { spinnerOnRetry: true },
  );

  // The header sits outside the body, so the title and the mark-all button stay in place while the
  // list loads, fails or is empty.
  return (
    <View testID="social_notifications_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader
        title={SocialNotificationsTexts.title}
        titleIcon={<KorvaxIcon name="notifications" size={22} />}
        actions={
          <IconButton
            testID="social_notifications_mark_all"
            icon={() => <KorvaxIcon name="check" size={22} />}
            accessibilityLabel={SocialNotificationsTexts.markAll}
            onPress={() => void markAll()}
          />
        }
      />
      {body}
    </View>
  );
}

/**
 * The texts column takes the width left between the avatar and the unread dot, so a long
 * description wraps instead of pushing the dot out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center' },
  emptyTitle: { fontWeight: '900' },
});
