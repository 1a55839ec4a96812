import { useAtomValue } from 'jotai';

import type { OwnerRepository } from '../data/owner-repository';
import { ownerRepositoryProvider } from './owner-repository-provider';

/** The current owner door, for console pages that load and write through it. */
export function useOwnerRepository(): OwnerRepository {
  return useAtomValue(ownerRepositoryProvider);
}
