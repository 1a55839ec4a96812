/*
 * Carries the app's social operations to named backend procedures and turns the answers into
 * domain values. A typical request enters a public method, runs inside `guard`, goes out through
 * `call`, and has its rows converted by the shared `SocialRowResolver`; whatever fails on that
 * path comes back through the same guard. Image transfers go to the storage bucket, and the two
 * unread counts query their tables directly. The live chat stream stands apart: it delivers rows
 * and errors through a listener and returns a function instead of a promise. Page positions and
 * signed-in state are not remembered between calls, so callers supply cursors and ids.
 */
import { BackendError, classifyBackendError, streamRows, unwrap, type BackendClient } from '@/shared/backend';
import { toUtcIso } from '@/shared/domain/date-time';
// The clock's own module, so tests can hold the upload time still.
import { epochMicroseconds } from '@/shared/domain/date-time/microsecond-clock';
import * as json from '@/shared/domain/json';
import {
  SOCIAL_MEDIA_BUCKET,
  SOCIAL_MEDIA_CACHE_CONTROL,
  socialMediaObjectPath,
} from '@/shared/media/social-media-storage';

import {
  socialFeedFilterToWire,
  socialFeedKindToWire,
  socialManagedListToWire,
  socialMediaFolder,
  socialPreviewAudienceToWire,
  type SocialFeedFilter,
  type SocialFeedKind,
  type SocialManagedList,
  type SocialPreviewAudience,
} from '../domain/social-enums';
import { socialFailureFor } from '../domain/social-failure-mapping';
import { SocialOperationFallbacks, type SocialGuardedOperation } from '../domain/social-operations';
import {
  createSocialFeedPage,
  SOCIAL_FEED_PAGE_SIZE,
  workoutShareOptionsToJson,
  type SocialComment,
  type SocialFeedCursor,
  type SocialFeedPage,
  type SocialPost,
} from '../domain/social-post';
import type { SocialProfile } from '../domain/social-profile';
import type { SocialProfileDraft } from '../domain/social-profile-draft';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import {
  DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES,
  DEFAULT_SOCIAL_SETTINGS,
  parseSocialNotificationPreferences,
  parseSocialSettings,
  socialNotificationPreferencesToParams,
  socialSettingsToParams,
  type SocialNotificationPreferences,
  type SocialSettings,
} from '../domain/social-settings';
import type { SocialConversation, SocialMessage, SocialNotificationItem } from '../domain/social-messages';
import { SocialRowResolver } from './social-row-resolver';
import type {
  NewSocialComment,
  NewSocialPost,
  SocialMediaUpload,
  SocialMessagesListener,
  SocialProfileRepository,
} from './social-profile-repository';

/**
 * The page sizes here travel as `page_size` arguments of the procedures, while `LIVE_MESSAGES`
 * limits the table query behind the chat stream. `MESSAGES_PAGE_SIZE` and `LIVE_MESSAGES` are both
 * 40 but can be changed independently.
 */
const COMMENTS_PAGE_SIZE = 40;
const SEARCH_PAGE_SIZE = 20;
const MESSAGES_PAGE_SIZE = 40;
const NOTIFICATIONS_PAGE_SIZE = 30;
/** The live list of a chat holds the newest messages, this many. */
const LIVE_MESSAGES = 40;

/**
 * Optional text is sent as null when nothing but whitespace remains: ' Toledo ' becomes 'Toledo',
 * while '   ' and null both become null.
 */
const trimmedOrNull = (text: string | null): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed.length === 0 ? null : trimmed;
};

/**
 * Both the profile lookup and the availability check, as well as the save, must normalise through
 * here, or a name could be checked in one spelling and stored in another. '  CoAch ' becomes
 * 'coach'; inner characters such as the point in 'laura.fit' stay.
 */
const usernameCandidate = (username: string): string => username.trim().toLowerCase();

/** The exact count of a head request, or its error raised. */
function exactCount(result: { readonly count: number | null; readonly error: unknown }): number {
  // The error is tested before the count, so a failed request cannot pass for zero unread items. A
  // missing count without an error does read as 0.
  if (result.error) throw new BackendError(classifyBackendError(result.error));
  return result.count ?? 0;
}

/** A procedure's answer as text (a new id); none reads as "". */
const textResult = (value: unknown): string => json.textFormOf(value) ?? '';

/**
 * Social on the hosted backend: the Social procedures, two unread counts,
 * the live table of direct messages and the `social-media` bucket. Holds the
 * client only; nothing is cached. Every operation but the message stream
 * runs in the guard, which turns refusals into a `SocialProfileFailure`.
 */
export class SupabaseSocialProfileRepository implements SocialProfileRepository {
  /**
   * One resolver serves the whole repository. Besides converting rows it also answers who is
   * signed in, which `requireUserId` relies on.
   */
  protected readonly rows: SocialRowResolver;

  constructor(readonly client: BackendClient) {
    this.rows = new SocialRowResolver(client);
  }

  /** `_guard`: no time limit; a nested guard's failure passes unchanged. */
  protected async guard<T>(operation: SocialGuardedOperation, work: () => Promise<T>): Promise<T> {
    // The `await` is what brings a rejected promise into this catch; returning the bare promise
    // would let the failure leave unmapped.
    try {
      return await work();
    } catch (error) {
      // The operation name tells the mapping which action failed, and the current time is read at
      // the moment of failure, for messages that state a remaining wait. What is thrown is
      // whatever the mapping returns, which need not be a `SocialProfileFailure`: a malformed
      // settings row is expected to arrive as `MalformedSocialRowError`.
      throw socialFailureFor(error, operation, new Date());
    }
  }

  /**
   * Raises the procedure's error instead of returning it, so callers deal with the plain answer.
   * It does no mapping of its own and therefore has to run inside `guard`. The answer stays
   * `unknown` until a resolver, a parser or a strict comparison has looked at it.
   */
  protected async call(procedure: string, params?: Record<string, unknown>): Promise<unknown> {
    return unwrap(await this.client.rpc(procedure, params));
  }

  /** The signed-in user's id, or the session failure before any request is made. */
  protected async requireUserId(): Promise<string> {
    // The id is asked for on each call rather than kept, so a sign-out or a change of account
    // between two operations is noticed.
    const userId = await this.rows.signedInUserId();
    if (userId === null) throw SocialProfileFailure.of('sessionUnavailable');
    return userId;
  }

  /**
   * Null is a normal result here and means the account has no social profile yet; a failed request
   * rejects instead. `saveMine` reuses this method for its final read.
   */
  fetchMine(): Promise<SocialProfile | null> {
    return this.guard('fetchMine', async () => this.profileOrNone(await this.call('get_my_social_profile')));
  }

  fetchProfile(username: string): Promise<SocialProfile | null> {
    return this.guard('fetchProfile', async () =>
      this.profileOrNone(await this.call('get_social_profile_by_username', { candidate: usernameCandidate(username) })),
    );
  }

  fetchPrivacyPreview(audience: SocialPreviewAudience): Promise<SocialProfile | null> {
    return this.guard('fetchPrivacyPreview', async () => {
      // The row describes the signed-in user's own profile, so `forceVisitor` is needed to have it
      // come out with `isOwnProfile` false, as the chosen audience would see it.
      const row = await this.call('social_privacy_preview', { audience_value: socialPreviewAudienceToWire(audience) });
      return row === null ? null : this.rows.profile(row, { forceVisitor: true });
    });
  }

  /**
   * Only a literal true counts as available. Null or an unexpected answer reads as taken, which
   * keeps the user from being promised a name the backend did not confirm.
   */
  isUsernameAvailable(username: string): Promise<boolean> {
    return this.guard('isUsernameAvailable', async () => (await this.call('is_username_available', { candidate: usernameCandidate(username) })) === true);
  }

  /**
   * Three steps: the shared default artwork, the Social profile, and a
   * fresh read. The first is not undone when the second fails.
   */
  saveMine(draft: SocialProfileDraft): Promise<SocialProfile> {
    return this.guard('saveMine', async () => {
      // This is awaited before the profile is written, so a refusal here stops the save with the
      // profile procedure not yet called.
      await this.call('update_my_default_identity_media', {
        candidate_avatar_default_key: draft.avatarDefaultKey,
        candidate_banner_default_key: draft.bannerDefaultKey,
      });
      // The remove flags win over a path still held in the draft: with `avatarPath`
      // 'kept/avatar/1.png' and `removeAvatar` true the kept path is not sent. Without the flag
      // the path goes out as it is, null included, so a removal and an absent path reach the
      // procedure as different values. Nick is trimmed but, unlike bio and city, never turned into
      // null.
      await this.call('upsert_social_profile', {
        candidate_username: usernameCandidate(draft.username),
        candidate_nick: draft.nick.trim(),
        candidate_bio: trimmedOrNull(draft.bio),
        candidate_city: trimmedOrNull(draft.city),
        candidate_age: draft.age,
        candidate_avatar_path: draft.removeAvatar ? '' : draft.avatarPath,
        candidate_banner_path: draft.removeBanner ? '' : draft.bannerPath,
        candidate_avatar_focal_x: draft.avatarFocalX,
        candidate_avatar_focal_y: draft.avatarFocalY,
        candidate_banner_focal_x: draft.bannerFocalX,
        candidate_banner_focal_y: draft.bannerFocalY,
        candidate_avatar_zoom: draft.avatarZoom,
        candidate_banner_zoom: draft.bannerZoom,
      });
      // The result is read back rather than built from the draft, so the caller gets the values as
      // stored. `fetchMine` has its own guard; if the read fails, its failure names the loading of
      // the profile, not the save.
      const stored = await this.fetchMine();
      // The save went through but no profile reads back: never report it as saved.
      if (stored === null) throw new SocialProfileFailure('operationFailed', SocialOperationFallbacks.fetchMine);
      // Reaching this point means both writes and the read succeeded.
      return stored;
    });
  }

  fetchSettings(): Promise<SocialSettings> {
    return this.guard('fetchSettings', async () => {
      const row = await this.call('get_my_social_settings');
      // A user without a stored row gets the defaults. Any other answer has to pass the parser, so
      // a malformed row fails rather than silently showing default privacy settings.
      return row === null ? DEFAULT_SOCIAL_SETTINGS : parseSocialSettings(row);
    });
  }

  saveSettings(settings: SocialSettings): Promise<SocialSettings> {
    return this.guard('saveSettings', async () => {
      await this.call('update_social_settings', socialSettingsToParams(settings));
      // Hands back the very object that was passed, without a second read. A caller that needs the
      // stored state has to call `fetchSettings`.
      return settings;
    });
  }

  fetchNotificationPreferences(): Promise<SocialNotificationPreferences> {
    return this.guard('fetchNotificationPreferences', async () => {
      const row = await this.call('get_social_notification_preferences');
      // Null takes the defaults and everything else is parsed, the same rule as in
      // `fetchSettings`.
      return row === null ? DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES : parseSocialNotificationPreferences(row);
    });
  }

  saveNotificationPreferences(preferences: SocialNotificationPreferences): Promise<SocialNotificationPreferences> {
    return this.guard('saveNotificationPreferences', async () => {
      // The whole set of preferences is converted and sent, so the caller should start from the
      // current preferences and change single fields in a copy.
      await this.call('update_social_notification_preferences', socialNotificationPreferencesToParams(preferences));
      return preferences;
    });
  }

  uploadMedia({ bytes, contentType, fileExtension, kind }: SocialMediaUpload): Promise<string> {
    return this.guard('uploadMedia', async () => {
      // The id comes first because it is part of the object path; signed out, the operation ends
      // here and nothing is uploaded.
      const userId = await this.requireUserId();
      // The microsecond time serves as the file name, which keeps successive uploads of one user
      // apart. At 1772445600000000 with extension '.JPEG', a post image gets '<user
      // id>/posts/1772445600000000.jpeg'.
      const path = socialMediaObjectPath({ userId, folder: socialMediaFolder(kind), microseconds: epochMicroseconds(), fileExtension });
      // With `upsert: false` a path that already exists makes the upload fail instead of replacing
      // the stored image.
      unwrap(
        await this.client.storage.from(SOCIAL_MEDIA_BUCKET).upload(path, bytes, {
          contentType,
          cacheControl: SOCIAL_MEDIA_CACHE_CONTROL,
          upsert: false,
        }),
      );
      // The result is the path within the bucket, not a link that can be displayed. It is also the
      // form `removeMedia` expects.
      return path;
    });
  }

  /**
   * Takes a path inside the bucket. Called directly, a refusal rejects with this operation's
   * failure; `deletePost` calls it too and ignores that outcome.
   */
  removeMedia(path: string): Promise<void> {
    return this.guard('removeMedia', async () => {
      unwrap(await this.client.storage.from(SOCIAL_MEDIA_BUCKET).remove([path]));
    });
  }

  fetchFeed(kind: SocialFeedKind, filter: SocialFeedFilter, cursor: SocialFeedCursor | null): Promise<SocialFeedPage> {
    return this.guard('fetchFeed', async () => {
      // The three cursor fields are either all null, for the first page, or all taken from the
      // same cursor. They belong together: time, score and post id jointly mark the position, so
      // mixing values from different posts would point to no real place in the feed.
      const rows = await this.call('get_social_feed', {
        feed_kind: socialFeedKindToWire(kind),
        filter_kind: socialFeedFilterToWire(filter),
        cursor_created_at: cursor === null ? null : toUtcIso(cursor.createdAt),
        cursor_rank_score: cursor === null ? null : cursor.rankScore,
        cursor_post_id: cursor === null ? null : cursor.postId,
        page_size: SOCIAL_FEED_PAGE_SIZE,
      });
      // The time is taken after the answer has arrived and is passed in, so all posts of a page
      // are converted against the same moment.
      return createSocialFeedPage(await this.rows.posts(rows, new Date()));
    });
  }

  /**
   * Always asks from the start with a null cursor, so it yields one page of at most
   * `SOCIAL_FEED_PAGE_SIZE` requested posts although the result type is the one the paged feed
   * uses.
   */
  fetchProfilePosts(userId: string): Promise<SocialFeedPage> {
    return this.guard('fetchProfilePosts', async () => {
      const rows = await this.call('get_social_profile_posts', {
        target_user_id: userId,
        cursor_created_at: null,
        page_size: SOCIAL_FEED_PAGE_SIZE,
      });
      return createSocialFeedPage(await this.rows.posts(rows, new Date()));
    });
  }

  fetchPost(postId: string): Promise<SocialPost> {
    return this.guard('fetchPost', async () => {
      const row = await this.call('get_social_post', { target_post_id: postId });
      // A post that cannot be read is a failure, unlike an absent profile, which is null. The
      // failure thrown here passes the surrounding guard unchanged.
      if (row === null) throw new SocialProfileFailure('operationFailed', SocialOperationFallbacks.fetchPost);
      return this.rows.post(row, new Date());
    });
  }

  createPost(post: NewSocialPost): Promise<string> {
    // A blank body is sent as null, so a post can consist of a photo or a workout without text. A
    // photo has to be uploaded beforehand, since just its path is sent. The result is the new
    // post's id.
    return this.guard('createPost', async () =>
      textResult(
        await this.call('create_social_post', {
          post_body: trimmedOrNull(post.body),
          source_workout_session_id: post.workoutId,
          shared_fields: workoutShareOptionsToJson(post.shareOptions),
          post_media_path: post.mediaPath,
          post_media_focal_x: post.mediaFocalX,
          post_media_focal_y: post.mediaFocalY,
          post_media_zoom: post.mediaZoom,
        }),
      ),
    );
  }

  /**
   * The backend answers the deleted post's photo path; removing the photo
   * is best effort, since the post is gone whatever the storage answers.
   */
  deletePost(postId: string): Promise<void> {
    return this.guard('deletePost', async () => {
      const mediaPath = await this.call('delete_social_post', { target_post_id: postId });
      // No text or an empty one means there is no photo to remove, and the deletion is already
      // complete.
      if (typeof mediaPath !== 'string' || mediaPath.length === 0) return;
      try {
        // The `await` keeps a rejected removal inside this try. Without it the failure would
        // escape the catch and surface as an unhandled rejection.
        await this.removeMedia(mediaPath);
      } catch {
        // An orphaned photo is invisible (no post points at it); the deletion the user asked for is done.
      }
    });
  }

  togglePostLike(postId: string): Promise<boolean> {
    // The answer is the state after the toggle, true for liked. Repeating the call flips it again,
    // so it must not be retried blindly after a lost answer.
    return this.guard('togglePostLike', async () => (await this.call('toggle_social_post_like', { target_post_id: postId })) === true);
  }

  fetchComments(postId: string): Promise<readonly SocialComment[]> {
    return this.guard('fetchComments', async () => {
      // The cursor is fixed to null, so a request covers the first 40 comments and there is no way
      // here to ask for later ones.
      const rows = await this.call('get_social_comments', { target_post_id: postId, cursor_created_at: null, page_size: COMMENTS_PAGE_SIZE });
      return this.rows.comments(rows, new Date());
    });
  }

  createComment({ postId, body, parentCommentId }: NewSocialComment): Promise<string> {
    // `parentCommentId` travels as `reply_to_comment_id`. The body is trimmed but stays text: a
    // blank one is sent as an empty string rather than null, and accepting or refusing it is left
    // to the backend.
    return this.guard('createComment', async () =>
      textResult(
        await this.call('create_social_comment', {
          target_post_id: postId,
          comment_body: body.trim(),
          reply_to_comment_id: parentCommentId,
        }),
      ),
    );
  }

  deleteCommentAsPostOwner(commentId: string): Promise<void> {
    return this.guard('deleteCommentAsPostOwner', async () => {
      await this.call('delete_social_comment_as_post_owner', { target_comment_id: commentId });
    });
  }

  toggleCommentLike(commentId: string): Promise<boolean> {
    return this.guard('toggleCommentLike', async () => (await this.call('toggle_social_comment_like', { target_comment_id: commentId })) === true);
  }


  follow(userId: string): Promise<string> {
    return this.guard('follow', async () => {
      const relation = textResult(await this.call('social_follow_user', { target_user_id: userId }));
      // The procedure's word 'pending' is translated to 'requested'; any other relation passes
      // through as it came, and no answer gives an empty text.
      return relation === 'pending' ? 'requested' : relation;
    });
  }

  unfollow(userId: string): Promise<void> {
    return this.guard('unfollow', async () => {
      await this.call('social_unfollow_user', { target_user_id: userId });
    });
  }

  removeFollower(followerUserId: string): Promise<void> {
    return this.guard('removeFollower', async () => {
      await this.call('social_remove_follower', { follower_user_id: followerUserId });
    });
  }

  fetchFollowRequests(): Promise<readonly SocialProfile[]> {
    return this.guard('fetchFollowRequests', async () => this.rows.profiles(await this.call('get_social_follow_requests')));
  }

  respondToFollowRequest(requesterUserId: string, accept: boolean): Promise<void> {
    // Accepting and declining share one procedure; the boolean alone decides which of the two
    // happens.
    return this.guard('respondToFollowRequest', async () => {
      await this.call('respond_social_follow_request', { requester_user_id: requesterUserId, accept_request: accept });
    });
  }

  fetchConnections(userId: string, followers: boolean): Promise<readonly SocialProfile[]> {
    return this.guard('fetchConnections', async () =>
      this.rows.profiles(
        await this.call('get_social_connections', { target_user_id: userId, connection_kind: followers ? 'followers' : 'following' }),
      ),
    );
  }

  setMuted(userId: string, mute: boolean): Promise<void> {
    // Sends the wanted state instead of toggling, so repeating the call with the same value asks
    // for the same result. `setBlocked` works the same way.
    return this.guard('setMuted', async () => {
      await this.call('set_social_user_muted', { target_user_id: userId, should_mute: mute });
    });
  }

  setBlocked(userId: string, block: boolean): Promise<void> {
    return this.guard('setBlocked', async () => {
      await this.call('set_social_user_blocked', { target_user_id: userId, should_block: block });
    });
  }

  fetchManagedUsers(list: SocialManagedList): Promise<readonly SocialProfile[]> {
    return this.guard('fetchManagedUsers', async () =>
      this.rows.profiles(await this.call('get_social_managed_users', { list_kind: socialManagedListToWire(list) })),
    );
  }

  /**
   * The query is trimmed but keeps its upper and lower case, unlike a username lookup.
   */
  searchUsers(query: string): Promise<readonly SocialProfile[]> {
    return this.guard('searchUsers', async () =>
      this.rows.profiles(await this.call('search_social_users', { search_query: query.trim(), page_size: SEARCH_PAGE_SIZE })),
    );
  }

  recordSearch(userId: string): Promise<void> {
    return this.guard('recordSearch', async () => {
      await this.call('record_social_search', { target_user_id: userId });
    });
  }

  fetchRecentSearches(): Promise<readonly SocialProfile[]> {
    return this.guard('fetchRecentSearches', async () => this.rows.profiles(await this.call('get_recent_social_searches')));
  }

  clearRecentSearches(): Promise<void> {
    return this.guard('clearRecentSearches', async () => {
      await this.call('clear_recent_social_searches');
    });
  }

  fetchConversations(): Promise<readonly SocialConversation[]> {
    return this.guard('fetchConversations', async () => this.rows.conversations(await this.call('get_social_conversations'), new Date()));
  }

  openConversation(userId: string): Promise<string> {
    return this.guard('openConversation', async () => textResult(await this.call('open_social_conversation', { target_user_id: userId })));
  }

  /**
   * Reads history before a moment the caller chooses. To go further back, the caller passes the
   * time of the oldest message it holds; no position is kept here.
   */
  fetchMessages(conversationId: string, before: Date): Promise<readonly SocialMessage[]> {
    return this.guard('fetchMessages', async () => {
      const rows = await this.call('get_social_messages', {
        target_conversation_id: conversationId,
        cursor_created_at: toUtcIso(before),
        page_size: MESSAGES_PAGE_SIZE,
      });
      return this.rows.messages(rows, new Date());
    });
  }

  /**
   * The newest 40 messages of the conversation, live: every change delivers
   * the whole current set, oldest first. Not guarded: a failed read, a
   * refused subscription or a lost channel reaches `onError` as it came.
   */
  watchMessages(conversationId: string, listener: SocialMessagesListener): () => void {
    // The query sorts newest first because the limit cuts from that end: ascending order would
    // keep the 40 oldest messages instead. The returned function comes from `streamRows` and is
    // the caller's means to stop the stream.
    return streamRows<unknown>(
      this.client,
      {
        table: 'social_messages',
        filter: { column: 'conversation_id', value: conversationId },
        order: { column: 'created_at', ascending: false },
        limit: LIVE_MESSAGES,
      },
      {
        onRows: (rows) => {
          let messages: readonly SocialMessage[];
          try {
            // Restores chronological order for display: rows 3, 2, 1 become 1, 2, 3. The copy
            // matters because `reverse` works in place and would otherwise reorder the array that
            // the stream handed over.
            messages = this.rows.messages([...rows].reverse(), new Date());
          } catch (error) {
            // A set that cannot be converted is reported with `ended: false`, since the
            // subscription goes on and a later change may deliver a readable set. The listener
            // keeps what it was last given.
            listener.onError?.(new BackendError(classifyBackendError(error)), { ended: false });
            return;
          }
          // Called outside the try, so an exception thrown by the listener itself is not mistaken
          // for an unreadable row.
          listener.onRows(messages);
        },
        onError: (error, status) => listener.onError?.(error, status),
      },
    );
  }

  /**
   * The event id comes from the caller and is passed on untouched. A repeated attempt therefore
   * carries the same id only if the caller supplies it again.
   */
  sendMessage(conversationId: string, body: string, clientEventId: string): Promise<string> {
    return this.guard('sendMessage', async () =>
      textResult(
        await this.call('send_social_message', {
          target_conversation_id: conversationId,
          message_body: body.trim(),
          client_event_id: clientEventId,
        }),
      ),
    );
  }

  markConversationRead(conversationId: string): Promise<void> {
    return this.guard('markConversationRead', async () => {
      await this.call('mark_social_conversation_read', { target_conversation_id: conversationId });
    });
  }

  /**
   * Every message visible to the viewer that someone else sent and nobody
   * read. No column names the recipient: which rows count is the backend's
   * row security (a conversation's messages are visible to its two
   * participants only).
   */
  fetchUnreadMessageCount(): Promise<number> {
    return this.guard('fetchUnreadMessageCount', async () => {
      const userId = await this.requireUserId();
      // `head: true` asks for the count without the rows, so the number of unread messages does
      // not affect how much is transferred.
      return exactCount(
        await this.client.from('social_messages').select('id', { count: 'exact', head: true }).neq('sender_id', userId).is('read_at', null),
      );
    });
  }

  fetchNotifications(): Promise<readonly SocialNotificationItem[]> {
    return this.guard('fetchNotifications', async () =>
      this.rows.notifications(
        await this.call('get_social_notifications', { cursor_created_at: null, page_size: NOTIFICATIONS_PAGE_SIZE }),
        new Date(),
      ),
    );
  }

  /**
   * Called without an argument it sends an explicit null as the target, rather than leaving the
   * parameter out.
   */
  markNotificationsRead(notificationId: string | null = null): Promise<void> {
    return this.guard('markNotificationsRead', async () => {
      await this.call('mark_social_notifications_read', { target_notification_id: notificationId });
    });
  }

  fetchUnreadNotificationCount(): Promise<number> {
    return this.guard('fetchUnreadNotificationCount', async () => {
      const userId = await this.requireUserId();
      // Notifications do have a recipient column, so the user's id selects the rows directly here,
      // whereas the message count uses the id to exclude what the user sent.
      return exactCount(
        await this.client
          .from('social_notifications')
          .select('id', { count: 'exact', head: true })
          .eq('recipient_id', userId)
          .eq('is_read', false),
      );
    });
  }

  /**
   * Shared by `fetchMine` and `fetchProfile`. Null has to be caught before the resolver, which
   * expects a row.
   */
  private async profileOrNone(row: unknown): Promise<SocialProfile | null> {
    return row === null ? null : this.rows.profile(row);
  }
}
