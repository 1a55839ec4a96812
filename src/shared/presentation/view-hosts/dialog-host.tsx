import { createContext, Fragment, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';

/** Closes the dialog with a value; null means it was dismissed. */
export type CloseDialog<T> = (value: T | null) => void;

/** The app-wide place where dialogs open, reachable from any screen through `useDialogHost`. */
export interface DialogHost {
  /**
   * Opens the dialog `build` draws and answers the value it closes with, or
   * null when it is dismissed or the host goes away first.
   */
  show<T>(build: (close: CloseDialog<T>) => ReactElement): Promise<T | null>;
}

interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly close: (value: unknown) => void;
}

/** Exported for the portal that carries the hosts into its layer (`ViewHostsPortal`). */
export const DialogHostContext = createContext<DialogHost | null>(null);

/** Holds the open dialogs and draws them after its children, the last opened on top. */
export function DialogHostProvider({ children }: { readonly children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(1);
  const pending = useRef(new Set<OpenDialog>());

  const show = useCallback(<T,>(build: (close: CloseDialog<T>) => ReactElement): Promise<T | null> => {
    return new Promise<T | null>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close = (value: unknown) => {
        if (settled) return;
        settled = true;
        pending.current.delete(entry);
        setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
        resolve((value ?? null) as T | null);
      };
      const entry: OpenDialog = { id, element: build(close as CloseDialog<T>), close };
      pending.current.add(entry);
      setOpen((dialogs) => [...dialogs, entry]);
    });
  }, []);

  useEffect(() => {
    const dialogs = pending.current;
    return () => {
      for (const dialog of [...dialogs]) dialog.close(null);
    };
  }, []);

  const host = useMemo<DialogHost>(() => ({ show }), [show]);
  return (
    <DialogHostContext.Provider value={host}>
      {children}
      {open.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.element}</Fragment>
      ))}
    </DialogHostContext.Provider>
  );
}

export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (host === null) throw new Error('useDialogHost needs the app\'s view hosts (KorvaxViewHosts) around the screen.');
  return host;
}
