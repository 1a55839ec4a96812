/*
 * Gives every link in `SocialPageLinks` the function that pushes its screen on the router of the
 * caller's context. A screen calls a push function in `social-pages`, the link's `open` runs what
 * is registered here, and the promise of the push goes back to the caller. `social-pages` itself
 * imports no screen, so a screen can import it without closing an import cycle through this
 * module.
 */
import { SocialCommentsScreen } from './social-comments-screen';
import { SocialFollowRequestsScreen } from './social-follow-requests-screen';
import { SocialManagedUsersScreen } from './social-managed-users-screen';
import { pushSocialChatScreen } from './social-chat-screen';
import { SocialMessagesScreen } from './social-messages-screen';
import { SocialNotificationsScreen } from './social-notifications-screen';
import { SocialPageLinks } from './social-pages';
import { SocialPostDetailScreen } from './social-post-detail-screen';
import { SocialProfileScreen } from './social-profile-screen';
import { SocialSearchScreen } from './social-search-screen';

/** Puts the Social screens behind their links; the app (and a test that opens them) calls it once at start. */
export function registerSocialPages(): void {
  SocialPageLinks.profile.register((context, username) =>
    context.router.pushPage((page) => <SocialProfileScreen username={username} page={page} />, { transition: 'platform' }),
  );
  SocialPageLinks.post.register((context, post) =>
    context.router.pushPage((page) => <SocialPostDetailScreen post={post} page={page} />, { transition: 'platform' }),
  );
  // The page closes with a number, but the link is declared as `Promise<unknown>`, so a caller has
  // to check the type before using it.
  SocialPageLinks.comments.register((context, post) =>
    context.router.pushPage<number>((page) => <SocialCommentsScreen post={post} page={page} />, { transition: 'platform' }),
  );
  SocialPageLinks.chat.register((context, conversationId, peer) => pushSocialChatScreen(context, conversationId, peer));
  SocialPageLinks.messages.register((context) => context.router.pushPage(() => <SocialMessagesScreen />, { transition: 'platform' }));
  SocialPageLinks.followRequests.register((context) => context.router.pushPage(() => <SocialFollowRequestsScreen />, { transition: 'platform' }));
  SocialPageLinks.search.register((context) => context.router.pushPage(() => <SocialSearchScreen />, { transition: 'platform' }));
  SocialPageLinks.notifications.register((context) => context.router.pushPage(() => <SocialNotificationsScreen />, { transition: 'platform' }));
  SocialPageLinks.managedUsers.register((context, list) =>
    context.router.pushPage(() => <SocialManagedUsersScreen list={list} />, { transition: 'platform' }),
  );
  // With no `transition` given, the router's default applies. `username` may be null here, which
  // reaches the screen unchanged.
  SocialPageLinks.profileFromCard.register((context, username) =>
    context.router.pushPage((page) => <SocialProfileScreen username={username} page={page} />),
  );
  // Same screen as `profile`, but told an audience in place of a username.
  SocialPageLinks.profilePreview.register((context, audience) =>
    context.router.pushPage((page) => <SocialProfileScreen previewAudience={audience} page={page} />, { transition: 'platform' }),
  );
}
