import { copySocialProfile, type SocialProfile } from './social-profile';

/** The follow button: its label and whether a tap follows or unfollows. */
export function socialFollowButton(profile: Pick<SocialProfile, 'isFollowing' | 'requestPending'>): { readonly label: string; readonly follows: boolean } {
  if (profile.isFollowing) return { label: 'Siguiendo', follows: false };
  if (profile.requestPending) return { label: 'Solicitud enviada', follows: false };
  return { label: 'Seguir', follows: true };
}

/**
 * The profile once the backend granted a follow: following or requested;
 * one more follower only for a follow, and a withheld count stays withheld.
 */
export function socialProfileAfterFollow(profile: SocialProfile, answer: string): SocialProfile {
  const following = answer === 'following';
  const followerCount = following && profile.followerCount !== null ? profile.followerCount + 1 : undefined;
  return copySocialProfile(profile, { isFollowing: following, requestPending: answer === 'requested', followerCount });
}

/** The profile after an unfollow: one follower fewer only when the viewer was following (a withdrawn request changes no count). */
export function socialProfileAfterUnfollow(profile: SocialProfile): SocialProfile {
  const followerCount = profile.isFollowing && profile.followerCount !== null ? Math.max(0, profile.followerCount - 1) : undefined;
  return copySocialProfile(profile, { isFollowing: false, requestPending: false, followerCount });
}

export function socialFollowMessage(answer: string): string {
  return answer === 'requested' ? 'Solicitud enviada.' : 'Ahora le sigues.';
}

/** The profile after a block or unblock: blocking ends the follow and any request. */
export function socialProfileAfterBlock(profile: SocialProfile, blocked: boolean): SocialProfile {
  return copySocialProfile(profile, blocked ? { isBlocked: true, isFollowing: false, requestPending: false } : { isBlocked: false });
}
