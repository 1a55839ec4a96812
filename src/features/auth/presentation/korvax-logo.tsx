/*
 * Draws the branding image at a caller-given square size and corner radius, and swaps it for a
 * dumbbell box once the image reports a load error. Both branches share the same frame and
 * accessibility label, so layout and screen readers see no difference between them.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { themedStyles } from '@/shared/presentation/themed-styles';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { DumbbellGlyph } from './auth-glyphs';

const LOGO = require('../../../../assets/branding/korvax_dedorar_icon.png') as number;

export const LOGO_LABEL = 'Logo de Korvax Dedorar';

interface KorvaxLogoProps {
  readonly size: number;
  readonly radius: number;
  /** The dumbbell's size in the box shown when the image cannot be loaded. */
  readonly fallbackIconSize: number;
}

/** The app's logo; a box with a dumbbell when the image cannot be shown. */
export function KorvaxLogo({ size, radius, fallbackIconSize }: KorvaxLogoProps) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // Starts false and is set to true by the image's onError; nothing here sets it back, so the
  // fallback stays until the component is remounted.
  const [failed, setFailed] = useState(false);
  // Without "as const", overflow would widen to string in this standalone object and no longer fit
  // the style type.
  const frame = { width: size, height: size, borderRadius: radius, overflow: 'hidden' as const };

  if (failed) {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={LOGO_LABEL}
        testID="korvax_logo_fallback"
        style={[frame, styles.fallback]}
      >
        <DumbbellGlyph size={fallbackIconSize} color={theme.colors.onSurface} />
      </View>
    );
  }
  return (
    <Image
      source={LOGO}
      resizeMode="cover"
      accessible
      accessibilityRole="image"
      accessibilityLabel={LOGO_LABEL}
      testID="korvax_logo"
      style={frame}
      onError={() => setFailed(true)}
    />
  );
}

const useStyles = themedStyles((theme) => ({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.korvax.highestContainer },
}));
