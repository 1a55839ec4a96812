/*
 * Holds the shared client repository, initially the one without a backend.
 */
import { atom } from 'jotai';

import { UnavailableClientRepository, type ClientRepository } from '../data/client-repository';

export const clientRepositoryProvider = atom<ClientRepository>(new UnavailableClientRepository());
