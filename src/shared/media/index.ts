export {
  IDENTITY_IMAGE_BYTE_LIMIT,
  IDENTITY_PICK_OPTIONS,
  IdentityMediaKind,
  type IdentityImageSource,
  type IdentityPickedImage,
} from './identity-media';
export { pickIdentityImage } from './pick-identity-image';
export { SafeImageInfo, SafeImageTexts, SafeImageValidationFailure, sniffSafeImage, validateSafeImageBytes } from './safe-image';
