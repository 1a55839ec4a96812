import { unwrap, type BackendClient } from '@/shared/backend';
import { toUtcIso } from '@/shared/domain/date-time';
// The clock's own module, so tests can hold the upload time still.
import { epochMicroseconds } from '@/shared/domain/date-time/microsecond-clock';
import * as json from '@/shared/domain/json';
import {
  SOCIAL_MEDIA_BUCKET,
  SOCIAL_MEDIA_CACHE_CONTROL,
  socialMediaObjectPath,
} from '@/shared/media/social-media-storage';

import { socialFeedFilterToWire, socialFeedKindToWire, socialMediaFolder, socialPreviewAudienceToWire, type SocialFeedFilter, type SocialFeedKind, type SocialPreviewAudience } from '../domain/social-enums';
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
import { SocialRowResolver } from './social-row-resolver';
import {
  UnavailableSocialProfileRepository,
  type NewSocialComment,
  type NewSocialPost,
  type SocialMediaUpload,
} from './social-profile-repository';

const COMMENTS_PAGE_SIZE = 40;

const trimmedOrNull = (text: string | null): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed.length === 0 ? null : trimmed;
};

const usernameCandidate = (username: string): string => username.trim().toLowerCase();

/** A procedure's answer as text (a new id); none reads as "". */
const textResult = (value: unknown): string => json.textFormOf(value) ?? '';

/**
 * Social on the hosted backend: the Social procedures, two unread counts,
 * the live table of direct messages and the `social-media` bucket. Holds the
 * client only; nothing is cached. Every operation but the message stream
 * runs in the guard, which turns refusals into a `SocialProfileFailure`.
 */
export class SupabaseSocialProfileRepository extends UnavailableSocialProfileRepository {
  protected readonly rows: SocialRowResolver;

  constructor(readonly client: BackendClient) {
    super();
    this.rows = new SocialRowResolver(client);
  }

  /** `_guard`: no time limit; a nested guard's failure passes unchanged. */
  protected async guard<T>(operation: SocialGuardedOperation, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw socialFailureFor(error, operation, new Date());
    }
  }

  protected async call(procedure: string, params?: Record<string, unknown>): Promise<unknown> {
    return unwrap(await this.client.rpc(procedure, params));
  }

  /** The signed-in user's id, or the session failure before any request is made. */
  protected async requireUserId(): Promise<string> {
    const userId = await this.rows.signedInUserId();
    if (userId === null) throw SocialProfileFailure.of('sessionUnavailable');
    return userId;
  }

  override fetchMine(): Promise<SocialProfile | null> {
    return this.guard('fetchMine', async () => this.profileOrNone(await this.call('get_my_social_profile')));
  }

  override fetchProfile(username: string): Promise<SocialProfile | null> {
    return this.guard('fetchProfile', async () =>
      this.profileOrNone(await this.call('get_social_profile_by_username', { candidate: usernameCandidate(username) })),
    );
  }

  override fetchPrivacyPreview(audience: SocialPreviewAudience): Promise<SocialProfile | null> {
    return this.guard('fetchPrivacyPreview', async () => {
      const row = await this.call('social_privacy_preview', { audience_value: socialPreviewAudienceToWire(audience) });
      return row === null ? null : this.rows.profile(row, { forceVisitor: true });
    });
  }

  override isUsernameAvailable(username: string): Promise<boolean> {
    return this.guard('isUsernameAvailable', async () => (await this.call('is_username_available', { candidate: usernameCandidate(username) })) === true);
  }

  /**
   * Three steps: the shared default artwork, the Social profile, and a
   * fresh read. The first is not undone when the second fails.
   */
  override saveMine(draft: SocialProfileDraft): Promise<SocialProfile> {
    return this.guard('saveMine', async () => {
      await this.call('update_my_default_identity_media', {
        candidate_avatar_default_key: draft.avatarDefaultKey,
        candidate_banner_default_key: draft.bannerDefaultKey,
      });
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
      const stored = await this.fetchMine();
      // The save went through but no profile reads back: never report it as saved.
      if (stored === null) throw new SocialProfileFailure('operationFailed', SocialOperationFallbacks.fetchMine);
      return stored;
    });
  }

  override fetchSettings(): Promise<SocialSettings> {
    return this.guard('fetchSettings', async () => {
      const row = await this.call('get_my_social_settings');
      return row === null ? DEFAULT_SOCIAL_SETTINGS : parseSocialSettings(row);
    });
  }

  override saveSettings(settings: SocialSettings): Promise<SocialSettings> {
    return this.guard('saveSettings', async () => {
      await this.call('update_social_settings', socialSettingsToParams(settings));
      return settings;
    });
  }

  override fetchNotificationPreferences(): Promise<SocialNotificationPreferences> {
    return this.guard('fetchNotificationPreferences', async () => {
      const row = await this.call('get_social_notification_preferences');
      return row === null ? DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES : parseSocialNotificationPreferences(row);
    });
  }

  override saveNotificationPreferences(preferences: SocialNotificationPreferences): Promise<SocialNotificationPreferences> {
    return this.guard('saveNotificationPreferences', async () => {
      await this.call('update_social_notification_preferences', socialNotificationPreferencesToParams(preferences));
      return preferences;
    });
  }

  override uploadMedia({ bytes, contentType, fileExtension, kind }: SocialMediaUpload): Promise<string> {
    return this.guard('uploadMedia', async () => {
      const userId = await this.requireUserId();
      const path = socialMediaObjectPath({ userId, folder: socialMediaFolder(kind), microseconds: epochMicroseconds(), fileExtension });
      unwrap(
        await this.client.storage.from(SOCIAL_MEDIA_BUCKET).upload(path, bytes, {
          contentType,
          cacheControl: SOCIAL_MEDIA_CACHE_CONTROL,
          upsert: false,
        }),
      );
      return path;
    });
  }

  override removeMedia(path: string): Promise<void> {
    return this.guard('removeMedia', async () => {
      unwrap(await this.client.storage.from(SOCIAL_MEDIA_BUCKET).remove([path]));
    });
  }

  override fetchFeed(kind: SocialFeedKind, filter: SocialFeedFilter, cursor: SocialFeedCursor | null): Promise<SocialFeedPage> {
    return this.guard('fetchFeed', async () => {
      const rows = await this.call('get_social_feed', {
        feed_kind: socialFeedKindToWire(kind),
        filter_kind: socialFeedFilterToWire(filter),
        cursor_created_at: cursor === null ? null : toUtcIso(cursor.createdAt),
        cursor_rank_score: cursor === null ? null : cursor.rankScore,
        cursor_post_id: cursor === null ? null : cursor.postId,
        page_size: SOCIAL_FEED_PAGE_SIZE,
      });
      return createSocialFeedPage(await this.rows.posts(rows, new Date()));
    });
  }

  override fetchProfilePosts(userId: string): Promise<SocialFeedPage> {
    return this.guard('fetchProfilePosts', async () => {
      const rows = await this.call('get_social_profile_posts', {
        target_user_id: userId,
        cursor_created_at: null,
        page_size: SOCIAL_FEED_PAGE_SIZE,
      });
      return createSocialFeedPage(await this.rows.posts(rows, new Date()));
    });
  }

  override fetchPost(postId: string): Promise<SocialPost> {
    return this.guard('fetchPost', async () => {
      const row = await this.call('get_social_post', { target_post_id: postId });
      if (row === null) throw new SocialProfileFailure('operationFailed', SocialOperationFallbacks.fetchPost);
      return this.rows.post(row, new Date());
    });
  }

  override createPost(post: NewSocialPost): Promise<string> {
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
  override deletePost(postId: string): Promise<void> {
    return this.guard('deletePost', async () => {
      const mediaPath = await this.call('delete_social_post', { target_post_id: postId });
      if (typeof mediaPath !== 'string' || mediaPath.length === 0) return;
      try {
        await this.removeMedia(mediaPath);
      } catch {
        // An orphaned photo is invisible (no post points at it); the deletion the user asked for is done.
      }
    });
  }

  override togglePostLike(postId: string): Promise<boolean> {
    return this.guard('togglePostLike', async () => (await this.call('toggle_social_post_like', { target_post_id: postId })) === true);
  }

  override fetchComments(postId: string): Promise<readonly SocialComment[]> {
    return this.guard('fetchComments', async () => {
      const rows = await this.call('get_social_comments', { target_post_id: postId, cursor_created_at: null, page_size: COMMENTS_PAGE_SIZE });
      return this.rows.comments(rows, new Date());
    });
  }

  override createComment({ postId, body, parentCommentId }: NewSocialComment): Promise<string> {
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

  override deleteCommentAsPostOwner(commentId: string): Promise<void> {
    return this.guard('deleteCommentAsPostOwner', async () => {
      await this.call('delete_social_comment_as_post_owner', { target_comment_id: commentId });
    });
  }

  override toggleCommentLike(commentId: string): Promise<boolean> {
    return this.guard('toggleCommentLike', async () => (await this.call('toggle_social_comment_like', { target_comment_id: commentId })) === true);
  }

  private async profileOrNone(row: unknown): Promise<SocialProfile | null> {
    return row === null ? null : this.rows.profile(row);
  }
}
