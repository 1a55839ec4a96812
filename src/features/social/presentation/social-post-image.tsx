/*
 * Draws a Social post's photo inside a fixed 4:3 frame and holds back a sensitive one until the
 * parent says it may be shown. The parent owns that state: the component reads it from a prop and
 * only reports taps, either to reveal the photo or to open it full screen. While the photo is
 * covered, a blurred copy, a dark shade and the reveal button replace the framed photo, so the tap
 * target for opening it is not rendered. A post without a link draws nothing.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, useTheme } from 'react-native-paper';

import { FramedIdentityImage } from '@/shared/presentation/identity/framed-identity-image';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { PHOTO_VIEWER } from '@/shared/presentation/theme/korvax-palette';
import { useViewableLink } from '@/shared/media/media-links';

import type { SocialPost } from '../domain/social-post';

export const SOCIAL_POST_REVEAL = 'Ver contenido';

export interface SocialPostImageProps {
  readonly post: SocialPost;
  readonly revealed: boolean;
  readonly onReveal: () => void;
  /** Opens the photo full screen; not offered while a sensitive photo is covered. */
  readonly onOpen: () => void;
}

/** The post's photo at its framing; a sensitive one stays blurred until the reader asks to see it. */
export function SocialPostImage({ post, revealed, onReveal, onOpen }: SocialPostImageProps) {
  const theme = useTheme<KorvaxTheme>();
  // A post that is not sensitive is never covered, whatever `revealed` says.
  const covered = post.isSensitive && !revealed;
  const broken = (
    <View style={styles.broken}>
      <Icon source="image-broken-variant" size={40} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  if (post.mediaUrl === null) return null;
  return (
    <View testID={`social_post_image_${post.id}`} style={[styles.frame, { backgroundColor: theme.korvax.highestContainer }]}>
      {covered ? (
        <>
          <BlurredPhoto link={post.mediaUrl} />
          <View style={[StyleSheet.absoluteFill, styles.veil]}>
            <View style={[StyleSheet.absoluteFill, styles.shade]} />
            <Button testID={`social_post_reveal_${post.id}`} mode="contained" icon="eye-outline" onPress={onReveal}>
              {SOCIAL_POST_REVEAL}
            </Button>
          </View>
        </>
      ) : (
        <Pressable testID={`social_post_open_image_${post.id}`} accessibilityRole="button" accessibilityLabel="Abrir foto" onPress={onOpen} style={StyleSheet.absoluteFill}>
          <FramedIdentityImage link={post.mediaUrl} focalX={post.mediaFocalX} focalY={post.mediaFocalY} zoom={post.mediaZoom} fallback={broken} testID={`social_post_photo_${post.id}`} />
        </Pressable>
      )}
    </View>
  );
}

// The image's own blur radius stands for the blur filter; the veil darkens it a little more.
function BlurredPhoto({ link }: { readonly link: string }) {
  // The hook sits in its own component because it is needed only on the covered branch, and React
  // forbids calling a hook conditionally. With a null uri no picture is drawn, but the shade and
  // the reveal button stay.
  const uri = useViewableLink(link);
  if (uri === null) return null;
  return <Image source={{ uri }} blurRadius={22} resizeMode="cover" style={StyleSheet.absoluteFill} accessible={false} />;
}

const styles = StyleSheet.create({
  frame: { aspectRatio: 4 / 3, borderRadius: 16, overflow: 'hidden' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: PHOTO_VIEWER.veil },
});
