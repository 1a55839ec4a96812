/*
 * Feeds hand-built byte arrays to `validateSafeImageBytes` and checks the format it answers or the
 * failure it throws. Each case sets its opening bytes and its total length separately, so size and
 * signature can be tested apart or together. Neither needs a real picture, since nothing after the
 * signature is decoded.
 */
import { SafeImageInfo, SafeImageTexts, SafeImageValidationFailure, validateSafeImageBytes } from './safe-image';

/**
 * 6 × 1024 × 1024, passed in as an argument; the check has no limit of its own.
 */
const LIMIT = 6291456;
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * Bytes after `head` stay zero: `file(JPEG, LIMIT)` is 4 given bytes and 6291452 zeros. A `length`
 * shorter than `head` would make `set` throw.
 */
const file = (head: readonly number[], length = head.length) => {
  const bytes = new Uint8Array(length);
  bytes.set(head);
  return bytes;
};

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [137, 80, 78, 71, 13, 10, 26, 10];
const GIF = ascii('GIF89a');
const HEIC = [0, 0, 0, 0x18, ...ascii('ftypheic')];
const SVG = ascii('<svg xmlns="http://www.w3.org/2000/svg"/>');

describe('validateSafeImageBytes', () => {
  it.each([
    { name: 'a JPEG of exactly the limit', bytes: file(JPEG, LIMIT), info: SafeImageInfo.jpeg },
    { name: 'a PNG', bytes: file(PNG, 64), info: SafeImageInfo.png },
    { name: 'a WebP whose RIFF length is zero', bytes: file([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]), info: SafeImageInfo.webp },
    { name: 'a bare three-byte JPEG signature', bytes: file([0xff, 0xd8, 0xff]), info: SafeImageInfo.jpeg },
  ])('accepts $name', ({ bytes, info }) => {
    // `toBe` holds because the shared constant itself is returned, not a copy.
    expect(validateSafeImageBytes(bytes, LIMIT)).toBe(info);
  });

  // The oversized GIF fails both checks and gets the size message, which pins the order of the
  // two.
  it.each([
    { name: 'a JPEG one byte over the limit', bytes: file(JPEG, LIMIT + 1), message: SafeImageTexts.tooLarge },
    { name: 'a PNG one byte over the limit', bytes: file(PNG, LIMIT + 1), message: SafeImageTexts.tooLarge },
    { name: 'a GIF one byte over the limit', bytes: file(GIF, LIMIT + 1), message: SafeImageTexts.tooLarge },
    { name: 'FF D8 alone', bytes: file([0xff, 0xd8]), message: SafeImageTexts.unsupported },
    { name: 'a GIF', bytes: file(GIF, 32), message: SafeImageTexts.unsupported },
    { name: 'a HEIC photo', bytes: file(HEIC, 64), message: SafeImageTexts.unsupported },
    { name: 'SVG text', bytes: file(SVG), message: SafeImageTexts.unsupported },
    // A picker hands a name such as "foto.png" and "image/png" with these bytes; neither is looked at.
    { name: 'GIF bytes from a file named .png', bytes: file(GIF, 32), message: SafeImageTexts.unsupported },
    { name: 'RIFF without WEBP at bytes 8 to 11', bytes: file([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')]), message: SafeImageTexts.unsupported },
    { name: 'WEBP one byte short', bytes: file([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEB')]), message: SafeImageTexts.unsupported },
    { name: 'a PNG signature cut at seven bytes', bytes: file(PNG.slice(0, 7)), message: SafeImageTexts.unsupported },
    { name: 'nothing', bytes: new Uint8Array(0), message: SafeImageTexts.unsupported },
  ])('refuses $name', ({ bytes, message }) => {
    // Stays undefined when nothing is thrown, so the class expectation then fails instead of the
    // test passing silently.
    let thrown: unknown;
    try {
      validateSafeImageBytes(bytes, LIMIT);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SafeImageValidationFailure);
    expect((thrown as Error).message).toBe(message);
  });

  it('answers the extension and MIME type of the signature', () => {
    // Literal values are used here because the table above compares the constants only with
    // themselves.
    expect(validateSafeImageBytes(file(PNG), LIMIT)).toEqual({ fileExtension: 'png', mimeType: 'image/png' });
    expect(validateSafeImageBytes(file(JPEG), LIMIT)).toEqual({ fileExtension: 'jpg', mimeType: 'image/jpeg' });
  });
});
