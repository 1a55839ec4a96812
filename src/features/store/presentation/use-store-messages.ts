import { useEffect, useRef } from 'react';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';

import type { StoreState } from '../application/store-state';

/**
 * Shows each message the controller posts while the screen is shown, in the
 * app-wide snack bar (replacing the one on screen). A message is new when
 * its serial changes, so the same text posted twice shows twice; one posted
 * before the screen opened is not shown again.
 */
export function useStoreMessages(state: Pick<StoreState, 'message' | 'messageSerial'>): void {
  const context = useViewContext();
  const seenSerial = useRef(state.messageSerial);
  const { message, messageSerial } = state;
  useEffect(() => {
    if (messageSerial === seenSerial.current) return;
    seenSerial.current = messageSerial;
    if (message !== null && context.isMounted()) showSocialMessage(context, message);
  }, [message, messageSerial, context]);
}
