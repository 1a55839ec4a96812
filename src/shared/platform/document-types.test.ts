/*
 * Checks that extensions match regardless of case, and that repeated or unknown ones add no types.
 */
import { mimeTypesOfExtensions } from './document-types';

describe('the types a phone picker offers for extensions', () => {
  it('gives each extension its types once, in order, and skips unknown ones', () => {
    expect(mimeTypesOfExtensions(['M4A', 'webm', 'exe', 'webm'])).toEqual(['audio/mp4', 'audio/x-m4a', 'audio/webm', 'video/webm']);
  });
});
