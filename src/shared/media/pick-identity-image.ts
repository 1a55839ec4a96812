import { imagePickerProvider } from '@/shared/platform/platform-providers';
import type { AppStore } from '@/shared/state';

import { IDENTITY_IMAGE_BYTE_LIMIT, IDENTITY_PICK_OPTIONS, type IdentityImageSource, type IdentityMediaKind, type IdentityPickedImage } from './identity-media';
import { validateSafeImageBytes } from './safe-image';

/**
 * One image from the camera or the gallery, resized on the device for its
 * kind and accepted only after the size and signature check; null when the
 * person cancels. Throws `SafeImageValidationFailure` for a refused file and
 * the picker's own failures (`ImagePickerAccessError` among them).
 */
export async function pickIdentityImage(
  ref: Pick<AppStore, 'get'>,
  kind: IdentityMediaKind,
  source: IdentityImageSource,
): Promise<IdentityPickedImage | null> {
  const bytes = await ref.get(imagePickerProvider).pickImage(source, IDENTITY_PICK_OPTIONS[kind]);
  if (bytes === null) return null;
  const info = validateSafeImageBytes(bytes, IDENTITY_IMAGE_BYTE_LIMIT);
  return Object.freeze({ bytes, fileExtension: info.fileExtension, mimeType: info.mimeType });
}
