import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KORVAX_PAPER_SETTINGS } from '@/shared/presentation/icons/korvax-paper-icon';
import { AppTheme } from '@/shared/presentation/theme/app-theme';
import { KorvaxViewHosts } from '@/shared/presentation/view-hosts';
import { createAppStore, type AppStore } from '@/shared/state';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Wraps a view in the app's providers: a fresh store (or the given one), the dark red theme and the app-wide view hosts. */
export function AppTestProviders({ store, children }: { readonly store: AppStore; readonly children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <Provider store={store}>
        <PaperProvider theme={AppTheme.darkFor('red')} settings={KORVAX_PAPER_SETTINGS}>
          <KorvaxViewHosts>{children}</KorvaxViewHosts>
        </PaperProvider>
      </Provider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers; returns the store with the usual queries. */
export function renderWithApp(ui: ReactElement, options: RenderOptions & { store?: AppStore } = {}) {
  const store = options.store ?? createAppStore();
  const result = render(ui, {
    ...options,
    wrapper: ({ children }) => <AppTestProviders store={store}>{children}</AppTestProviders>,
  });
  return { ...result, store };
}
