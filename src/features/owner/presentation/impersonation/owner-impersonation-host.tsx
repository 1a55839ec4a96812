import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Portal, Text } from 'react-native-paper';

import { openHistoryLayer } from '@/shared/platform/history-layers';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useInterceptedBack } from '@/shared/presentation/use-intercepted-back';

import { ImpersonationHostDisposed, OwnerImpersonationLifecycle } from '../../application/owner-impersonation-lifecycle';
import { ownerImpersonationRuntimeProvider, type ImpersonatedAppView } from '../../application/owner-impersonation-runtime';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import type { OwnerImpersonationSession } from '@/features/owner-access/domain/owner-impersonation-session';

export const OWNER_IMPERSONATION_TEXTS = {
  title: 'Modo Owner',
  failed: 'No se pudo abrir la sesión de soporte.',
} as const;

type HostState =
  | { readonly kind: 'creating' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'running'; readonly App: ImpersonatedAppView };

/**
 * The app used as another user: a full-screen layer over the console (the
 * record stays mounted below, and nothing of the session reaches an
 * address), holding a second app instance on its own client and store.
 * The layer lies in the app's view hosts, under the local lock's cover, so
 * the one lock of the device covers it too; Android's back goes through
 * the nested pages first and then closes it, and the browser's back closes
 * it (its own entry in the history, over the record's). `onClosed` runs once, when
 * the layer goes.
 */
export function OwnerImpersonationHost({ session, onClosed }: { readonly session: OwnerImpersonationSession; readonly onClosed: () => void }) {
  const styles = useStyles();
  const runtime = useAtomValue(ownerImpersonationRuntimeProvider);
  const [lifecycle] = useState(() => new OwnerImpersonationLifecycle(runtime, session));
  const [state, setState] = useState<HostState>({ kind: 'creating' });
  const closedRef = useRef(false);

  const close = useCallback(() => {
    if (closedRef.current) return;
    closedRef.current = true;
    onClosed();
  }, [onClosed]);

  useEffect(() => {
    let shown = true;
    lifecycle.create().then(
      (App) => {
        if (shown) setState({ kind: 'running', App });
      },
      (error: unknown) => {
        if (!shown || error instanceof ImpersonationHostDisposed) return;
        setState({ kind: 'failed', message: error instanceof OwnerFailure ? error.message : OWNER_IMPERSONATION_TEXTS.failed });
      },
    );
    return () => {
      shown = false;
      lifecycle.dispose();
    };
  }, [lifecycle]);

  const leave = useCallback(() => void lifecycle.leave(close), [lifecycle, close]);
  useInterceptedBack(() => {
    close();
    return true;
  });
  // The browser's back closes the layer alone, as Android's does, and shows the record under it;
  // the nested app's own pages and dialogs do not take it away.
  const closeOnBack = useEffectEvent(close);
  useEffect(() => {
    const layer = openHistoryLayer({ kind: 'sticky', onBack: () => closeOnBack() });
    return () => layer.remove();
  }, []);

  let content;
  if (state.kind === 'running') {
    content = <state.App displayName={session.displayName} onExit={leave} />;
  } else if (state.kind === 'failed') {
    content = (
      <View style={styles.page} testID="owner_impersonation_failed">
        <Appbar.Header statusBarHeight={undefined}>
          <Appbar.Action testID="owner_impersonation_close" icon="close" accessibilityLabel="Cerrar" onPress={close} />
          <Appbar.Content title={OWNER_IMPERSONATION_TEXTS.title} />
        </Appbar.Header>
        <View style={styles.center}>
          <Text style={styles.message}>{state.message}</Text>
        </View>
      </View>
    );
  } else {
    content = (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator testID="owner_impersonation_loading" />
      </View>
    );
  }
  return (
    <Portal>
      <View testID="owner_impersonation_host" style={[StyleSheet.absoluteFill, styles.page]} accessibilityViewIsModal aria-modal>
        {content}
      </View>
    </Portal>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', color: theme.colors.onSurface },
}));
