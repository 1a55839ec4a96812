/*
 * Holds the two profile repositories as Jotai atoms, both starting as their unavailable variants,
 * so readers get a usable object before a connected repository is set.
 */
import { atom } from 'jotai';

import { UnavailableProfileHubRepository, type ProfileHubRepository } from '../data/profile-hub-repository';
import { UnavailableProfileRepository, type ProfileRepository } from '../data/profile-repository';
import { ProfileFailureMessages } from '../domain/profile-failure';

export const profileRepositoryProvider = atom<ProfileRepository>(new UnavailableProfileRepository(ProfileFailureMessages.unavailable));

export const profileHubRepositoryProvider = atom<ProfileHubRepository>(new UnavailableProfileHubRepository());
