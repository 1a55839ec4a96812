import { pageLink } from '@/shared/navigation/page-links';

import type { SocialManagedList, SocialPreviewAudience } from '../domain/social-enums';
import type { SocialProfile } from '../domain/social-profile';
import type { SocialPost } from '../domain/social-post';
import type { SocialScreenContext } from './social-screen-context';

/**
 * The Social screens opened on top of another Social screen, each with the
 * platform's standard page transition; every push answers when it closes.
 * The screens open each other through these links; `social-page-builders`
 * registers the screens behind them.
 */
export const SocialPageLinks = {
  profile: pageLink<[context: SocialScreenContext, username: string], Promise<unknown>>('socialProfile'),
  post: pageLink<[context: SocialScreenContext, post: SocialPost], Promise<unknown>>('socialPost'),
  comments: pageLink<[context: SocialScreenContext, post: SocialPost], Promise<unknown>>('socialComments'),
  chat: pageLink<[context: SocialScreenContext, conversationId: string, peer: SocialProfile], Promise<unknown>>('socialChat'),
  messages: pageLink<[context: SocialScreenContext], Promise<unknown>>('socialMessages'),
  followRequests: pageLink<[context: SocialScreenContext], Promise<unknown>>('socialFollowRequests'),
  search: pageLink<[context: SocialScreenContext], Promise<unknown>>('socialSearch'),
  notifications: pageLink<[context: SocialScreenContext], Promise<unknown>>('socialNotifications'),
  managedUsers: pageLink<[context: SocialScreenContext, list: SocialManagedList], Promise<unknown>>('socialManagedUsers'),
  /** A member's profile with the app's own transition (the own one without a username). */
  profileFromCard: pageLink<[context: Pick<SocialScreenContext, 'router'>, username: string | null], Promise<unknown>>('socialProfileFromCard'),
  profilePreview: pageLink<[context: SocialScreenContext, audience: SocialPreviewAudience], Promise<unknown>>('socialProfilePreview'),
} as const;

export function pushSocialProfilePage(context: SocialScreenContext, username: string): Promise<unknown> {
  return SocialPageLinks.profile.open(context, username);
}

export function pushSocialPostPage(context: SocialScreenContext, post: SocialPost): Promise<unknown> {
  return SocialPageLinks.post.open(context, post);
}

export function pushSocialCommentsPage(context: SocialScreenContext, post: SocialPost): Promise<unknown> {
  return SocialPageLinks.comments.open(context, post);
}

export function pushSocialChatPage(context: SocialScreenContext, conversationId: string, peer: SocialProfile): Promise<unknown> {
  return SocialPageLinks.chat.open(context, conversationId, peer);
}

export function pushSocialMessagesPage(context: SocialScreenContext): Promise<unknown> {
  return SocialPageLinks.messages.open(context);
}

export function pushSocialFollowRequestsPage(context: SocialScreenContext): Promise<unknown> {
  return SocialPageLinks.followRequests.open(context);
}

export function pushSocialSearchPage(context: SocialScreenContext): Promise<unknown> {
  return SocialPageLinks.search.open(context);
}

export function pushSocialNotificationsPage(context: SocialScreenContext): Promise<unknown> {
  return SocialPageLinks.notifications.open(context);
}

export function pushSocialManagedUsersPage(context: SocialScreenContext, list: SocialManagedList): Promise<unknown> {
  return SocialPageLinks.managedUsers.open(context, list);
}

/** The user's own Social profile as `audience` would see it. */
export function pushSocialProfilePreviewPage(context: SocialScreenContext, audience: SocialPreviewAudience): Promise<unknown> {
  return SocialPageLinks.profilePreview.open(context, audience);
}

/** Pushes a member's Social profile (the own one without a username). */
export function openSocialProfile(context: Pick<SocialScreenContext, 'router'>, username: string | null = null): Promise<unknown> {
  return SocialPageLinks.profileFromCard.open(context, username);
}
