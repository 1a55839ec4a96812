import type { ReactNode } from 'react';
import { View } from 'react-native';

import { redirectProvider } from '@/shared/navigation/app-router-provider';
import { isOwnerLocation, locationOfRoute } from '@/shared/navigation/route-location';
import { ViewErrorBoundary } from '@/shared/presentation/errors/view-error-boundary';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { PageDialogScope } from '@/shared/presentation/view-hosts';
import { useProvider } from '@/shared/state';

import { OwnerGate } from './owner-gate';

interface ScreenLayoutArgs {
  readonly route: { readonly name: string; readonly params?: object };
  readonly children: ReactNode;
}

/**
 * A page of the root navigator: contained by the error boundary, built only
 * while the redirect lets its location through (so a signed-out user never
 * builds an app page, not even for the frame before the redirect lands),
 * and, for the owner pages, only inside the owner gate.
 */
export function RootRouteFrame({ location, children }: { readonly location: string; readonly children: ReactNode }) {
  const redirect = useProvider(redirectProvider);
  const held = redirect(location) !== null;
  return (
    <ViewErrorBoundary>
      <PageDialogScope>{held ? <HeldPage /> : isOwnerLocation(location) ? <OwnerGate>{children}</OwnerGate> : children}</PageDialogScope>
    </ViewErrorBoundary>
  );
}

/** The root navigator's `screenLayout`. */
export function rootScreenLayout({ route, children }: ScreenLayoutArgs) {
  const location = locationOfRoute(route.name, route.params as Readonly<Record<string, unknown>> | undefined);
  return <RootRouteFrame location={location}>{children}</RootRouteFrame>;
}

/** The `screenLayout` of a branch's stack inside the shell. */
export function branchScreenLayout({ children }: ScreenLayoutArgs) {
  return (
    <ViewErrorBoundary>
      <PageDialogScope>{children}</PageDialogScope>
    </ViewErrorBoundary>
  );
}

/** An empty page in the background colour, in place of one the redirect is about to leave. */
function HeldPage() {
  const styles = useStyles();
  return <View testID="route_held" style={styles.held} />;
}

const useStyles = themedStyles((theme) => ({
  held: { flex: 1, backgroundColor: theme.colors.background },
}));
