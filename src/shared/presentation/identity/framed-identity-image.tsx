/*
 * Draws an uploaded picture inside its parent's box, positioned by focal point and zoom. Two
 * measurements arrive separately and in either order: the box from the layout event and the
 * picture's own size from the load event. Once both are in state, the frame calculation supplies
 * an absolute position and size, and until then the picture simply covers the box. A link with no
 * viewable address, or a load error, gives the caller's fallback.
 */
import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageLoadEventData, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';

import { useViewableLink } from '@/shared/media/media-links';

import { identityImageFrame } from './identity-image-frame';

export interface FramedIdentityImageProps {
  readonly link: string;
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
  /** Shown instead when the image cannot be loaded. */
  readonly fallback: ReactElement;
  readonly testID: string;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * An uploaded identity image covering its box at its focal point and zoom,
 * clipped to the box and left out of the spoken description.
 */
export function FramedIdentityImage({ link, focalX, focalY, zoom, fallback, testID }: FramedIdentityImageProps) {
  const uri = useViewableLink(link);
  const [box, setBox] = useState<Size | null>(null);
  const [image, setImage] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

  // Returns only after the hooks above have run, so their order is the same on each render.
  if (failed || uri === null) return fallback;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the current object for an unchanged size lets React skip a needless render.
    setBox((current) => (current?.width === width && current.height === height ? current : { width, height }));
  };
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = event.nativeEvent?.source;
    // A missing or zero size is ignored, which leaves the picture in plain cover mode.
    if (source && source.width > 0 && source.height > 0) setImage({ width: source.width, height: source.height });
  };

  // A 400 × 200 picture centred in a 100 × 100 box at zoom 1 gets left −50 and width 200. The
  // frame already has the picture's proportions, so stretching to it distorts nothing.
  const frame =
    box && image
      ? identityImageFrame({ boxWidth: box.width, boxHeight: box.height, imageWidth: image.width, imageHeight: image.height, focalX, focalY, zoom })
      : null;
  return (
    <View style={styles.box} onLayout={onLayout} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Image
        testID={testID}
        source={{ uri }}
        accessible={false}
        resizeMode={frame ? 'stretch' : 'cover'}
        style={frame ? { position: 'absolute', left: frame.left, top: frame.top, width: frame.width, height: frame.height } : StyleSheet.absoluteFill}
        onLoad={onLoad}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
