import { atom } from 'jotai';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { select } from '@/shared/state';

import { copyExperiencePreferences, defaultExperiencePreferences, type ExperiencePreferences } from '../domain/experience-preferences';
import { experienceControllerProvider } from './experience-controller';

// Until the user's own preferences are known, personal figures stay masked.
const maskedDefault = copyExperiencePreferences(defaultExperiencePreferences, { discreetMode: true });

const isSignedOutProvider = select(authControllerProvider, (state) => state.status === AuthStatus.unauthenticated);

/**
 * The preferences the app follows: the loaded ones, else (while loading,
 * refreshing or after a failure) the client default, in discreet mode for
 * anyone who is not signed out.
 */
export const experiencePreferencesProvider = atom<ExperiencePreferences>((get) => {
  const signedOut = get(isSignedOutProvider);
  const state = get(experienceControllerProvider);
  if (state.kind === 'data') return state.value.preferences;
  return signedOut ? defaultExperiencePreferences : maskedDefault;
});
experiencePreferencesProvider.debugLabel = 'experiencePreferencesProvider';

/** Whether personal figures are masked everywhere. */
export const discreetModeProvider = atom((get) => get(experiencePreferencesProvider).discreetMode);
discreetModeProvider.debugLabel = 'discreetModeProvider';
