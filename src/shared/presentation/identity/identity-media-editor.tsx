import { StyleSheet, View, type AccessibilityActionEvent, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { KorvaxTheme } from '../theme/app-theme';
import { IdentityGestureViewport } from './identity-gesture-viewport';
import { KorvaxAvatarFallback, KorvaxBannerFallback } from './identity-fallbacks';
import { IdentityAvatarImage, IdentityBannerImage } from './identity-images';
import { IdentityMediaBadge } from './identity-media-badge';
import { IdentityMediaTexts } from './identity-media-texts';
import { PickedIdentityImage } from './picked-identity-image';

export interface IdentityMediaEditorProps {
  /** Shown above the preview ("Avatar", "Banner"). */
  readonly label: string;
  /** The avatar square's side, or the banner's height when no aspect ratio is given. */
  readonly size: number;
  /** Width over height of a banner preview. */
  readonly aspectRatio?: number | null;
  /** An image picked but not saved yet. */
  readonly pickedBytes: Uint8Array | null;
  /** The display link of the saved image. */
  readonly storedImageLink: string | null;
  readonly defaultKey: string | null;
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
  readonly isAvatar: boolean;
  /** Opens the picking flow; null while the caller is busy. */
  readonly onPick: (() => void) | null;
  /** Drops the custom image for the default artwork; null while busy. */
  readonly onUseDefault: (() => void) | null;
  readonly onFocalXChange: (focalX: number) => void;
  readonly onFocalYChange: (focalY: number) => void;
  readonly onZoomChange: (zoom: number) => void;
  /** The saved profile has an uploaded image, even when no link is at hand. */
  readonly hasCustomImage: boolean;
  /** "profile_avatar_media", "profile_banner_media". */
  readonly keyPrefix: string;
}

const ARTWORK_SIZE = 52;
const ACTIVATE = [{ name: 'activate' as const }];

/**
 * The preview of an avatar or a banner with its framing (drag to move,
 * pinch to zoom) and the way back to the default artwork. Every value comes
 * from the caller, who also saves them.
 */
export function IdentityMediaEditor(props: IdentityMediaEditorProps) {
  const { label, size, aspectRatio = null, pickedBytes, storedImageLink, focalX, focalY, zoom, isAvatar, onPick, onUseDefault, hasCustomImage, keyPrefix } = props;
  const theme = useTheme<KorvaxTheme>();
  const hasImage = pickedBytes !== null || (storedImageLink !== null && storedImageLink !== '') || hasCustomImage;
  const spoken = (hasImage ? IdentityMediaTexts.editFramingOf : IdentityMediaTexts.chooseImageFor) + label;
  const box: ViewStyle = isAvatar
    ? { width: size, height: size, alignSelf: 'center' }
    : aspectRatio !== null && aspectRatio > 0
      ? { width: '100%', aspectRatio }
      : { width: '100%', height: size };

  return (
    <View style={styles.editor}>
      <Text variant="titleSmall" style={styles.label}>
        {label}
      </Text>
      <View
        testID={keyPrefix}
        accessible
        accessibilityRole={onPick ? 'button' : undefined}
        accessibilityLabel={spoken}
        accessibilityActions={onPick ? ACTIVATE : undefined}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          if (event.nativeEvent.actionName === 'activate') onPick?.();
        }}
        style={box}
      >
        <IdentityGestureViewport
          testID={`${keyPrefix}_gesture_viewport`}
          zoom={zoom}
          focalX={focalX}
          focalY={focalY}
          isAvatar={isAvatar}
          gesturesEnabled={hasImage && onPick !== null}
          onTap={onPick}
          onFocalXChange={props.onFocalXChange}
          onFocalYChange={props.onFocalYChange}
          onZoomChange={props.onZoomChange}
        >
          <PreviewContent {...props} />
        </IdentityGestureViewport>
        {onPick ? <IdentityMediaBadge glyph="camera-outline" opacity={0.68} diameter={32} style={styles.cameraBadge} testID={`${keyPrefix}_camera_badge`} /> : null}
      </View>
      {hasImage ? (
        <>
          <Text testID={`${keyPrefix}_gesture_hint`} variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
            {IdentityMediaTexts.gestureHint}
          </Text>
          <Button testID={`${keyPrefix}_remove`} mode="text" compact icon="delete-outline" disabled={onUseDefault === null} onPress={() => onUseDefault?.()}>
            {isAvatar ? IdentityMediaTexts.useDefaultAvatar : IdentityMediaTexts.useDefaultBanner}
          </Button>
        </>
      ) : null}
    </View>
  );
}

/** The picked bytes, else the stored image, else the default artwork; the viewport applies the zoom. */
function PreviewContent({ pickedBytes, storedImageLink, defaultKey, focalX, focalY, isAvatar, keyPrefix }: IdentityMediaEditorProps) {
  if (pickedBytes !== null) return <PickedIdentityImage testID={`${keyPrefix}_picked_image`} bytes={pickedBytes} focalX={focalX} focalY={focalY} />;
  if (storedImageLink !== null && storedImageLink !== '') {
    return isAvatar ? (
      <IdentityAvatarImage avatarLink={storedImageLink} defaultAvatarKey={defaultKey} focalX={focalX} focalY={focalY} zoom={1} size={ARTWORK_SIZE} />
    ) : (
      <IdentityBannerImage bannerLink={storedImageLink} defaultBannerKey={defaultKey} focalX={focalX} focalY={focalY} zoom={1} />
    );
  }
  return isAvatar ? <KorvaxAvatarFallback size={ARTWORK_SIZE} defaultAvatarKey={defaultKey} /> : <KorvaxBannerFallback defaultBannerKey={defaultKey} />;
}

const styles = StyleSheet.create({
  editor: { gap: 8 },
  label: { fontWeight: '800' },
  cameraBadge: { right: 6, bottom: 6 },
  hint: { textAlign: 'center' },
});
