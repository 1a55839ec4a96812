import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { KorvaxTheme } from '../theme/app-theme';
import { useModalLayer, ViewHostsPortal } from '../view-hosts';
import { useDialogIsolation } from './use-dialog-isolation';

export interface PickerDialogFrameProps {
  /** What a screen reader calls the dialog. */
  readonly label: string;
  readonly onCancel: () => void;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * The layer a calendar or clock dialog is drawn in: in the app's view
 * hosts, so the lock's cover lies over it as over every other dialog, over
 * a dimmed backdrop that cancels when tapped. It is a modal dialog to
 * assistive technology, alone in reach while open.
 */
export function PickerDialogFrame({ label, onCancel, contentStyle, testID, children }: PickerDialogFrameProps) {
  const theme = useTheme<KorvaxTheme>();
  const isolate = useDialogIsolation(onCancel);
  // Counted among the layers over the pages, so a phone's screen reader leaves the page under it too.
  useModalLayer(true);
  return (
    <ViewHostsPortal>
      <View ref={isolate} style={StyleSheet.absoluteFill}>
        <Pressable
          testID={testID === undefined ? undefined : `${testID}_backdrop`}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onCancel}
          // The dialog's own cancel control is the one read out; the backdrop is for the pointer.
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <View style={styles.center} pointerEvents="box-none">
          <View
            testID={testID}
            role="dialog"
            aria-modal
            accessibilityViewIsModal
            aria-label={label}
            style={[{ backgroundColor: theme.colors.elevation.level3 }, contentStyle]}
          >
            {children}
          </View>
        </View>
      </View>
    </ViewHostsPortal>
  );
}

const styles = StyleSheet.create({
  center: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
