import { imagePickerProvider, documentPickerProvider, videoPickerProvider } from '@/shared/platform/platform-providers';
import type { AppStore } from '@/shared/state';

import {
  audioMime,
  CLIENT_IMAGE_MAX_WIDTH,
  CLIENT_IMAGE_QUALITY,
  CLIENT_VIDEO_MAX_SECONDS,
  documentExtensionsOf,
  extensionOf,
  fileMime,
  imageMime,
  validateClientUploadType,
  videoMime,
} from '../domain/client-attachments';
import { ClientMessageKind, type ClientImageSource } from '../domain/client-enums';
import type { ClientAttachmentUpload } from '../domain/client-uploads';

type Reader = Pick<AppStore, 'get'>;

/**
 * The upload, once its first bytes agree with its kind and extension (a
 * renamed file is refused here). An empty file has no bytes to judge: the
 * upload refuses it by its size, as it refuses one over its cap.
 */
function accepted(upload: ClientAttachmentUpload): ClientAttachmentUpload {
  if (upload.bytes.length > 0) validateClientUploadType(upload);
  return Object.freeze(upload);
}

/** A photo from the camera or the gallery, reduced on the device (quality 88, at most 2400 px wide); null when cancelled. */
export async function pickClientImage(ref: Reader, source: ClientImageSource): Promise<ClientAttachmentUpload | null> {
  const picked = await ref
    .get(imagePickerProvider)
    .pickImageFile(source, { quality: CLIENT_IMAGE_QUALITY, maxWidth: CLIENT_IMAGE_MAX_WIDTH, maxHeight: Number.POSITIVE_INFINITY });
  if (picked === null) return null;
  const extension = extensionOf(picked.name, 'jpg');
  return accepted({ kind: ClientMessageKind.image, bytes: picked.bytes, extension, mime: imageMime(extension), fileName: picked.name, durationSeconds: null });
}

/** A video from the gallery, at most 180 s where the platform can limit it; null when cancelled. */
export async function pickClientVideo(ref: Reader): Promise<ClientAttachmentUpload | null> {
  const picked = await ref.get(videoPickerProvider).pickVideo({ maxDurationSeconds: CLIENT_VIDEO_MAX_SECONDS });
  if (picked === null) return null;
  const extension = extensionOf(picked.name, 'mp4');
  return accepted({ kind: ClientMessageKind.video, bytes: picked.bytes, extension, mime: videoMime(extension), fileName: picked.name, durationSeconds: null });
}

/** One audio file or document of the kind's extensions; null when cancelled. */
export async function pickClientDocument(ref: Reader, kind: ClientMessageKind): Promise<ClientAttachmentUpload | null> {
  const documentKind = kind === ClientMessageKind.audio ? ClientMessageKind.audio : ClientMessageKind.file;
  const picked = await ref.get(documentPickerProvider).pick({ extensions: documentExtensionsOf(documentKind) });
  if (picked === null) return null;
  const extension = extensionOf(picked.name, 'bin');
  const bytes = await picked.readBytes();
  const mime = documentKind === ClientMessageKind.audio ? audioMime(extension) : fileMime(extension);
  return accepted({ kind: documentKind, bytes, extension, mime, fileName: picked.name, durationSeconds: null });
}
