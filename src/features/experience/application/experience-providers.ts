/*
 * Defines the atom from which ExperienceController reads its repository, initially an
 * UnavailableExperienceRepository.
 */
import { atom } from 'jotai';

import { UnavailableExperienceRepository, type ExperienceRepository } from '../data/experience-repository';

export const experienceRepositoryProvider = atom<ExperienceRepository>(new UnavailableExperienceRepository());
