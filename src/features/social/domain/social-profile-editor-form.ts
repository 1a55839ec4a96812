import { IdentityDefaultKind, normalizeIdentityDefaultKey } from '@/shared/domain/identity-defaults';
import { truncateToGraphemes } from '@/shared/domain/grapheme-count';

import type { SocialProfile } from './social-profile';
import { createSocialProfileDraft, type SocialProfileDraft } from './social-profile-draft';
import { SocialValidators } from './social-validators';

/** The longest nick taken over from the account's display name for a first Social profile. */
export const SOCIAL_NICK_FROM_ACCOUNT_MAX = 15;

/** What the editor needs of the identity profile (the shared nick's images). */
export interface SocialEditorIdentity {
  readonly avatarPath: string | null;
  readonly bannerPath: string | null;
  readonly avatarUrl: string | null;
  readonly bannerUrl: string | null;
  readonly avatarDefaultKey: string;
  readonly bannerDefaultKey: string;
  readonly avatarFocalX: number;
  readonly avatarFocalY: number;
  readonly bannerFocalX: number;
  readonly bannerFocalY: number;
  readonly avatarZoom: number;
  readonly bannerZoom: number;
}

export interface SocialEditorTexts {
  readonly username: string;
  readonly nick: string;
  readonly bio: string;
  readonly city: string;
  readonly age: string;
}

export type SocialEditorField = keyof SocialEditorTexts;

/** One image of the editor: a new pick, the stored path now and at opening, and its framing. */
export interface SocialEditorImage {
  readonly path: string | null;
  readonly openingPath: string | null;
  readonly defaultKey: string;
  readonly useDefault: boolean;
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
}

export interface SocialEditorStart {
  readonly texts: SocialEditorTexts;
  readonly avatar: SocialEditorImage;
  readonly banner: SocialEditorImage;
}

/** The editor's first values: the Social profile's, else the identity's, else the account's name and the defaults. */
export function socialEditorStart(profile: SocialProfile | null, identity: SocialEditorIdentity | null, accountName: string | null): SocialEditorStart {
  const nick = profile ? profile.nick : truncateToGraphemes(accountName ?? '', SOCIAL_NICK_FROM_ACCOUNT_MAX);
  const avatarPath = profile?.avatarPath ?? identity?.avatarPath ?? null;
  const bannerPath = profile?.bannerPath ?? identity?.bannerPath ?? null;
  return {
    texts: {
      username: profile?.username ?? '',
      nick,
      bio: profile?.bio ?? '',
      city: profile?.city ?? '',
      age: profile?.age === null || profile?.age === undefined ? '' : String(profile.age),
    },
    avatar: {
      path: avatarPath,
      openingPath: avatarPath,
      defaultKey: profile?.avatarDefaultKey ?? identity?.avatarDefaultKey ?? 'default_avatar_01',
      useDefault: false,
      focalX: profile?.avatarFocalX ?? identity?.avatarFocalX ?? 0,
      focalY: profile?.avatarFocalY ?? identity?.avatarFocalY ?? 0,
      zoom: profile?.avatarZoom ?? identity?.avatarZoom ?? 1,
    },
    banner: {
      path: bannerPath,
      openingPath: bannerPath,
      defaultKey: profile?.bannerDefaultKey ?? identity?.bannerDefaultKey ?? 'default_banner_01',
      useDefault: false,
      focalX: profile?.bannerFocalX ?? identity?.bannerFocalX ?? 0,
      focalY: profile?.bannerFocalY ?? identity?.bannerFocalY ?? 0,
      zoom: profile?.bannerZoom ?? identity?.bannerZoom ?? 1,
    },
  };
}

/** The image back on its default artwork: no path, centred, not zoomed. */
export function socialEditorImageOnDefault(image: SocialEditorImage, kind: IdentityDefaultKind): SocialEditorImage {
  return { ...image, path: null, defaultKey: normalizeIdentityDefaultKey(kind, image.defaultKey), useDefault: true, focalX: 0, focalY: 0, zoom: 1 };
}

/** The validators' messages by field; empty when the form may be saved. */
export function socialEditorErrors(texts: SocialEditorTexts): Partial<Record<SocialEditorField, string>> {
  const errors: Partial<Record<SocialEditorField, string>> = {};
  const checks: Record<SocialEditorField, string | null> = {
    username: SocialValidators.username(texts.username),
    nick: SocialValidators.nick(texts.nick),
    bio: SocialValidators.bio(texts.bio),
    city: SocialValidators.city(texts.city),
    age: SocialValidators.age(texts.age),
  };
  for (const [field, message] of Object.entries(checks) as [SocialEditorField, string | null][]) {
    if (message !== null) errors[field] = message;
  }
  return errors;
}

/** The trimmed age text as a whole number; none when empty or not a number. */
export function socialEditorAge(text: string): number | null {
  const value = text.trim();
  if (!/^[+-]?\d+$/.test(value)) return null;
  return Number(value);
}

export function socialEditorDraft(texts: SocialEditorTexts, avatar: SocialEditorImage, banner: SocialEditorImage): SocialProfileDraft {
  return createSocialProfileDraft({
    username: texts.username,
    nick: texts.nick,
    bio: texts.bio,
    city: texts.city,
    age: socialEditorAge(texts.age),
    avatarPath: avatar.path,
    bannerPath: banner.path,
    avatarDefaultKey: avatar.defaultKey,
    bannerDefaultKey: banner.defaultKey,
    removeAvatar: avatar.useDefault,
    removeBanner: banner.useDefault,
    avatarFocalX: avatar.focalX,
    avatarFocalY: avatar.focalY,
    bannerFocalX: banner.focalX,
    bannerFocalY: banner.focalY,
    avatarZoom: avatar.zoom,
    bannerZoom: banner.zoom,
  });
}

/** The files the profile had at opening that the saved draft no longer uses, avatar first. */
export function socialEditorUnusedImages(draft: SocialProfileDraft, avatarOpening: string | null, bannerOpening: string | null): readonly string[] {
  const kept = new Set([draft.removeAvatar ? null : draft.avatarPath, draft.removeBanner ? null : draft.bannerPath].filter((path) => path !== null));
  return [avatarOpening, bannerOpening].filter((path): path is string => path !== null && path !== '' && !kept.has(path));
}
