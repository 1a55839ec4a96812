import { router } from 'expo-router';
import { routingQueue } from 'expo-router/build/global-state/routing';
import { store } from 'expo-router/build/global-state/router-store';
import { CommonActions } from 'expo-router/react-navigation';

import type { RouterNavigation } from '@/shared/navigation/app-router';
import { beforeNavigation, goOnBack } from '@/shared/platform/history-layers';

/** The route of the root layout in expo-router's navigation state. */
const ROOT_ROUTE_NAME = '__root';

interface StateLike {
  readonly key?: string;
  readonly routes?: readonly { readonly name: string; readonly state?: StateLike }[];
}

/**
 * The navigator behind expo-router. A redirect replaces the whole state of
 * the root navigator (every stacked page) with the target's, leaving the
 * root layout itself mounted; it goes through expo-router's queue of
 * navigation actions like every other navigation. Before the root navigator
 * has a state it falls back to a plain replace. On the web each navigation
 * waits until the open overlays have closed and left the browser's history,
 * so no page is stacked over an overlay's entry.
 */
export const expoRouterNavigation: RouterNavigation = {
  reset: (location) => beforeNavigation(() => resetTo(location)),
  replace: (location) => beforeNavigation(() => router.replace(location)),
  push: (location) => beforeNavigation(() => router.push(location)),
  goOnBack,
};

function resetTo(location: string): void {
  const linking = store.linking;
  const target = linking?.getStateFromPath?.(location, linking.config) as StateLike | undefined;
  const current = store.navigationRef.current?.getRootState() as StateLike | undefined;
  const rootNavigatorKey = current?.routes?.find((route) => route.name === ROOT_ROUTE_NAME)?.state?.key;
  const next = target?.routes?.find((route) => route.name === ROOT_ROUTE_NAME)?.state;
  if (rootNavigatorKey && next) {
    routingQueue.add({ ...CommonActions.reset(next as Parameters<typeof CommonActions.reset>[0]), target: rootNavigatorKey });
  } else {
    router.replace(location);
  }
}
