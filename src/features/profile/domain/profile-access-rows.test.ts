/*
 * Checks the status text profileAccessRow gives an active, unhidden access that has an expiry
 * date.
 */
import { createEntitlementsState, createUserEntitlement } from '@/features/entitlements/domain/entitlement-models';

import { profileAccessRow } from './profile-access-rows';
import { EMPTY_PROFILE_SEEN_STATE } from './profile-hub-models';

const NOW = new Date('2026-06-01T10:00:00Z');

describe('profileAccessRow', () => {
  // Both expiries lie after NOW, so the right is in force and the date branch is reached;
  // 9999-12-31T23:59:59Z is 00:59:59 on 01/01/10000 at UTC+1, hence the five-digit year.
  it.each([
    { name: 'an expiry next year', expiresAt: '2027-03-05T10:00:00Z', status: 'Hasta 05/03/2027' },
    // The last second of 9999 in UTC is already 10000 in Madrid.
    { name: 'a far expiry', expiresAt: '9999-12-31T23:59:59Z', status: 'Hasta 01/01/10000' },
  ])('dates an active right with $name', ({ expiresAt, status }) => {
    const rights = createEntitlementsState([
      createUserEntitlement({ type: 'nutrition', status: 'active', startsAt: null, expiresAt: new Date(expiresAt) }),
    ]);
    expect(profileAccessRow(rights, 'nutrition', EMPTY_PROFILE_SEEN_STATE, false, NOW)).toMatchObject({ active: true, status });
  });
});
