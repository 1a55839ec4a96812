/*
 * Opens a picture in a full-screen modal through the dialog host and keeps the caller waiting
 * until it is closed. The component turns the link into a URI and draws it inside the pan and zoom
 * surface, or draws an icon when there is no URI or the image fails to load. Dismissing the modal
 * and pressing the button both end in the same `onClose`, which settles the dialog.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Portal } from 'react-native-paper';
import { KorvaxModal } from '../dialogs/korvax-modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useViewableLink } from '@/shared/media/media-links';

import { PHOTO_VIEWER } from '../theme/korvax-palette';

import type { DialogHost } from '../view-hosts';
import { PanZoomView } from './pan-zoom-view';

const MAX_SCALE = 4;

/** Shows a photo full screen on black, fitted whole, to drag and pinch up to four times; resolves when closed. */
export async function showFullScreenImage(dialogs: DialogHost, link: string, testID: string): Promise<void> {
  await dialogs.show<true>((close) => <FullScreenImageViewer link={link} testID={testID} onClose={() => close(true)} />);
}

/**
 * The close button is a sibling of the zoom surface, not its child, so it neither moves nor grows
 * with the picture.
 */
function FullScreenImageViewer({ link, testID, onClose }: { readonly link: string; readonly testID: string; readonly onClose: () => void }) {
  const uri = useViewableLink(link);
  // The close button adds these insets to its own margin of 8: a top inset of 40 puts it at 48.
  const insets = useSafeAreaInsets();
  // Set by the image's `onError`; the icon then replaces the picture while this viewer stays
  // mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Portal>
      <KorvaxModal visible onDismiss={onClose} testID={testID} style={styles.modal} contentContainerStyle={styles.page}>
        <PanZoomView maxScale={MAX_SCALE} testID={`${testID}_zoom`}>
          {failed || uri === null ? (
            <View style={styles.broken}>
              <Icon source="image-broken-variant" size={48} color={PHOTO_VIEWER.glyph} />
            </View>
          ) : (
            <Image source={{ uri }} resizeMode="contain" style={StyleSheet.absoluteFill} onError={() => setFailed(true)} accessible={false} />
          )}
        </PanZoomView>
        <IconButton
          testID={`${testID}_close`}
          icon="close"
          mode="contained-tonal"
          accessibilityLabel="Cerrar"
          onPress={onClose}
          style={[styles.close, { top: insets.top + 8, right: insets.right + 8 }]}
        />
      </KorvaxModal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The barrier of the photo viewer is nearly black: the picture is all there is.
  modal: { margin: 0, backgroundColor: PHOTO_VIEWER.barrier },
  page: { flex: 1, backgroundColor: PHOTO_VIEWER.page },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute' },
});
