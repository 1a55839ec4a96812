import { atom } from 'jotai';

import { UNAVAILABLE_SOCIAL_PROFILE_REPOSITORY, type SocialProfileRepository } from '../data/social-profile-repository';

/**
 * Social's repository, for the app's lifetime: start-up writes the backend
 * one (or the unavailable one) here, and the owner's view-as-user session
 * writes one bound to its own client into its own store.
 */
export const socialProfileRepositoryProvider = atom<SocialProfileRepository>(UNAVAILABLE_SOCIAL_PROFILE_REPOSITORY);
