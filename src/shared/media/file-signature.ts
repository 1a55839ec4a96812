/**
 * Whether a file's first bytes are what its name says it is. Pickers and
 * uploads check a file with this before sending it, so a renamed file of
 * another type (a script called "photo.jpg") never reaches storage.
 */

/** The families of files the app accepts, each with its own formats. */
export type FileFamily = 'image' | 'video' | 'audio' | 'document';

type Signature = (bytes: Uint8Array) => boolean;

const startsWith =
  (...prefix: number[]): Signature =>
  (bytes) =>
    bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);

const ascii = (text: string): number[] => [...text].map((character) => character.charCodeAt(0));

const asciiAt = (bytes: Uint8Array, offset: number, text: string): boolean =>
  bytes.length >= offset + text.length && ascii(text).every((byte, index) => bytes[offset + index] === byte);

/** A RIFF container of the given form ("WAVE", "WEBP"). */
const riff =
  (form: string): Signature =>
  (bytes) =>
    asciiAt(bytes, 0, 'RIFF') && asciiAt(bytes, 8, form);

// An ISO base media file (MP4, MOV, M4A) opens with a box whose type stands at byte 4;
// QuickTime files may start with a box other than "ftyp".
const ISO_FIRST_BOXES = ['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot'] as const;
const isoMedia: Signature = (bytes) => ISO_FIRST_BOXES.some((box) => asciiAt(bytes, 4, box));

const jpeg = startsWith(0xff, 0xd8, 0xff);
const png = startsWith(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const webp = riff('WEBP');
const matroska = startsWith(0x1a, 0x45, 0xdf, 0xa3); // WebM
// MP3: an ID3 tag, or an MPEG audio frame (11 sync bits, layer bits not 00).
const mp3: Signature = (bytes) =>
  asciiAt(bytes, 0, 'ID3') || (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) !== 0);
// AAC in ADTS frames: 12 sync bits, layer bits 00.
const adts: Signature = (bytes) => bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0;
const wav = riff('WAVE');
const pdf = startsWith(...ascii('%PDF-'));
const zip = startsWith(0x50, 0x4b, 0x03, 0x04); // DOCX is a zip package
const ole = startsWith(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1); // DOC
const TEXT_PROBE_BYTES = 4096;
const plainText: Signature = (bytes) => !bytes.subarray(0, TEXT_PROBE_BYTES).includes(0);

/** Each family's formats by extension. */
const FORMATS: Readonly<Record<FileFamily, Readonly<Record<string, Signature>>>> = Object.freeze({
  image: { jpg: jpeg, jpeg, png, webp },
  video: { mp4: isoMedia, mov: isoMedia, webm: matroska },
  audio: { mp3, m4a: isoMedia, aac: adts, wav, webm: matroska },
  document: { pdf, docx: zip, doc: ole, txt: plainText },
});

/** The extension written in lower case with only ASCII letters and digits; null when nothing is left. */
function cleanExtension(extension: string): string | null {
  const kept = extension.toLowerCase().replace(/[^a-z0-9]/g, '');
  return kept.length > 0 ? kept : null;
}

/**
 * True when `bytes` hold a format of `family` that agrees with `extension`:
 * a known extension of the family must match its own signature; an
 * extension with no letters or digits left (stored as "bin") is accepted
 * when the bytes match any format of the family; any other extension, and
 * an empty file, is refused.
 */
export function matchesFileSignature(family: FileFamily, extension: string, bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  const formats = FORMATS[family];
  const cleaned = cleanExtension(extension);
  if (cleaned === null) return Object.values(formats).some((signature) => signature(bytes));
  const signature = Object.prototype.hasOwnProperty.call(formats, cleaned) ? formats[cleaned] : undefined;
  return signature !== undefined && signature(bytes);
}

/** The extensions a family accepts, in the order listed above. */
export const acceptedExtensions = (family: FileFamily): readonly string[] => Object.freeze(Object.keys(FORMATS[family]));
