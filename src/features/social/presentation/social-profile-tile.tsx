/*
 * Draws one person's row from a profile, with the shape picked by whether onPress and trailing are
 * null. The avatar and the two text lines are built once as a fragment, which then goes into a
 * Pressable or a plain View. With a trailing control, an outer row holds that element and the
 * control side by side.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import type { SocialProfile } from '../domain/social-profile';
import { socialUsername } from '../domain/social-texts';
import { SocialAvatar } from './social-avatar';

export interface SocialProfileTileProps {
  readonly profile: SocialProfile;
  readonly onPress?: (() => void) | null;
  readonly trailing?: ReactNode;
  readonly testID?: string;
}

/** A person in a Social list: avatar, nick and username (both masked in discreet mode), and an optional action. */
export function SocialProfileTile({ profile, onPress = null, trailing = null, testID }: SocialProfileTileProps) {
  const theme = useTheme<KorvaxTheme>();
  // Without a testID, a userId of u1 gives social_profile_tile_u1. The ID goes on the element
  // around the identity, so a test press there does not hit the trailing control.
  const key = testID ?? `social_profile_tile_${profile.userId}`;
  const identity = (
    <>
      <SocialAvatar profile={profile} radius={24} />
      <View style={styles.texts}>
        <DiscreetIdentityText value={profile.nick} maxLines={1} overflow="tail" style={[styles.nick, { color: theme.colors.onSurface }]} />
        <DiscreetIdentityText value={socialUsername(profile.username)} maxLines={1} overflow="tail" style={{ color: theme.colors.onSurfaceVariant }} />
      </View>
    </>
  );
  // The trailing control sits beside the row's own button, never inside it; a row that opens nothing is no control at all.
  if (trailing === null) {
    return onPress === null ? (
      <View testID={key} style={styles.row}>
        {identity}
      </View>
    ) : (
      <Pressable testID={key} onPress={onPress} accessibilityRole="button" style={styles.row}>
        {identity}
      </Pressable>
    );
  }
  // A trailing value of false is not null, so it also gets this outer row, with nothing drawn
  // after the identity.
  return (
    <View style={styles.row}>
      {onPress === null ? (
        <View testID={key} style={styles.identity}>
          {identity}
        </View>
      ) : (
        <Pressable testID={key} onPress={onPress} accessibilityRole="button" style={styles.identity}>
          {identity}
        </Pressable>
      )}
      {trailing}
    </View>
  );
}

/**
 * In identity and texts, flex: 1 takes the free width and minWidth: 0 lets them shrink, so a long
 * nick does not push the trailing control out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  identity: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, minWidth: 0 },
  nick: { fontWeight: '800' },
});
