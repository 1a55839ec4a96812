/*
 * Draws a member's avatar as a circle: the outer view sets size, rounding and background, and the
 * shared identity image inside gets the picture link, the default artwork key and the framing
 * values straight from the profile. It keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { IdentityAvatarImage } from '@/shared/presentation/identity';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import type { SocialProfile } from '../domain/social-profile';

type AvatarFields = Pick<SocialProfile, 'avatarUrl' | 'avatarDefaultKey' | 'avatarFocalX' | 'avatarFocalY' | 'avatarZoom'>;

/** A member's round avatar: their image or default artwork, framed, on the highest surface tone. */
export function SocialAvatar({ profile, radius, testID = 'social_avatar' }: { readonly profile: AvatarFields; readonly radius: number; readonly testID?: string }) {
  const theme = useTheme<KorvaxTheme>();
  const size = radius * 2;
  return (
    <View testID={testID} style={[styles.circle, { width: size, height: size, borderRadius: radius, backgroundColor: theme.korvax.highestContainer }]}>
      <IdentityAvatarImage
        avatarLink={profile.avatarUrl}
        defaultAvatarKey={profile.avatarDefaultKey}
        focalX={profile.avatarFocalX}
        focalY={profile.avatarFocalY}
        zoom={profile.avatarZoom}
        size={size}
      />
    </View>
  );
}

/**
 * Cuts the square image to the circle; without it the corners would show past the rounded edge.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
