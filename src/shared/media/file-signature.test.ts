/*
 * Checks which combinations of family, extension and leading bytes count as a match. The samples
 * are short hand-made headers rather than whole files, and two tables run them through
 * `matchesFileSignature`, one for accepted and one for refused combinations. The last tests cover
 * how far a text is searched for NUL and the list of audio extensions.
 */
import { acceptedExtensions, matchesFileSignature, type FileFamily } from './file-signature';

/**
 * Joins text and raw byte lists in order. Each character becomes one byte, so the text parts must
 * stay within codes 0 to 255; a higher code would be cut to its low eight bits.
 */
const bytesOf = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * RIFF is a shared container: four bytes of name, four of size, then the form at byte 8. This
 * sample and `WAV` have the same first eight bytes, so only the form tells them apart.
 */
const WEBP = bytesOf('RIFF', [1, 0, 0, 0], 'WEBPVP8 ');
/**
 * A box starts with a four-byte size, so its type stands at byte 4, not at the start.
 */
const MP4 = bytesOf([0, 0, 0, 0x20], 'ftypisom');
const MOV_MOOV_FIRST = bytesOf([0, 0, 0, 0x08], 'moov');
const WEBM = bytesOf([0x1a, 0x45, 0xdf, 0xa3, 0x9f]);
const MP3_ID3 = bytesOf('ID3', [4, 0]);
/**
 * After the sync bits, 0xfb carries layer bits 01 (Layer III). The 0xf1 in `AAC` has 00 there,
 * which is reserved in an MPEG audio frame but normal in an ADTS stream.
 */
const MP3_FRAME = bytesOf([0xff, 0xfb, 0x90, 0x44]);
const AAC = bytesOf([0xff, 0xf1, 0x50, 0x80]);
const WAV = bytesOf('RIFF', [1, 0, 0, 0], 'WAVEfmt ');
const PDF = bytesOf('%PDF-1.7\n');
/**
 * The header of a ZIP archive, which is what a DOCX is.
 */
const DOCX = bytesOf([0x50, 0x4b, 0x03, 0x04, 0x14, 0]);
const DOC = bytesOf([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0]);
const TEXT = bytesOf('Hola, entrenador.\n');
const SCRIPT = bytesOf('#!/bin/sh\nrm -rf /\n');

describe('file signatures', () => {
  it.each<{ name: string; family: FileFamily; extension: string; bytes: Uint8Array }>([
    { name: 'a JPEG photo', family: 'image', extension: 'jpg', bytes: JPEG },
    { name: 'a JPEG named .jpeg', family: 'image', extension: 'jpeg', bytes: JPEG },
    { name: 'a PNG', family: 'image', extension: 'png', bytes: PNG },
    { name: 'a WebP', family: 'image', extension: 'webp', bytes: WEBP },
    { name: 'an MP4 video', family: 'video', extension: 'mp4', bytes: MP4 },
    { name: 'a MOV whose first box is moov', family: 'video', extension: 'mov', bytes: MOV_MOOV_FIRST },
    { name: 'a WebM video', family: 'video', extension: 'webm', bytes: WEBM },
    { name: 'an MP3 with an ID3 tag', family: 'audio', extension: 'mp3', bytes: MP3_ID3 },
    { name: 'an MP3 starting with a frame', family: 'audio', extension: 'mp3', bytes: MP3_FRAME },
    { name: 'an M4A', family: 'audio', extension: 'm4a', bytes: MP4 },
    { name: 'an AAC stream', family: 'audio', extension: 'aac', bytes: AAC },
    { name: 'a WAV', family: 'audio', extension: 'wav', bytes: WAV },
    { name: 'a WebM audio', family: 'audio', extension: 'webm', bytes: WEBM },
    { name: 'a PDF', family: 'document', extension: 'pdf', bytes: PDF },
    { name: 'a DOCX', family: 'document', extension: 'docx', bytes: DOCX },
    { name: 'a DOC', family: 'document', extension: 'doc', bytes: DOC },
    { name: 'a text file', family: 'document', extension: 'txt', bytes: TEXT },
    { name: 'an upper-case extension with a blank', family: 'video', extension: 'MP4 ', bytes: MP4 },
    { name: 'symbols for an extension, bytes of the family', family: 'video', extension: '.-_', bytes: MP4 },
  ])('accepts $name', ({ family, extension, bytes }) => {
    // The last two rows cover the extension's spelling: case and blanks do not matter, and one
    // made only of symbols still passes when the bytes fit the family.
    expect(matchesFileSignature(family, extension, bytes)).toBe(true);
  });

  it.each<{ name: string; family: FileFamily; extension: string; bytes: Uint8Array }>([
    { name: 'a script named .jpg', family: 'image', extension: 'jpg', bytes: SCRIPT },
    { name: 'a PNG named .jpg', family: 'image', extension: 'jpg', bytes: PNG },
    { name: 'a WAV named .webp (RIFF of another form)', family: 'image', extension: 'webp', bytes: WAV },
    { name: 'a PDF sent as a video', family: 'video', extension: 'mp4', bytes: PDF },
    { name: 'an image extension in the video family', family: 'video', extension: 'jpg', bytes: JPEG },
    { name: 'an extension no family lists', family: 'document', extension: 'exe', bytes: DOCX },
    { name: 'symbols for an extension, bytes of another family', family: 'image', extension: '!!', bytes: PDF },
    { name: 'an empty file', family: 'document', extension: 'txt', bytes: new Uint8Array(0) },
    { name: 'a text file with a NUL byte', family: 'document', extension: 'txt', bytes: bytesOf('ab', [0], 'cd') },
    { name: 'an MPEG frame with reserved layer bits', family: 'audio', extension: 'mp3', bytes: bytesOf([0xff, 0xf1]) },
    { name: 'a truncated PNG header', family: 'image', extension: 'png', bytes: PNG.subarray(0, 4) },
    { name: 'an inherited key as an extension', family: 'image', extension: 'constructor', bytes: JPEG },
  ])('refuses $name', ({ family, extension, bytes }) => {
    // Both the extension and the bytes must fit: JPEG bytes named jpg still fail as a video.
    // "constructor" is there because a plain object inherits that key, so a bare lookup would find
    // it.
    expect(matchesFileSignature(family, extension, bytes)).toBe(false);
  });

  it('looks for NUL only in the first 4 KiB of a text file', () => {
    // The NUL at 4500 lies past the first 4096 bytes, so the text still passes; the one at index 2
    // in the table above does not.
    const text = new Uint8Array(5000).fill(0x61);
    text[4500] = 0;
    expect(matchesFileSignature('document', 'txt', text)).toBe(true);
  });

  it('lists the extensions each family accepts', () => {
    // `toEqual` compares the order too, so reordering the extensions fails here.
    expect(acceptedExtensions('audio')).toEqual(['mp3', 'm4a', 'aac', 'wav', 'webm']);
  });
});
