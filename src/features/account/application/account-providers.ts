import { atom } from 'jotai';

import { MemoryAccountLocalStore, type AccountLocalStore } from '@/features/auth/data/account-local-store';
import { UnavailableAccountRepository, type AccountRepository } from '../data/account-repository';

export const accountRepositoryProvider = atom<AccountRepository>(new UnavailableAccountRepository());
export const accountLocalStoreProvider = atom<AccountLocalStore>(new MemoryAccountLocalStore('test-installation'));
