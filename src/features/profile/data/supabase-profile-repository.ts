import { classifyBackendError, unwrap, type BackendClient } from '@/shared/backend';
import { epochMicroseconds } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';
import {
  SOCIAL_MEDIA_BUCKET,
  SOCIAL_MEDIA_CACHE_CONTROL,
  SOCIAL_MEDIA_LINK_SECONDS,
  socialMediaObjectPath,
} from '@/shared/media/social-media-storage';

import { parseDisplayNameCooldown, profileDisplayNameCooldown } from '../domain/profile-display-name';
import { ProfileFailure, type ProfileFailureKind } from '../domain/profile-failure';
import { profileIdentityDraftToParams, type ProfileIdentityDraft } from '../domain/profile-identity-draft';
import type { ProfileMediaUpload } from '../domain/profile-media';
import { createUserProfile, MalformedProfileError, parseProfileRow, type UserProfile } from '../domain/user-profile';
import type { ProfileRepository } from './profile-repository';

const PROFILE_COLUMNS = [
  'id',
  'display_name',
  'avatar_url',
  'avatar_path',
  'banner_path',
  'avatar_default_key',
  'banner_default_key',
  'avatar_focal_x',
  'avatar_focal_y',
  'banner_focal_x',
  'banner_focal_y',
  'avatar_zoom',
  'banner_zoom',
  'display_name_changed_at',
  'created_at',
].join(', ');

const IDENTITY_UPDATE = 'update_my_profile_identity_v2';

interface SessionUser {
  readonly id: string;
  readonly email: string | null;
}

/**
 * A failure of a backend call: a refusal of the kind `kind` when the error
 * is of the backend class `from` (a request or a storage error), anything
 * else (a lost connection, a fault in the code) unchanged.
 */
function failureOf(error: unknown, from: 'request' | 'storage', kind: Exclude<ProfileFailureKind, 'displayNameCooldown'>): unknown {
  return classifyBackendError(error).kind === from ? ProfileFailure.of(kind) : error;
}

/** A refused identity update: the nick's waiting time when the backend names it, else the save failure. */
function identityUpdateFailure(error: unknown): unknown {
  const classified = classifyBackendError(error);
  if (classified.kind !== 'request') return error;
  const retryAt = parseDisplayNameCooldown(classified.message);
  if (retryAt === null) return ProfileFailure.of('saveFailed');
  return ProfileFailure.displayNameCooldown(profileDisplayNameCooldown(retryAt, { now: new Date() }), retryAt);
}

/**
 * The identity profile on the hosted backend: the `profiles` row, the
 * identity update procedure and the images in the `social-media` bucket.
 * The user is always the one signed in on the client at the moment of the
 * call, never the app's auth state.
 */
export class SupabaseProfileRepository implements ProfileRepository {
  constructor(readonly client: BackendClient) {}

  async fetchCurrentProfile(): Promise<UserProfile | null> {
    const user = await this.sessionUser();
    if (user === null) return null;
    let row: unknown;
    try {
      row = unwrap(await this.client.from('profiles').select(PROFILE_COLUMNS).eq('id', user.id).maybeSingle());
    } catch (error) {
      throw failureOf(error, 'request', 'loadFailed');
    }
    return row === null ? null : this.buildProfile(row, user);
  }

  async updateIdentity(draft: ProfileIdentityDraft): Promise<UserProfile> {
    const user = await this.requireSessionUser();
    let saved: unknown;
    try {
      saved = unwrap(await this.client.rpc(IDENTITY_UPDATE, profileIdentityDraftToParams(draft)));
    } catch (error) {
      throw identityUpdateFailure(error);
    }
    if (!json.isJsonObject(saved)) throw new MalformedProfileError();
    return this.buildProfile(json.frozenObjectOf(saved), user);
  }

  async uploadMedia(upload: ProfileMediaUpload): Promise<string> {
    const user = await this.requireSessionUser();
    const path = socialMediaObjectPath({
      userId: user.id,
      folder: upload.kind.folder,
      microseconds: epochMicroseconds(),
      fileExtension: upload.fileExtension,
    });
    try {
      unwrap(
        await this.client.storage.from(SOCIAL_MEDIA_BUCKET).upload(path, upload.bytes, {
          contentType: upload.contentType,
          cacheControl: SOCIAL_MEDIA_CACHE_CONTROL,
          upsert: false,
        }),
      );
    } catch (error) {
      throw failureOf(error, 'storage', 'uploadFailed');
    }
    return path;
  }

  async removeMedia(path: string): Promise<void> {
    try {
      unwrap(await this.client.storage.from(SOCIAL_MEDIA_BUCKET).remove([path]));
    } catch (error) {
      throw failureOf(error, 'storage', 'removeFailed');
    }
  }

  /** The row with its display links, both asked for at once; a link that cannot be made is none. */
  private async buildProfile(value: unknown, user: SessionUser): Promise<UserProfile> {
    const row = parseProfileRow(value);
    const [avatarLink, bannerLink] = await Promise.all([this.signedLink(row.avatarPath), this.signedLink(row.bannerPath)]);
    return createUserProfile(row, { email: user.email, avatarLink, bannerLink });
  }

  private async signedLink(path: string | null): Promise<string | null> {
    if (path === null || path.length === 0) return null;
    try {
      const { data, error } = await this.client.storage.from(SOCIAL_MEDIA_BUCKET).createSignedUrl(path, SOCIAL_MEDIA_LINK_SECONDS);
      return error || typeof data?.signedUrl !== 'string' ? null : data.signedUrl;
    } catch {
      // An image without a link shows the default artwork; it never fails the profile.
      return null;
    }
  }

  /** The user of the client's current session, or none (a session that cannot be read counts as none). */
  private async sessionUser(): Promise<SessionUser | null> {
    try {
      const { data } = await this.client.auth.getSession();
      const user = data.session?.user;
      if (typeof user?.id !== 'string' || user.id.length === 0) return null;
      return { id: user.id, email: typeof user.email === 'string' ? user.email : null };
    } catch {
      return null;
    }
  }

  private async requireSessionUser(): Promise<SessionUser> {
    const user = await this.sessionUser();
    if (user === null) throw ProfileFailure.of('sessionUnavailable');
    return user;
  }
}
