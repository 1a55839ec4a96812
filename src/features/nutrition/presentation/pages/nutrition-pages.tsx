import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { KorvaxBackAction } from '@/shared/presentation/controls';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { RoutePaths } from '@/shared/navigation/route-paths';

/**
 * Opens a nutrition screen above the shell with the app's page transition;
 * its address, reloaded, leads back to "/nutricion".
 */
export function useOpenNutritionPage(): <T = void>(build: (page: PageHandle<T>) => ReactElement) => Promise<T | null> {
  const router = useAppRouter();
  return (build) => router.pushPage(build, { stack: 'root', returnTo: RoutePaths.nutrition });
}

/** A full page with its app bar: back and the title. */
export function NutritionPage({
  page,
  title,
  testID,
  children,
}: {
  readonly page: PageHandle<unknown>;
  readonly title: string;
  readonly testID: string;
  readonly children: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={0} elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <KorvaxBackAction testID="nutrition_page_back" onPress={() => page.back()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
