import type { RowStreamErrorStatus } from '@/shared/backend/row-stream';

import type {
  SocialConversation,
  SocialMessage,
  SocialNotificationItem,
} from '../domain/social-messages';
import type { SocialFeedFilter, SocialFeedKind, SocialManagedList, SocialMediaKind, SocialPreviewAudience } from '../domain/social-enums';
import type { SocialComment, SocialFeedCursor, SocialFeedPage, SocialPost, WorkoutShareOptions } from '../domain/social-post';
import type { SocialProfile } from '../domain/social-profile';
import type { SocialProfileDraft } from '../domain/social-profile-draft';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import type { SocialNotificationPreferences, SocialSettings } from '../domain/social-settings';

/** A chat's live list, shaped like the shared row-stream listener. */
export interface SocialMessagesListener {
  /** The newest messages (at most 40), oldest first; each delivery replaces the previous one. */
  onRows(messages: readonly SocialMessage[]): void;
  /** A failed read, a refused subscription or a lost channel; `ended` once the stream has stopped. */
  onError?(error: unknown, status: RowStreamErrorStatus): void;
}

export interface NewSocialPost {
  /** Trimmed by the repository; empty is none. */
  readonly body: string | null;
  /** A photo already stored with `uploadMedia` (kind post). */
  readonly mediaPath: string | null;
  readonly shareOptions: WorkoutShareOptions;
  /** The completed workout the backend builds the snapshot from. */
  readonly workoutId: string | null;
  readonly mediaFocalX: number;
  readonly mediaFocalY: number;
  readonly mediaZoom: number;
}

export interface NewSocialComment {
  readonly postId: string;
  readonly body: string;
  /** The comment answered; none for a comment on the post. */
  readonly parentCommentId: string | null;
}

export interface SocialMediaUpload {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** As picked (".JPEG"); cleaned before it becomes part of the path. */
  readonly fileExtension: string;
  readonly kind: SocialMediaKind;
}

/**
 * Social's only road to the backend. Every promise fails with a
 * `SocialProfileFailure` for a refusal; a lost connection or an answer of
 * the wrong shape passes as it came.
 */
export interface SocialProfileRepository {
  fetchMine(): Promise<SocialProfile | null>;
  fetchProfile(username: string): Promise<SocialProfile | null>;
  fetchPrivacyPreview(audience: SocialPreviewAudience): Promise<SocialProfile | null>;
  isUsernameAvailable(username: string): Promise<boolean>;
  saveMine(draft: SocialProfileDraft): Promise<SocialProfile>;
  fetchSettings(): Promise<SocialSettings>;
  saveSettings(settings: SocialSettings): Promise<SocialSettings>;
  fetchNotificationPreferences(): Promise<SocialNotificationPreferences>;
  saveNotificationPreferences(preferences: SocialNotificationPreferences): Promise<SocialNotificationPreferences>;
  fetchFeed(kind: SocialFeedKind, filter: SocialFeedFilter, cursor: SocialFeedCursor | null): Promise<SocialFeedPage>;
  /** The first page only. */
  fetchProfilePosts(userId: string): Promise<SocialFeedPage>;
  fetchPost(postId: string): Promise<SocialPost>;
  /** The new post's id. */
  createPost(post: NewSocialPost): Promise<string>;
  deletePost(postId: string): Promise<void>;
  /** Whether the post is liked after the call. */
  togglePostLike(postId: string): Promise<boolean>;
  fetchComments(postId: string): Promise<readonly SocialComment[]>;
  /** The new comment's id. */
  createComment(comment: NewSocialComment): Promise<string>;
  deleteCommentAsPostOwner(commentId: string): Promise<void>;
  toggleCommentLike(commentId: string): Promise<boolean>;
  /** "following", or "requested" for a request sent to a private account. */
  follow(userId: string): Promise<string>;
  unfollow(userId: string): Promise<void>;
  removeFollower(followerUserId: string): Promise<void>;
  fetchFollowRequests(): Promise<readonly SocialProfile[]>;
  respondToFollowRequest(requesterUserId: string, accept: boolean): Promise<void>;
  /** The user's followers (`followers` true) or the accounts they follow. */
  fetchConnections(userId: string, followers: boolean): Promise<readonly SocialProfile[]>;
  setMuted(userId: string, mute: boolean): Promise<void>;
  setBlocked(userId: string, block: boolean): Promise<void>;
  fetchManagedUsers(list: SocialManagedList): Promise<readonly SocialProfile[]>;
  /** At most 20. */
  searchUsers(query: string): Promise<readonly SocialProfile[]>;
  recordSearch(userId: string): Promise<void>;
  fetchRecentSearches(): Promise<readonly SocialProfile[]>;
  clearRecentSearches(): Promise<void>;
  fetchConversations(): Promise<readonly SocialConversation[]>;
  /** The conversation's id, existing or new. */
  openConversation(userId: string): Promise<string>;
  /** Up to 40 messages older than `before`. */
  fetchMessages(conversationId: string, before: Date): Promise<readonly SocialMessage[]>;
  /** Follows the newest 40 messages live; returns the function that ends the stream. */
  watchMessages(conversationId: string, listener: SocialMessagesListener): () => void;
  /** The message's id; a repeated `clientEventId` is the same message. */
  sendMessage(conversationId: string, body: string, clientEventId: string): Promise<string>;
  markConversationRead(conversationId: string): Promise<void>;
  fetchUnreadMessageCount(): Promise<number>;
  /** The newest 30. */
  fetchNotifications(): Promise<readonly SocialNotificationItem[]>;
  /** One notification, or all of them when `notificationId` is none. */
  markNotificationsRead(notificationId?: string | null): Promise<void>;
  fetchUnreadNotificationCount(): Promise<number>;
  /** The stored object's path. */
  uploadMedia(upload: SocialMediaUpload): Promise<string>;
  removeMedia(path: string): Promise<void>;
}

/** Every operation's base body: a failed result, never an exception thrown at the call. */
const unavailable = <T>(): Promise<T> => Promise.reject(SocialProfileFailure.of('unavailable'));

/**
 * Used while the app runs without a backend: every operation fails with
 * "Social no está disponible en este momento.", and the message stream
 * delivers that one error and ends. Stateless, so every instance behaves
 * alike.
 */
export class UnavailableSocialProfileRepository implements SocialProfileRepository {
  fetchMine(): Promise<SocialProfile | null> {
    return unavailable();
  }
  fetchProfile(_username: string): Promise<SocialProfile | null> {
    return unavailable();
  }
  fetchPrivacyPreview(_audience: SocialPreviewAudience): Promise<SocialProfile | null> {
    return unavailable();
  }
  isUsernameAvailable(_username: string): Promise<boolean> {
    return unavailable();
  }
  saveMine(_draft: SocialProfileDraft): Promise<SocialProfile> {
    return unavailable();
  }
  fetchSettings(): Promise<SocialSettings> {
    return unavailable();
  }
  saveSettings(_settings: SocialSettings): Promise<SocialSettings> {
    return unavailable();
  }
  fetchNotificationPreferences(): Promise<SocialNotificationPreferences> {
    return unavailable();
  }
  saveNotificationPreferences(_preferences: SocialNotificationPreferences): Promise<SocialNotificationPreferences> {
    return unavailable();
  }
  fetchFeed(_kind: SocialFeedKind, _filter: SocialFeedFilter, _cursor: SocialFeedCursor | null): Promise<SocialFeedPage> {
    return unavailable();
  }
  fetchProfilePosts(_userId: string): Promise<SocialFeedPage> {
    return unavailable();
  }
  fetchPost(_postId: string): Promise<SocialPost> {
    return unavailable();
  }
  createPost(_post: NewSocialPost): Promise<string> {
    return unavailable();
  }
  deletePost(_postId: string): Promise<void> {
    return unavailable();
  }
  togglePostLike(_postId: string): Promise<boolean> {
    return unavailable();
  }
  fetchComments(_postId: string): Promise<readonly SocialComment[]> {
    return unavailable();
  }
  createComment(_comment: NewSocialComment): Promise<string> {
    return unavailable();
  }
  deleteCommentAsPostOwner(_commentId: string): Promise<void> {
    return unavailable();
  }
  toggleCommentLike(_commentId: string): Promise<boolean> {
    return unavailable();
  }
  follow(_userId: string): Promise<string> {
    return unavailable();
  }
  unfollow(_userId: string): Promise<void> {
    return unavailable();
  }
  removeFollower(_followerUserId: string): Promise<void> {
    return unavailable();
  }
  fetchFollowRequests(): Promise<readonly SocialProfile[]> {
    return unavailable();
  }
  respondToFollowRequest(_requesterUserId: string, _accept: boolean): Promise<void> {
    return unavailable();
  }
  fetchConnections(_userId: string, _followers: boolean): Promise<readonly SocialProfile[]> {
    return unavailable();
  }
  setMuted(_userId: string, _mute: boolean): Promise<void> {
    return unavailable();
  }
  setBlocked(_userId: string, _block: boolean): Promise<void> {
    return unavailable();
  }
  fetchManagedUsers(_list: SocialManagedList): Promise<readonly SocialProfile[]> {
    return unavailable();
  }
  searchUsers(_query: string): Promise<readonly SocialProfile[]> {
    return unavailable();
  }
  recordSearch(_userId: string): Promise<void> {
    return unavailable();
  }
  fetchRecentSearches(): Promise<readonly SocialProfile[]> {
    return unavailable();
  }
  clearRecentSearches(): Promise<void> {
    return unavailable();
  }
  fetchConversations(): Promise<readonly SocialConversation[]> {
    return unavailable();
  }
  openConversation(_userId: string): Promise<string> {
    return unavailable();
  }
  fetchMessages(_conversationId: string, _before: Date): Promise<readonly SocialMessage[]> {
    return unavailable();
  }
  watchMessages(_conversationId: string, listener: SocialMessagesListener): () => void {
    let ended = false;
    // After the caller holds the function that ends it, like every stream's first event.
    queueMicrotask(() => {
      if (ended) return;
      ended = true;
      listener.onError?.(SocialProfileFailure.of('unavailable'), { ended: true });
    });
    return () => {
      ended = true;
    };
  }
  sendMessage(_conversationId: string, _body: string, _clientEventId: string): Promise<string> {
    return unavailable();
  }
  markConversationRead(_conversationId: string): Promise<void> {
    return unavailable();
  }
  fetchUnreadMessageCount(): Promise<number> {
    return unavailable();
  }
  fetchNotifications(): Promise<readonly SocialNotificationItem[]> {
    return unavailable();
  }
  markNotificationsRead(_notificationId?: string | null): Promise<void> {
    return unavailable();
  }
  fetchUnreadNotificationCount(): Promise<number> {
    return unavailable();
  }
  uploadMedia(_upload: SocialMediaUpload): Promise<string> {
    return unavailable();
  }
  removeMedia(_path: string): Promise<void> {
    return unavailable();
  }
}

/** The provider's own value, before start-up overrides it. */
export const UNAVAILABLE_SOCIAL_PROFILE_REPOSITORY: SocialProfileRepository = Object.freeze(new UnavailableSocialProfileRepository());
