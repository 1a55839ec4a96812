import { Stack, useLocalSearchParams, useNavigation, type NativeStackNavigationOptions } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { pageHostFallback, pageHostOrigin, type PageStack } from '@/shared/navigation/page-host-paths';
import { beforeNavigation } from '@/shared/platform/history-layers';
import { korvaxRoute, useMotionEnvironment } from '@/shared/presentation/motion';

import { useAppRouter } from './app-router-hooks';

/**
 * The host of a pushed page: shows the page registered under the address's
 * key, with the app's page transition. A key without a page (the address
 * was reloaded or typed) leads to the stack's first page.
 */
export function PageHostScreen({
  stack,
  pageKey,
  origin = null,
}: {
  readonly stack: PageStack;
  readonly pageKey: string;
  /** On the root stack, the branch the page was opened from. */
  readonly origin?: string | null;
}) {
  const router = useAppRouter();
  const navigation = useNavigation();
  const motion = useMotionEnvironment();
  const known = router.pages.has(pageKey);

  useEffect(() => {
    const fallback = pageHostFallback({ stack, key: pageKey, origin });
    if (!known) {
      router.go(fallback);
      return undefined;
    }
    return router.pages.attach(pageKey, () => {
      if (navigation.canGoBack()) beforeNavigation(() => navigation.goBack(), true);
      else router.go(fallback);
    });
  }, [known, navigation, origin, pageKey, router, stack]);
  const transition = router.pages.transitionOf(pageKey) === 'platform' ? PLATFORM_PAGE_ROUTE : korvaxRoute(motion);

  return (
    <>
      <Stack.Screen options={transition} />
      {known ? router.pages.render(pageKey) : <BlankPage />}
    </>
  );
}

/** The route component of a host route file: reads the key from the address. */
export function pageHostRoute(stack: PageStack) {
  function PageHostRoute() {
    const { pageKey, desde } = useLocalSearchParams<{ pageKey?: string | string[]; desde?: string | string[] }>();
    const key = firstOf(pageKey) ?? '';
    const origin = stack === null ? pageHostOrigin(firstOf(desde)) : null;
    return <PageHostScreen stack={stack} pageKey={key} origin={origin} />;
  }
  return PageHostRoute;
}

const firstOf = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/** The platform's standard page route. */
const PLATFORM_PAGE_ROUTE: NativeStackNavigationOptions = { presentation: 'card', animation: 'default' };

function BlankPage() {
  const theme = useTheme();
  return <View testID="page_host_blank" style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}
