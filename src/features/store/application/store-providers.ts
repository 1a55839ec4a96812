import { atom } from 'jotai';

import { UnavailableStoreRepository, type StoreRepository } from '../data/store-repository';

export const storeRepositoryProvider = atom<StoreRepository>(new UnavailableStoreRepository());
