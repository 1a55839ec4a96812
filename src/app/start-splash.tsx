import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { KorvaxSplashScreen } from '@/features/auth/presentation/korvax-splash-screen';
import { appThemeFor } from '@/shared/presentation/theme/app-theme';

import { startAppearanceNow, watchStartAppearance } from './main';

/**
 * The splash while start-up runs, in the stored appearance: the app's own
 * first view is the same splash (the maintenance gate's cover while the
 * service status first loads), so the screen does not change when it
 * takes over. Nothing is drawn while the preferences are still opening.
 */
export function StartSplash({ initialMetrics = initialWindowMetrics }: { readonly initialMetrics?: Metrics | null }) {
  const appearance = useSyncExternalStore(watchStartAppearance, startAppearanceNow);
  const system = useColorScheme();
  if (!appearance) return null;
  return (
    // The window's known insets, so the splash draws in the first frame instead of after a measurement.
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={appThemeFor(appearance.mode, appearance.accent, system)}>
        <KorvaxSplashScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
