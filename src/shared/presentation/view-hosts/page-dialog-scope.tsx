import { useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { DialogHostContext, type CloseDialog, type DialogHost } from './dialog-host';

/**
 * The dialogs of one page: opened on the app's dialog host, and dismissed
 * when the page goes (popped, replaced, reset), so no dialog outlives the
 * page that asked and answers an opener that is no longer there.
 */
export function PageDialogScope({ children }: { readonly children: ReactNode }) {
  const app = useContext(DialogHostContext);
  const open = useRef(new Set<CloseDialog<unknown>>());

  useEffect(() => {
    const dialogs = open.current;
    return () => {
      for (const close of [...dialogs]) close(null);
    };
  }, []);

  const host = useMemo<DialogHost | null>(
    () =>
      app === null
        ? null
        : {
            show: (build, options) =>
              app.show((close) => {
                const closeOnce: typeof close = (value) => {
                  open.current.delete(closeOnce as CloseDialog<unknown>);
                  close(value);
                };
                open.current.add(closeOnce as CloseDialog<unknown>);
                return build(closeOnce);
              }, options),
          },
    [app],
  );
  return <DialogHostContext.Provider value={host}>{children}</DialogHostContext.Provider>;
}
