import { useCallback, useRef, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SOCIAL_CHAT_NEAR_END } from '../domain/social-chat';

interface ListMetrics {
  offset: number;
  content: number;
  viewport: number;
  attached: boolean;
}

/** How long a scroll waits for the new rows' measurements. */
const ADJUST_WINDOW_MS = 600;

const adjustmentDeadline = (): number => Date.now() + ADJUST_WINDOW_MS;

/**
 * What each content size met shortly after a change does: go to the end of a
 * new message, or keep what was on screen when an older page grew the list above.
 */
type ListAdjustment =
  | { readonly kind: 'end'; readonly animated: boolean; readonly until: number; measured: boolean }
  | { readonly kind: 'keep'; readonly offset: number; readonly content: number; readonly until: number };

export interface SocialChatScroll {
  /** Whether the reader is near the newest message (or the list has not been laid out yet). */
  isNearEnd(): boolean;
  /** Goes to the end, where a new message is, once its row is measured. */
  scrollToEnd(animated: boolean): void;
  /** Remembers what is on screen now; the call it answers keeps it there while an older page grows the list above. */
  rememberPlace(): () => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onScrollBeginDrag: () => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
}

/** Where the chat list stands, and the adjustments its size changes call for shortly after a change. */
export function useSocialChatScroll<T>(list: RefObject<FlatList<T> | null>, context: { isMounted(): boolean }): SocialChatScroll {
  const metrics = useRef<ListMetrics>({ offset: 0, content: 0, viewport: 0, attached: false });
  const adjust = useRef<ListAdjustment | null>(null);

  const maxExtent = () => Math.max(0, metrics.current.content - metrics.current.viewport);

  const isNearEnd = useCallback(() => !metrics.current.attached || Math.max(0, metrics.current.content - metrics.current.viewport) - metrics.current.offset < SOCIAL_CHAT_NEAR_END, []);

  const scrollToEnd = useCallback(
    (animated: boolean) => {
      // The new row may be measured only after this frame: each content size met within the window
      // scrolls to its real end, and the estimate of the end is used only when no size came first.
      const adjustment: ListAdjustment = { kind: 'end', animated, until: adjustmentDeadline(), measured: false };
      adjust.current = adjustment;
      requestAnimationFrame(() => {
        if (!context.isMounted() || list.current === null || adjustment.measured) return;
        list.current.scrollToEnd({ animated });
      });
    },
    [context, list],
  );

  const rememberPlace = () => {
    const m = metrics.current;
    const remembered = { offset: m.attached ? m.offset : 0, content: m.attached ? m.content : 0 };
    return () => {
      adjust.current = { kind: 'keep', ...remembered, until: adjustmentDeadline() };
    };
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height, attached: true };
  };
  // A finger on the list takes over from an adjustment still waiting for rows.
  const onScrollBeginDrag = () => {
    adjust.current = null;
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height, attached: true };
  };
  // Rows are measured over several frames: every size met within the window adjusts again from the
  // same remembered place, so whichever size comes last decides.
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    const pending = adjust.current;
    if (pending === null) return;
    if (Date.now() > pending.until) {
      adjust.current = null;
      return;
    }
    if (pending.kind === 'end') {
      // The whole content height lies past the end; the scroll view stops at its end.
      pending.measured = true;
      list.current?.scrollToOffset({ offset: height, animated: pending.animated });
      return;
    }
    // An older page grows the list above what is on screen: the offset grows with it, so nothing moves.
    requestAnimationFrame(() => {
      if (!context.isMounted() || list.current === null) return;
      const target = Math.min(Math.max(0, pending.offset + (height - pending.content)), maxExtent());
      list.current.scrollToOffset({ offset: target, animated: false });
    });
  };

  return { isNearEnd, scrollToEnd, rememberPlace, onScroll, onScrollBeginDrag, onLayout, onContentSizeChange };
}
