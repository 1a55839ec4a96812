import type { DevBackendModule } from '../dev-backend';
import { DevBackendError, raiseException } from '../errors';
import { StorageRules } from '../storage/storage-service';
import type { RpcContext } from '../types';
import { pgTimestamp, type Row } from '../util';
import { canReadSocialMedia } from './social/social-media-access';

/** The identity columns of `profiles`; features that keep more of the profile add theirs here. */
export const PROFILE_COLUMNS: readonly string[] = [
  'id',
  'display_name',
  'username',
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
];

/** The one bucket of identity and Social images: `<user id>/<avatar|banner|posts>/<µs>.<ext>`. */
export const SOCIAL_MEDIA_BUCKET = 'social-media';
/** Avatars, banners and post photos: a JPEG, PNG or WebP image of at most 6 MiB, as the app's picker checks. */
export const SOCIAL_MEDIA_UPLOADS = {
  allowedMimeTypes: ['image/jpeg', 'image/png', 'image/webp'],
  fileSizeLimit: 6 * 1024 * 1024,
} as const;

/** A nick stays this long before it may change again. */
export const DISPLAY_NAME_COOLDOWN_MS = 24 * 60 * 60 * 1000;

const DISPLAY_NAME_MIN = 2;
const DISPLAY_NAME_MAX = 60;

const IDENTITY_PARAMS = [
  'candidate_display_name',
  'candidate_avatar_path',
  'candidate_banner_path',
  'candidate_avatar_default_key',
  'candidate_banner_default_key',
  'remove_avatar',
  'remove_banner',
  'candidate_avatar_focal_x',
  'candidate_avatar_focal_y',
  'candidate_banner_focal_x',
  'candidate_banner_focal_y',
  'candidate_avatar_zoom',
  'candidate_banner_zoom',
] as const;

const PROFILE_DEFAULTS: Row = {
  avatar_default_key: 'default_avatar_01',
  banner_default_key: 'default_banner_01',
  avatar_focal_x: 0,
  avatar_focal_y: 0,
  banner_focal_x: 0,
  banner_focal_y: 0,
  avatar_zoom: 1,
  banner_zoom: 1,
};

function invalidInput(message: string): DevBackendError {
  return new DevBackendError({ code: '22023', message });
}

function textOrNull(args: RpcContext['args'], name: string): string | null {
  const value = args[name];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalidInput(`${name} must be a text`);
  return value;
}

/** A sign-up's metadata text, trimmed; none when blank or not a text. */
function signUpText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function flag(args: RpcContext['args'], name: string): boolean {
  const value = args[name];
  if (value === null || value === undefined) return false;
  if (typeof value !== 'boolean') throw invalidInput(`${name} must be a boolean`);
  return value;
}

function double(args: RpcContext['args'], name: string, fallback: number): number {
  const value = args[name];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DevBackendError({ code: '22P02', message: `invalid input syntax for type double precision: ${name}` });
  }
  return value;
}

/** An image path the caller may name: none, or an object under their own folder. */
function ownImagePath(args: RpcContext['args'], name: string, userId: string): string | null {
  const path = textOrNull(args, name);
  if (path !== null && !path.startsWith(`${userId}/`)) throw invalidInput(`${name} must be under the caller's folder`);
  return path;
}

/**
 * Whether `displayName` changes the stored nick; throws the 24-hour refusal
 * (its message ends with "display_name_cooldown: <instant>") when it does
 * and the last change is too recent. Social's profile save keeps the same
 * rule on the same nick.
 */
export function assertDisplayNameMayChange(current: Row | null, displayName: string, now: number): boolean {
  const nickChanges = current?.display_name !== displayName;
  if (nickChanges && typeof current?.display_name_changed_at === 'string') {
    const availableAt = Date.parse(current.display_name_changed_at) + DISPLAY_NAME_COOLDOWN_MS;
    if (availableAt > now) {
      throw raiseException(`display name changed recently; display_name_cooldown: ${new Date(availableAt).toISOString()}`);
    }
  }
  return nickChanges;
}

/**
 * Stores the caller's identity. The nick (2 to 60 characters once trimmed)
 * may change once every 24 hours: an earlier change is refused with the
 * marker "display_name_cooldown:" followed by the instant a change becomes
 * possible, at the very end of the message. The remove flags clear the
 * image (its stored link too); the change instant moves only when the
 * nick changes. Answers the stored row.
 */
function updateIdentity(context: RpcContext): Row {
  const userId = context.userId;
  if (userId === null) {
    throw new DevBackendError({ code: '42501', message: 'permission denied for function update_my_profile_identity_v2' });
  }
  const { args } = context;
  const displayName = textOrNull(args, 'candidate_display_name')?.trim() ?? '';
  const length = [...displayName].length;
  if (length < DISPLAY_NAME_MIN || length > DISPLAY_NAME_MAX) {
    throw raiseException('display name must have between 2 and 60 characters');
  }
  const profiles = context.db.from('profiles');
  const current = profiles.findOne({ id: userId });
  const now = context.now();
  const nickChanges = assertDisplayNameMayChange(current, displayName, now);
  const removeAvatar = flag(args, 'remove_avatar');
  const removeBanner = flag(args, 'remove_banner');
  const identity: Row = {
    display_name: displayName,
    avatar_path: removeAvatar ? null : ownImagePath(args, 'candidate_avatar_path', userId),
    banner_path: removeBanner ? null : ownImagePath(args, 'candidate_banner_path', userId),
    avatar_default_key: textOrNull(args, 'candidate_avatar_default_key') ?? PROFILE_DEFAULTS.avatar_default_key,
    banner_default_key: textOrNull(args, 'candidate_banner_default_key') ?? PROFILE_DEFAULTS.banner_default_key,
    avatar_focal_x: double(args, 'candidate_avatar_focal_x', 0),
    avatar_focal_y: double(args, 'candidate_avatar_focal_y', 0),
    banner_focal_x: double(args, 'candidate_banner_focal_x', 0),
    banner_focal_y: double(args, 'candidate_banner_focal_y', 0),
    avatar_zoom: double(args, 'candidate_avatar_zoom', 1),
    banner_zoom: double(args, 'candidate_banner_zoom', 1),
  };
  if (removeAvatar) identity.avatar_url = null;
  if (nickChanges) identity.display_name_changed_at = pgTimestamp(now);
  if (current === null) return profiles.insert({ id: userId, ...identity })[0];
  return profiles.update({ id: userId }, identity)[0];
}

/**
 * The identity every account has: one `profiles` row per user, keyed by the
 * user id, readable by its user and written only through
 * `update_my_profile_identity_v2` (so the nick's 24-hour window holds), and
 * the `social-media` bucket, shared with Social's images: reading, signing
 * and listing follow Social's rules (`canReadSocialMedia`; there are no
 * public links), and a user writes and removes only under their own
 * `<user id>/` folder.
 */
export const identityModule: DevBackendModule = {
  name: 'identity',
  install(backend) {
    backend.defineTable('profiles', {
      primaryKey: ['id'],
      columns: PROFILE_COLUMNS,
      defaults: { ...PROFILE_DEFAULTS, created_at: 'now()' },
      rules: {
        read: (row, userId) => userId !== null && row.id === userId,
        write: () => false,
      },
    });
    // Every account has its identity from the start, named as the sign-up named it.
    backend.auth.onSignUp((user) => {
      const profiles = backend.table('profiles');
      if (profiles.findOne({ id: user.id }) !== null) return;
      profiles.insert({ id: user.id, display_name: signUpText(user.metadata.display_name), username: signUpText(user.metadata.username) });
    });
    backend.registerRpc('update_my_profile_identity_v2', updateIdentity, { params: IDENTITY_PARAMS });
    backend.createBucket(SOCIAL_MEDIA_BUCKET, {
      public: false,
      // A listing, a `select` like any read, shows only the objects the caller may read.
      read: canReadSocialMedia,
      write: StorageRules.ownFolder,
      ...SOCIAL_MEDIA_UPLOADS,
    });
  },
  seed(backend, accounts) {
    const twoHoursAgo = pgTimestamp(backend.now() - 2 * 60 * 60 * 1000);
    backend.seed('profiles', [
      { id: accounts.member, display_name: 'Socio Demo', username: 'socio', avatar_default_key: 'default_avatar_02', banner_default_key: 'default_banner_01' },
      {
        id: accounts.coach,
        display_name: 'Coach Demo',
        username: 'coach',
        avatar_default_key: 'default_avatar_03',
        banner_default_key: 'default_banner_02',
        display_name_changed_at: twoHoursAgo,
      },
      { id: accounts.owner, display_name: 'Owner Demo', username: 'owner', avatar_default_key: 'default_avatar_01', banner_default_key: 'default_banner_03' },
    ]);
  },
};
