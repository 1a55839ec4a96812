import { useStore } from 'jotai';
import { useCallback } from 'react';

import { useProvider } from '@/shared/state';

import { useViewContext } from '../view-hosts';
import { discreetRevealAvailableProvider, requestDisableDiscreetMode } from './discreet-reveal';

/**
 * The tap that offers to leave discreet mode, or null where none may be
 * offered (the preferences are not loaded). The view updates by itself
 * once the preferences change, so the dialog's answer is not needed here.
 */
export function useDiscreetRevealAction(): (() => void) | null {
  const available = useProvider(discreetRevealAvailableProvider);
  const context = useViewContext();
  const store = useStore();
  const reveal = useCallback(() => {
    void requestDisableDiscreetMode(context, store);
  }, [context, store]);
  return available ? reveal : null;
}
