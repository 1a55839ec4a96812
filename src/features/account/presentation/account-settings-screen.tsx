/*
 * Shows the account's name, creation date, e-mail and status as rows in a card, followed by the
 * deletion card. The screen subscribes to the auth, profile and account providers and passes their
 * values to the text functions of the domain module, which choose the wording and the fallbacks.
 * The small components below it only lay out what they are given and hold no state. The name row
 * is the one that navigates, to the profile editor.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Chip, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { SettingsPage } from '@/shared/presentation/settings/settings-kit';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { AsyncValue, useProvider } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { defaultAccountDeletionState } from '../domain/account-deletion-state';
import { AccountSettingsTexts } from '../domain/account-screen-texts';
import { accountCreationText, accountEmailText, accountNameText, accountStatusText } from '../domain/account-settings-rows';
import { AccountDeletionCard } from './account-deletion-card';
import { useAccountNavigation } from './account-navigation';

/** Who the user is and the account's state, with the deletion card; missing data falls back row by row. */
export function AccountSettingsScreen() {
  const auth = useProvider(authControllerProvider);
  const profileState = useProvider(profileControllerProvider);
  const accountState = useProvider(accountControllerProvider);
  const navigation = useAccountNavigation();

  // An error becomes null before valueOf is consulted, so nothing the errored state might still
  // hold is shown. A load without a value also ends as null through the ?? operator. With a null
  // profile the creation date reads "—", while the name and e-mail can still come from the
  // signed-in user.
  const profile = profileState.kind === 'error' ? null : (AsyncValue.valueOf(profileState) ?? null);
  // The same rule applies to the account: a null snapshot still renders the status row, and the
  // deletion card gets defaultAccountDeletionState in place of the missing deletion data.
  const snapshot = accountState.kind === 'error' ? null : (AsyncValue.valueOf(accountState) ?? null);
  const user = auth.user;

  // No row waits for the others, so a failed profile load leaves the status and deletion parts
  // usable. The name and e-mail go through DiscreetIdentityText because they identify the user;
  // the date and status are plain text and stay readable in discreet mode.
  return (
    <SettingsPage testID="account_settings_screen" title={AccountSettingsTexts.title} maxWidth={620}>
      <SectionTitle>{AccountSettingsTexts.accountSection}</SectionTitle>
      <RowsCard>
        <AccountRow
          testID="account_name_row"
          icon="card-account-details-outline"
          label={AccountSettingsTexts.nameLabel}
          onPress={() => navigation.open(RoutePaths.profileEdit)}
          trailing={<TrailingChevron />}
        >
          <DiscreetIdentityText testID="account_name" value={accountNameText(profile, user)} maxLines={1} overflow="tail" />
        </AccountRow>
        <RowDivider />
        <AccountRow testID="account_creation_row" icon="calendar-month-outline" label={AccountSettingsTexts.creationLabel}>
          <Text testID="account_creation">{accountCreationText(profile)}</Text>
        </AccountRow>
        <RowDivider />
        <AccountRow
          testID="account_email_row"
          icon="email-outline"
          label={AccountSettingsTexts.emailLabel}
          trailing={
            <Chip compact style={styles.chip}>
              {AccountSettingsTexts.readOnly}
            </Chip>
          }
        >
          <DiscreetIdentityText testID="account_email" value={accountEmailText(profile, user)} maxLines={1} overflow="middle" />
        </AccountRow>
        <RowDivider />
        <AccountRow testID="account_status_row" icon="shield-account-outline" label={AccountSettingsTexts.statusLabel}>
          <Text testID="account_status">{accountStatusText(snapshot)}</Text>
        </AccountRow>
      </RowsCard>
      <SectionTitle>{AccountSettingsTexts.deletionSection}</SectionTitle>
      <AccountDeletionCard deletion={snapshot?.deletion ?? defaultAccountDeletionState} />
    </SettingsPage>
  );
}

/**
 * The header role lets screen readers announce the title as a heading and move between sections by
 * it.
 */
function SectionTitle({ children }: { readonly children: string }) {
  const theme = useTheme();
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={[styles.section, { color: theme.colors.onSurface }]}>
      {children}
    </Text>
  );
}

/**
 * The card's hidden overflow clips its contents, such as a pressed row, to the rounded corners.
 */
function RowsCard({ children }: { readonly children: ReactNode }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card }]}>
      {children}
    </Card>
  );
}

// Past the row's icon: the padding, the icon and the gap.
const DIVIDER_INSET = 16 + 24 + 16;

/**
 * The inset is 56, which puts the line's start level with the row's text column. It repeats the
 * horizontal padding and gap in styles.row and the icon size in AccountRow, so a change to one of
 * those needs the same change here.
 */
function RowDivider() {
  return <Divider style={{ marginLeft: DIVIDER_INSET }} />;
}

function TrailingChevron() {
  const theme = useTheme();
  return <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />;
}

interface AccountRowProps {
  readonly testID: string;
  readonly icon: string;
  readonly label: string;
  readonly children: ReactNode;
  /**
   * Sits after the text column, which takes the free width and so pushes this to the right edge.
   */
  readonly trailing?: ReactNode;
  /**
   * Its presence decides whether the row is a button or a plain view.
   */
  readonly onPress?: () => void;
}

/**
 * Builds the row's content once and then picks the wrapper, so pressable and static rows look the
 * same.
 */
function AccountRow({ testID, icon, label, children, trailing, onPress }: AccountRowProps) {
  const theme = useTheme();
  const body = (
    <>
      <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.rowText}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        {children}
      </View>
      {trailing}
    </>
  );
  // Without a handler the row must not be a Pressable with the button role, or assistive
  // technology would announce an action that does nothing.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      {body}
    </Pressable>
  );
}

/**
 * In rowText, flex: 1 bounds the text column to the space left by the icon and the trailing part,
 * which is what makes a long name or e-mail shorten on one line.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16, marginBottom: 10 },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { flex: 1, gap: 2 },
  chip: { alignSelf: 'center' },
});
