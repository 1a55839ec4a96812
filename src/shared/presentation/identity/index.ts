export { DiscreetIdentityMediaPlaceholder, type DiscreetIdentityMediaPlaceholderProps } from './discreet-identity-media-placeholder';
export { KorvaxAvatarFallback, KorvaxBannerFallback, type KorvaxAvatarFallbackProps, type KorvaxBannerFallbackProps } from './identity-fallbacks';
export { identityImageFrame, IDENTITY_ZOOM_MAX, IDENTITY_ZOOM_MIN, type IdentityImageFrame, type IdentityImageFraming } from './identity-image-frame';
export {
  IdentityAvatarImage,
  IdentityBannerImage,
  IdentityImageTexts,
  type IdentityAvatarImageProps,
  type IdentityBannerImageProps,
} from './identity-images';
export { chooseIdentityImage, chooseIdentityImageFromSource, identityPickFailureMessage } from './choose-identity-image';
export { IdentityDefaultSelector, type IdentityDefaultSelectorProps } from './identity-default-selector';
export {
  identityFramingAfterGesture,
  touchFocalPoint,
  touchSpan,
  type IdentityFraming,
  type IdentityGestureStart,
  type IdentityGestureUpdate,
} from './identity-gesture-framing';
export { identityScaledDownFrame } from './identity-image-frame';
export { IdentityMediaEditor, type IdentityMediaEditorProps } from './identity-media-editor';
export { IdentityMediaTexts } from './identity-media-texts';
