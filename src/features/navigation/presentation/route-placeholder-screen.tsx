/*
 * Looks up a page's title in the route table and draws a bare page around it. The component runs
 * the lookup on each render, so a path missing from the table throws there instead of showing an
 * empty title.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { SCREEN_ROUTES, SHELL_BRANCHES } from '@/shared/navigation/route-table';
import { PageHeader } from '@/shared/presentation/page-header';
import { themedStyles } from '@/shared/presentation/themed-styles';

/** The page title of a route of the table ("/tienda" → "Tienda"). */
export function routeTitleOf(path: string): string {
  // The whole path must match exactly, and a screen wins over a branch listed under the same path.
  const screen = SCREEN_ROUTES.find((entry) => entry.path === path);
  if (screen) return screen.title;
  const branch = SHELL_BRANCHES.find((entry) => entry.path === path);
  if (branch) return branch.title;
  throw new Error(`No route for ${path}`);
}

/** Stands for a screen that has not been built yet: its title bar and its title. */
export function RoutePlaceholderScreen({ path, header = true }: { readonly path: string; readonly header?: boolean }) {
  const styles = useStyles();
  const title = routeTitleOf(path);
  return (
    <View testID="route_placeholder" style={styles.page}>
      {header ? <PageHeader title={title} /> : null}
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * Declared below the component that calls it, which works because the call waits for a render,
 * after the module has run.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontWeight: '800', textAlign: 'center', color: theme.colors.onSurface },
}));
