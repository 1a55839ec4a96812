import { useContext, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { DialogHostContext } from './dialog-host';
import { SocialMessageHostContext } from './social-message-host';

/**
 * A portal into the app's view hosts (under the maintenance and lock
 * covers) that keeps the hosts reachable inside it. The toolkit draws a
 * portal's content beside the pages, outside the dialog and message hosts'
 * providers; this one hands them on, so what a sheet holds (a discreet
 * value's reveal dialog, an outcome message) works as it does on a page.
 */
export function ViewHostsPortal({ children }: { readonly children: ReactNode }) {
  const dialogs = useContext(DialogHostContext);
  const messages = useContext(SocialMessageHostContext);
  return (
    <Portal>
      <DialogHostContext.Provider value={dialogs}>
        <SocialMessageHostContext.Provider value={messages}>{children}</SocialMessageHostContext.Provider>
      </DialogHostContext.Provider>
    </Portal>
  );
}
