export * from './social-enums';
export * from './social-profile';
export * from './social-settings';
export * from './social-profile-draft';
export * from './social-post';
export * from './social-messages';
export { MalformedSocialRowError } from './social-row-readers';
