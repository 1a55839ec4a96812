/**
 * The one bucket of identity and Social images and its object layout:
 * `<owner's user id>/<folder>/<microseconds since the epoch>.<extension>`.
 * The identity profile and Social both store their images here, so both
 * build paths with these functions.
 */

export const SOCIAL_MEDIA_BUCKET = 'social-media';

/** Stored images are shown only through signed links of this lifetime. */
export const SOCIAL_MEDIA_LINK_SECONDS = 3600;

/** The cache control every upload carries. */
export const SOCIAL_MEDIA_CACHE_CONTROL = '3600';

export type SocialMediaFolder = 'avatar' | 'banner' | 'posts';

/** The object's extension: lower case, only ASCII letters and digits kept; "jpg" when nothing is left. */
export function socialMediaExtension(fileExtension: string): string {
  const kept = fileExtension.toLowerCase().replace(/[^a-z0-9]/g, '');
  return kept.length > 0 ? kept : 'jpg';
}

export interface SocialMediaObject {
  readonly userId: string;
  readonly folder: SocialMediaFolder;
  /** Microseconds since the Unix epoch at the moment of upload. */
  readonly microseconds: number;
  /** The upload's own extension; cleaned by `socialMediaExtension`. */
  readonly fileExtension: string;
}

/** The object path of an upload in the bucket. */
export function socialMediaObjectPath({ userId, folder, microseconds, fileExtension }: SocialMediaObject): string {
  return `${userId}/${folder}/${Math.trunc(microseconds)}.${socialMediaExtension(fileExtension)}`;
}
