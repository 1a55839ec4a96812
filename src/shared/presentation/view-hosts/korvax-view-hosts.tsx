import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { DialogHostProvider } from './dialog-host';
import { CoveredPage, PageCoverProvider } from './page-cover';
import { SocialMessageHostProvider } from './social-message-host';

/**
 * The app-wide dialog and snack-bar hosts around the pages. Dialogs, menus
 * and sheets a page opens portal into this host, not the toolkit's root, so
 * whatever the root wrappers draw over the pages (the maintenance and lock
 * covers) also lies over them; while one is open the pages below are
 * hidden from screen readers.
 */
export function KorvaxViewHosts({ children }: { readonly children: ReactNode }) {
  return (
    <PageCoverProvider>
      <Portal.Host>
        <SocialMessageHostProvider>
          <DialogHostProvider>
            <CoveredPage>{children}</CoveredPage>
          </DialogHostProvider>
        </SocialMessageHostProvider>
      </Portal.Host>
    </PageCoverProvider>
  );
}
