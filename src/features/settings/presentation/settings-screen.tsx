/*
 * Builds the settings page from the section tables and two watched states. The owner access state
 * decides which sections are listed, and each section draws its rows in a card. A tapped row
 * passes its path up through `open`, so only the screen touches the router. The auth state serves
 * the sign-out block alone: it disables the button while loading and supplies the error text below
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { ownerAccessProvider } from '@/features/owner-access/application/owner-access-controller';
import { useController, useProvider } from '@/shared/state';

import { SettingsCard, SettingsHeading, SettingsLinkRow, SettingsPage } from '@/shared/presentation/settings/settings-kit';
import { OWNER_SETTINGS_SECTION, SETTINGS_SECTIONS, SettingsTexts, type SettingsSection } from './settings-rows';

/**
 * Every settings page as a row, the owners' section once the backend says
 * so, and the sign-out, after which the router's redirect leads to the
 * sign-in page.
 */
export function SettingsScreen() {
  const theme = useTheme();
  const auth = useProvider(authControllerProvider);
  const authController = useController(authControllerProvider);
  const owner = useProvider(ownerAccessProvider);
  const router = useAppRouter();
  // The value counts only in the `data` state, so an access check that is still loading or has
  // failed leaves the owners' section hidden.
  const isOwner = owner.kind === 'data' && owner.value === true;
  // Spreads into a new array because `SETTINGS_SECTIONS` is shared module data; pushing onto it
  // would leave the owners' section in place for later renders.
  const sections = isOwner ? [...SETTINGS_SECTIONS, OWNER_SETTINGS_SECTION] : SETTINGS_SECTIONS;

  return (
    <SettingsPage testID="settings_screen" title={SettingsTexts.title} maxWidth={620}>
      {sections.map((section) => (
        <SettingsSectionView key={section.title} section={section} open={(path) => router.push(path)} />
      ))}
      <View style={styles.logout}>
        <Button testID="logout_button" mode="outlined" icon="logout" disabled={auth.isLoading} onPress={() => void authController.signOut()}>
          {SettingsTexts.logout}
        </Button>
        {auth.errorMessage !== null ? (
          <Text testID="settings_auth_error" style={[styles.error, { color: theme.colors.error }]}>
            {auth.errorMessage}
          </Text>
        ) : null}
      </View>
    </SettingsPage>
  );
}

function SettingsSectionView({ section, open }: { readonly section: SettingsSection; readonly open: (path: string) => void }) {
  return (
    <View style={styles.section}>
      <SettingsHeading title={section.title} />
      <SettingsCard>
        {section.rows.map((row) => (
          <SettingsLinkRow key={row.key} testID={row.key} icon={row.icon} title={row.title} subtitle={row.subtitle} onPress={() => open(row.path)} />
        ))}
      </SettingsCard>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 6 },
  logout: { marginTop: 24, gap: 12 },
  error: { textAlign: 'center' },
});
