/*
 * Decides what the client route shows and draws the frame around it. The two raw address strings
 * become a typed address, and once the session is restored that address and the trainer check go
 * through `clientHomeEntry`, whose `kind` selects a loading page, an error page with retry, the
 * plain workspace, or the host with the perspective switch. No component here keeps the section or
 * perspective in state: choosing a segment asks the router for a new address, and the choice comes
 * back down as props.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Divider, SegmentedButtons, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { KorvaxAnimatedSwap } from '@/shared/presentation/motion';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useRetry, useProvider, type AsyncValue as AsyncState } from '@/shared/state';

import { trainerAccessProvider } from '../application/client-controller';
import {
  clientHomeEntry,
  clientPerspectiveAddress,
  readClientAddress,
  type ClientAddress,
  type TrainerCheck,
} from '../domain/client-address';
import { CLIENT_PERSPECTIVE_LABELS, ClientPerspective, type ClientSectionTab } from '../domain/client-enums';
import { ClientAccessErrorView, ClientLoadingView } from './client-state-views';
import { ClientWorkspaceView } from './client-workspace-view';
import { TrainerClientLanding } from './trainer-client-landing';

/**
 * Both strings are unchecked input; `readClientAddress` turns them into the typed address that the
 * rest of the screen works with.
 */
export interface ClientHomeScreenProps {
  /** The address's `tab` and `view`, as written (null when absent). */
  readonly tab: string | null;
  readonly view: string | null;
}

/**
 * "/cliente": the member's own workspace, or, for an app trainer, the
 * switch between the client and the trainer perspective. The section and
 * the perspective live in the address alone.
 */
export function ClientHomeScreen({ tab, view }: ClientHomeScreenProps) {
  const restoring = useProvider(authControllerProvider).status === AuthStatus.restoring;
  const address = readClientAddress(tab, view);
  // The trainer check is not even started while the session is restored.
  if (restoring) return <ClientEntryPage testID="client_trainer_access_loading" body={<ClientLoadingView />} />;
  // The check lives in its own component because a hook cannot be called conditionally. Mounting
  // it after the early return above is what holds back the read of `trainerAccessProvider`; moving
  // that hook up here would start the check during the restore.
  return <ClientHomeEntryView address={address} />;
}

/** The trainer check as the entry reads it; a retry keeps what was shown. */
function trainerCheckOf(state: AsyncState<boolean>): TrainerCheck {
  return AsyncValue.when<boolean, TrainerCheck>(state, {
    loading: () => ({ kind: 'loading' }),
    error: () => ({ kind: 'error' }),
    data: (isTrainer) => ({ kind: 'known', isTrainer }),
  });
}

function ClientHomeEntryView({ address }: { readonly address: ClientAddress }) {
  const check = trainerCheckOf(useProvider(trainerAccessProvider));
  const retry = useRetry();
  const entry = clientHomeEntry(address, false, check);
  // There is no default case, so a new entry kind needs its own case here or the function ends
  // without an element.
  switch (entry.kind) {
    case 'loading':
      return <ClientEntryPage testID="client_trainer_access_loading" body={<ClientLoadingView />} />;
    case 'accessError':
      // The retry names the same provider that `check` is read from, so its next state passes
      // through `clientHomeEntry` again and picks the case anew.
      return (
        <ClientEntryPage testID="client_trainer_access_error" body={<ClientAccessErrorView onRetry={() => retry(trainerAccessProvider)} />} />
      );
    case 'trainerHost':
      return <TrainerPerspectiveHost perspective={entry.perspective} tab={entry.tab} />;
    case 'workspace':
      // Outside the host the workspace stands alone: not embedded and with no perspective. The
      // host passes the opposite pair, `embedded` and the client perspective.
      return <ClientWorkspaceView tab={entry.tab} embedded={false} perspective={null} />;
  }
}

function ClientEntryPage({ testID, body }: { readonly testID: string; readonly body: ReactElement }) {
  const styles = useStyles();
  // The loading and error bodies have no header above them, so the page itself pads for the status
  // bar or notch.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { paddingTop: insets.top }]}>
      {body}
    </View>
  );
}

function TrainerPerspectiveHost({ perspective, tab }: { readonly perspective: ClientPerspective; readonly tab: ClientSectionTab }) {
  const styles = useStyles();
  // Switching carries the current `tab` into the new address, so the chosen section survives a
  // move from one perspective to the other.
  const router = useAppRouter();
  const segments = [ClientPerspective.client, ClientPerspective.trainer].map((value) => ({
    value,
    label: CLIENT_PERSPECTIVE_LABELS[value],
    testID: `client_perspective_segment_${value}`,
    // The segmented control supplies `size` and `color`, which lets the icon follow the colour of
    // its segment as it is selected or not.
    icon: ({ size, color }: { size: number; color: string }) => (
      <KorvaxIcon name={value === ClientPerspective.client ? 'client' : 'training'} size={size} color={color} />
    ),
  }));
  // The two branches have different keys, so React treats them as separate elements instead of
  // updating one `View` in place; the animated swap receives a new child when the perspective
  // changes.
  return (
    <View testID="client_perspective_host" style={styles.page}>
      <View style={styles.hostHeader}>
        <Text variant="headlineSmall" style={styles.title}>
          Cliente
        </Text>
        <View testID="client_perspective_selector">
          <SegmentedButtons
            value={perspective}
            onValueChange={(chosen) => router.go(clientPerspectiveAddress(chosen as ClientPerspective, tab))}
            buttons={segments}
          />
        </View>
      </View>
      <Divider />
      <KorvaxAnimatedSwap fill>
        {perspective === ClientPerspective.client ? (
          <View key="client" testID="client_perspective_client" style={styles.fill}>
            <ClientWorkspaceView tab={tab} embedded perspective={ClientPerspective.client} />
          </View>
        ) : (
          <View key="trainer" testID="client_perspective_trainer" style={styles.fill}>
            <TrainerClientLanding />
          </View>
        )}
      </KorvaxAnimatedSwap>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  hostHeader: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, gap: 12 },
  title: { fontWeight: '800', color: theme.colors.onSurface },
  fill: { flex: 1 },
}));
