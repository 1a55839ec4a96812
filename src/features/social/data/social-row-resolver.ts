import { classifyBackendError, type BackendClient } from '@/shared/backend';
import * as json from '@/shared/domain/json';
import { SOCIAL_MEDIA_BUCKET, SOCIAL_MEDIA_LINK_SECONDS } from '@/shared/media/social-media-storage';

import { parseSocialConversation, parseSocialMessage, parseSocialNotificationItem, type SocialConversation, type SocialMessage, type SocialNotificationItem } from '../domain/social-messages';
import { embeddedObject, parseSocialComment, parseSocialPost, type SocialComment, type SocialPost } from '../domain/social-post';
import { copySocialProfile, parseSocialProfile, type SocialProfile } from '../domain/social-profile';
import { MalformedSocialRowError } from '../domain/social-row-readers';

/** A procedure's list answer; anything but a JSON array is an empty list. */
export const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * Turns Social rows into records: every embedded profile mapped for the
 * user signed in on the client at that moment, and every stored image given
 * a fresh signed link (nothing is cached). Rows of a list are mapped at the
 * same time, in the backend's order; one that fails fails the list.
 */
export class SocialRowResolver {
  constructor(private readonly client: BackendClient) {}

  /** The id of the user signed in on the client now; none when nobody is (or the session cannot be read). */
  async signedInUserId(): Promise<string | null> {
    try {
      const { data } = await this.client.auth.getSession();
      const id = data.session?.user?.id;
      return typeof id === 'string' && id.length > 0 ? id : null;
    } catch {
      return null;
    }
  }

  /**
   * A signed link of a stored image, valid 3600 s; none for no path, and
   * none when the storage refuses (the row is shown without the image). A
   * lost connection fails the read.
   */
  async signedMediaUrl(path: string | null): Promise<string | null> {
    if (path === null || path.length === 0) return null;
    const { data, error } = await this.client.storage.from(SOCIAL_MEDIA_BUCKET).createSignedUrl(path, SOCIAL_MEDIA_LINK_SECONDS);
    if (error) {
      const classified = classifyBackendError(error);
      if (classified.kind === 'storage' && classified.status !== null) return null;
      throw error;
    }
    return typeof data?.signedUrl === 'string' ? data.signedUrl : null;
  }

  /** `_mapProfile`: the row as a profile of the current viewer (or of a visitor, for the privacy preview). */
  async mapProfile(row: unknown, options: { readonly forceVisitor?: boolean } = {}): Promise<SocialProfile> {
    return parseSocialProfile(row, { signedInUserId: await this.signedInUserId(), forceVisitor: options.forceVisitor });
  }

  /**
   * `_resolveProfile`: both images signed at once; a signed link replaces
   * the row's, a path (even an empty one) without a link drops it, and
   * without a path the row's own link stays.
   */
  async resolveProfile(profile: SocialProfile): Promise<SocialProfile> {
    const [avatar, banner] = await Promise.all([this.signedMediaUrl(profile.avatarPath), this.signedMediaUrl(profile.bannerPath)]);
    return copySocialProfile(profile, {
      ...(avatar !== null ? { avatarUrl: avatar } : { clearAvatarUrl: profile.avatarPath !== null }),
      ...(banner !== null ? { bannerUrl: banner } : { clearBannerUrl: profile.bannerPath !== null }),
    });
  }

  async profile(row: unknown, options: { readonly forceVisitor?: boolean } = {}): Promise<SocialProfile> {
    return this.resolveProfile(await this.mapProfile(row, options));
  }

  profiles(rows: unknown): Promise<readonly SocialProfile[]> {
    return Promise.all(listOf(rows).map((row) => this.profile(row)));
  }

  async post(row: unknown, now: Date): Promise<SocialPost> {
    const author = embeddedObject(row, 'author');
    if (author === null) throw new MalformedSocialRowError('post without author');
    const media = json.ownValue(row as json.JsonObject, 'media_path');
    const [profile, mediaUrl] = await Promise.all([this.profile(author), this.signedMediaUrl(typeof media === 'string' ? media : null)]);
    return parseSocialPost(row, { author: profile, mediaUrl }, now);
  }

  posts(rows: unknown, now: Date): Promise<readonly SocialPost[]> {
    return Promise.all(listOf(rows).map((row) => this.post(row, now)));
  }

  comments(rows: unknown, now: Date): Promise<readonly SocialComment[]> {
    return Promise.all(
      listOf(rows).map(async (row) => {
        const author = embeddedObject(row, 'author');
        if (author === null) throw new MalformedSocialRowError('comment without author');
        return parseSocialComment(row, await this.profile(author), now);
      }),
    );
  }

  conversations(rows: unknown, now: Date): Promise<readonly SocialConversation[]> {
    return Promise.all(
      listOf(rows).map(async (row) => {
        const other = embeddedObject(row, 'other_profile');
        if (other === null) throw new MalformedSocialRowError('conversation without other profile');
        return parseSocialConversation(row, await this.profile(other), now);
      }),
    );
  }

  notifications(rows: unknown, now: Date): Promise<readonly SocialNotificationItem[]> {
    return Promise.all(
      listOf(rows).map(async (row) => {
        const actor = embeddedObject(row, 'actor');
        return parseSocialNotificationItem(row, actor === null ? null : await this.profile(actor), now);
      }),
    );
  }

  messages(rows: unknown, now: Date): readonly SocialMessage[] {
    return Object.freeze(listOf(rows).map((row) => parseSocialMessage(row, now)));
  }
}
