import {
  CommonActions,
  StackActions,
  TabRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from 'expo-router/react-navigation';
import { withLayoutContext } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SHELL_BRANCHES } from '@/shared/navigation/route-table';

import { AppShell, type NavigationShell } from './app-shell';
import { useFirstTabBack } from './use-first-tab-back';

/** The shell's route name of a branch: its path without the slash ("/entrenar" → "entrenar"). */
export const SHELL_ROUTE_NAMES: readonly string[] = SHELL_BRANCHES.map((branch) => branch.path.slice(1));

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

interface NestedState {
  readonly key?: string;
  readonly index?: number;
}

/**
 * The navigator of the five branches: one stack per branch, built on its
 * first visit and kept while the user moves between tabs, inside `AppShell`.
 */
function ShellNavigator({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: ShellNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    // Back at a branch's first page leaves the shell rather than switching tabs.
    backBehavior: 'none',
  });

  const focused = state.routes[state.index];
  const [visited, setVisited] = useState<readonly string[]>(() => [focused.key]);
  if (!visited.includes(focused.key)) setVisited([...visited, focused.key]);

  const currentIndex = Math.max(0, SHELL_ROUTE_NAMES.indexOf(focused.name));
  // The tab's history keeps its length (one entry, or none after the router replaced the shell's
  // state), so the browser's entry is rewritten: a switch neither stacks an entry nor steps back over one.
  const showBranch = useCallback(
    (name: string) => {
      const index = state.routes.findIndex((route) => route.name === name);
      if (index < 0) return;
      const history = state.history.length === 0 ? [] : [{ type: 'route' as const, key: state.routes[index].key }];
      navigation.dispatch({ ...CommonActions.reset({ ...state, index, history, stale: false }), target: state.key });
    },
    [navigation, state],
  );
  const switchTab = useFirstTabBack(currentIndex, () => showBranch(SHELL_ROUTE_NAMES[0]));


  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex,
      goBranch(index, options) {
        const route = state.routes.find((candidate) => candidate.name === SHELL_ROUTE_NAMES[index]);
        if (!route) return;
        if (route.key !== focused.key) {
          switchTab(index, () => showBranch(route.name));
          return;
        }
        if (!options?.initialLocation) return;
        const nested = route.state as NestedState | undefined;
        if (nested?.key && (nested.index ?? 0) > 0) {
          navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
        }
      },
    }),
    [currentIndex, focused.key, navigation, showBranch, state.routes, switchTab],
  );

  return (
    <NavigationContent>
      <AppShell navigationShell={shell}>
        {state.routes.map((route) =>
          visited.includes(route.key) ? (
            <View
              key={route.key}
              style={[styles.page, route.key === focused.key ? null : styles.hidden]}
              accessibilityElementsHidden={route.key !== focused.key}
              importantForAccessibility={route.key === focused.key ? 'auto' : 'no-hide-descendants'}
            >
              {descriptors[route.key].render()}
            </View>
          ) : null,
        )}
      </AppShell>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});

const createShellNavigator = createNavigatorFactory(ShellNavigator);

/** The shell route's layout navigator, as expo-router uses it in a `_layout` file. */
export const ShellTabs = withLayoutContext(createShellNavigator().Navigator);

/** The shell route's layout: the five branches, in tab order, inside the app shell. */
export function ShellLayout() {
  return (
    <ShellTabs>
      {SHELL_ROUTE_NAMES.map((name) => (
        <ShellTabs.Screen key={name} name={name} />
      ))}
    </ShellTabs>
  );
}
