import type { ImagePickSource, PickImageOptions } from '@/shared/platform/device-capabilities';

import type { SafeImageInfo } from './safe-image';

/** What a picked image is for; each kind has its own size and quality. */
export const IdentityMediaKind = { avatar: 'avatar', banner: 'banner', post: 'post' } as const;
export type IdentityMediaKind = (typeof IdentityMediaKind)[keyof typeof IdentityMediaKind];

/** Where an image is picked from. */
export type IdentityImageSource = ImagePickSource;

/** An image that passed the check: its bytes, with the extension and MIME type its signature names. */
export interface IdentityPickedImage extends SafeImageInfo {
  readonly bytes: Uint8Array;
}

/** The largest picked file accepted: 6 MiB. */
export const IDENTITY_IMAGE_BYTE_LIMIT = 6291456;

/** The box each kind is fitted into on the device, and the re-encoding quality. */
export const IDENTITY_PICK_OPTIONS: { readonly [K in IdentityMediaKind]: PickImageOptions } = Object.freeze({
  avatar: Object.freeze({ maxWidth: 1024, maxHeight: 1920, quality: 82 }),
  banner: Object.freeze({ maxWidth: 1920, maxHeight: 1080, quality: 76 }),
  post: Object.freeze({ maxWidth: 1920, maxHeight: 1920, quality: 76 }),
});
