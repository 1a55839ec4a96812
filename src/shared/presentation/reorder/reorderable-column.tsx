import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { dropIndexFor, rowShiftFor, type RowExtent } from '@/shared/domain/reorder';

/** How long a press must last before the row follows the finger. */
export const REORDER_LONG_PRESS_MS = 400;
/** A finger that moves this far before the long press ends is scrolling, not dragging. */
const SLOP = 10;

/** The touch handlers of a row's drag handle: spread them on the view that picks the row up. */
export type DragHandleProps = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

export interface ReorderableColumnProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** `handle` is given in "handle" mode: the row is picked up only through the view that carries it. */
  readonly renderItem: (item: T, dragging: boolean, handle: DragHandleProps | null) => ReactNode;
  /** A row was dropped at another place. */
  readonly onReorder: (from: number, to: number) => void;
  /** A drag started or ended: the screen stops scrolling meanwhile. */
  readonly onDragActiveChange?: (active: boolean) => void;
  /** A row was picked up (for a haptic). */
  readonly onDragStart?: () => void;
  /**
   * "row" (the default): a long press anywhere on a row picks it up; "handle":
   * a press on the row's handle picks it up at once, so the row itself stays
   * free for taps.
   */
  readonly dragFrom?: 'row' | 'handle';
  readonly testID?: string;
}

interface Drag {
  readonly key: string;
  readonly from: number;
  readonly offset: number;
  readonly to: number;
  readonly height: number;
}

/**
 * A column of rows that a long press picks up and a drag moves, built on
 * React Native's responder system, which the native app, the web build and
 * the tests all share. The column does not scroll by itself; a scroll that
 * starts on a row before the long press ends takes the touch away.
 */
export function ReorderableColumn<T>({
  items,
  keyOf,
  renderItem,
  onReorder,
  onDragActiveChange,
  onDragStart,
  dragFrom = 'row',
  testID,
}: ReorderableColumnProps<T>) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const extents = useRef(new Map<string, RowExtent>());
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startY = useRef(0);
  const dragRef = useRef<Drag | null>(null);
  const keys = items.map(keyOf);

  const update = (next: Drag | null) => {
    const wasActive = dragRef.current !== null;
    dragRef.current = next;
    setDrag(next);
    if (wasActive !== (next !== null)) onDragActiveChange?.(next !== null);
    if (!wasActive && next !== null) onDragStart?.();
  };

  const clearPending = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  };

  useEffect(() => () => clearPending(), []);

  const rowExtents = (): RowExtent[] => keys.map((key) => extents.current.get(key) ?? { y: 0, height: 0 });

  const handlersFor = (key: string): DragHandleProps => ({
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => dragRef.current === null,
    onResponderGrant: (event: GestureResponderEvent) => {
      clearPending();
      startY.current = event.nativeEvent.pageY;
      const pickUp = () => {
        const from = keys.indexOf(key);
        if (from >= 0) update({ key, from, offset: 0, to: from, height: extents.current.get(key)?.height ?? 0 });
      };
      if (dragFrom === 'handle') {
        pickUp();
        return;
      }
      pending.current = setTimeout(() => {
        pending.current = null;
        pickUp();
      }, REORDER_LONG_PRESS_MS);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const moved = event.nativeEvent.pageY - startY.current;
      const current = dragRef.current;
      if (current === null) {
        if (Math.abs(moved) > SLOP) clearPending();
        return;
      }
      update({ ...current, offset: moved, to: dropIndexFor(rowExtents(), current.from, moved) });
    },
    onResponderRelease: () => {
      clearPending();
      const current = dragRef.current;
      if (current === null) return;
      update(null);
      if (current.to !== current.from && keys[current.from] === current.key) onReorder(current.from, current.to);
    },
    onResponderTerminate: () => {
      clearPending();
      if (dragRef.current !== null) update(null);
    },
  });

  return (
    <View testID={testID}>
      {/* eslint-disable-next-line react-hooks/refs -- the handlers read the refs only when a touch arrives, never while rendering */}
      {items.map((item, index) => {
        const key = keys[index];
        const dragging = drag?.key === key;
        const shift = drag === null ? 0 : dragging ? drag.offset : rowShiftFor(index, drag.from, drag.to, drag.height);
        return (
          <View
            key={key}
            onLayout={(event: LayoutChangeEvent) => {
              const { y, height } = event.nativeEvent.layout;
              extents.current.set(key, { y, height });
            }}
            style={{ transform: [{ translateY: shift }], zIndex: dragging ? 1 : 0, elevation: dragging ? 6 : 0 }}
            {...(dragFrom === 'row' ? handlersFor(key) : {})}
          >
            {renderItem(item, dragging, dragFrom === 'handle' ? handlersFor(key) : null)}
          </View>
        );
      })}
    </View>
  );
}
