/*
 * Stacks a banner above whatever children it is given, so the name of the user being impersonated
 * stays in view while the nested content fills the rest. It holds no state: the name and the way
 * out both come from the caller, and the button just calls `onLeave`.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/shared/presentation/themed-styles';

/**
 * Ends in a space because the name follows at once in a nested Text, which lets it be bolder while
 * both wrap as one sentence.
 */
export const OWNER_IMPERSONATION_BANNER_PREFIX = 'Modo Owner — estás usando Korvax Dedorar como ';
export const OWNER_IMPERSONATION_LEAVE = 'Volver a Owner';

/** The banner over the app used as another user, naming that user and leading back. */
export function OwnerImpersonationFrame({
  displayName,
  onLeave,
  children,
}: {
  readonly displayName: string;
  readonly onLeave: () => void;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const styles = useStyles();
  // The banner pads itself by the top inset plus 8, so an inset of 44 gives 52 and the text stays
  // below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.column}>
      <View testID="owner_impersonation_banner" style={[styles.banner, { paddingTop: insets.top + 8 }]}>
        <Icon source="eye-outline" size={20} color={theme.colors.inverseOnSurface} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.text}>
          {OWNER_IMPERSONATION_BANNER_PREFIX}
          <Text style={styles.name}>{displayName}</Text>
        </Text>
        <Button testID="owner_impersonation_leave" mode="text" textColor={theme.colors.inverseOnSurface} onPress={onLeave}>
          {OWNER_IMPERSONATION_LEAVE}
        </Button>
      </View>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * `column` serves both the outer frame and the children's box; without its flex the children would
 * not take the height left under the banner.
 */
const useStyles = themedStyles((theme) => ({
  column: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: theme.colors.inverseSurface,
  },
  text: { flex: 1, color: theme.colors.inverseOnSurface },
  name: { fontWeight: '900', color: theme.colors.inverseOnSurface },
}));
