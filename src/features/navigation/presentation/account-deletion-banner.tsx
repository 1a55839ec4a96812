/*
 * Draws a warning strip from the deletion state its parent passes in: a message, a cancel button
 * when the domain helper permits one, and a button that hides the strip. The parent decides
 * whether the strip is mounted and does the cancelling; the component itself keeps only whether it
 * was dismissed, whether a cancellation is running, and the identity of the deletion it last saw.
 * That identity links the two sides, because a new one arriving through the props brings a
 * dismissed strip back.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AccountDeletionState } from '@/features/account/domain/account-deletion-state';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import {
  AccountDeletionBannerTexts,
  accountDeletionBannerIdentity,
  accountDeletionBannerMessage,
  canCancelFromBanner,
} from '../domain/account-deletion-banner';

export interface AccountDeletionBannerProps {
  readonly deletion: AccountDeletionState;
  /** Runs the cancellation; resolves when it has finished (it never rejects). */
  readonly onCancel: () => Promise<void>;
}

/**
 * The strip above every tab while a deletion of the account is pending or
 * running. "Continuar" hides it until the deletion's status or deadline
 * changes; the choice is not stored.
 */
export function AccountDeletionBanner({ deletion, onCancel }: AccountDeletionBannerProps) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const identity = accountDeletionBannerIdentity(deletion);
  const [seenIdentity, setSeenIdentity] = useState(identity);
  const [dismissed, setDismissed] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const mounted = useMountedRef();

  // State is adjusted during render, so React renders again at once and the outdated result is not
  // shown. Storing the new identity makes the condition false on the next pass, which ends the
  // cycle.
  if (seenIdentity !== identity) {
    setSeenIdentity(identity);
    setDismissed(false);
  }

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (dismissed) return null;

  const foreground = theme.colors.onErrorContainer;
  const cancel = async () => {
    // The flag disables both buttons, so a second tap can neither start another cancellation nor
    // hide the strip while one runs.
    setCancelling(true);
    await onCancel();
    // A successful cancellation can take the strip off the screen before the promise resolves,
    // hence the mounted check. The line relies on onCancel not rejecting: a rejection would skip
    // it and leave both buttons disabled.
    if (mounted.current) setCancelling(false);
  };

  return (
    <View
      testID="account_deletion_banner"
      style={[styles.strip, { paddingTop: insets.top + 10 }]}
    >
      <Icon source="alert-outline" size={22} color={foreground} />
      <Text style={styles.message}>{accountDeletionBannerMessage(deletion)}</Text>
      {canCancelFromBanner(deletion) ? (
        <Button
          testID="account_deletion_banner_cancel"
          mode="text"
          compact
          textColor={foreground}
          disabled={cancelling}
          onPress={() => void cancel()}
          accessibilityLabel={AccountDeletionBannerTexts.cancel}
        >
          {cancelling ? (
            <ActivityIndicator testID="account_deletion_banner_progress" size={18} color={foreground} />
          ) : (
            AccountDeletionBannerTexts.cancel
          )}
        </Button>
      ) : null}
      <Button
        testID="account_deletion_banner_continue"
        mode="text"
        compact
        textColor={foreground}
        disabled={cancelling}
        onPress={() => setDismissed(true)}
      >
        {AccountDeletionBannerTexts.continue}
      </Button>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingBottom: 10,
    backgroundColor: theme.colors.errorContainer,
  },
  message: { flex: 1, fontWeight: '700', color: theme.colors.onErrorContainer },
}));
