import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { LaterRoute } from './later-pages';
import { laterAppNow, loadLaterApp, retryLaterApp, type LaterApp } from './load-later-app';

export const LATER_PAGE_MESSAGES = {
  failed: 'No se pudo cargar esta pantalla. Comprueba tu conexión e inténtalo de nuevo.',
  retry: 'Reintentar',
} as const;

/** A wait this short shows only the page's background, not a spinner that would flash. */
export const LATER_PAGE_SPINNER_DELAY_MS = 400;

type Arrival = { readonly status: 'arrived'; readonly app: LaterApp } | { readonly status: 'waiting' } | { readonly status: 'failed' };

function arrivalNow(): Arrival {
  const app = laterAppNow();
  return app ? { status: 'arrived', app } : { status: 'waiting' };
}

/**
 * The later part of the app, fetched on the first mount that needs it
 * (unless a fetch failed moments ago: then the page says so at once);
 * `retry` fetches it again after a failure, once a tap.
 */
function useLaterApp(): { readonly arrival: Arrival; readonly retry: () => void } {
  const [arrival, setArrival] = useState<Arrival>(arrivalNow);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (arrival.status !== 'waiting') return undefined;
    let mounted = true;
    (attempt === 0 ? loadLaterApp() : retryLaterApp()).then(
      (app) => mounted && setArrival({ status: 'arrived', app }),
      () => mounted && setArrival({ status: 'failed' }),
    );
    return () => {
      mounted = false;
    };
  }, [arrival.status, attempt]);
  return {
    arrival,
    retry: () => {
      setArrival({ status: 'waiting' });
      setAttempt((count) => count + 1);
    },
  };
}

/**
 * The route of a page whose code comes with the later part of the app. Once
 * that part is there (it is fetched right after the first screen) the page
 * draws at once; before, the route shows the page's background, a spinner
 * if the wait goes on, and a retry if the fetch failed.
 */
export function laterPage(path: LaterRoute): ComponentType {
  function LaterPage() {
    const { arrival, retry } = useLaterApp();
    if (arrival.status === 'arrived') {
      const Page: ComponentType = arrival.app.LATER_PAGES[path];
      return <Page />;
    }
    return arrival.status === 'failed' ? <LaterPageFailed onRetry={retry} /> : <LaterPageWaiting />;
  }
  LaterPage.displayName = `LaterPage(${path})`;
  return LaterPage;
}

function LaterPageWaiting() {
  const theme = useTheme();
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), LATER_PAGE_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="later_page_waiting" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {spinner ? <ActivityIndicator size={26} color={theme.colors.primary} /> : null}
    </View>
  );
}

function LaterPageFailed({ onRetry }: { readonly onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View testID="later_page_failed" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.onSurface }]}>
        {LATER_PAGE_MESSAGES.failed}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {LATER_PAGE_MESSAGES.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  message: { textAlign: 'center', marginBottom: 20 },
});
