import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { isNearBottom, offsetAfterPrepend, type ChatRow, type ScrollMetrics } from '../domain/client-chat';

export interface ClientChatScroll {
  /** Down to the bottom after an own send; the next live message is followed even while that scroll runs. */
  followOwnSend(): void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * Where the inverted chat list stands (its offset counts from the bottom):
 * a new live message scrolls down to it when the reader is near the bottom;
 * while the reader is further up, the growth is compensated by its height.
 * `newest` is the newest live message's id (null for none, undefined while
 * nothing has loaded).
 */
export function useClientChatScroll(list: RefObject<FlatList<ChatRow> | null>, newest: string | null | undefined): ClientChatScroll {
  // In the list's own (inverted) terms: the offset is the distance from the bottom.
  const scroll = useRef<{ offset: number; content: number | null; layout: number | null }>({ offset: 0, content: null, layout: null });
  const lastNewest = useRef<string | null | undefined>(undefined);
  const initialScrollDone = useRef(false);
  const keepAfterGrowth = useRef<ScrollMetrics | null>(null);
  // After an own send the reader is at the bottom, even while the scroll down is still running.
  const followNext = useRef(false);

  const metrics = useCallback((): ScrollMetrics | null => {
    const { offset, content, layout } = scroll.current;
    if (content === null || layout === null) return null;
    return { offset, maxOffset: Math.max(0, content - layout) };
  }, []);

  const scrollToBottom = useCallback((animated: boolean) => {
    requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated }));
  }, [list]);

  // A new live message: down to it when the reader is near the bottom, else the view is kept where it is.
  useEffect(() => {
    if (newest === undefined) return;
    const changed = newest !== lastNewest.current;
    const position = metrics();
    // Measured from the top, as the list is read.
    const nearBottom =
      followNext.current || isNearBottom(position === null ? null : { offset: position.maxOffset - position.offset, maxOffset: position.maxOffset });
    if (changed) followNext.current = false;
    lastNewest.current = newest;
    if (!initialScrollDone.current || (changed && nearBottom)) {
      initialScrollDone.current = true;
      scrollToBottom(changed && position !== null);
    } else if (changed && position !== null) {
      keepAfterGrowth.current = position;
    }
  }, [newest, metrics, scrollToBottom]);

  const followOwnSend = () => {
    followNext.current = true;
    scrollToBottom(true);
  };
  const onContentSizeChange = (_width: number, height: number) => {
    scroll.current.content = height;
    const kept = keepAfterGrowth.current;
    const layout = scroll.current.layout;
    if (kept === null || layout === null) return;
    keepAfterGrowth.current = null;
    list.current?.scrollToOffset({ offset: offsetAfterPrepend(kept, Math.max(0, height - layout)), animated: false });
  };
  const onLayout = (event: LayoutChangeEvent) => {
    scroll.current.layout = event.nativeEvent.layout.height;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.offset = event.nativeEvent.contentOffset.y;
  };
  return { followOwnSend, onContentSizeChange, onLayout, onScroll };
}
