import { matchesFileSignature, type FileFamily } from '@/shared/media/file-signature';

import { ClientMessageKind } from './client-enums';
import { ClientFailure } from './client-failure';
import type { ClientAttachmentUpload } from './client-uploads';

/** What the document picker offers for each kind. */
export const CLIENT_AUDIO_EXTENSIONS: readonly string[] = Object.freeze(['mp3', 'm4a', 'aac', 'wav', 'webm']);
export const CLIENT_FILE_EXTENSIONS: readonly string[] = Object.freeze(['pdf', 'txt', 'doc', 'docx']);

export const CLIENT_IMAGE_QUALITY = 88;
export const CLIENT_IMAGE_MAX_WIDTH = 2400;
export const CLIENT_VIDEO_MAX_SECONDS = 180;

/** The text after the name's last dot, in lower case (empty after a final dot); `fallback` without a dot. */
export function extensionOf(fileName: string, fallback: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fallback : fileName.slice(dot + 1).toLowerCase();
}

const mimeBy =
  (table: Readonly<Record<string, string>>, otherwise: string) =>
  (extension: string): string =>
    table[extension] ?? otherwise;

export const imageMime = mimeBy({ png: 'image/png', webp: 'image/webp' }, 'image/jpeg');
export const videoMime = mimeBy({ mov: 'video/quicktime', webm: 'video/webm' }, 'video/mp4');
export const audioMime = mimeBy({ m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', webm: 'audio/webm' }, 'audio/mpeg');
export const fileMime = mimeBy(
  {
    txt: 'text/plain',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
  'application/pdf',
);

/** The extensions offered for a document of the kind: audio, or any other kind as a file. */
export const documentExtensionsOf = (kind: ClientMessageKind): readonly string[] =>
  kind === ClientMessageKind.audio ? CLIENT_AUDIO_EXTENSIONS : CLIENT_FILE_EXTENSIONS;

const FAMILY_OF_KIND: Partial<Record<ClientMessageKind, FileFamily>> = {
  image: 'image',
  video: 'video',
  audio: 'audio',
  file: 'document',
};

/**
 * Refuses a file whose first bytes are not a format of its kind agreeing
 * with its extension (a renamed file of another type); the pickers check
 * this at once for a file that holds bytes, the size (an empty file
 * included) only the upload, which checks it first.
 */
export function validateClientUploadType(upload: Pick<ClientAttachmentUpload, 'kind' | 'extension' | 'bytes'>): void {
  const family = FAMILY_OF_KIND[upload.kind];
  if (family === undefined || !matchesFileSignature(family, upload.extension, upload.bytes)) {
    throw new ClientFailure('fileType', 'El archivo no es de un tipo admitido.', 'QV-CLIENT-FILE-TYPE');
  }
}
