import { atom } from 'jotai';

import { UnavailableAuthRepository, type AuthRepository } from '../data/auth-repository';
import { AuthFailureMessages } from '../domain/auth-failure';

export const authRepositoryProvider = atom<AuthRepository>(
  new UnavailableAuthRepository(AuthFailureMessages.configurationUnavailable),
);

/** The start-up error message, or null after a successful start. */
export const startupErrorProvider = atom<string | null>(null);
