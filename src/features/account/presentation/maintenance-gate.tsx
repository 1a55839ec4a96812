import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { KorvaxSplashScreen } from '@/features/auth/presentation/korvax-splash-screen';
import { afterPaint } from '@/shared/presentation/after-paint';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useRefusedBack } from '@/shared/presentation/use-refused-back';
import { useController, useProvider } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import {
  maintenanceControllerProvider,
  maintenanceDevBypassProvider,
  maintenanceOwnerAccessProvider,
} from '../application/maintenance-controller';
import { closeOwnerAccessOnChanges } from '../application/maintenance-owner-access-closing';
import { maintenanceGateView, type MaintenanceGateView } from '../domain/maintenance-gate';
import { MaintenanceConnectionScreen, MaintenanceScreen } from './maintenance-screen';

export interface MaintenanceGateProps {
  /** The app: the navigator with every page, dialog and sheet on it. */
  readonly children: ReactNode;
  /** Takes a signed-out owner to the sign-in (replacing the location). */
  readonly onOwnerAccess: () => void;
}

/**
 * Stands outermost around the app while the public maintenance status is
 * loading, unreadable or on: the splash, connection or maintenance screen
 * is drawn as an opaque cover over the app, which stays mounted below it, so
 * a poll or a return to the foreground never loses an open page or what
 * was typed in it. Who passes is decided by `maintenanceGateView`.
 */
export function MaintenanceGate({ children, onOwnerAccess }: MaintenanceGateProps) {
  const view = useMaintenanceGateView();
  const ownerAccess = useController(maintenanceOwnerAccessProvider);
  const mounted = useMountedRef();
  const store = useStore();
  useEffect(() => closeOwnerAccessOnChanges(store), [store]);

  const covered = view.kind !== 'app';
  const belowMounted = useMountedAfterFirstPaint(covered);
  useEffect(() => {
    // A focused field below would keep taking keystrokes under the cover.
    if (covered) Keyboard.dismiss();
  }, [covered]);

  const openOwnerLogin = () => {
    if (!mounted.current) return;
    ownerAccess.open();
    onOwnerAccess();
  };

  return (
    <View style={styles.fill}>
      <View style={covered ? styles.fillInert : styles.fill} aria-hidden={covered}>
        {belowMounted || !covered ? children : null}
      </View>
      {covered ? (
        <View testID="maintenance_gate_cover" style={StyleSheet.absoluteFill}>
          <GateCover view={view} onOwnerAccess={openOwnerLogin} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Whether the app below is mounted yet: at once when the gate starts open;
 * under a cover, from the frame after the cover was painted, so that the
 * first frame draws the cover alone and the app's own first render follows
 * it.
 * A cover lifted sooner shows the app at once.
 */
function useMountedAfterFirstPaint(covered: boolean): boolean {
  const [mounted, setMounted] = useState(!covered);
  useEffect(() => (mounted ? undefined : afterPaint(() => setMounted(true))), [mounted]);
  return mounted;
}

function useMaintenanceGateView(): MaintenanceGateView {
  const devBypass = useProvider(maintenanceDevBypassProvider);
  const auth = useProvider(authControllerProvider);
  const account = useProvider(accountControllerProvider);
  const maintenance = useProvider(maintenanceControllerProvider);
  const ownerAccessOpen = useProvider(maintenanceOwnerAccessProvider);
  return maintenanceGateView({ devBypass, signedIn: auth.user !== null, account, maintenance, ownerAccessOpen });
}

function GateCover({ view, onOwnerAccess }: { readonly view: MaintenanceGateView; readonly onOwnerAccess: () => void }) {
  // The navigator below would otherwise take Android's back.
  useRefusedBack();
  switch (view.kind) {
    case 'connectionError':
      return (
        <MaintenanceConnectionScreen onOwnerAccess={view.offerOwnerAccess ? onOwnerAccess : null} offerSignOut={view.offerSignOut} />
      );
    case 'maintenance':
      return (
        <MaintenanceScreen
          message={view.message}
          onOwnerAccess={view.offerOwnerAccess ? onOwnerAccess : null}
          offerSignOut={view.offerSignOut}
        />
      );
    default:
      return <KorvaxSplashScreen />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillInert: { flex: 1, pointerEvents: 'none' },
});
