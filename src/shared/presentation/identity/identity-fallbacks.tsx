/*
 * Draws the default avatar or banner for a stored key, for use where no uploaded image is shown.
 * Each component resolves the key to an asset, puts that asset's label on the outer view as one
 * image for screen readers, and passes the asset's key on to a shared inner component. That one
 * looks up the bundled file and swaps in an icon if there is none or it fails to draw.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { identityDefaultAsset, IdentityDefaultKind } from '@/shared/domain/identity-defaults';

import type { KorvaxTheme } from '../theme/app-theme';
import { IDENTITY_DEFAULT_SOURCES } from './identity-default-sources';

export interface KorvaxAvatarFallbackProps {
  /**
   * Side of the square artwork; the substitute icon is 0.58 of it, so 150 gives an icon of 87.
   */
  readonly size: number;
  readonly defaultAvatarKey?: string | null;
}

export interface KorvaxBannerFallbackProps {
  readonly defaultBannerKey?: string | null;
}

/** The default avatar artwork of a key (the first one for an unknown key), centred at size × size. */
export function KorvaxAvatarFallback({ size, defaultAvatarKey = null }: KorvaxAvatarFallbackProps) {
  const theme = useTheme<KorvaxTheme>();
  // The resolved key, not the one passed in, drives both the label and the picture, so the two
  // agree even for an unknown key.
  const asset = identityDefaultAsset(IdentityDefaultKind.avatar, defaultAvatarKey);
  return (
    <View
      testID="profile_avatar_fallback"
      accessible
      accessibilityRole="image"
      accessibilityLabel={asset.label}
      style={[styles.fill, styles.centred, { backgroundColor: theme.korvax.highestContainer }]}
    >
      <ArtworkOrGlyph
        key={asset.key}
        artworkKey={asset.key}
        imageStyle={{ width: size, height: size }}
        glyph="account"
        glyphSize={size * 0.58}
        glyphColor={theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

/** The default banner artwork of a key (the first one for an unknown key), filling the box. */
export function KorvaxBannerFallback({ defaultBannerKey = null }: KorvaxBannerFallbackProps) {
  const theme = useTheme<KorvaxTheme>();
  // The artwork is positioned absolutely over the box, so the centring style matters only for the
  // substitute icon.
  const asset = identityDefaultAsset(IdentityDefaultKind.banner, defaultBannerKey);
  return (
    <View
      testID="profile_banner_fallback"
      accessible
      accessibilityRole="image"
      accessibilityLabel={asset.label}
      style={[styles.fill, styles.centred, { backgroundColor: theme.korvax.highestContainer }]}
    >
      <ArtworkOrGlyph
        key={asset.key}
        artworkKey={asset.key}
        imageStyle={StyleSheet.absoluteFill}
        glyph="image-filter-hdr-outline"
        glyphSize={32}
        glyphColor={theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

/** The artwork, or the glyph when the file cannot be drawn. */
function ArtworkOrGlyph({
  artworkKey,
  imageStyle,
  glyph,
  glyphSize,
  glyphColor,
}: {
  readonly artworkKey: string;
  readonly imageStyle: object;
  readonly glyph: string;
  readonly glyphSize: number;
  readonly glyphColor: string;
}) {
  // Never set back to false here. Both callers use the artwork key as the React key, so another
  // artwork mounts a new instance that tries its own file.
  const [broken, setBroken] = useState(false);
  // A key without an entry gives undefined at run time, which the next check catches before an
  // image is made.
  const source = IDENTITY_DEFAULT_SOURCES[artworkKey];
  if (broken || source === undefined) return <Icon source={glyph} size={glyphSize} color={glyphColor} />;
  return <Image testID={artworkKey} source={source} resizeMode="cover" style={imageStyle} onError={() => setBroken(true)} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
