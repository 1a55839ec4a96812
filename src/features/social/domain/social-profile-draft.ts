/**
 * What the Social profile editor submits: the texts as typed (trimming and
 * lower-casing are the save's), the image paths to keep or the new ones,
 * the removal flags and the framing.
 */
export interface SocialProfileDraft {
  readonly username: string;
  readonly nick: string;
  readonly bio: string;
  readonly city: string;
  /** The trimmed age text read as a whole number; none when empty. */
  readonly age: number | null;
  readonly avatarPath: string | null;
  readonly bannerPath: string | null;
  readonly avatarDefaultKey: string;
  readonly bannerDefaultKey: string;
  readonly removeAvatar: boolean;
  readonly removeBanner: boolean;
  readonly avatarFocalX: number;
  readonly avatarFocalY: number;
  readonly bannerFocalX: number;
  readonly bannerFocalY: number;
  readonly avatarZoom: number;
  readonly bannerZoom: number;
}

export const createSocialProfileDraft = (draft: SocialProfileDraft): SocialProfileDraft => Object.freeze({ ...draft });
