/*
 * Assembles the profile page from the identity header and the home tab in one scrolling column. It
 * supplies what these two leave to their owner: the profile state with its retry, the fallback
 * name, and what happens when an access row is pressed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import type { EntitlementType } from '@/features/entitlements/domain/entitlement-models';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { SUBSCRIPTION_ACCESS_DEFINITIONS } from '@/features/entitlements/domain/subscription-access-definitions';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { useController, useProvider } from '@/shared/state';

import { profileHubActionsProvider } from '../application/profile-hub-providers';
import { profileControllerProvider } from '../application/profile-controller';
import { ProfileHomeTab } from './profile-home-tab';
import { ProfileIdentityHeader } from './profile-identity-header';

/** The profile page: the identity header above the accesses and the account's most important notice. */
export function ProfileScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const profile = useProvider(profileControllerProvider);
  const controller = useController(profileControllerProvider);
  const actions = useProvider(profileHubActionsProvider);
  const router = useAppRouter();
  // Null when nobody is signed in or the account has no display name; the header then uses its own
  // default.
  const fallbackName = useProvider(authControllerProvider).user?.displayName ?? null;

  // The branch's own gate decides what a user without the right sees.
  const openAccess = (type: EntitlementType) => {
    // Not awaited, so navigation doesn't depend on saving the mark. The catch sends a failure to
    // the error reporter; without it the promise would end as an unhandled rejection.
    actions.markAccessSeen(type).catch(reportUnhandledAsync);
    // The rows are built from this same list, so their types are found here. A type without a
    // definition would be marked as seen and lead nowhere.
    const definition = SUBSCRIPTION_ACCESS_DEFINITIONS.find((entry) => entry.type === type);
    if (definition) router.go(definition.path);
  };

  // The top inset pads the outer view and not the scroll content, so scrolled content stays below
  // the status bar.
  return (
    <View testID="profile_screen" style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <ProfileIdentityHeader profile={profile} fallbackName={fallbackName} onRetry={() => void controller.retry()} />
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
          <ProfileHomeTab onOpenAccess={openAccess} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills narrow screens and stops at 720 on wide ones, where it is centred: a 1024-wide
 * window leaves 152 on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  divider: { height: 1 },
});
