/*
 * Turns the account snapshot into a notice and offers signing out as its one action. The wording
 * is worked out by a domain function, so this component only lays out the result and decides
 * whether the end line appears. It listens to the account provider, so a new snapshot changes the
 * texts without any action here.
 */
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { useRefusedBack } from '@/shared/presentation/use-refused-back';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { accountRestrictionTexts } from '../domain/account-restriction-texts';
import { AccountNoticeFrame } from './account-notice-frame';
import { GateIcon, GateText, GateTitle } from './gate-parts';

/**
 * A suspended or disabled account: why, and until when. It is left only by
 * signing out or by a new snapshot that lifts the restriction; the back
 * button is refused.
 */
export function AccountRestrictedScreen() {
  const theme = useTheme();
  // Falls back to null when no snapshot is available, and the text function accepts that, so the
  // screen has no loading state of its own.
  const snapshot = AsyncValue.valueOf(useProvider(accountControllerProvider)) ?? null;
  // The button handler does not wait for signOut, so a rejection is passed to reportUnhandledAsync
  // instead of being lost.
  const auth = useController(authControllerProvider);
  // The end line is null when there is no end to show, and then its element is left out. Title and
  // reason are rendered in every case.
  const texts = accountRestrictionTexts(snapshot);
  useRefusedBack();
  return (
    <AccountNoticeFrame testID="account_restricted_screen">
      <GateIcon name="lock-person" size={64} color={theme.colors.error} />
      <GateTitle>{texts.title}</GateTitle>
      <GateText testID="account_restriction_reason">{texts.reason}</GateText>
      {texts.endLine !== null ? (
        <GateText testID="account_restriction_end" bold>
          {texts.endLine}
        </GateText>
      ) : null}
      <GateText>Contacta con soporte si necesitas ayuda.</GateText>
      <Button
        testID="account_restricted_sign_out"
        mode="outlined"
        icon="logout"
        style={styles.signOut}
        onPress={() => void auth.signOut().catch(reportUnhandledAsync)}
      >
        Cerrar sesión
      </Button>
    </AccountNoticeFrame>
  );
}

/**
 * Adds a little space above the button, on top of whatever spacing the frame gives.
 */
const styles = StyleSheet.create({
  signOut: { marginTop: 6 },
});
