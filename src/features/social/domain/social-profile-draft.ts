import type { IdentityImagesDraft } from '@/features/profile/domain/profile-identity-draft';

/**
 * What the Social profile editor submits: the texts as typed (trimming and
 * lower-casing are the save's), the image paths to keep or the new ones,
 * the removal flags and the framing.
 */
export interface SocialProfileDraft extends IdentityImagesDraft {
  readonly username: string;
  readonly nick: string;
  readonly bio: string;
  readonly city: string;
  /** The trimmed age text read as a whole number; none when empty. */
  readonly age: number | null;
}

export const createSocialProfileDraft = (draft: SocialProfileDraft): SocialProfileDraft => Object.freeze({ ...draft });
