import { Stack, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { pageHostFallback, type PageStack } from '@/features/navigation/domain/page-host-paths';
import { korvaxRoute, useMotionEnvironment } from '@/shared/presentation/motion';

import { useAppRouter } from '../application/app-router-hooks';

/**
 * The host of a pushed page: shows the page registered under the address's
 * key, with the app's page transition. A key without a page (the address
 * was reloaded or typed) leads to the stack's first page.
 */
export function PageHostScreen({
  stack,
  pageKey,
  returnTo,
}: {
  readonly stack: PageStack;
  readonly pageKey: string;
  readonly returnTo?: string;
}) {
  const router = useAppRouter();
  const navigation = useNavigation();
  const motion = useMotionEnvironment();
  const known = router.pages.has(pageKey);

  useEffect(() => {
    const fallback = pageHostFallback({ stack, key: pageKey, returnTo });
    if (!known) {
      router.go(fallback);
      return undefined;
    }
    return router.pages.attach(pageKey, () => {
      if (navigation.canGoBack()) navigation.goBack();
      else router.go(fallback);
    });
  }, [known, navigation, pageKey, returnTo, router, stack]);

  return (
    <>
      <Stack.Screen options={korvaxRoute(motion)} />
      {known ? router.pages.render(pageKey) : <BlankPage />}
    </>
  );
}

/** The route component of a host route file: reads the key from the address. */
export function pageHostRoute(stack: PageStack, returnTo?: string) {
  function PageHostRoute() {
    const { pageKey } = useLocalSearchParams<{ pageKey?: string | string[] }>();
    const key = Array.isArray(pageKey) ? (pageKey[0] ?? '') : (pageKey ?? '');
    return <PageHostScreen stack={stack} pageKey={key} returnTo={returnTo} />;
  }
  return PageHostRoute;
}

function BlankPage() {
  const theme = useTheme();
  return <View testID="page_host_blank" style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}
