/*
 * The picked bytes are drawn through a data URI inside a box that clips whatever overflows it. Two
 * sizes are needed before the picture can be framed: the box's from layout and the image's own
 * from its load event, in whichever order they come. Until both are known the picture is shown
 * whole, fitted inside the box; after that the computed frame positions and stretches it.
 */
import { useMemo, useState } from 'react';
import { Image, StyleSheet, View, type ImageLoadEventData, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';

import { bytesToBase64 } from '@/shared/backend/base64';
import { sniffSafeImage, SafeImageInfo } from '@/shared/media/safe-image';

import { identityScaledDownFrame } from './identity-image-frame';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** An image picked but not yet saved, drawn from its bytes at the focal point; left out of the spoken description. */
export function PickedIdentityImage({ bytes, focalX, focalY, testID }: { readonly bytes: Uint8Array; readonly focalX: number; readonly focalY: number; readonly testID: string }) {
  // Bytes whose format isn't recognised are labelled JPEG. The memo compares the array by
  // identity, so an array changed in place is not encoded again.
  const uri = useMemo(() => `data:${(sniffSafeImage(bytes) ?? SafeImageInfo.jpeg).mimeType};base64,${bytesToBase64(bytes)}`, [bytes]);
  const [box, setBox] = useState<Size | null>(null);
  const [image, setImage] = useState<Size | null>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the same object for an unchanged size lets React skip the render.
    setBox((current) => (current?.width === width && current.height === height ? current : { width, height }));
  };
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = event.nativeEvent?.source;
    // A load event without a positive size is ignored, which leaves the picture fitted rather than
    // framed.
    if (source && source.width > 0 && source.height > 0) setImage({ width: source.width, height: source.height });
  };
  const frame =
    box && image ? identityScaledDownFrame({ boxWidth: box.width, boxHeight: box.height, imageWidth: image.width, imageHeight: image.height, focalX, focalY }) : null;
  return (
    <View style={styles.box} onLayout={onLayout} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Image
        testID={testID}
        source={{ uri }}
        accessible={false}
        resizeMode={frame ? 'stretch' : 'contain'}
        style={frame ? { position: 'absolute', left: frame.left, top: frame.top, width: frame.width, height: frame.height } : StyleSheet.absoluteFill}
        onLoad={onLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
