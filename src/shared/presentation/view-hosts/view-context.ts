import { useMemo } from 'react';

import { useMountedRef } from '../use-mounted-ref';
import { useDialogHost, type DialogHost } from './dialog-host';
import { useSocialMessageHost, type SocialMessageHost } from './social-message-host';

/**
 * What a view hands to the shared view functions (the reveal dialog, the
 * outcome message): the app-wide hosts, and whether the view is still on
 * screen, checked after every wait.
 */
export interface ViewContext {
  readonly dialogs: DialogHost;
  readonly messages: SocialMessageHost;
  isMounted(): boolean;
}

export function useViewContext(): ViewContext {
  const dialogs = useDialogHost();
  const messages = useSocialMessageHost();
  const mounted = useMountedRef();
  return useMemo(() => ({ dialogs, messages, isMounted: () => mounted.current }), [dialogs, messages, mounted]);
}
