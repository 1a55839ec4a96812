import { Fragment, useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Divider, Menu, Portal, Surface } from 'react-native-paper';

import { useHistoryLayer } from '../use-history-layer';
import { useModalLayer } from '../view-hosts/page-cover';
import { placeMenu, type MenuBox, type MenuSize } from './menu-placement';

type MenuItemIcon = ComponentProps<typeof Menu.Item>['leadingIcon'];

export interface KorvaxMenuItem<T> {
  readonly value: T;
  readonly label: string;
  readonly testID?: string;
  readonly leadingIcon?: MenuItemIcon;
  readonly trailingIcon?: MenuItemIcon;
  /** A line above the item, parting it from the ones before. */
  readonly dividerBefore?: boolean;
}

export interface KorvaxMenuProps<T> {
  /** The view that opens the menu: it calls `open` when pressed. */
  readonly anchor: (open: () => void) => ReactNode;
  readonly items: readonly KorvaxMenuItem<T>[];
  /** The chosen value; the menu closes as it is chosen. */
  readonly onSelect: (value: T) => void;
  readonly testID?: string;
  readonly itemStyle?: StyleProp<ViewStyle>;
}

/**
 * A menu of actions or values anchored to the view that opens it. Nothing
 * of it exists while it is closed: a screen full of closed menus runs no
 * animation and moves no focus (a closed paper menu, on the web, hands the
 * focus to its anchor when it mounts, and the browser scrolls there). Open,
 * it lies below its anchor (above it, or scrolling, where the screen ends),
 * and a tap outside, the back button or Escape close it. While it is open
 * the page under it is out of reach of screen readers, and closing it
 * returns the focus to the control that opened it.
 */
export function KorvaxMenu<T>({ anchor, items, onSelect, testID = 'korvax_menu', itemStyle }: KorvaxMenuProps<T>) {
  const anchorView = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchorBox, setAnchorBox] = useState<MenuBox | null>(null);

  const measureAnchor = useCallback(() => {
    anchorView.current?.measureInWindow((x, y, width, height) => setAnchorBox({ x, y, width, height }));
  }, []);

  const show = useCallback(() => {
    setAnchorBox(null);
    setOpen(true);
    measureAnchor();
  }, [measureAnchor]);

  const close = useCallback(() => setOpen(false), []);

  const choose = (value: T) => {
    close();
    onSelect(value);
  };

  return (
    <View ref={anchorView} collapsable={false}>
      <Anchor render={anchor} open={show} />
      {open ? (
        <OpenMenu testID={testID} anchorView={anchorView} anchorBox={anchorBox} onLayerMoved={measureAnchor} onDismiss={close}>
          {items.map((item) => (
            <Fragment key={item.testID ?? item.label}>
              {item.dividerBefore ? <Divider /> : null}
              <Menu.Item
                testID={item.testID}
                title={item.label}
                leadingIcon={item.leadingIcon}
                trailingIcon={item.trailingIcon}
                style={itemStyle}
                onPress={() => choose(item.value)}
              />
            </Fragment>
          ))}
        </OpenMenu>
      ) : null}
    </View>
  );
}

function Anchor({ render, open }: { readonly render: (open: () => void) => ReactNode; readonly open: () => void }) {
  return <>{render(open)}</>;
}

function OpenMenu({
  testID,
  anchorView,
  anchorBox,
  onLayerMoved,
  onDismiss,
  children,
}: {
  readonly testID: string;
  readonly anchorView: RefObject<View | null>;
  readonly anchorBox: MenuBox | null;
  readonly onLayerMoved: () => void;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}) {
  const layerView = useRef<View>(null);
  const surfaceView = useRef<View>(null);
  const [layerBox, setLayerBox] = useState<MenuBox | null>(null);
  const [size, setSize] = useState<MenuSize | null>(null);
  const placement = anchorBox && layerBox && size ? placeMenu(anchorBox, size, layerBox) : null;

  useBackButton(onDismiss);
  useHistoryLayer(onDismiss);
  // Keyboard and reader users go on from the control that opened the menu.
  useModalLayer(true, { dismiss: onDismiss, fallbackFocus: anchorView });

  const measureLayer = () => {
    layerView.current?.measureInWindow((x, y, width, height) => setLayerBox({ x, y, width, height }));
    onLayerMoved();
  };

  // The items' own size, whatever height the menu is given.
  const measureItems = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize((current) => (current?.width === layout.width && current.height === layout.height ? current : { width: layout.width, height: layout.height }));
  };

  const placed = placement !== null;
  useEffect(() => {
    if (placed) focusFirstFocusable(surfaceView.current);
  }, [placed]);

  return (
    <Portal>
      <View ref={layerView} collapsable={false} style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={measureLayer}>
        {/* For the pointer: readers and the keyboard close the menu with Escape or the back button, not with a stop of its own. */}
        <Pressable testID={`${testID}_backdrop`} style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} tabIndex={-1} aria-hidden importantForAccessibility="no-hide-descendants" />
        <View
          ref={surfaceView}
          collapsable={false}
          testID={testID}
          accessibilityRole="menu"
          style={[
            styles.wrapper,
            placement ? { left: placement.left, top: placement.top } : styles.unplaced,
          ]}
        >
          <Surface elevation={2} style={styles.surface}>
            <ScrollView style={placement?.maxHeight != null ? { maxHeight: placement.maxHeight } : undefined} keyboardShouldPersistTaps="handled">
              <View onLayout={measureItems} style={styles.items}>
                {children}
              </View>
            </ScrollView>
          </Surface>
        </View>
      </View>
    </Portal>
  );
}

/** The back button closes the menu (Escape is the view hosts' own). */
function useBackButton(onDismiss: () => void) {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => back.remove();
  }, []);
}

/** On the web, focuses the first focusable element inside `view` without scrolling; elsewhere nothing. */
function focusFirstFocusable(view: View | null) {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return;
  view.querySelector<HTMLElement>('button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])')?.focus({ preventScroll: true });
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute' },
  // Drawn out of sight until its anchor and its own size are known.
  unplaced: { left: 0, top: 0, opacity: 0 },
  surface: { borderRadius: 4, paddingVertical: 8 },
  items: { minWidth: 112 },
});
