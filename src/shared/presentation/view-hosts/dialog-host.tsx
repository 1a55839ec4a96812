import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';

import { afterHistoryMoves, openHistoryLayer, type HistoryLayer } from '@/shared/platform/history-layers';
import { HistoryLayerLaidContext } from '../use-history-layer';

/** Closes the dialog with a value; null means it was dismissed. */
export type CloseDialog<T> = (value: T | null) => void;

export interface ShowDialogOptions {
  /** "refuse": the browser's back does not close the dialog (the buttons alone answer). "close" unless told. */
  readonly back?: 'close' | 'refuse';
}

/** The app-wide place where dialogs open, reachable from any screen through `useDialogHost`. */
export interface DialogHost {
  /**
   * Opens the dialog `build` draws and answers the value it closes with, or
   * null when it is dismissed (the browser's back included) or the host goes
   * away first.
   */
  show<T>(build: (close: CloseDialog<T>) => ReactElement, options?: ShowDialogOptions): Promise<T | null>;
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

  const show = useCallback(<T,>(build: (close: CloseDialog<T>) => ReactElement, options?: ShowDialogOptions): Promise<T | null> => {
    return new Promise<T | null>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close = (value: unknown) => {
        if (settled) return;
        settled = true;
        pending.current.delete(entry);
        setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
        layer.remove();
        // What the opener does next (a page pushed, another dialog) follows the dialog's entry out of the history.
        afterHistoryMoves(() => resolve((value ?? null) as T | null));
      };
      const layer = openDialogLayer(options?.back ?? 'close', () => close(null));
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
        <HistoryLayerLaidContext.Provider key={dialog.id} value>
          {dialog.element}
        </HistoryLayerLaidContext.Provider>
      ))}
    </DialogHostContext.Provider>
  );
}

/**
 * The dialog's entry in the browser's history: its back dismisses it, or is
 * refused. The modal the dialog draws, in a portal this host's context does
 * not reach, claims it rather than laying its own.
 */
function openDialogLayer(back: 'close' | 'refuse', dismiss: () => void): HistoryLayer {
  return openHistoryLayer(back === 'refuse' ? { kind: 'refuse' } : { kind: 'close', onBack: dismiss }, true);
}

export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (host === null) throw new Error('useDialogHost needs the app\'s view hosts (KorvaxViewHosts) around the screen.');
  return host;
}
