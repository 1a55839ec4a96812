/*
 * Checks the subtitle of a nutrition access for several lists of rights, all judged at the same
 * fixed instant.
 */
import { createEntitlementsState, createUserEntitlement } from '@/features/entitlements/domain/entitlement-models';

import { subscriptionAccessStatus } from './subscription-access-status';

/**
 * Lies after the expiry of 2026-01-01 and before that of 2027-03-05, so the first is past and the
 * second in force.
 */
const NOW = new Date('2026-06-01T10:00:00Z');
const right = (expiresAt: string | null) => createUserEntitlement({ type: 'nutrition', status: 'active', startsAt: null, expiresAt: expiresAt === null ? null : new Date(expiresAt) });

describe('subscriptionAccessStatus', () => {
  // The first row lists the expired right first: taking it would give 2026 instead of 2027.
  it.each([
    { name: 'the right in force, not an earlier expired one', rights: [right('2026-01-01T10:00:00Z'), right('2027-03-05T10:00:00Z')], subtitle: 'Hasta 05/03/2027' },
    { name: 'a lifetime right', rights: [right(null)], subtitle: 'Acceso de por vida' },
    { name: 'only an expired right', rights: [right('2026-01-01T10:00:00Z')], subtitle: 'Sin acceso' },
    // The last second of 9999 in UTC is already 10000 in Madrid.
    { name: 'a far expiry', rights: [right('9999-12-31T23:59:59Z')], subtitle: 'Hasta 01/01/10000' },
  ])('dates an access by $name', ({ rights, subtitle }) => {
    expect(subscriptionAccessStatus(createEntitlementsState(rights), 'nutrition', NOW).subtitle).toBe(subtitle);
  });
});
