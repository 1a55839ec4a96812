import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Avatar, useTheme } from 'react-native-paper';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { useViewableLink } from '@/shared/media/media-links';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useProvider } from '@/shared/state';

import { profileAvatarProvider } from '../application/profile-avatar-provider';

/**
 * The signed-in user's avatar in a circle of `size`: the uploaded image
 * when the profile has one (never in discreet mode), else a person glyph
 * keyed by the default artwork's key.
 */
export function ProfileButtonAvatar({ size }: { readonly size: number }) {
  const theme = useTheme<KorvaxTheme>();
  const avatar = useProvider(profileAvatarProvider);
  const discreet = useProvider(discreetModeProvider);
  const link = useViewableLink(discreet || !avatar.url ? null : avatar.url);
  // A link that failed to load shows the glyph; a new link is tried again.
  const [failedLink, setFailedLink] = useState<string | null>(null);

  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.korvax.highestContainer };
  if (link !== null && failedLink !== link) {
    return (
      <View style={[styles.frame, circle]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Image
          testID="profile_icon_image"
          source={{ uri: link }}
          resizeMode="cover"
          style={{ width: size, height: size, transform: [{ scale: avatar.zoom }] }}
          onError={() => setFailedLink(link)}
        />
      </View>
    );
  }
  return (
    <Avatar.Icon
      testID={discreet ? 'discreet_identity_avatar' : avatar.defaultKey}
      size={size}
      icon="account"
      color={theme.colors.onSurface}
      style={{ backgroundColor: theme.korvax.highestContainer }}
    />
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
