/*
 * Runs the view-as-user app's pages on a private stack with a single screen, `page`, whose
 * `location` parameter says what to show. The nested router's commands become stack actions on the
 * container's ref, and `NestedPage` matches the location to a route, or redirects through the
 * router. Each change of the stack's state is then reported back to the router, so both agree on
 * the current location, also after a back gesture.
 */
import { createNativeStackNavigator } from 'expo-router/build/react-navigation/native-stack';
import { LocalRouteParamsContext } from 'expo-router/build/Route';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
} from 'expo-router/react-navigation';
import { createElement, lazy, Suspense, useCallback, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { RouterNavigation } from '@/shared/navigation/app-router';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { SHELL_BRANCHES } from '@/shared/navigation/route-table';
import { AppShell, type NavigationShell } from '@/features/navigation/presentation/app-shell';
import { RootRouteFrame } from '@/features/navigation/presentation/route-frame';

import { matchNestedRoute } from './nested-route-match';
import { NESTED_ROUTES, type NestedRoute } from './nested-routes';

type NestedParams = { page: { location: string } };

const NestedStack = createNativeStackNavigator<NestedParams>();

/** The start before the router has placed the first page. */
const BARE_START = '/';

/** Each route's page, loaded the first time it is shown. */
const SCREENS: ReadonlyMap<NestedRoute, ComponentType> = new Map(NESTED_ROUTES.map((route) => [route, lazy(route.load)]));

/**
 * The lookup is by object identity, so `route` must be an entry of `NESTED_ROUTES` itself, not a
 * copy. The lazy components are made once, outside rendering, because a new one on each render
 * would remount the page and lose its state.
 */
function RouteScreen({ route }: { readonly route: NestedRoute }) {
  const screen = SCREENS.get(route);
  return screen ? createElement(screen) : null;
}

/**
 * The navigator of the view-as-user instance: its own in-memory stack, in a
 * navigation tree independent of the app's, so it never reads or changes
 * the address, expo-router's global router or the outer pages. The nested
 * app router drives it and hears of every change of location.
 */
export function NestedNavigator() {
  const router = useAppRouter();
  const ref = useMemo(() => createNavigationContainerRef<NestedParams>(), []);

  const navigation = useMemo<RouterNavigation>(
    () => ({
      // A reset leaves one page with nothing to go back to, while `replace` keeps the depth of the
      // stack and `push` adds to it. All three drop the command when the container isn't ready, as
      // there is no stack to act on yet.
      reset: (location) => {
        if (ref.isReady()) ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { location } }] }));
      },
      replace: (location) => {
        if (ref.isReady()) ref.dispatch(StackActions.replace('page', { location }));
      },
      push: (location) => {
        if (ref.isReady()) ref.dispatch(StackActions.push('page', { location }));
      },
    }),
    [ref],
  );

  // What `attach` returns is handed to React as the effect's cleanup.
  useEffect(() => router.attach(navigation), [router, navigation]);

  const report = useCallback(() => {
    const route = ref.getCurrentRoute();
    const location = (route?.params as { location?: unknown } | undefined)?.location;
    if (typeof location === 'string') router.locationChanged(location);
  }, [ref, router]);

  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={ref} onReady={report} onStateChange={report}>
        <NestedStack.Navigator initialRouteName="page" screenOptions={{ headerShown: false }}>
          <NestedStack.Screen name="page" component={NestedPage} initialParams={{ location: BARE_START }} />
        </NestedStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/** Route parameters as the route files read them: encoded, like the address they come from. */
function encodedParams(params: Readonly<Record<string, string | string[]>>): Record<string, string | string[]> {
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [key, Array.isArray(value) ? value.map(encodeURIComponent) : encodeURIComponent(value)]),
  );
}

function NestedPage({ route }: { readonly route: { readonly params: { readonly location: string } } }) {
  const { location } = route.params;
  const router = useAppRouter();
  const match = useMemo(() => matchNestedRoute(location, NESTED_ROUTES), [location]);
  // The bare start waits for the router's first move, so it redirects nowhere. The coach path goes
  // to the client page, whatever its query, and a location without a route goes to the splash
  // page.
  const redirect = location === BARE_START ? null : location.split('?', 1)[0] === RoutePaths.coach ? RoutePaths.client : match ? null : RoutePaths.splash;

  // The move waits for an effect because it changes navigation state, which must not happen during
  // render. A blank page shows until then.
  useEffect(() => {
    if (redirect !== null) router.go(redirect);
  }, [redirect, router]);

  if (match === null || redirect !== null) return <BlankPage />;
  const page = (
    <LocalRouteParamsContext.Provider value={encodedParams(match.params)}>
      <Suspense fallback={<BlankPage loading />}>
        <RouteScreen route={match.route} />
      </Suspense>
    </LocalRouteParamsContext.Provider>
  );
  // The separator after the path matters: a branch at `/a` takes `/a`, `/a/1` and `/a?b=1`, but
  // not `/ab`.
  const branch = SHELL_BRANCHES.find((candidate) => location === candidate.path || location.startsWith(`${candidate.path}/`) || location.startsWith(`${candidate.path}?`));
  return <RootRouteFrame location={location.split('?', 1)[0]}>{branch ? <NestedShell tab={branch.tab}>{page}</NestedShell> : page}</RootRouteFrame>;
}

/** The bottom-navigation shell around a branch page; switching tabs opens the branch's first page. */
function NestedShell({ tab, children }: { readonly tab: number; readonly children: ReactNode }) {
  const router = useAppRouter();
  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: tab,
      // `index` is compared with each branch's `tab`, not its position in the list, and an unknown
      // one does nothing. The reset drops the pages opened in the tab being left.
      goBranch(index) {
        const branch = SHELL_BRANCHES.find((candidate) => candidate.tab === index);
        if (branch) router.reset(branch.path);
      },
    }),
    [router, tab],
  );
  return <AppShell navigationShell={shell}>{children}</AppShell>;
}

function BlankPage({ loading = false }: { readonly loading?: boolean }) {
  const theme = useTheme();
  return (
    <View testID="nested_page_blank" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background }}>
      {loading ? <ActivityIndicator /> : null}
    </View>
  );
}
