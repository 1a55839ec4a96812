export { ProfileFailure, ProfileFailureMessages, type ProfileFailureKind } from './profile-failure';
export {
  canChangeDisplayNameAt,
  createUserProfile,
  DISPLAY_NAME_CHANGE_INTERVAL_MS,
  displayNameChangeAvailableAt,
  MalformedProfileError,
  parseProfileRow,
  profileRowSchema,
  type ProfileRow,
  type ProfileSessionParts,
  type UserProfile,
} from './user-profile';
export { DISPLAY_NAME_COOLDOWN_MARKER, parseDisplayNameCooldown, profileDisplayNameCooldown } from './profile-display-name';
export { profileMemberSince } from './profile-member-since';
export { createProfileIdentityDraft, profileIdentityDraftToParams, type ProfileIdentityDraft } from './profile-identity-draft';
export { createProfileMediaUpload, ProfileMediaKind, type ProfileMediaUpload } from './profile-media';
