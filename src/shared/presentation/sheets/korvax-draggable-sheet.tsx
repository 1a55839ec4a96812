/*
 * A bottom sheet whose height follows a drag on its handle. The grant of a touch records where the
 * finger and the sheet started, each move works out a new share of the screen from that start, and
 * the release either leaves the sheet where it is or calls `onDismiss`. The share is held twice:
 * as state, which draws the height, and in a ref, which the handlers read. The component does not
 * hide itself, so the owner has to stop rendering it when `onDismiss` is called.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { KorvaxModal } from '../dialogs/korvax-modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KorvaxTheme } from '../theme/app-theme';
import { useSheetHistoryLayer } from '../use-history-layer';
import { draggableSheetShare, DRAGGABLE_SHEET_CLOSE_BELOW, type DraggableSheetSizes } from './draggable-sheet-height';

export interface KorvaxDraggableSheetProps extends Partial<DraggableSheetSizes> {
  readonly onDismiss: () => void;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A bottom sheet that opens at a share of the screen (62 % unless told) and
 * grows, by dragging its handle up, to at most `max` (90 %); dragged well
 * down it closes. Its content scrolls inside it.
 */
export function KorvaxDraggableSheet({ onDismiss, testID, children, initial = 0.62, max = 0.9 }: KorvaxDraggableSheetProps) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  useSheetHistoryLayer(onDismiss);
  // `initial` counts at the first render only; a later change of the prop does not move an open
  // sheet.
  const [share, setShare] = useState(initial);
  // Always written together with the state. The handlers read this ref, so a release straight
  // after a move sees the last share even if no render came between.
  const shown = useRef(initial);
  const drag = useRef<{ readonly from: number; readonly y: number } | null>(null);

  const handle = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      // The page position is used because the handle moves with the sheet: a position within the
      // handle would shift under the finger.
      drag.current = { from: shown.current, y: event.nativeEvent.pageY };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (drag.current === null) return;
      // Counted from the start of the drag, not from the last move, so overshoot past a limit does
      // not add up. On a screen 800 high, from 0.62, 160 up gives 0.82 (a height of 656), 400 up
      // would give 1.12 and stops at 0.9, and 320 down gives 0.22.
      shown.current = draggableSheetShare(drag.current.from, event.nativeEvent.pageY - drag.current.y, screenHeight, { initial, max });
      setShare(shown.current);
    },
    onResponderRelease: () => {
      drag.current = null;
      // Closing is decided on release only, so a finger that went too low can still come back up.
      // The 0.22 above closes; 0.25 exactly stays open.
      if (shown.current < DRAGGABLE_SHEET_CLOSE_BELOW) onDismiss();
    },
  };

  return (
    <Portal>
      <KorvaxModal visible onDismiss={onDismiss} testID={testID === undefined ? undefined : `${testID}_modal`} style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container, height: Math.round(screenHeight * share) }]}
      >
        <View style={styles.clip}>
        <View testID={testID === undefined ? undefined : `${testID}_handle`} style={styles.handleArea} {...handle}>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        </View>
        <ScrollView testID={testID} contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}>
          {children}
        </ScrollView>
        </View>
      </KorvaxModal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  clip: { flex: 1, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  content: { paddingHorizontal: 20, gap: 12 },
});
