import type {
  AppSound,
  Clipboard,
  DocumentPicker,
  HapticKind,
  Haptics,
  ImagePicker,
  ImagePickSource,
  LinkOpener,
  LinkOpenOutcome,
  PickDocumentOptions,
  PickImageOptions,
  PickVideoOptions,
  PickedDocument,
  PickedFile,
  ShareFileRequest,
  ShareOutcome,
  ShareSheet,
  ShareTextRequest,
  SoundPlayer,
  VideoPicker,
} from './device-capabilities';
import { ExternalLinkMessages, webLinkOf } from './external-link';

/** One thing a feature asked of the device, in order. */
export type DeviceCall =
  | { readonly kind: 'haptic'; readonly haptic: HapticKind }
  | { readonly kind: 'sound'; readonly sound: AppSound }
  | { readonly kind: 'copy'; readonly text: string }
  | { readonly kind: 'shareFile'; readonly request: ShareFileRequest }
  | { readonly kind: 'shareText'; readonly request: ShareTextRequest }
  | { readonly kind: 'clearSharedFiles' }
  | { readonly kind: 'pickDocument'; readonly options: PickDocumentOptions }
  | { readonly kind: 'pickImage'; readonly source: ImagePickSource; readonly options: PickImageOptions }
  | { readonly kind: 'pickVideo'; readonly options: PickVideoOptions }
  | { readonly kind: 'openLink'; readonly link: string; readonly outcome: LinkOpenOutcome };

/** A document a test hands to the next pick. */
export interface RecordedDocument {
  readonly name: string;
  readonly mimeType?: string | null;
  readonly bytes: Uint8Array;
}

/**
 * The answer of one image pick: the file's bytes, null (cancelled), a
 * failure to throw, or a promise the test settles later.
 */
export type RecordedImage = Uint8Array | PickedFile | null | { readonly error: unknown } | Promise<Uint8Array | null>;

/** The answer of one video pick: a file, null (cancelled) or a failure to throw. */
export type RecordedVideo = PickedFile | null | { readonly error: unknown };

const RECORDED_IMAGE_NAME = 'imagen.jpg';

/**
 * Every device capability in memory, for tests: it records what was asked
 * and answers what the test set up (the next picked documents, how the share
 * sheet ends, a link that fails to open). Links are checked by the same rule
 * as on the device.
 */
export class DeviceRecorder {
  readonly calls: DeviceCall[] = [];
  clipboardText = '';
  /** The answers of the next picks, oldest first; an empty queue answers null (cancelled). */
  readonly documents: (RecordedDocument | null)[] = [];
  /** The answers of the next image picks, oldest first; an empty queue answers null (cancelled). */
  readonly images: RecordedImage[] = [];
  /** The answers of the next video picks, oldest first; an empty queue answers null (cancelled). */
  readonly videos: RecordedVideo[] = [];
  shareOutcome: ShareOutcome = 'shared';
  /** Makes opening a web link fail, as a device without a browser would. */
  failLinks = false;

  readonly haptics: Haptics = {
    play: async (haptic) => {
      this.calls.push({ kind: 'haptic', haptic });
    },
  };

  readonly sound: SoundPlayer = {
    play: async (sound) => {
      this.calls.push({ kind: 'sound', sound });
    },
  };

  readonly clipboard: Clipboard = {
    copyText: async (text) => {
      this.calls.push({ kind: 'copy', text });
      this.clipboardText = text;
    },
    readText: async () => this.clipboardText,
  };

  readonly shareSheet: ShareSheet = {
    shareFile: async (request) => {
      this.calls.push({ kind: 'shareFile', request });
      return this.shareOutcome;
    },
    shareText: async (request) => {
      this.calls.push({ kind: 'shareText', request });
      return this.shareOutcome;
    },
    clearSharedFiles: async () => {
      this.calls.push({ kind: 'clearSharedFiles' });
    },
  };

  readonly documentPicker: DocumentPicker = {
    pick: async (options = {}) => {
      this.calls.push({ kind: 'pickDocument', options });
      const next = this.documents.shift() ?? null;
      if (next === null) return null;
      const picked: PickedDocument = {
        name: next.name,
        mimeType: next.mimeType ?? null,
        size: next.bytes.byteLength,
        readBytes: async () => next.bytes,
      };
      return picked;
    },
  };

  readonly imagePicker: ImagePicker = {
    pickImage: async (source, options) => {
      const picked = await this.nextImage(source, options);
      return picked === null ? null : picked.bytes;
    },
    pickImageFile: (source, options) => this.nextImage(source, options),
  };

  readonly videoPicker: VideoPicker = {
    pickVideo: async (options) => {
      this.calls.push({ kind: 'pickVideo', options });
      const next = this.videos.shift() ?? null;
      if (next === null || 'bytes' in next) return next;
      throw next.error;
    },
  };

  private async nextImage(source: ImagePickSource, options: PickImageOptions): Promise<PickedFile | null> {
    this.calls.push({ kind: 'pickImage', source, options });
    const next = this.images.shift() ?? null;
    if (next instanceof Promise) {
      const bytes = await next;
      return bytes === null ? null : { name: RECORDED_IMAGE_NAME, bytes };
    }
    if (next === null) return null;
    if (next instanceof Uint8Array) return { name: RECORDED_IMAGE_NAME, bytes: next };
    if ('bytes' in next) return next;
    throw next.error;
  }

  readonly linkOpener: LinkOpener = {
    open: async (link) => {
      const outcome: LinkOpenOutcome =
        webLinkOf(link) === null
          ? { kind: 'refused', message: ExternalLinkMessages.refused }
          : this.failLinks
            ? { kind: 'failed', message: ExternalLinkMessages.failed }
            : { kind: 'opened' };
      this.calls.push({ kind: 'openLink', link, outcome });
      return outcome;
    },
  };

  /** Only the calls of one kind. */
  callsOf<K extends DeviceCall['kind']>(kind: K): Extract<DeviceCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<DeviceCall, { kind: K }> => call.kind === kind);
  }
}
