/*
 * Lets the user choose where an identity image comes from and picks it there. chooseIdentityImage
 * shows the sheet through the context's dialogs and hands the chosen source to
 * chooseIdentityImageFromSource, which can also be called directly when the source is known.
 * Callers get either an image or null; null covers dismissal, cancelling and failure alike, and
 * failures are explained to the user here. After each wait the context is asked whether the screen
 * is still mounted before anything more is shown.
 */
import { StyleSheet, View } from 'react-native';
import { List, Portal, Text, useTheme } from 'react-native-paper';
import { KorvaxModal } from '../dialogs/korvax-modal';

import type { IdentityImageSource, IdentityMediaKind, IdentityPickedImage } from '@/shared/media/identity-media';
import { pickIdentityImage } from '@/shared/media/pick-identity-image';
import { SafeImageValidationFailure } from '@/shared/media/safe-image';
import { ImagePickerAccessError } from '@/shared/platform/image-picking';
import type { AppStore } from '@/shared/state';

import { showSocialMessage } from '../feedback/show-social-message';
import type { KorvaxTheme } from '../theme/app-theme';
import type { CloseDialog, ViewContext } from '../view-hosts';
import { IdentityMediaTexts } from './identity-media-texts';

/**
 * Asks for the camera or the gallery in a bottom sheet, then picks from it.
 * None when the sheet is dismissed or the screen has gone meanwhile.
 */
export async function chooseIdentityImage(context: ViewContext, ref: Pick<AppStore, 'get'>, kind: IdentityMediaKind): Promise<IdentityPickedImage | null> {
  // The promise settles with whatever the sheet passes to close: 'camera', 'gallery', or null on
  // dismissal.
  const source = await context.dialogs.show<IdentityImageSource>((close) => <IdentityImageSourceSheet title={IdentityMediaTexts.sheetTitle[kind]} close={close} />);
  // The screen may have been left while the sheet was open; without this check the camera or
  // gallery would open for a screen that no longer exists.
  if (source === null || !context.isMounted()) return null;
  return chooseIdentityImageFromSource(context, ref, kind, source);
}

/**
 * Picks from the given source and never throws: a failure answers none and,
 * while the screen is still shown, is reported in the snack bar.
 */
export async function chooseIdentityImageFromSource(
  context: ViewContext,
  ref: Pick<AppStore, 'get'>,
  kind: IdentityMediaKind,
  source: IdentityImageSource,
): Promise<IdentityPickedImage | null> {
  try {
    // The await is needed: returning the bare promise would let a rejection bypass the catch below
    // and reach the caller.
    return await pickIdentityImage(ref, kind, source);
  } catch (error) {
    // Only the message depends on the screen being mounted; the answer is null either way.
    if (context.isMounted()) showSocialMessage(context, identityPickFailureMessage(error, source));
    return null;
  }
}

/** What the user reads when a pick fails. */
export function identityPickFailureMessage(error: unknown, source: IdentityImageSource): string {
  // The wording follows the source that was asked for, not the one named in the error.
  if (error instanceof ImagePickerAccessError) return source === 'camera' ? IdentityMediaTexts.cameraAccess : IdentityMediaTexts.galleryAccess;
  // The validation message is shown to the user unchanged, so its texts must be fit for display.
  if (error instanceof SafeImageValidationFailure) return error.message;
  // Everything else, such as a file that cannot be read, gets one general text with no technical
  // detail.
  return IdentityMediaTexts.openFailed;
}

/**
 * The sheet keeps no state of its own: visible is constant, and each way out calls close, which
 * settles the promise chooseIdentityImage waits on. The Portal lifts it above the screen's own
 * content.
 */
function IdentityImageSourceSheet({ title, close }: { readonly title: string; readonly close: CloseDialog<IdentityImageSource> }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Portal>
      <KorvaxModal
        testID="media_source_sheet"
        visible
        onDismiss={() => close(null)}
        style={styles.bottom}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container }]}
      >
        <View>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          <List.Item
            testID="media_source_camera"
            title={IdentityMediaTexts.camera}
            left={(props) => <List.Icon {...props} icon="camera-outline" />}
            onPress={() => close('camera')}
            accessibilityRole="button"
          />
          <List.Item
            testID="media_source_gallery"
            title={IdentityMediaTexts.gallery}
            left={(props) => <List.Icon {...props} icon="image-multiple-outline" />}
            onPress={() => close('gallery')}
            accessibilityRole="button"
          />
        </View>
      </KorvaxModal>
    </Portal>
  );
}

/**
 * Aligning to flex-end puts the sheet at the bottom, which is why only its top corners are
 * rounded.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 12 },
  title: { fontWeight: '700', paddingHorizontal: 24, paddingBottom: 8 },
});
