/*
 * Checks the round trip between a pushed page's place and its address. `pageHostLocation` writes a
 * stack, key and optional origin into a path, `pageHostOf` reads them back, and `stackOfLocation`
 * and `pageHostFallback` tell which branch an address belongs to or leads to. The functions share
 * no changing state, so each case stands alone.
 */
import { pageHostFallback, pageHostLocation, pageHostOf, stackOfLocation } from './page-host-paths';

describe('page host addresses', () => {
  // "/settings/page/k3" has the right shape, but "/settings" is no shell branch, so it reads as
  // null. A bad origin costs only the origin: "%E0" makes `decodeURIComponent` throw, which is
  // caught, and the key "k6" is still read.
  it.each([
    { name: 'the root host', location: '/page/k1', address: { stack: null, key: 'k1' } },
    { name: 'a branch host', location: '/entrenar/page/k2?x=1', address: { stack: '/entrenar', key: 'k2' } },
    { name: 'a path that only looks like one', location: '/settings/page/k3', address: null },
    { name: 'a host without a key', location: '/page/', address: null },
    { name: 'a plain page', location: '/social', address: null },
    { name: 'a root host opened from a branch', location: '/page/k4?desde=entrenar', address: { stack: null, key: 'k4', origin: '/entrenar' } },
    { name: 'a root host naming no branch', location: '/page/k5?desde=settings%2Fowner', address: { stack: null, key: 'k5' } },
    { name: 'a root host with a malformed origin', location: '/page/k6?desde=%E0', address: { stack: null, key: 'k6' } },
  ])('reads $name', ({ location, address }) => {
    expect(pageHostOf(location)).toEqual(address);
  });

  it('writes the address it reads back', () => {
    expect(pageHostOf(pageHostLocation('/cliente', 'a b'))).toEqual({ stack: '/cliente', key: 'a b' });
    expect(pageHostLocation(null, 'k')).toBe('/page/k');
    // The origin is written without its slash, and reading puts it back: "/entrenar" becomes
    // "entrenar" and then "/entrenar" again.
    expect(pageHostLocation(null, 'k', '/entrenar')).toBe('/page/k?desde=entrenar');
    expect(pageHostLocation(null, 'k', '/settings')).toBe('/page/k');
    // A branch's own path already tells where to return, so the origin is dropped.
    expect(pageHostLocation('/social', 'k', '/entrenar')).toBe('/social/page/k');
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

  it('falls back to the branch root, or home for the root host', () => {
    expect(pageHostFallback({ stack: '/social', key: 'x' })).toBe('/social');
    expect(pageHostFallback({ stack: null, key: 'x' })).toBe('/inicio');
    expect(pageHostFallback({ stack: null, key: 'x', origin: '/entrenar' })).toBe('/entrenar');
  });
});
