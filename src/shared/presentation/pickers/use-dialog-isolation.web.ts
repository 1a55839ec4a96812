import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Makes an open picker dialog the only thing in reach in the page; answers
 * the ref its layer takes (a portal draws the layer a moment after the
 * dialog mounts, so it is taken in hand when it is attached). All beside
 * it (the page, a dialog it was opened from) is `inert`, so neither a
 * screen reader nor the keyboard's focus finds it; the focus moves into the
 * dialog, Escape cancels it, and once it closes the focus is back on the
 * control that opened it.
 */
export function useDialogIsolation(onCancel: () => void): (layer: View | null) => void {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  const release = useRef<(() => void) | null>(null);
  useEffect(() => () => release.current?.(), []);
  return useCallback((layer: View | null) => {
    release.current?.();
    release.current = null;
    const node = layer as unknown as HTMLElement | null;
    if (node !== null) release.current = isolate(node, () => cancel.current());
  }, []);
}

function isolate(node: HTMLElement, onEscape: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const hidden = hideAllBeside(node);
  // The focus goes into the dialog itself, not onto the layer that also holds its backdrop.
  const dialog = node.querySelector<HTMLElement>('[role="dialog"]') ?? node;
  dialog.setAttribute('tabindex', '-1');
  dialog.focus({ preventScroll: true });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onEscape();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    for (const element of hidden) element.removeAttribute('inert');
    if (opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
  };
}

/** Marks `inert` every element beside the node and beside each of its ancestors; answers those it marked. */
function hideAllBeside(node: HTMLElement): HTMLElement[] {
  const marked: HTMLElement[] = [];
  for (let inside: HTMLElement = node; inside.parentElement !== null && inside !== document.body; inside = inside.parentElement) {
    for (const sibling of Array.from(inside.parentElement.children)) {
      if (sibling === inside || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
  }
  return marked;
}
