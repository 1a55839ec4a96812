/*
 * Checks the page host addresses in both directions: reading a location into stack, key and return
 * branch, and writing one from those parts. The remaining cases cover which stack a location lies
 * on and where an address leads once its page is gone. All of them rely on the real shell branch
 * table.
 */
import { pageHostFallback, pageHostLocation, pageHostOf, stackOfLocation } from './page-host-paths';

describe('page host addresses', () => {
  // The word "page" is not enough: the segment beside it must be a shell branch, and the key must
  // not be empty.
  it.each([
    { name: 'the root host', location: '/page/k1', address: { stack: null, key: 'k1' } },
    { name: 'a branch host', location: '/entrenar/page/k2?x=1', address: { stack: '/entrenar', key: 'k2' } },
    { name: 'a path that only looks like one', location: '/settings/page/k3', address: null },
    { name: 'a host without a key', location: '/page/', address: null },
    { name: 'a plain page', location: '/social', address: null },
    { name: 'a root host opened from a branch', location: '/page/nutricion/k4', address: { stack: null, key: 'k4', returnTo: '/nutricion' } },
    { name: 'a root host under a path that is no branch', location: '/page/settings/k5', address: null },
  ])('reads $name', ({ location, address }) => {
    expect(pageHostOf(location)).toEqual(address);
  });

  it('writes the address it reads back', () => {
    // The space is percent-encoded when written and decoded when read, so the key returns
    // unchanged.
    expect(pageHostOf(pageHostLocation('/cliente', 'a b'))).toEqual({ stack: '/cliente', key: 'a b' });
    expect(pageHostLocation(null, 'k')).toBe('/page/k');
    expect(pageHostOf(pageHostLocation(null, 'k', '/nutricion'))).toEqual({ stack: null, key: 'k', returnTo: '/nutricion' });
    // Only a shell branch can be named.
    expect(pageHostLocation(null, 'k', '/settings')).toBe('/page/k');
  });

  it.each([
    { location: '/entrenar', stack: '/entrenar' },
    { location: '/nutricion/page/k', stack: '/nutricion' },
    { location: '/entrenamiento', stack: null },
    { location: '/settings', stack: null },
    { location: null, stack: null },
  ])('puts $location on the stack $stack', ({ location, stack }) => {
    expect(stackOfLocation(location)).toBe(stack);
  });

  // The page's own stack wins, then the branch it was opened from, then home.
  it('falls back to the branch root, or home for the root host', () => {
    expect(pageHostFallback({ stack: '/social', key: 'x' })).toBe('/social');
    expect(pageHostFallback({ stack: null, key: 'x' })).toBe('/inicio');
    expect(pageHostFallback({ stack: null, key: 'x', returnTo: '/nutricion' })).toBe('/nutricion');
  });
});
