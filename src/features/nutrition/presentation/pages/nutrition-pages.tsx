import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/features/navigation/application/app-router-hooks';
import type { PageHandle } from '@/features/navigation/application/page-registry';
import { RoutePaths } from '@/features/navigation/domain/route-paths';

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
        <Appbar.BackAction testID="nutrition_page_back" onPress={() => page.back()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {children}
    </View>
  );
}

/** Stands for a nutrition screen still to come: its title on the page. */
export function NutritionPlaceholderPage({ page, title }: { readonly page: PageHandle<unknown>; readonly title: string }) {
  return (
    <NutritionPage page={page} title={title} testID="nutrition_placeholder_page">
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
      </View>
    </NutritionPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontWeight: '800', textAlign: 'center' },
});
