/**
 * The one check every picked image passes before it is uploaded or shown:
 * a size limit and the file's own signature. Only the first bytes decide
 * the format; a file name or a MIME type from the picker is never trusted.
 */

/** The formats the backend accepts, with the extension and MIME type they are stored under. */
export interface SafeImageInfo {
  readonly fileExtension: 'jpg' | 'png' | 'webp';
  readonly mimeType: 'image/jpeg' | 'image/png' | 'image/webp';
}

export const SafeImageInfo = {
  jpeg: Object.freeze({ fileExtension: 'jpg', mimeType: 'image/jpeg' }) as SafeImageInfo,
  png: Object.freeze({ fileExtension: 'png', mimeType: 'image/png' }) as SafeImageInfo,
  webp: Object.freeze({ fileExtension: 'webp', mimeType: 'image/webp' }) as SafeImageInfo,
} as const;

export const SafeImageTexts = {
  tooLarge: 'La imagen es demasiado grande. Elige una más ligera.',
  unsupported: 'Formato no compatible. Usa una imagen JPEG, PNG o WebP.',
} as const;

/** A refused image; its message is meant for the user. */
export class SafeImageValidationFailure extends Error {
  override readonly name = 'SafeImageValidationFailure';

  private constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  static readonly tooLarge = new SafeImageValidationFailure(SafeImageTexts.tooLarge);
  static readonly unsupported = new SafeImageValidationFailure(SafeImageTexts.unsupported);
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [137, 80, 78, 71, 13, 10, 26, 10];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0): boolean =>
  bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte);

/** The format the signature names, or null; bytes 4 to 7 of a WebP file (the RIFF length) are not looked at. */
export function sniffSafeImage(bytes: Uint8Array): SafeImageInfo | null {
  if (startsWith(bytes, JPEG)) return SafeImageInfo.jpeg;
  if (startsWith(bytes, PNG)) return SafeImageInfo.png;
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) return SafeImageInfo.webp;
  return null;
}

/** The image's format when it is within `byteLimit` and a JPEG, PNG or WebP; throws `SafeImageValidationFailure` otherwise. */
export function validateSafeImageBytes(bytes: Uint8Array, byteLimit: number): SafeImageInfo {
  if (bytes.byteLength > byteLimit) throw SafeImageValidationFailure.tooLarge;
  const info = sniffSafeImage(bytes);
  if (info === null) throw SafeImageValidationFailure.unsupported;
  return info;
}
