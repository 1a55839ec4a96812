import { IdentityDefaultKind, normalizeIdentityDefaultKey } from '@/shared/domain/identity-defaults';

import type { UserProfile } from './user-profile';

/** What an avatar view needs of a profile: the display link, the default artwork and the framing. */
export interface ProfileAvatar {
  readonly url: string | null;
  readonly defaultKey: string;
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
}

/** The profile's avatar; without a profile the first default artwork, centred, not zoomed. */
export function profileAvatarOf(profile: UserProfile | null): ProfileAvatar {
  if (profile === null) {
    return NO_PROFILE_AVATAR;
  }
  return Object.freeze({
    url: profile.avatarUrl,
    defaultKey: profile.avatarDefaultKey,
    focalX: profile.avatarFocalX,
    focalY: profile.avatarFocalY,
    zoom: profile.avatarZoom,
  });
}

const NO_PROFILE_AVATAR: ProfileAvatar = Object.freeze({
  url: null,
  defaultKey: normalizeIdentityDefaultKey(IdentityDefaultKind.avatar, null),
  focalX: 0,
  focalY: 0,
  zoom: 1,
});

export function sameProfileAvatar(a: ProfileAvatar, b: ProfileAvatar): boolean {
  return a.url === b.url && a.defaultKey === b.defaultKey && a.focalX === b.focalX && a.focalY === b.focalY && a.zoom === b.zoom;
}
