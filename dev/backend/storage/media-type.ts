import { sniffSafeImage } from '@/shared/media/safe-image';

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * The bare media type of a declared content type, in lower case, as it is
 * stored and served: parameters and anything after them are dropped
 * ("image/png; text/html" is image/png); what is no media type at all is
 * application/octet-stream.
 */
export function bareMediaType(declared: string): string {
  const bare = declared.split(';')[0].trim().toLowerCase();
  return MEDIA_TYPE.test(bare) ? bare : 'application/octet-stream';
}

/**
 * Whether bytes declared as `type` may be stored as such: an image must be
 * a JPEG, PNG or WebP by its first bytes, and the one it is declared as, so
 * a page or a script never passes for a picture; other types are the
 * bucket's to allow.
 */
export function bytesMatchMediaType(type: string, bytes: Uint8Array): boolean {
  if (!type.startsWith('image/')) return true;
  return sniffSafeImage(bytes)?.mimeType === type;
}
