/*
 * Draws the two full-screen notices of the maintenance gate: one for running maintenance, one for
 * a status that could not be read. Both use the same frame and the same action buttons, and both
 * refuse the back button. The maintenance notice also picks its text from its own prop and from
 * the maintenance and account state. A press on retry or sign-out only starts work on a
 * controller, so the notice goes away when the caller stops drawing it, not through anything done
 * here.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { useRefusedBack } from '@/shared/presentation/use-refused-back';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { maintenanceControllerProvider } from '../application/maintenance-controller';
import { maintenanceScreenMessage } from '../domain/maintenance-gate';
import { AccountNoticeFrame } from './account-notice-frame';
import { GateIcon, GateText, GateTitle } from './gate-parts';

/**
 * Every prop is optional, so a bare screen offers nothing but the retry button.
 */
export interface MaintenanceScreenProps {
  /** Shown before any other message. */
  readonly message?: string | null;
  /** Only for a signed-out user: the way an owner reaches the sign-in. */
  readonly onOwnerAccess?: (() => void) | null;
  /**
   * The caller decides this; no sign-in state is checked here before the button is drawn.
   */
  readonly offerSignOut?: boolean;
}

/** The service is in maintenance; it cannot be left with the back button. */
export function MaintenanceScreen({ message = null, onOwnerAccess = null, offerSignOut = false }: MaintenanceScreenProps) {
  const status = useProvider(maintenanceControllerProvider);
  const account = useProvider(accountControllerProvider);
  // The candidates go in a fixed order: the prop, the maintenance status, then the account. Either
  // state may hold no value yet, so optional chaining passes undefined for it instead of throwing.
  const shown = maintenanceScreenMessage(
    message,
    AsyncValue.valueOf(status)?.message,
    AsyncValue.valueOf(account)?.maintenanceMessage,
  );
  useRefusedBack();
  return (
    <AccountNoticeFrame testID="maintenance_screen">
      <GateIcon name="engineering" size={64} />
      <GateTitle>Korvax Dedorar está en mantenimiento</GateTitle>
      <GateText testID="maintenance_message">{shown}</GateText>
      <MaintenanceActions
        retryTestID="maintenance_retry"
        ownerAccessTestID="maintenance_owner_access"
        signOutTestID="maintenance_sign_out"
        onOwnerAccess={onOwnerAccess}
        offerSignOut={offerSignOut}
      />
    </AccountNoticeFrame>
  );
}

export interface MaintenanceConnectionScreenProps {
  readonly onOwnerAccess?: (() => void) | null;
  readonly offerSignOut?: boolean;
}

/** The maintenance status could not be read; it cannot be left with the back button. */
export function MaintenanceConnectionScreen({ onOwnerAccess = null, offerSignOut = false }: MaintenanceConnectionScreenProps) {
  // A hook, so it has to run unconditionally and before the return.
  useRefusedBack();
  return (
    <AccountNoticeFrame testID="maintenance_connection_error">
      <GateIcon name="cloud-off" size={58} />
      <GateTitle>No se pudo comprobar el estado del servicio</GateTitle>
      <GateText>Comprueba tu conexión y vuelve a intentarlo.</GateText>
      <MaintenanceActions
        retryTestID="maintenance_connection_retry"
        ownerAccessTestID="maintenance_connection_owner_access"
        signOutTestID={undefined}
        onOwnerAccess={onOwnerAccess}
        offerSignOut={offerSignOut}
      />
    </AccountNoticeFrame>
  );
}

interface MaintenanceActionsProps {
  readonly retryTestID: string;
  readonly ownerAccessTestID: string;
  /**
   * Must be passed even when there is no id: the connection screen hands over undefined, which
   * leaves its sign-out button without a test id.
   */
  readonly signOutTestID: string | undefined;
  /**
   * Null hides the button; there is no disabled form of it.
   */
  readonly onOwnerAccess: (() => void) | null;
  readonly offerSignOut: boolean;
}

/** "Reintentar" always; "Acceso Owner" and "Cerrar sesión" when offered. Their results arrive through the providers. */
function MaintenanceActions({ retryTestID, ownerAccessTestID, signOutTestID, onOwnerAccess, offerSignOut }: MaintenanceActionsProps) {
  const maintenance = useController(maintenanceControllerProvider);
  const auth = useController(authControllerProvider);
  // Press handlers cannot await, so each promise is dropped with void and a rejection goes to
  // reportUnhandledAsync. Without that catch, a failed retry or sign-out would end as an unhandled
  // rejection.
  return (
    <>
      <Button testID={retryTestID} mode="contained" icon="refresh" style={styles.retry} onPress={() => void maintenance.retry().catch(reportUnhandledAsync)}>
        Reintentar
      </Button>
      {onOwnerAccess !== null ? (
        <Button testID={ownerAccessTestID} mode="text" icon="shield-account" onPress={onOwnerAccess}>
          Acceso Owner
        </Button>
      ) : null}
      {offerSignOut ? (
        <Button testID={signOutTestID} mode="text" icon="logout" onPress={() => void auth.signOut().catch(reportUnhandledAsync)}>
          Cerrar sesión
        </Button>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 6 },
});
