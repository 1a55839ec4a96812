import type { ClientMessageKind } from '../domain/client-enums';
import { validateClientUploadType } from '../domain/client-attachments';
import { ClientFailure } from '../domain/client-failure';
import type { ClientAttachmentUpload } from '../domain/client-uploads';

/** The private bucket of every file of the workspace: `<relationship>/<uploader>/<folder>/<µs>.<extension>`. */
export const CLIENT_PRIVATE_BUCKET = 'client-private';
export const CLIENT_LINK_SECONDS = 1800;
export const CLIENT_UPLOAD_CACHE_CONTROL = '3600';

const MIB = 1024 * 1024;
export const CLIENT_IMAGE_CAP_BYTES = 10 * MIB;
export const CLIENT_VIDEO_CAP_BYTES = 100 * MIB;
export const CLIENT_OTHER_CAP_BYTES = 20 * MIB;

export type ClientUploadFolder = 'chat' | 'technique' | `check-ins/${string}`;

/** The largest upload of a kind, inclusive. */
export function clientUploadCap(kind: ClientMessageKind): number {
  if (kind === 'image') return CLIENT_IMAGE_CAP_BYTES;
  if (kind === 'video') return CLIENT_VIDEO_CAP_BYTES;
  return CLIENT_OTHER_CAP_BYTES;
}

/** The stored extension: lower case, only ASCII letters and digits; "bin" when nothing is left. */
export function clientObjectExtension(extension: string): string {
  const kept = extension.toLowerCase().replace(/[^a-z0-9]/g, '');
  return kept.length > 0 ? kept : 'bin';
}

export interface ClientObject {
  readonly relationshipId: string;
  readonly userId: string;
  readonly folder: ClientUploadFolder;
  readonly microseconds: number;
  readonly extension: string;
}

export function clientObjectPath({ relationshipId, userId, folder, microseconds, extension }: ClientObject): string {
  return `${relationshipId}/${userId}/${folder}/${Math.trunc(microseconds)}.${clientObjectExtension(extension)}`;
}

/**
 * Refuses, before anything is sent, an upload that is empty or over its
 * kind's cap, and one whose first bytes are not a format of its kind that
 * agrees with its extension (a renamed file of another type).
 */
export function validateClientUpload(upload: ClientAttachmentUpload): void {
  const size = upload.bytes.length;
  if (size < 1 || size > clientUploadCap(upload.kind)) {
    throw new ClientFailure('fileSize', 'El archivo supera el límite permitido.', 'QV-CLIENT-FILE-SIZE');
  }
  validateClientUploadType(upload);
}

/**
 * Whether a stored path lies inside the relationship's own folder: a path
 * the backend hands back is signed only then, so a row naming another
 * relationship's file never gets a link from this client.
 */
export function isRelationshipPath(relationshipId: string, path: string): boolean {
  if (relationshipId.length === 0 || relationshipId.includes('/')) return false;
  const segments = path.split('/');
  return (
    segments.length >= 2 &&
    segments[0] === relationshipId &&
    segments.every((segment) => segment.length > 0 && segment !== '.' && segment !== '..')
  );
}
