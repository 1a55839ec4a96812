import { HistoryLayerStack, type HistoryLayer, type LayerBack, type ShownEntry } from '@/shared/navigation/history-layers';

export type { HistoryLayer, LayerBack } from '@/shared/navigation/history-layers';

let stack: HistoryLayerStack | null = null;

// How long after the browser's back the router's answer to it counts as that back's.
const BACK_ANSWER_MS = 1000;
/** The entry the browser's last back handed to the router, while the router answers it. */
let routerBack: { readonly state: unknown; readonly time: number } | null = null;

/**
 * Writes each entry's place in the history into its state (`korvaxAt`: one
 * more than the entry it is pushed over), whoever writes it, the router
 * included, so a move tells forward from back; and keeps the entry on view,
 * so a move knows where it came from.
 */
function placeOf(state: unknown): number {
  const at = typeof state === 'object' && state !== null ? (state as { korvaxAt?: unknown }).korvaxAt : undefined;
  return typeof at === 'number' ? at : 0;
}

function placeEntries(history: History, shown: (entry: ShownEntry) => void): void {
  const placed = (data: unknown, at: number): unknown =>
    data === null || data === undefined ? { korvaxAt: at } : typeof data === 'object' ? { ...data, korvaxAt: at } : data;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const note = () => shown({ state: history.state as unknown, url: window.location.href });
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    routerBack = null;
    push(placed(data, placeOf(history.state) + 1), unused, url);
    note();
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    replace(placed(data, placeOf(history.state)), unused, url);
    note();
  };
  note();
}

/** The page's one stack of layers, listening to the browser's moves before the router does. */
function layers(): HistoryLayerStack | null {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return null;
  if (stack !== null) return stack;
  let onView: ShownEntry = { state: null, url: '' };
  placeEntries(window.history, (entry) => {
    onView = entry;
  });
  const created = new HistoryLayerStack({
    get state() {
      return window.history.state as unknown;
    },
    get url() {
      return window.location.href;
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
      const from = onView;
      onView = { state: window.history.state as unknown, url: window.location.href };
      if (created.landed(from)) {
        event.stopImmediatePropagation();
        return;
      }
      const back = placeOf(onView.state) < placeOf(from.state);
      routerBack = back ? { state: onView.state, time: Date.now() } : null;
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

export function openHistoryLayer(back: LayerBack, claimable = false): HistoryLayer {
  return layers()?.open(back, claimable) ?? { remove: () => undefined, forget: () => undefined };
}

export function claimHistoryLayer(): boolean {
  return layers()?.claim() ?? false;
}

export function beforeNavigation(navigate: () => void, leaving = false): void {
  const current = layers();
  if (current === null) navigate();
  else current.beforeNavigation(navigate, leaving);
}

export function afterHistoryMoves(then: () => void): void {
  const current = layers();
  if (current === null) then();
  else current.afterMoves(then);
}

/**
 * The router's answer to the browser's last back, when it would send the
 * user elsewhere at once (a page the redirect no longer lets the user see):
 * the back goes on to the entry below instead, so no back is a dead one and
 * from a gate with nothing else to show the back leaves.
 */
export function goOnBack(): boolean {
  const last = routerBack;
  routerBack = null;
  if (last === null || Date.now() - last.time > BACK_ANSWER_MS || typeof window === 'undefined') return false;
  if (placeOf(window.history.state) !== placeOf(last.state)) return false;
  window.history.go(-1);
  return true;
}
