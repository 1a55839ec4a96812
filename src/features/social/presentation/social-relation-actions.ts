import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { showSocialMessage } from '@/shared/presentation/feedback';

import { SocialProfileFailure } from '../domain/social-profile-failure';
import type { SocialScreenContext } from './social-screen-context';

/**
 * Runs one change of a Social list's row and answers whether it went
 * through. A Social failure is shown in the snack bar while the screen is
 * there; anything else goes to the app's error hook.
 */
export async function runSocialChange(context: SocialScreenContext, change: () => Promise<void>): Promise<boolean> {
  try {
    await change();
    return true;
  } catch (error) {
    if (error instanceof SocialProfileFailure) {
      if (context.isMounted()) showSocialMessage(context, error.message);
    } else {
      reportUnhandledAsync(error);
    }
    return false;
  }
}
