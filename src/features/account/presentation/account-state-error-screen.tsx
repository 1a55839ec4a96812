/*
 * Tells the user that the account's state could not be read and offers two ways on: reading it
 * again or signing out. Both buttons call a controller and do no navigation themselves; leaving
 * the screen is the redirect's work once the state changes.
 */
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { useController } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { GateIcon, GateText } from './gate-parts';

/**
 * The account's state could not be read. The redirect leaves this screen
 * once a retry loads the snapshot (or the user signs out); unlike the other
 * gates, back is not refused here.
 */
export function AccountStateErrorScreen() {
  const theme = useTheme();
  // The controllers are taken for their methods only. Nothing rendered below depends on the
  // account or auth state.
  const account = useController(accountControllerProvider);
  const auth = useController(authControllerProvider);
  // The press handlers cannot await, so void drops the promise and catch passes a rejection to
  // reportUnhandledAsync; without the catch it would be an unhandled rejection.
  return (
    <View testID="account_state_error_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SafeAreaView style={styles.centre}>
        <View style={styles.column}>
          <GateIcon name="cloud-off" size={58} color={theme.colors.onSurfaceVariant} />
          <GateText>No se pudo comprobar el estado de tu cuenta.</GateText>
          <Button
            testID="account_state_retry"
            mode="contained"
            icon="refresh"
            onPress={() => void account.retry().catch(reportUnhandledAsync)}
          >
            Reintentar
          </Button>
          <Button testID="account_state_sign_out" mode="text" onPress={() => void auth.signOut().catch(reportUnhandledAsync)}>
            Cerrar sesión
          </Button>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The column fills a narrow phone but stops at 420, and stretch gives both buttons the column's
 * full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, gap: 16, alignItems: 'stretch' },
});
