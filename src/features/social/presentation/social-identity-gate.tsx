import { futureOf } from '@/shared/state';
import { ensureSensitiveContentVisible } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';

import { socialProfileControllerProvider } from '../application/social-profile-controller';
import type { SocialProfile } from '../domain/social-profile';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { SocialProfileEditorScreen } from './social-profile-editor-screen';
import type { SocialScreenContext } from './social-screen-context';

export const SOCIAL_IDENTITY_CHECK_FAILED = 'No pudimos comprobar tu identidad Social. Reinténtalo.';

/** Pushes the editor above the shell; true only when it closed after a save. */
async function pushSocialProfileEditor(context: SocialScreenContext, profile: SocialProfile | null, onboarding: boolean): Promise<boolean> {
  const answer = await context.router.pushPage<boolean>(
    (page) => <SocialProfileEditorScreen page={page} profile={profile} onboarding={onboarding} />,
    { stack: 'root', transition: 'platform' },
  );
  return answer === true;
}

/**
 * Opens the Social profile editor to create or edit the profile, once
 * discreet mode is off; true when the user saved.
 */
export async function openSocialProfileEditor(context: SocialScreenContext, profile: SocialProfile | null = null): Promise<boolean> {
  const visible = await ensureSensitiveContentVisible(context, context.store);
  if (visible !== true || !context.isMounted()) return false;
  return pushSocialProfileEditor(context, profile, false);
}

/**
 * The gate of every Social action taken in the user's name: true when the
 * user has a Social profile, possibly after creating one in the editor.
 */
export async function ensureSocialIdentity(context: SocialScreenContext): Promise<boolean> {
  let profile: SocialProfile | null;
  try {
    profile = await futureOf(context.store, socialProfileControllerProvider);
  } catch (error) {
    if (context.isMounted()) showSocialMessage(context, error instanceof SocialProfileFailure ? error.message : SOCIAL_IDENTITY_CHECK_FAILED);
    return false;
  }
  if (!context.isMounted()) return false;
  if (profile !== null) return true;
  const visible = await ensureSensitiveContentVisible(context, context.store);
  if (visible !== true || !context.isMounted()) return false;
  return pushSocialProfileEditor(context, null, true);
}
