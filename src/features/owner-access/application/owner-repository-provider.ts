/*
 * Holds the owner repository in an atom, initially the unavailable one.
 */
import { atom } from 'jotai';

import { UnavailableOwnerRepository, type OwnerRepository } from '../data/owner-repository';

export const ownerRepositoryProvider = atom<OwnerRepository>(new UnavailableOwnerRepository());
