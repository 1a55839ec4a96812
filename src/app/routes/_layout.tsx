import { Provider } from 'jotai';
import { useEffect, useState } from 'react';

import { loadLaterAppAfterPaint } from '@/app/later/load-later-app';
import { main, openStartPreferences, type StartedApp } from '@/app/main';
import { StartSplash } from '@/app/start-splash';
import { sweepAfterFirstPaint } from '@/app/start-sweeps';
import { VantroApp } from '@/app/vantro-app';

// The device's preferences open while the router prepares its first render,
// so the splash drawn before start-up has finished takes the stored appearance.
void openStartPreferences().catch(() => undefined);

/**
 * The entry: the splash while start-up runs, the app once it has finished.
 * The pages a start does not show are fetched, and what an earlier run left
 * behind is tidied, once the first screen is painted.
 */
export default function RootLayout() {
  const [app, setApp] = useState<StartedApp | null>(null);

  useEffect(() => {
    let mounted = true;
    void main().then((started) => {
      if (mounted) setApp(started);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => (app ? loadLaterAppAfterPaint() : undefined), [app]);
  useEffect(() => (app ? sweepAfterFirstPaint(app.store) : undefined), [app]);

  if (!app) return <StartSplash />;
  return (
    <Provider store={app.store}>
      <VantroApp />
    </Provider>
  );
}
