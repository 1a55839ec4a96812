import { Stack } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startupErrorProvider } from '@/features/auth/application/auth-providers';
import { StartupErrorScreen } from '@/features/auth/presentation/startup-error-screen';
import { appRedirect } from '@/features/navigation/application/redirect-inputs';
import { usePageScreenOptions } from '@/features/navigation/presentation/branch-stack';
import { rootScreenLayout } from '@/features/navigation/presentation/route-frame';
import { installAppRedirect } from '@/shared/navigation/app-router-provider';
import { ViewErrorBoundary } from '@/shared/presentation/errors/view-error-boundary';
import { KORVAX_PAPER_SETTINGS } from '@/shared/presentation/icons/korvax-paper-icon';
import { appThemeFor, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { KorvaxViewHosts } from '@/shared/presentation/view-hosts';
import { themeAccentProvider, themeModeProvider } from '@/shared/presentation/theme/theme-controller';

import { PageListeners, RootWrappers } from './root-wrappers';
import { RouterBridge } from './router/router-bridge';

// Before any store reads the router.
installAppRedirect(appRedirect);

export const APP_TITLE = 'Korvax Dedorar';

export interface VantroAppProps {
  /** Only in the owner's view of the app as another user. */
  readonly impersonationLabel?: string | null;
  readonly onExit?: (() => void) | null;
  /** The navigator; expo-router's root stack unless given. */
  readonly children?: ReactNode;
  /**
   * What connects the app router to the navigator: expo-router's unless
   * given; null for a navigator that connects itself (the nested instance's).
   */
  readonly routerBridge?: ReactNode;
}

/** The root navigator: every top-level page, each in its route frame. */
export function RootNavigator() {
  const screenOptions = usePageScreenOptions(APP_TITLE);
  return <Stack screenOptions={screenOptions} screenLayout={rootScreenLayout} />;
}

/** The theme in force for the stored mode and accent. */
function useAppTheme(): KorvaxTheme {
  const mode = useAtomValue(themeModeProvider);
  const accent = useAtomValue(themeAccentProvider);
  return appThemeFor(mode, accent, useColorScheme());
}

/**
 * The root view: the start-up error screen alone when start-up failed,
 * otherwise the navigator wrapped once in the app's page wrappers. The
 * app-wide dialog and snack-bar hosts sit with the pages, inside the
 * wrappers, so the maintenance and lock covers lie over them too.
 */
export function VantroApp({ impersonationLabel = null, onExit = null, children, routerBridge = <RouterBridge /> }: VantroAppProps) {
  const theme = useAppTheme();
  const startupError = useAtomValue(startupErrorProvider);

  const content =
    startupError !== null ? (
      <ViewErrorBoundary>
        <StartupErrorScreen message={startupError} />
      </ViewErrorBoundary>
    ) : (
      <RootWrappers impersonationLabel={impersonationLabel} onExit={onExit}>
        <KorvaxViewHosts>
          <PageListeners>
            {routerBridge}
            {children ?? <RootNavigator />}
          </PageListeners>
        </KorvaxViewHosts>
      </RootWrappers>
    );

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={KORVAX_PAPER_SETTINGS}>
        <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="vantro_app">
          {content}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
