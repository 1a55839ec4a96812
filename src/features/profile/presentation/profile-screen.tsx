import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { useController, useProvider } from '@/shared/state';

import { profileControllerProvider } from '../application/profile-controller';
import { ProfileIdentityHeader } from './profile-identity-header';

/** The profile page: the identity header above the profile's own content. */
export function ProfileScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const profile = useProvider(profileControllerProvider);
  const controller = useController(profileControllerProvider);
  const fallbackName = useProvider(authControllerProvider).user?.displayName ?? null;
  return (
    <View testID="profile_screen" style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileIdentityHeader profile={profile} fallbackName={fallbackName} onRetry={() => void controller.retry()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 32 },
});
