import { SafeImageInfo, sniffSafeImage } from '@/shared/media/safe-image';

import type { ImagePickSource } from './device-capabilities';

/** The device would not let the app reach the camera or the gallery (a refused permission, no camera app). */
export class ImagePickerAccessError extends Error {
  override readonly name = 'ImagePickerAccessError';

  constructor(
    readonly source: ImagePickSource,
    options?: { readonly cause?: unknown },
  ) {
    super(`No access to the ${source}`, options);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The size that fits `size` into the box, keeping its proportions; an image already inside keeps its size. */
export function fitImageSize(size: ImageSize, box: { readonly maxWidth: number; readonly maxHeight: number }): ImageSize {
  const scale = Math.min(1, box.maxWidth / size.width, box.maxHeight / size.height);
  if (!(scale > 0) || scale >= 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.min(box.maxWidth, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(box.maxHeight, Math.round(size.height * scale))),
  };
}

/** What a picked file is re-encoded as: PNG keeps its transparency, JPEG and WebP become JPEG. */
export type ReencodeFormat = 'png' | 'jpeg';

/**
 * The format a picked file is re-encoded as, from its first bytes, or null
 * for a file the app would refuse anyway: it is handed back untouched, so
 * the caller's check sees what the person chose, not a converted copy.
 */
export function reencodeFormatOf(head: Uint8Array): ReencodeFormat | null {
  const format = sniffSafeImage(head);
  if (format === null) return null;
  return format === SafeImageInfo.png ? 'png' : 'jpeg';
}

/** How many leading bytes `reencodeFormatOf` needs. */
export const REENCODE_HEAD_BYTES = 12;

/** The picked name with the extension of the format it was re-encoded as ("IMG_1.webp" → "IMG_1.jpg"). */
export function reencodedFileName(name: string, format: ReencodeFormat): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name.length > 0 ? name : 'imagen';
  return `${stem}.${format === 'png' ? 'png' : 'jpg'}`;
}
