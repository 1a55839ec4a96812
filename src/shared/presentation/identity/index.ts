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
