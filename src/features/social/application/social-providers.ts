import { atom } from 'jotai';

import { UnavailableSocialProfileRepository, type SocialProfileRepository } from '../data/social-profile-repository';

export const socialProfileRepositoryProvider = atom<SocialProfileRepository>(new UnavailableSocialProfileRepository());
