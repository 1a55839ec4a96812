import { atom } from 'jotai';

import { MemoryAccountLocalStore, type AccountLocalStore } from '../data/account-local-store';

/** The installation id and the remembered sign-in e-mail: read at sign-in, before any account is known. */
export const accountLocalStoreProvider = atom<AccountLocalStore>(new MemoryAccountLocalStore('test-installation'));
