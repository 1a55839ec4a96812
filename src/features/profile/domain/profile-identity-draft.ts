/** The images of an identity as an editor submits them: the paths to keep or the new ones, the removal flags and the framing. */
export interface IdentityImagesDraft {
  /** The newly uploaded or the kept avatar path. */
  readonly avatarPath: string | null;
  readonly bannerPath: string | null;
  readonly avatarDefaultKey: string;
  readonly bannerDefaultKey: string;
  /** Drop the stored avatar image. */
  readonly removeAvatar: boolean;
  readonly removeBanner: boolean;
  readonly avatarFocalX: number;
  readonly avatarFocalY: number;
  readonly bannerFocalX: number;
  readonly bannerFocalY: number;
  readonly avatarZoom: number;
  readonly bannerZoom: number;
}

/** The identity the editor asks the backend to store; each field is one parameter of the update. */
export interface ProfileIdentityDraft extends IdentityImagesDraft {
  /** Sent trimmed. */
  readonly displayName: string;
}

export function createProfileIdentityDraft(fields: ProfileIdentityDraft): ProfileIdentityDraft {
  return Object.freeze({
    displayName: fields.displayName,
    avatarPath: fields.avatarPath,
    bannerPath: fields.bannerPath,
    avatarDefaultKey: fields.avatarDefaultKey,
    bannerDefaultKey: fields.bannerDefaultKey,
    removeAvatar: fields.removeAvatar,
    removeBanner: fields.removeBanner,
    avatarFocalX: fields.avatarFocalX,
    avatarFocalY: fields.avatarFocalY,
    bannerFocalX: fields.bannerFocalX,
    bannerFocalY: fields.bannerFocalY,
    avatarZoom: fields.avatarZoom,
    bannerZoom: fields.bannerZoom,
  });
}

/** The named parameters of `update_my_profile_identity_v2`. */
export function profileIdentityDraftToParams(draft: ProfileIdentityDraft): Record<string, unknown> {
  return {
    candidate_display_name: draft.displayName.trim(),
    candidate_avatar_path: draft.avatarPath,
    candidate_banner_path: draft.bannerPath,
    candidate_avatar_default_key: draft.avatarDefaultKey,
    candidate_banner_default_key: draft.bannerDefaultKey,
    remove_avatar: draft.removeAvatar,
    remove_banner: draft.removeBanner,
    candidate_avatar_focal_x: draft.avatarFocalX,
    candidate_avatar_focal_y: draft.avatarFocalY,
    candidate_banner_focal_x: draft.bannerFocalX,
    candidate_banner_focal_y: draft.bannerFocalY,
    candidate_avatar_zoom: draft.avatarZoom,
    candidate_banner_zoom: draft.bannerZoom,
  };
}
