/*
 * Holds the account repository, which is the unavailable one until a store sets another.
 */
import { atom } from 'jotai';

import { UnavailableAccountRepository, type AccountRepository } from '../data/account-repository';

export { accountLocalStoreProvider } from '@/features/auth/application/account-local-store-provider';

export const accountRepositoryProvider = atom<AccountRepository>(new UnavailableAccountRepository());
