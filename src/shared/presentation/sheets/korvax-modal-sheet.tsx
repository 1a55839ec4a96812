import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { KorvaxModal } from '../dialogs/korvax-modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KorvaxTheme } from '../theme/app-theme';
import { HistoryLayerLaidContext, useSheetHistoryLayer } from '../use-history-layer';
import { ViewHostsPortal } from '../view-hosts/view-hosts-portal';
import { useKeyboardHeight } from './use-keyboard-height';

export interface KorvaxModalSheetProps {
  /** Called when the sheet is dismissed (a tap beside it, the back button). */
  readonly onDismiss: () => void;
  readonly testID?: string;
  /**
   * A sheet of this fraction of the screen's height, whose content fills it
   * without scrolling as a whole (it holds its own list); left out, the
   * sheet is as tall as its content.
   */
  readonly heightFraction?: number;
  readonly children: ReactNode;
}

/**
 * A sheet over the bottom of the screen with a drag handle, as tall as its
 * content needs (scrolling beyond 90 % of the screen) and kept above the
 * on-screen keyboard, so the field being typed in stays in view. It lies in
 * the app's view hosts, under the lock cover, with the hosts reachable.
 */
export function KorvaxModalSheet({ onDismiss, testID, heightFraction, children }: KorvaxModalSheetProps) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const window = useWindowDimensions();
  useSheetHistoryLayer(onDismiss);
  // The portal does not carry the context: the modal inside is told that the sheet's entry is laid (here or by the dialog host).
  if (heightFraction !== undefined) {
    // Lifted above the keyboard and shortened so its top stays on screen.
    const height = Math.min(window.height * heightFraction, window.height - keyboard - insets.top);
    return (
      <ViewHostsPortal>
        <HistoryLayerLaidContext.Provider value>
          <KorvaxModal
            visible
            onDismiss={onDismiss}
            testID={testID === undefined ? undefined : `${testID}_modal`}
            style={styles.modal}
            contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container, height, marginBottom: keyboard }]}
          >
            <View testID={testID} style={[styles.content, styles.filled, { paddingBottom: 16 + (keyboard > 0 ? 0 : insets.bottom) }]}>
              <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
              {children}
            </View>
          </KorvaxModal>
        </HistoryLayerLaidContext.Provider>
      </ViewHostsPortal>
    );
  }
  return (
    <ViewHostsPortal>
      <HistoryLayerLaidContext.Provider value>
        <KorvaxModal
          visible
          onDismiss={onDismiss}
          testID={testID === undefined ? undefined : `${testID}_modal`}
          style={styles.modal}
          contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container }]}
        >
          <ScrollView
            testID={testID}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: 16 + (keyboard > 0 ? keyboard : insets.bottom) }]}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            {children}
          </ScrollView>
        </KorvaxModal>
      </HistoryLayerLaidContext.Provider>
    </ViewHostsPortal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '90%' },
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  filled: { flex: 1 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 4 },
});
