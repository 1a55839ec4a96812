import { atom } from 'jotai';

import { UnavailableProfileHubRepository, type ProfileHubRepository } from '../data/profile-hub-repository';
import { UnavailableProfileRepository, type ProfileRepository } from '../data/profile-repository';

export const profileRepositoryProvider = atom<ProfileRepository>(
  new UnavailableProfileRepository('La configuración de Perfil no está disponible.'),
);

export const profileHubRepositoryProvider = atom<ProfileHubRepository>(new UnavailableProfileHubRepository());
