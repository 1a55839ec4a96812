import type { HistoryLayer, LayerBack } from '@/shared/navigation/history-layers';

export type { HistoryLayer, LayerBack } from '@/shared/navigation/history-layers';

// Android's back reaches the overlays through the back handler (dialogs, sheets and menus listen there themselves):
// there is no browser history to lay entries in.
const NO_LAYER: HistoryLayer = { remove: () => undefined, forget: () => undefined };

/** Starts listening to the browser's history (on the web); elsewhere nothing. */
export function startHistoryLayers(): void {}

/** Lays an overlay's entry in the browser's history (`claimable`: a dialog host's); elsewhere nothing. */
export function openHistoryLayer(_back: LayerBack, _claimable = false): HistoryLayer {
  return NO_LAYER;
}

/** A modal takes the entry its dialog host laid for it (on the web); elsewhere there is none. */
export function claimHistoryLayer(): boolean {
  return false;
}

/**
 * Runs a navigation once the overlays are out of the browser's history
 * (`leaving`: the page on view is taken off, with its guard); elsewhere at once.
 */
export function beforeNavigation(navigate: () => void, _leaving = false): void {
  navigate();
}

/** Runs `then` once the overlays' moves in the browser's history have landed; elsewhere at once. */
export function afterHistoryMoves(then: () => void): void {
  then();
}

/** After the browser's back, moves one step further back (on the web); elsewhere answers false. */
export function goOnBack(): boolean {
  return false;
}
