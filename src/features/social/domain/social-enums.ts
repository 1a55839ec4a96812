import * as json from '@/shared/domain/json';

/** Who may see one part of a profile. */
export const SocialVisibility = { everyone: 'everyone', friends: 'friends', hidden: 'hidden' } as const;
export type SocialVisibility = (typeof SocialVisibility)[keyof typeof SocialVisibility];

const visibilityWire = json.wireNames<SocialVisibility, SocialVisibility>(
  { everyone: 'public', friends: 'friends', hidden: 'hidden' },
  SocialVisibility.friends,
);
export const socialVisibilityToWire = visibilityWire.toWire;
/** "public" and "hidden" are read as such; anything else, none included, reads as friends. */
export const socialVisibilityFromWire = visibilityWire.fromWire;
export const socialVisibilityField = visibilityWire.field;

/** Who may open a direct conversation with the user. */
export const SocialDmPermission = { everyone: 'everyone', mutuals: 'mutuals' } as const;
export type SocialDmPermission = (typeof SocialDmPermission)[keyof typeof SocialDmPermission];

const dmPermissionWire = json.wireNames<SocialDmPermission, SocialDmPermission>(
  { everyone: 'everyone', mutuals: 'mutuals' },
  SocialDmPermission.mutuals,
);
export const socialDmPermissionToWire = dmPermissionWire.toWire;
export const socialDmPermissionField = dmPermissionWire.field;

export const SocialDmPermissionValue = Object.freeze({
  /** "everyone" is everyone; every other value, none included, is mutuals. */
  fromValue: (value: unknown): SocialDmPermission => dmPermissionWire.fromWire(value),
});

/** As whom the privacy preview shows the signed-in user's own profile. */
export const SocialPreviewAudience = { stranger: 'stranger', mutual: 'mutual' } as const;
export type SocialPreviewAudience = (typeof SocialPreviewAudience)[keyof typeof SocialPreviewAudience];
export const socialPreviewAudienceToWire = (audience: SocialPreviewAudience): string => audience;

/** The two lists of accounts a user manages. */
export const SocialManagedList = { muted: 'muted', blocked: 'blocked' } as const;
export type SocialManagedList = (typeof SocialManagedList)[keyof typeof SocialManagedList];
export const socialManagedListToWire = (list: SocialManagedList): string => list;

/** What a stored Social image is, and so the folder of the bucket it goes to. */
export const SocialMediaKind = { avatar: 'avatar', banner: 'banner', post: 'post' } as const;
export type SocialMediaKind = (typeof SocialMediaKind)[keyof typeof SocialMediaKind];

const MEDIA_FOLDERS = { avatar: 'avatar', banner: 'banner', post: 'posts' } as const satisfies Record<SocialMediaKind, string>;
export const socialMediaFolder = (kind: SocialMediaKind): (typeof MEDIA_FOLDERS)[SocialMediaKind] => MEDIA_FOLDERS[kind];

/** The two feeds, in the order the tabs list them. */
export const SocialFeedKind = { following: 'following', forYou: 'forYou' } as const;
export type SocialFeedKind = (typeof SocialFeedKind)[keyof typeof SocialFeedKind];

const feedKindWire = json.wireNames<SocialFeedKind, SocialFeedKind>(
  { following: 'following', forYou: 'for_you' },
  SocialFeedKind.following,
);
export const socialFeedKindToWire = feedKindWire.toWire;

/** Which posts of a feed are shown. */
export const SocialFeedFilter = { all: 'all', photo: 'photo', text: 'text' } as const;
export type SocialFeedFilter = (typeof SocialFeedFilter)[keyof typeof SocialFeedFilter];
export const socialFeedFilterToWire = (filter: SocialFeedFilter): string => filter;
