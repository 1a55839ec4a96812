/*
 * Checks the two halves of the branch gate as pure functions: an AsyncValue goes in, a step comes
 * out. The rights half is judged at a fixed time and gives a plain word; the operational half
 * gives an object with the texts for the user. Between them the cases cover loading, failure and
 * data, and pin that a check which failed or has no user never yields an open step.
 */
import { parseOwnerOperationalAccess, type OwnerOperationalAccess } from '@/features/owner-access/domain/owner-operational-access';
import { AsyncValue } from '@/shared/state';

import { EntitlementFailure } from './entitlement-failure';
import { createEntitlementsState, createUserEntitlement, type EntitlementsState } from './entitlement-models';
import { operationalGateStep, rightsGateStep } from './branch-gate';

const NOW = new Date('2026-03-02T10:00:00Z');
/**
 * Without a start or an expiry the right is active at whatever time is passed, so the outcome
 * turns on the AsyncValue and not on the clock.
 */
const RIGHTS = createEntitlementsState([createUserEntitlement({ type: 'dedorar', status: 'active', startsAt: null, expiresAt: null })]);

describe('rightsGateStep', () => {
  // Two loading values end differently: the one that still holds rights is judged by them and
  // stays granted, while the one that carries only an error shows loading again.
  it.each<{ name: string; rights: AsyncValue<EntitlementsState>; step: string }>([
    { name: 'a first load', rights: AsyncValue.loading(), step: 'loading' },
    { name: 'a failure', rights: AsyncValue.error(new EntitlementFailure('loadFailed')), step: 'retry' },
    { name: 'a retry after a failure', rights: AsyncValue.loading(null, { error: new Error('x') }), step: 'loading' },
    { name: 'a refresh of a held right', rights: AsyncValue.loading({ value: RIGHTS }), step: 'granted' },
    { name: 'a missing right', rights: AsyncValue.data(createEntitlementsState([])), step: 'locked' },
  ])('$name: $step', ({ rights, step }) => {
    expect(rightsGateStep(rights, 'dedorar', NOW)).toBe(step);
  });
});

describe('operationalGateStep', () => {
  it.each<{ name: string; access: AsyncValue<OwnerOperationalAccess | null>; step: object }>([
    { name: 'loading', access: AsyncValue.loading(), step: { kind: 'loading' } },
    {
      name: 'a failure',
      access: AsyncValue.error(new Error('x')),
      step: {
        kind: 'unchecked',
        title: 'No pudimos comprobar Nutrición',
        message: 'Por seguridad, este acceso permanecerá cerrado hasta confirmar su disponibilidad.',
      },
    },
    {
      name: 'no signed-in user',
      access: AsyncValue.data(null),
      step: {
        kind: 'unchecked',
        title: 'No pudimos comprobar Nutrición',
        message: 'Inicia sesión de nuevo para verificar la disponibilidad de este acceso.',
      },
    },
    {
      name: 'a suspension',
      access: AsyncValue.data(parseOwnerOperationalAccess({ module_suspensions: [{ module: 'nutrition' }] })),
      step: { kind: 'blocked', title: 'Nutrición no está disponible', message: 'Acceso suspendido.' },
    },
    { name: 'nothing suspended', access: AsyncValue.data(parseOwnerOperationalAccess({})), step: { kind: 'open' } },
  ])('$name', ({ access, step }) => {
    // The module key selects the suspension and the branch title only builds the text, before or
    // after a fixed part. A key outside the suspendable modules would give open even with a
    // suspension listed.
    expect(operationalGateStep(access, 'nutrition', 'Nutrición')).toEqual(step);
  });
});
