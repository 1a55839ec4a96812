import type { SocialManagedList, SocialPreviewAudience } from '../domain/social-enums';
import type { SocialProfile } from '../domain/social-profile';
import type { SocialPost } from '../domain/social-post';
import { SocialCommentsScreen } from './social-comments-screen';
import { SocialFollowRequestsScreen } from './social-follow-requests-screen';
import { SocialManagedUsersScreen } from './social-managed-users-screen';
import { SocialNotificationsScreen } from './social-notifications-screen';
import { pushSocialChatScreen, SocialMessagesScreen } from './social-messages-screen';
import { SocialPostDetailScreen } from './social-post-detail-screen';
import { SocialProfileScreen } from './social-profile-screen';
import type { SocialScreenContext } from './social-screen-context';
import { SocialSearchScreen } from './social-search-screen';

/**
 * The Social screens opened on top of another Social screen, each with the
 * platform's standard page transition; every push answers when it closes.
 */
export function pushSocialProfilePage(context: SocialScreenContext, username: string): Promise<unknown> {
  return context.router.pushPage((page) => <SocialProfileScreen username={username} page={page} />, { transition: 'platform' });
}

export function pushSocialPostPage(context: SocialScreenContext, post: SocialPost): Promise<unknown> {
  return context.router.pushPage((page) => <SocialPostDetailScreen post={post} page={page} />, { transition: 'platform' });
}

export function pushSocialCommentsPage(context: SocialScreenContext, post: SocialPost): Promise<unknown> {
  return context.router.pushPage<number>((page) => <SocialCommentsScreen post={post} page={page} />, { transition: 'platform' });
}

export function pushSocialChatPage(context: SocialScreenContext, conversationId: string, peer: SocialProfile): Promise<unknown> {
  return pushSocialChatScreen(context, conversationId, peer);
}

export function pushSocialMessagesPage(context: SocialScreenContext): Promise<unknown> {
  return context.router.pushPage(() => <SocialMessagesScreen />, { transition: 'platform' });
}

export function pushSocialFollowRequestsPage(context: SocialScreenContext): Promise<unknown> {
  return context.router.pushPage(() => <SocialFollowRequestsScreen />, { transition: 'platform' });
}

export function pushSocialSearchPage(context: SocialScreenContext): Promise<unknown> {
  return context.router.pushPage(() => <SocialSearchScreen />, { transition: 'platform' });
}

export function pushSocialNotificationsPage(context: SocialScreenContext): Promise<unknown> {
  return context.router.pushPage(() => <SocialNotificationsScreen />, { transition: 'platform' });
}

export function pushSocialManagedUsersPage(context: SocialScreenContext, list: SocialManagedList): Promise<unknown> {
  return context.router.pushPage(() => <SocialManagedUsersScreen list={list} />, { transition: 'platform' });
}

/** The user's own Social profile as `audience` would see it. */
export function pushSocialProfilePreviewPage(context: SocialScreenContext, audience: SocialPreviewAudience): Promise<unknown> {
  return context.router.pushPage((page) => <SocialProfileScreen previewAudience={audience} page={page} />, { transition: 'platform' });
}
