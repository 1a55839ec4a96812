import { createContext, useContext, useEffect, useRef } from 'react';

import { claimHistoryLayer, openHistoryLayer } from '@/shared/platform/history-layers';

/**
 * True inside an overlay whose entry the dialog host has laid already (a
 * sheet shown through it), so the sheet does not lay a second one.
 */
export const HistoryLayerLaidContext = createContext(false);

/**
 * While the calling overlay is shown, the browser's back closes it (calls
 * `onBack`) instead of leaving the page; closed any other way, its entry
 * leaves the history. Android's back is the overlay's own business (its
 * back handler); there this does nothing.
 */
export function useHistoryLayer(onBack: () => void, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const layer = openHistoryLayer({ kind: 'close', onBack: () => latest.current() });
    return () => layer.remove();
  }, [enabled]);
}

/**
 * For a modal while `visible`: its back closes it (`onBack`), through the
 * entry the dialog host laid for it, claimed once it shows (a portal takes
 * the modal out of the host's context), or through one of its own when it
 * is `closable` and no host has laid one.
 */
export function useModalHistoryLayer(onBack: () => void, visible: boolean, closable: boolean): void {
  const laid = useContext(HistoryLayerLaidContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!visible || laid || claimHistoryLayer() || !closable) return undefined;
    const layer = openHistoryLayer({ kind: 'close', onBack: () => latest.current() });
    return () => layer.remove();
  }, [visible, laid, closable]);
}

/** For a sheet: lays its entry unless the dialog host has laid one for it. */
export function useSheetHistoryLayer(onBack: () => void): void {
  const laid = useContext(HistoryLayerLaidContext);
  useHistoryLayer(onBack, !laid);
}
