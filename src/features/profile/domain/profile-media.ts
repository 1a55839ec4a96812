import type { SocialMediaFolder } from '@/shared/media/social-media-storage';

/** The kinds of identity image, each with its storage sub-folder. */
export const ProfileMediaKind = Object.freeze({
  avatar: Object.freeze({ name: 'avatar', folder: 'avatar' }),
  banner: Object.freeze({ name: 'banner', folder: 'banner' }),
} as const satisfies Record<string, { readonly name: string; readonly folder: SocialMediaFolder }>);
export type ProfileMediaKind = (typeof ProfileMediaKind)[keyof typeof ProfileMediaKind];

/** One image to store. */
export interface ProfileMediaUpload {
  readonly kind: ProfileMediaKind;
  /** The encoded image. */
  readonly bytes: Uint8Array;
  /** Such as "jpg", "png" or "webp", from the image check. */
  readonly fileExtension: string;
  /** The image's MIME type. */
  readonly contentType: string;
}

export function createProfileMediaUpload(fields: ProfileMediaUpload): ProfileMediaUpload {
  return Object.freeze({
    kind: fields.kind,
    bytes: fields.bytes,
    fileExtension: fields.fileExtension,
    contentType: fields.contentType,
  });
}
