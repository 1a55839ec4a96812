/*
 * Holds the entitlement repository in an atom, starting with an unavailable one that a store can
 * replace.
 */
import { atom } from 'jotai';

import { UnavailableEntitlementRepository, type EntitlementRepository } from '../data/entitlement-repository';

export const entitlementRepositoryProvider = atom<EntitlementRepository>(new UnavailableEntitlementRepository('La configuración de accesos no está disponible.'));
