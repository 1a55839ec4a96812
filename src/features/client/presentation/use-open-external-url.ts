import { useStore } from 'jotai';
import { useCallback } from 'react';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { openExternalUrl } from '@/shared/platform/open-external-url';

export const UNOPENABLE_LINK_MESSAGE = 'No se puede abrir este enlace.';

/**
 * Opens a link written by someone else (a coach's resource, a chat file).
 * Only absolute http and https links reach the launcher; any other one is
 * reported and never opened. Whether an accepted link opened is not told.
 */
export function useOpenExternalUrl(): (link: string) => Promise<void> {
  const store = useStore();
  const context = useViewContext();
  return useCallback(
    async (link: string) => {
      const outcome = await openExternalUrl(store, link);
      if (outcome.kind === 'refused' && context.isMounted()) showSocialMessage(context, UNOPENABLE_LINK_MESSAGE);
    },
    [context, store],
  );
}
