/*
 * Checks that a link calls the opener registered last with the caller's arguments, and that
 * opening one without an opener throws an error naming it.
 */
import { pageLink } from './page-links';

describe('pageLink', () => {
  it('opens through what was registered last', () => {
    const link = pageLink<[id: string], string>('example');
    link.register((id) => `first ${id}`);
    link.register((id) => `page ${id}`);
    expect(link.open('7')).toBe('page 7');
  });

  it('names the link when nothing was registered', () => {
    expect(() => pageLink<[], void>('socialProfile').open()).toThrow('No page is registered for the link "socialProfile".');
  });
});
