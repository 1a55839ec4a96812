import { HistoryLayerStack, type HistoryLayer, type LayerBack } from '@/shared/navigation/history-layers';

export type { HistoryLayer, LayerBack } from '@/shared/navigation/history-layers';

let stack: HistoryLayerStack | null = null;

/** The page's one stack of layers, listening to the browser's moves before the router does. */
function layers(): HistoryLayerStack | null {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return null;
  if (stack !== null) return stack;
  const created = new HistoryLayerStack({
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state) => window.history.pushState(state, '', window.location.href),
    replaceState: (state) => window.history.replaceState(state, '', window.location.href),
    go: (delta) => window.history.go(delta),
  });
  // Listening first (and capturing) runs before the router's listener; a move that
  // only closes overlays stops there, so the router does not take it for a page change.
  window.addEventListener(
    'popstate',
    (event) => {
      if (created.landed()) event.stopImmediatePropagation();
    },
    true,
  );
  stack = created;
  return created;
}

/**
 * Starts listening to the browser's moves; called before the router mounts,
 * so the layers hear each move before the router's own listener.
 */
export function startHistoryLayers(): void {
  layers();
}

export function openHistoryLayer(back: LayerBack): HistoryLayer {
  return layers()?.open(back) ?? { remove: () => undefined, forget: () => undefined };
}

export function beforeNavigation(navigate: () => void): void {
  const current = layers();
  if (current === null) navigate();
  else current.beforeNavigation(navigate);
}

export function afterHistoryMoves(then: () => void): void {
  const current = layers();
  if (current === null) then();
  else current.afterMoves(then);
}
