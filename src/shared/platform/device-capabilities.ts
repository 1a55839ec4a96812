/**
 * The device capabilities the features use, one interface each. The phone
 * implementations sit on the Expo modules, the web build has working
 * browser forms, and tests inject `DeviceRecorder`. Features never import
 * an Expo device module themselves.
 */

export type HapticKind = 'selection' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'success' | 'warning' | 'error';

export interface Haptics {
  /** Gives the feedback; a device without it stays silent (never fails). */
  play(kind: HapticKind): Promise<void>;
}

/** The app's sounds: the short alert played when a rest ends. */
export type AppSound = 'alert';

export interface SoundPlayer {
  /** Plays the sound once; a device that cannot play it stays silent (never fails). */
  play(sound: AppSound): Promise<void>;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
  /** The text on the clipboard, or '' when there is none. */
  readText(): Promise<string>;
}

export interface ShareFileRequest {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly subject?: string;
  readonly title?: string;
}

export interface ShareTextRequest {
  readonly text: string;
  readonly subject?: string;
  readonly title?: string;
}

/** `dismissed`: the person closed the sheet without sharing (where the platform tells). */
export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareSheet {
  /** Hands one file to the system share sheet (a download in the browser). */
  /** The file handed over is removed from the device once the sheet has closed. */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
  /** Removes every shared file still on the device (one the app was closed on while its sheet was open). */
  clearSharedFiles(): Promise<void>;
}

export interface PickDocumentOptions {
  /** MIME types to offer ("application/pdf", "image/*"); any file when absent. */
  readonly types?: readonly string[];
  /** File extensions to offer, lower case without the dot ("pdf"); the web offers exactly these, a phone their types. */
  readonly extensions?: readonly string[];
}

export interface PickedDocument {
  readonly name: string;
  readonly mimeType: string | null;
  /** Size in bytes, when the platform tells. */
  readonly size: number | null;
  readBytes(): Promise<Uint8Array>;
}

export interface DocumentPicker {
  /** The chosen file, or null when the person cancels. */
  pick(options?: PickDocumentOptions): Promise<PickedDocument | null>;
}

export type LinkOpenOutcome =
  | { readonly kind: 'opened' }
  /** Not a web link: nothing was opened. */
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

export interface LinkOpener {
  /** Opens an http or https link in the browser; anything else is refused. */
  open(link: string): Promise<LinkOpenOutcome>;
}

export type ImagePickSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** The box the picked image is fitted into, keeping its proportions (never enlarged). */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Re-encoding quality, 0 to 100. */
  readonly quality: number;
}

/** A picked file read whole, under the name the device reports (its extension fixed to the bytes when re-encoded). */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface ImagePicker {
  /**
   * One image from the camera or the gallery, fitted into the box and
   * re-encoded without its metadata: the file's bytes, or null when the
   * person cancels. A file in a format the device does not re-encode (GIF,
   * HEIC) comes back as it is, for the caller's check to refuse. Access
   * the device refuses (a permission, no camera) throws
   * `ImagePickerAccessError`; anything else that fails throws as it is.
   */
  pickImage(source: ImagePickSource, options: PickImageOptions): Promise<Uint8Array | null>;
  /** As `pickImage`, with the file's name. */
  pickImageFile(source: ImagePickSource, options: PickImageOptions): Promise<PickedFile | null>;
}

export interface PickVideoOptions {
  /** The longest video the gallery offers, where the platform can say so (the web cannot). */
  readonly maxDurationSeconds: number;
}

export interface VideoPicker {
  /** One video from the gallery, read whole, or null when the person cancels. */
  pickVideo(options: PickVideoOptions): Promise<PickedFile | null>;
}
