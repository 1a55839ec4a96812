import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useInert } from '../use-inert';

/** A menu, dialog or sheet open over the pages; `dismiss` is how Escape closes it, when it may be closed. */
interface CoverLayer {
  readonly dismiss: () => boolean;
}

interface PageCover {
  /** Lays `layer` over the pages; the answer takes it away and hands the focus back to `opener`. */
  open(layer: CoverLayer): (opener: unknown) => void;
}

const PageCoverContext = createContext<PageCover | null>(null);
const PageCoveredContext = createContext(false);

/**
 * Keeps count of the menus, dialogs and sheets open over the pages, so the
 * pages below (`CoveredPage`) leave the reach of screen readers and of the
 * keyboard while one is open, and Escape closes the top one on the web.
 */
export function PageCoverProvider({ children }: { readonly children: ReactNode }) {
  const layers = useRef<CoverLayer[]>([]);
  const page = useRef<View>(null);
  const [covered, setCovered] = useState(false);

  const cover = useMemo<PageCover>(
    () => ({
      open(layer) {
        layers.current.push(layer);
        setCovered(true);
        return (opener) => {
          layers.current = layers.current.filter((open) => open !== layer);
          if (layers.current.length > 0) {
            returnFocus(opener);
            return;
          }
          // The page must take focus again before the next render clears its mark.
          (page.current as unknown as HTMLElement | null)?.removeAttribute?.('inert');
          setCovered(false);
          returnFocus(opener);
        };
      },
    }),
    [],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = layers.current[layers.current.length - 1];
      if (top?.dismiss()) event.stopPropagation();
    };
    // Heard before the focused control: a text field keeps its keys from bubbling up, Escape too.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  return (
    <PageCoverContext.Provider value={cover}>
      <PageCoveredContext.Provider value={covered}>
        <PageRefContext.Provider value={page}>{children}</PageRefContext.Provider>
      </PageCoveredContext.Provider>
    </PageCoverContext.Provider>
  );
}

const PageRefContext = createContext<RefObject<View | null> | null>(null);

/** The pages, hidden from screen readers (and inert on the web) while a menu, dialog or sheet lies over them. */
export function CoveredPage({ children }: { readonly children: ReactNode }) {
  const covered = useContext(PageCoveredContext);
  const own = useRef<View>(null);
  const page = useContext(PageRefContext) ?? own;
  useInert(page, covered);
  return (
    <View
      ref={page}
      testID="korvax_page_layer"
      style={styles.page}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

export interface ModalLayerOptions {
  /** Closes the layer (Escape on the web); left out, Escape leaves it open. */
  readonly dismiss?: () => void;
  /** Where the focus goes when it opens (its first control, else itself). */
  readonly content?: RefObject<View | null>;
  /** Where the focus goes back to when the control that opened it has lost the focus (a tap on the web). */
  readonly fallbackFocus?: RefObject<View | null>;
}

/**
 * Lays a menu, dialog or sheet over the pages while `active`: the pages
 * leave the reach of screen readers, the focus moves into the layer, and
 * when it closes the focus goes back to the control that opened it.
 */
export function useModalLayer(active: boolean, { dismiss, content, fallbackFocus }: ModalLayerOptions = {}): void {
  const cover = useContext(PageCoverContext);
  const options = useRef({ dismiss, content, fallbackFocus });
  // The control that had the focus as the layer opened, taken while it renders: a field of the
  // layer that takes the focus as it mounts would be taken for the opener after that.
  const [openedFrom, setOpenedFrom] = useState<{ readonly active: boolean; readonly focused: Element | null }>({ active: false, focused: null });
  if (active !== openedFrom.active) {
    setOpenedFrom({ active, focused: active && Platform.OS === 'web' && typeof document !== 'undefined' ? document.activeElement : null });
  }
  const openedFocus = openedFrom.focused;
  useEffect(() => {
    options.current = { dismiss, content, fallbackFocus };
  });
  useEffect(() => {
    if (!active || cover === null) return;
    const opener = isFocusable(openedFocus) ? openedFocus : firstFocusable(options.current.fallbackFocus?.current ?? null);
    const release = cover.open({
      dismiss: () => {
        const close = options.current.dismiss;
        close?.();
        return close !== undefined;
      },
    });
    return () => release(opener);
  }, [active, cover, openedFocus]);
  useEffect(() => {
    if (!active) return;
    const node = options.current.content?.current ?? null;
    const target = firstFocusable(node) ?? asElement(node);
    target?.focus({ preventScroll: true });
  }, [active]);
}

function asElement(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

function isFocusable(element: unknown): element is HTMLElement {
  return asElement(element) !== null && element !== document.body;
}

// Controls only: a focusable wrapper without a role (a tooltip's hover area) has nothing to say to a reader.
const CONTROLS = 'button, [href], input, select, textarea, [role][tabindex]:not([tabindex="-1"])';

/** On the web, the first control inside `view`; elsewhere nothing. */
function firstFocusable(view: unknown): HTMLElement | null {
  return asElement(view)?.querySelector<HTMLElement>(CONTROLS) ?? null;
}

function returnFocus(opener: unknown) {
  const element = asElement(opener);
  if (element === null || !element.isConnected || element.closest('[inert]') !== null) return;
  element.focus({ preventScroll: true });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
