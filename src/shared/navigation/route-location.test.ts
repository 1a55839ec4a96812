/*
 * Checks how route names from the file tree become paths, and which paths count as the owner's.
 */
import { isOwnerLocation, locationOfRoute } from './route-location';

describe('locationOfRoute', () => {
  // A dynamic segment without a value keeps its brackets, as the `{}` case shows; groups and
  // "index" vanish, leaving "/" when nothing remains.
  it.each([
    ['index', undefined, '/'],
    ['(shell)', undefined, '/'],
    ['login', undefined, '/login'],
    ['settings/index', undefined, '/settings'],
    ['settings/owner/users/[userId]/index', { userId: 'u-9' }, '/settings/owner/users/u-9'],
    ['settings/owner/users/[userId]/[section]', { userId: 'u-9', section: 'ai' }, '/settings/owner/users/u-9/ai'],
    ['settings/owner/support/[ticketId]', {}, '/settings/owner/support/[ticketId]'],
  ])('%s → %s', (name, params, location) => {
    expect(locationOfRoute(name, params)).toBe(location);
  });

  // "/settings/ownership" shares the prefix but lacks the slash after "owner", so it stays
  // outside.
  it.each([
    ['/settings/owner', true],
    ['/settings/owner/users/u-9', true],
    ['/settings/ownership', false],
    ['/settings', false],
  ])('owner location %s: %s', (location, owner) => {
    expect(isOwnerLocation(location)).toBe(owner);
  });
});
