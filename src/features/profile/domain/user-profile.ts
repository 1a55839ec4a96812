import { z } from 'zod';

import * as json from '@/shared/domain/json';
import { IdentityDefaultKind, normalizeIdentityDefaultKey } from '@/shared/domain/identity-defaults';

/** How long a new nick stays before it may change again. */
export const DISPLAY_NAME_CHANGE_INTERVAL_MS = 24 * 60 * 60 * 1000;

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;

const zoom = () => json.strictNumber(MIN_ZOOM).transform((value) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value)));

/**
 * A `profiles` row (or the identity update's answer, which has the same
 * shape). The id must be text and the paths text or none; a focal or zoom
 * value that is present but not a number fails the read. Focal values are
 * kept as they are; zooms are held to 1…3.
 */
export const profileRowSchema = z
  .object({
    id: json.requiredText(),
    display_name: json.text(null),
    avatar_url: json.text(null),
    avatar_path: json.strictText(null),
    banner_path: json.strictText(null),
    avatar_default_key: json.text(null),
    banner_default_key: json.text(null),
    avatar_focal_x: json.strictNumber(0),
    avatar_focal_y: json.strictNumber(0),
    banner_focal_x: json.strictNumber(0),
    banner_focal_y: json.strictNumber(0),
    avatar_zoom: zoom(),
    banner_zoom: zoom(),
    display_name_changed_at: json.instant(),
    created_at: json.instant(),
  })
  .transform((row) => ({
    displayName: row.display_name,
    /** The stored link, used only when the row has no avatar path. */
    storedAvatarUrl: row.avatar_url,
    avatarPath: row.avatar_path,
    bannerPath: row.banner_path,
    avatarDefaultKey: normalizeIdentityDefaultKey(IdentityDefaultKind.avatar, row.avatar_default_key),
    bannerDefaultKey: normalizeIdentityDefaultKey(IdentityDefaultKind.banner, row.banner_default_key),
    avatarFocalX: row.avatar_focal_x,
    avatarFocalY: row.avatar_focal_y,
    bannerFocalX: row.banner_focal_x,
    bannerFocalY: row.banner_focal_y,
    avatarZoom: row.avatar_zoom,
    bannerZoom: row.banner_zoom,
    displayNameChangedAt: row.display_name_changed_at,
    createdAt: row.created_at,
  }))
  .readonly();

export type ProfileRow = z.infer<typeof profileRowSchema>;

/** A profile answer that cannot be read (not an object, an id that is not text, a zoom that is not a number …). */
export class MalformedProfileError extends Error {
  constructor() {
    super('The profile answer is malformed');
    this.name = 'MalformedProfileError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Reads a profile row; anything but an object of the right shape throws `MalformedProfileError`. */
export function parseProfileRow(value: unknown): ProfileRow {
  if (!json.isJsonObject(value)) throw new MalformedProfileError();
  return json.parseOrThrow(profileRowSchema, value, () => new MalformedProfileError());
}

/**
 * The signed-in user's one identity for the whole app. Built only by the
 * profile repository: the e-mail comes from the backend session and the
 * display links from the storage, the rest from the row.
 */
export interface UserProfile {
  /** The session user's e-mail; "" when it has none. */
  readonly email: string;
  /** The nick, as stored. */
  readonly displayName: string | null;
  readonly avatarPath: string | null;
  readonly bannerPath: string | null;
  /** One of the three avatar keys. */
  readonly avatarDefaultKey: string;
  /** One of the three banner keys. */
  readonly bannerDefaultKey: string;
  /** The avatar's signed link when it has a path; else the row's stored link. */
  readonly avatarUrl: string | null;
  /** The banner's signed link; none without a path or when no link could be made. */
  readonly bannerUrl: string | null;
  /** Alignment inside the frame: −1 left or top, 0 centre, +1 right or bottom (not clamped). */
  readonly avatarFocalX: number;
  readonly avatarFocalY: number;
  readonly bannerFocalX: number;
  readonly bannerFocalY: number;
  /** 1…3, about the frame's centre. */
  readonly avatarZoom: number;
  readonly bannerZoom: number;
  readonly displayNameChangedAt: Date | null;
  readonly createdAt: Date | null;
}

/** What the session and the storage add to a row. */
export interface ProfileSessionParts {
  readonly email: string | null;
  /** The signed link of the avatar path, or none when there is no path or no link could be made. */
  readonly avatarLink: string | null;
  readonly bannerLink: string | null;
}

export function createUserProfile(row: ProfileRow, { email, avatarLink, bannerLink }: ProfileSessionParts): UserProfile {
  return Object.freeze({
    email: email ?? '',
    displayName: row.displayName,
    avatarPath: row.avatarPath,
    bannerPath: row.bannerPath,
    avatarDefaultKey: row.avatarDefaultKey,
    bannerDefaultKey: row.bannerDefaultKey,
    avatarUrl: row.avatarPath !== null ? avatarLink : row.storedAvatarUrl,
    bannerUrl: bannerLink,
    avatarFocalX: row.avatarFocalX,
    avatarFocalY: row.avatarFocalY,
    bannerFocalX: row.bannerFocalX,
    bannerFocalY: row.bannerFocalY,
    avatarZoom: row.avatarZoom,
    bannerZoom: row.bannerZoom,
    displayNameChangedAt: row.displayNameChangedAt,
    createdAt: row.createdAt,
  });
}

/** When the nick may change again: the last change plus 24 hours; none when it never changed. */
export function displayNameChangeAvailableAt(profile: UserProfile): Date | null {
  const changedAt = profile.displayNameChangedAt;
  return changedAt === null ? null : new Date(changedAt.getTime() + DISPLAY_NAME_CHANGE_INTERVAL_MS);
}

/** Whether the nick may change at `now` (from the available instant on, inclusive). */
export function canChangeDisplayNameAt(profile: UserProfile, now: Date): boolean {
  const availableAt = displayNameChangeAvailableAt(profile);
  return availableAt === null || availableAt.getTime() <= now.getTime();
}
