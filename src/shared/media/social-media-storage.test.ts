/*
 * Pins how an extension is cleaned and how an object path is put together, with plain strings and
 * no storage involved.
 */
import { socialMediaExtension, socialMediaObjectPath } from './social-media-storage';

describe('social-media object paths', () => {
  it.each([
    { name: 'upper case', extension: 'JPEG', expected: 'jpeg' },
    { name: 'punctuation inside', extension: 'p-n-g', expected: 'png' },
    { name: 'a leading dot and blanks', extension: ' .WebP ', expected: 'webp' },
    { name: 'digits', extension: 'mp4', expected: 'mp4' },
    { name: 'nothing', extension: '', expected: 'jpg' },
    { name: 'only punctuation', extension: '.-_/', expected: 'jpg' },
    { name: 'letters outside ASCII', extension: 'ñé', expected: 'jpg' },
    { name: 'a path trick', extension: '../x', expected: 'x' },
  ])('cleans $name to "$expected"', ({ extension, expected }) => {
    expect(socialMediaExtension(extension)).toBe(expected);
  });

  // "PNG" comes out as "png" because the path builder cleans the extension itself. The 16-digit
  // time is below 2^53, so it is printed without losing a digit.
  it('puts the owner, the folder and the microseconds first', () => {
    expect(socialMediaObjectPath({ userId: 'u-1', folder: 'banner', microseconds: 1772445600123456, fileExtension: 'PNG' })).toBe(
      'u-1/banner/1772445600123456.png',
    );
  });
});
