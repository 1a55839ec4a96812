/*
 * Shows the pending deletion with its deadline and offers two ways out, cancelling it or carrying
 * on into the app. The deletion is read from the account provider, while changes go through two
 * controllers: one sends the cancellation, the other holds the acknowledged deadline, which
 * outlives this screen. Both ways out update that acknowledgement before navigating home, because
 * navigation passes the redirect that holds the user here. A failed cancellation shows a message
 * and leaves the user on the screen.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoutePaths } from '@/shared/navigation/route-paths';
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { accountControllerProvider, accountDeletionAcknowledgedDeadlineProvider } from '../application/account-controller';
import { AccountDeletionStatus, type AccountDeletionState } from '../domain/account-deletion-state';
import { deletionPendingDeadlineText } from '../domain/account-deletion-texts';
import { AccountDeletionTexts } from '../domain/account-screen-texts';
import { useAccountNavigation } from './account-navigation';

/**
 * The notice the redirect holds the user at while a deletion is pending and
 * its deadline has not been acknowledged: cancel it, or continue past it.
 */
export function AccountDeletionPendingScreen() {
  const accountState = useProvider(accountControllerProvider);
  const account = useController(accountControllerProvider);
  const acknowledgement = useController(accountDeletionAcknowledgedDeadlineProvider);
  const context = useViewContext();
  const navigation = useAccountNavigation();
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  // State changes only show up at the next render, so two quick presses could both read busy as
  // false. The ref changes at once and stops the second one; the busy state exists for the
  // buttons' look.
  const busyNow = useRef(false);

  // A state without a value yet and a value without a deletion both end up as null here.
  const deletion = AsyncValue.valueOf(accountState)?.deletion ?? null;
  // Any status other than pending is treated like no deletion, so the rest of the screen can rely
  // on a pending one.
  const pending = deletion !== null && deletion.status === AccountDeletionStatus.pending ? deletion : null;

  // Sends one cancellation at a time. The controller reports failure as a returned value, with
  // null meaning success, and that value decides between going home and showing its message.
  const cancel = async (state: AccountDeletionState) => {
    // Repeats the button's own condition, so a call that gets past the button still sends nothing
    // when the deletion is locked.
    if (busyNow.current || !state.canCancel) return;
    busyNow.current = true;
    setBusy(true);
    const failure = await account.cancelAccountDeletion();
    busyNow.current = false;
    // The acknowledgement is the app's, not this page's: it is cleared even if the page has gone.
    if (failure === null) acknowledgement.set(null);
    // The user may have left during the request. From here on the steps touch this page, its
    // message and its navigation, so they are skipped once it is unmounted.
    if (!context.isMounted()) return;
    setBusy(false);
    if (failure === null) navigation.go(RoutePaths.home);
    else showSocialMessage(context, failure.message);
  };

  // Stores the deadline itself instead of a plain flag, so the acknowledgement covers this
  // deletion only: a later one with another deadline brings the notice back. It must be set before
  // the move, or the redirect would still see an unacknowledged deletion.
  const continueToApp = (state: AccountDeletionState) => {
    acknowledgement.set(state.deleteAfter);
    navigation.go(RoutePaths.home);
  };

  // Covers the time before the account has loaded, and also the moment after a successful
  // cancellation when the deletion is no longer pending but the page is still shown. The root
  // keeps the same testID in both layouts.
  if (pending === null) {
    return (
      <View testID="account_deletion_priority_screen" style={[styles.centred, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator testID="account_deletion_priority_loading" />
      </View>
    );
  }

  // The safe-area insets are added to the 24 of padding, so the card clears the system bars. When
  // cancelling is locked, its button stays visible but disabled with a line saying why, and
  // continuing remains possible; while a cancellation runs, both buttons are disabled.
  return (
    <View testID="account_deletion_priority_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
        <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card }]}>
          <View style={styles.content}>
            <Icon source="clock-outline" size={52} color={theme.colors.error} />
            <Text variant="headlineSmall" accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
              {AccountDeletionTexts.pendingScreenTitle}
            </Text>
            <Text testID="account_deletion_priority_deadline" variant="bodyLarge" style={[styles.centredText, { color: theme.colors.onSurface }]}>
              {deletionPendingDeadlineText(pending.deleteAfter)}
            </Text>
            <Text variant="bodyMedium" style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
              {AccountDeletionTexts.pendingChoice}
            </Text>
            <Button
              testID="account_deletion_priority_cancel"
              mode="contained"
              disabled={busy || !pending.canCancel}
              loading={busy}
              onPress={() => void cancel(pending)}
              style={styles.fullWidth}
              contentStyle={styles.buttonContent}
            >
              {AccountDeletionTexts.cancel}
            </Button>
            {pending.canCancel ? null : (
              <Text testID="account_deletion_priority_locked" variant="bodySmall" style={[styles.centredText, { color: theme.colors.error }]}>
                {AccountDeletionTexts.pendingCannotCancel}
              </Text>
            )}
            <Button
              testID="account_deletion_priority_continue"
              mode="outlined"
              disabled={busy}
              onPress={() => continueToApp(pending)}
              style={styles.fullWidth}
              contentStyle={styles.buttonContent}
            >
              {AccountDeletionTexts.continueToApp}
            </Button>
          </View>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * With flexGrow the scroll content fills at least the whole page, so a short card sits in the
 * middle and a tall one scrolls. The card takes the full width up to 520.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  card: { width: '100%', maxWidth: 520 },
  content: { alignItems: 'center', padding: 24, gap: 14 },
  title: { fontWeight: '900', textAlign: 'center' },
  centredText: { textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  buttonContent: { minHeight: 48 },
});
