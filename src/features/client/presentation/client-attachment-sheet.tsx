import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { DialogHost } from '@/shared/presentation/view-hosts';

import { ClientImageSource, ClientMessageKind } from '../domain/client-enums';

/** One entry of the attachment sheet: what to pick, and from where for a photo. */
export interface AttachmentChoice {
  readonly kind: ClientMessageKind;
  readonly source: ClientImageSource | null;
}

const CHOICES = [
  { label: 'Cámara', icon: 'camera-outline', testID: 'client_attach_camera', value: { kind: ClientMessageKind.image, source: ClientImageSource.camera } },
  { label: 'Galería', icon: 'image-outline', testID: 'client_attach_gallery', value: { kind: ClientMessageKind.image, source: ClientImageSource.gallery } },
  { label: 'Vídeo', icon: 'video-outline', testID: 'client_attach_video', value: { kind: ClientMessageKind.video, source: null } },
  { label: 'Audio', icon: 'microphone-outline', testID: 'client_attach_audio', value: { kind: ClientMessageKind.audio, source: null } },
  { label: 'Documento', icon: 'paperclip', testID: 'client_attach_file', value: { kind: ClientMessageKind.file, source: null } },
] as const;

/** The five ways to attach a file; null when the sheet is dismissed. */
export function chooseClientAttachment(dialogs: DialogHost): Promise<AttachmentChoice | null> {
  return showOptionSheet<AttachmentChoice>(dialogs, { options: CHOICES, testID: 'client_attachment_sheet' });
}

const IMAGE_SOURCES = [
  { label: 'Hacer foto', icon: 'camera-outline', testID: 'client_image_source_camera', value: ClientImageSource.camera },
  { label: 'Elegir de la galería', icon: 'image-multiple-outline', testID: 'client_image_source_gallery', value: ClientImageSource.gallery },
] as const;

/** Where a photo comes from: the camera or the gallery; null when the sheet is dismissed. */
export function chooseClientImageSource(dialogs: DialogHost): Promise<ClientImageSource | null> {
  return showOptionSheet<ClientImageSource>(dialogs, { options: IMAGE_SOURCES, testID: 'client_image_source_sheet' });
}
