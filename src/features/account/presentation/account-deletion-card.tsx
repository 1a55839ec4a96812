/*
 * Draws the account deletion card and runs the request and cancel flows behind it. The `deletion`
 * prop chooses between a pressable request row and a card that follows a deletion under way. The
 * component does not change that state itself, so the display switches when a new prop arrives.
 * Both flows ask for confirmation, check that the view is still mounted and hand the controller
 * call to `runBusy`, which holds off further presses and shows the outcome. Only the request also
 * has the user confirm their identity.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useController } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { AccountDeletionStatus, type AccountDeletionState } from '../domain/account-deletion-state';
import { canCancelFromCard, deletionCardBody, deletionCardTitle } from '../domain/account-deletion-texts';
import { AccountDeletionTexts } from '../domain/account-screen-texts';
import { confirmAccountIdentity } from './account-security-dialog';
import { requestDeletionCancellation, requestDeletionConfirmation } from './account-deletion-dialogs';

/** Requests, follows and cancels the account's deletion, by the deletion's status. */
export function AccountDeletionCard({ deletion }: { readonly deletion: AccountDeletionState }) {
  const account = useController(accountControllerProvider);
  const auth = useController(authControllerProvider);
  const context = useViewContext();
  const [busy, setBusy] = useState(false);
  // Kept beside the `busy` state because a ref changes at once. `setBusy` shows only in the next
  // render, so a handler from the current one would still read the old value.
  const busyNow = useRef(false);

  // `work` resolves to the text to show, whether it reports success or a failure; the caller has
  // already turned the controller's result into that text.
  const runBusy = async (work: () => Promise<string>) => {
    busyNow.current = true;
    setBusy(true);
    const message = await work();
    // The ref is released before the mounted check, while the state change and the message come
    // after it, since both need a view that is still there.
    busyNow.current = false;
    if (!context.isMounted()) return;
    setBusy(false);
    showSocialMessage(context, message);
  };

  const requestDeletion = async () => {
    if (busyNow.current) return;
    // The card may be gone by the time the dialog is answered, so the mounted check comes before
    // the identity dialog is opened on the same context.
    if (!(await requestDeletionConfirmation(context)) || !context.isMounted()) return;
    if (!(await confirmAccountIdentity(context, auth, AccountDeletionTexts.passwordTitle))) return;
    // A result with a message replaces the default text; a null or undefined result means the
    // deletion was scheduled. Cancelling reads its result the same way.
    await runBusy(async () => (await account.requestAccountDeletion())?.message ?? AccountDeletionTexts.scheduled);
  };

  const cancelDeletion = async () => {
    if (busyNow.current) return;
    if (!(await requestDeletionCancellation(context)) || !context.isMounted()) return;
    await runBusy(async () => (await account.cancelAccountDeletion())?.message ?? AccountDeletionTexts.cancelled);
  };

  // Each status other than `none` gets the under-way card, so a new status would not offer a
  // second request by default. `void` drops the promise, as the press handler expects no result.
  if (deletion.status === AccountDeletionStatus.none) {
    return <DeletionRequestRow busy={busy} onPress={() => void requestDeletion()} />;
  }
  return <DeletionUnderWay deletion={deletion} busy={busy} onCancel={() => void cancelDeletion()} />;
}

/**
 * `disabled` is what stops the press. The accessibility and aria props only report the same `busy`
 * value to assistive technology, so they must change together with it.
 */
function DeletionRequestRow({ busy, onPress }: { readonly busy: boolean; readonly onPress: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card }]}>
      <Pressable
        testID="delete_account_action"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={onPress}
        style={styles.row}
      >
        <Icon source="delete-forever-outline" size={24} color={theme.colors.error} />
        <View style={styles.rowText}>
          <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
            {AccountDeletionTexts.requestTitle}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {AccountDeletionTexts.requestHint}
          </Text>
        </View>
        {busy ? (
          <ActivityIndicator size={22} />
        ) : (
          <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        )}
      </Pressable>
    </Card>
  );
}

/**
 * The icon depends on `pending`, but the cancel button depends on `canCancelFromCard`. Keep the
 * two apart: the domain function decides who may cancel, and it receives the whole deletion state,
 * not just the status.
 */
function DeletionUnderWay({
  deletion,
  busy,
  onCancel,
}: {
  readonly deletion: AccountDeletionState;
  readonly busy: boolean;
  readonly onCancel: () => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  const pending = deletion.status === AccountDeletionStatus.pending;
  return (
    <Card testID="account_deletion_pending_card" mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card }]}>
      <View style={styles.underWay}>
        <View style={styles.heading}>
          <Icon source={pending ? 'clock-outline' : 'sync'} size={24} color={theme.colors.error} />
          <Text variant="titleMedium" style={[styles.headingText, { color: theme.colors.onSurface }]}>
            {deletionCardTitle(deletion.status)}
          </Text>
        </View>
        <Text testID="account_deletion_pending_text" variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {deletionCardBody(deletion)}
        </Text>
        {canCancelFromCard(deletion) ? (
          <View style={styles.actions}>
            <Button testID="cancel_account_deletion" mode="contained-tonal" disabled={busy} loading={busy} onPress={onCancel}>
              {AccountDeletionTexts.cancel}
            </Button>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `overflow: 'hidden'` clips the pressable row to the card's rounded corners. `flex: 1` on the
 * text blocks lets them take the width the icons leave and wrap within it.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { flex: 1, gap: 2 },
  underWay: { padding: 16, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingText: { flex: 1, fontWeight: '800' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
