import { AsyncValue, select } from '@/shared/state';

import { profileAvatarOf, sameProfileAvatar } from '../domain/profile-avatar';
import { profileControllerProvider } from './profile-controller';

/**
 * The signed-in user's avatar for the views that draw it small (the shell's
 * profile button): the loaded profile's, or, while it loads for the first
 * time, when it failed and when nobody is signed in, the first default
 * artwork. A reload keeps the avatar that was shown.
 */
export const profileAvatarProvider = select(
  profileControllerProvider,
  (state) => profileAvatarOf(state.kind === 'error' ? null : (AsyncValue.valueOf(state) ?? null)),
  sameProfileAvatar,
);
